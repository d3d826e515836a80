/**
 * The web build's first script holds only the sign-in side's English texts (`enSignIn.ts`); the
 * whole table arrives with the signed-in shell's script (`wholeEnglish.web.ts`). A screen that
 * draws before that script has run and looks up another text would show the key itself. These
 * checks follow the web build's imports from the program entry, as the bundler does: a static
 * import runs with the module that imports it, an `import()` or a `require()` inside the code runs
 * later, as a script (or module) of its own, after the one it is called from. Every key a module
 * names must be in the sign-in's table unless the whole table has arrived by the time the module
 * runs: in its own script or in one that loaded it.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { en } from './en';
import { enSignIn } from './enSignIn';

const ROOT = path.resolve(__dirname, '../..');
const ENTRY = path.join(ROOT, 'index.ts');
const WHOLE_TABLE = path.join(ROOT, 'src/i18n/wholeEnglish.web.ts');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];
const KEYS = new Set(Object.keys(en));

/** A relative specifier resolved as the web build resolves it (`.web` twins first). */
function resolveWeb(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  // An asset (an image) or a file named with its extension: nothing to read for texts.
  return undefined;
}

interface ModuleFacts {
  /** Modules imported for their values: they run with this one. */
  imports: string[];
  /** Modules loaded later, by `import()` or a `require()` call. */
  later: string[];
  /** Keys of the table that the module names (outside the tables' own property names). */
  keys: string[];
}

const facts = new Map<string, ModuleFacts>();

function read(file: string): ModuleFacts {
  const known = facts.get(file);
  if (known) return known;
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: ModuleFacts = { imports: [], later: [], keys: [] };
  const add = (list: string[], specifier: ts.Expression | undefined) => {
    if (!specifier || !ts.isStringLiteral(specifier)) return;
    const resolved = resolveWeb(file, specifier.text);
    if (resolved) list.push(resolved);
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) add(found.imports, node.moduleSpecifier);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly) add(found.imports, node.moduleSpecifier);
      return;
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require')
      ) {
        add(found.later, node.arguments[0]);
      }
    }
    if (ts.isStringLiteralLike(node) && KEYS.has(node.text)) {
      const parent = node.parent;
      const propertyName =
        (ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent)) && parent.name === node;
      if (!propertyName && !ts.isLiteralTypeNode(parent)) found.keys.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  facts.set(file, found);
  return found;
}

/** A module and every module its static imports bring, which run with it. */
function runsWith(root: string): Set<string> {
  const modules = new Set<string>();
  const pending = [root];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (modules.has(file)) continue;
    modules.add(file);
    pending.push(...read(file).imports);
  }
  return modules;
}

interface Unit {
  root: string;
  modules: Set<string>;
  /** Whether the whole English table has arrived once this unit runs. */
  whole: boolean;
}

/** The first script and everything loaded later, each with whether the whole table is there. */
function units(): Unit[] {
  const seen = new Map<string, Unit>();
  const found: Unit[] = [];
  const pending: { root: string; wholeBefore: boolean }[] = [{ root: ENTRY, wholeBefore: false }];
  while (pending.length > 0) {
    const { root, wholeBefore } = pending.shift()!;
    const key = `${root}|${wholeBefore}`;
    if (seen.has(key)) continue;
    const modules = runsWith(root);
    const unit = { root, modules, whole: wholeBefore || modules.has(WHOLE_TABLE) };
    seen.set(key, unit);
    found.push(unit);
    for (const file of modules) {
      for (const later of read(file).later) pending.push({ root: later, wholeBefore: unit.whole });
    }
  }
  return found;
}

const relative = (file: string) => path.relative(ROOT, file);

describe('the sign-in texts of the web build', () => {
  const all = units();
  const first = all[0];

  test('the first script holds the sign-in table, not the whole one', () => {
    const tables = [...first.modules].map(relative).filter((file) => file.startsWith('src/i18n/'));
    expect(tables).toContain('src/i18n/enSignIn.ts');
    expect(tables).not.toContain('src/i18n/en.ts');
    expect(first.whole).toBe(false);
  });

  test('the signed-in shell and the gallery bring the whole table', () => {
    const bringers = all.filter((unit) => unit.modules.has(WHOLE_TABLE)).map((u) => u.root);
    expect(bringers.map(relative)).toEqual(
      expect.arrayContaining([
        'src/screens/shell/CustomerShell/index.tsx',
        'src/ui/gallery/Gallery.tsx',
      ]),
    );
  });

  test('every text a screen before the shell looks up is in the sign-in table', () => {
    const missing: Record<string, string[]> = {};
    const used = new Set<string>();
    for (const unit of all.filter((u) => !u.whole)) {
      for (const file of unit.modules) {
        for (const key of read(file).keys) {
          used.add(key);
          if (!(key in enSignIn)) (missing[relative(file)] ??= []).push(key);
        }
      }
    }
    expect(missing).toEqual({});
    // And the sign-in table holds nothing those screens never look up, which would only make
    // the first script larger.
    expect(Object.keys(enSignIn).filter((key) => !used.has(key))).toEqual([]);
  });

  test('the whole table names every sign-in text with the same words', () => {
    for (const [key, text] of Object.entries(enSignIn)) {
      expect({ key, text: (en as Record<string, string>)[key] }).toEqual({ key, text });
    }
  });
});
