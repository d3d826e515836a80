/**
 * Finds the pressables of the app that say what they are (`accessibilityRole`) but not what they
 * are called (`accessibilityLabel`): a screen reader would read such a control by whatever texts
 * lie inside it, or by nothing at all when it draws only an icon. A control that passes on its
 * props (`{...rest}`) is taken to receive its name from its caller.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { phoneSources } from './nativeDriver';

const PRESSABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
]);

export interface UnnamedControl {
  file: string;
  line: number;
  tag: string;
}

/** The pressables of one file's text that have a role and no label. */
export function unnamedControls(file: string, text: string): UnnamedControl[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: UnnamedControl[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) &&
      PRESSABLES.has(node.tagName.getText(source))
    ) {
      const props = node.attributes.properties;
      const named = (name: string) =>
        props.some((p) => ts.isJsxAttribute(p) && p.name.getText(source) === name);
      const passesProps = props.some(ts.isJsxSpreadAttribute);
      if (named('accessibilityRole') && !named('accessibilityLabel') && !passesProps) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        found.push({ file, line: line + 1, tag: node.tagName.getText(source) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function unnamedControlsIn(dir: string): UnnamedControl[] {
  return phoneSources(dir)
    .filter((file) => file.endsWith('.tsx'))
    .flatMap((file) => unnamedControls(path.relative(dir, file), readFileSync(file, 'utf8')));
}
