/**
 * Finds the Animated calls of the app's phone code that would run in JavaScript on every frame:
 * `Animated.timing`, `spring`, `decay` and `event` without `useNativeDriver: true`. An animation of
 * a property the native driver cannot move (a size, a colour) may keep `useNativeDriver: false`
 * when a comment on the line before says why, starting "no native driver:".
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ANIMATIONS = new Set(['timing', 'spring', 'decay', 'event']);

export interface AnimatedCall {
  file: string;
  line: number;
  kind: string;
  /** Why the call does not run on the native driver; undefined when it does. */
  problem?: string;
}

function excused(source: ts.SourceFile, node: ts.Node): boolean {
  const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
  const before = source.text.split('\n')[line - 1] ?? '';
  return /\/\/\s*no native driver:\s*\S/.test(before);
}

function check(source: ts.SourceFile, call: ts.CallExpression): string | undefined {
  // Animated.event(mapping, config); the others take (value, config).
  const config = call.arguments[1];
  if (!config) return 'has no config with useNativeDriver';
  if (!ts.isObjectLiteralExpression(config)) {
    return 'takes its config from elsewhere: write it in place, with useNativeDriver: true';
  }
  const flag = config.properties.find(
    (p): p is ts.PropertyAssignment =>
      ts.isPropertyAssignment(p) && p.name.getText(source) === 'useNativeDriver',
  );
  if (!flag) return 'does not say useNativeDriver: true';
  if (flag.initializer.kind === ts.SyntaxKind.TrueKeyword) return undefined;
  if (flag.initializer.kind === ts.SyntaxKind.FalseKeyword && excused(source, flag)) {
    return undefined;
  }
  return `sets useNativeDriver to ${flag.initializer.getText(source)}, not true`;
}

/** The Animated calls of one file's text. */
export function animatedCalls(file: string, text: string): AnimatedCall[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const calls: AnimatedCall[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === 'Animated' &&
      ANIMATIONS.has(node.expression.name.text)
    ) {
      const kind = node.expression.name.text;
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      calls.push({ file, line: line + 1, kind, problem: check(source, node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}

/** Every source file of the phone build under `dir`: no web twins, no tests. */
export function phoneSources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.web\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

export function animatedCallsIn(dir: string): AnimatedCall[] {
  return phoneSources(dir).flatMap((file) =>
    animatedCalls(path.relative(dir, file), readFileSync(file, 'utf8')),
  );
}
