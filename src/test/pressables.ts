/**
 * Two checks over the pressables of the app's phone code:
 * - the ones that say what they are (`accessibilityRole`) but not what they are called
 *   (`accessibilityLabel`): a screen reader would read such a control by whatever texts lie inside
 *   it, or by nothing at all when it draws only an icon. A control that passes on its props
 *   (`{...rest}`) is taken to receive its name from its caller;
 * - a pressable written inside another (a button in a card that is itself a button): the phone
 *   gives the touch to the inner one and a screen reader meets one control within the other. A
 *   card that takes a press as a whole lays its press area beside its own controls. This sees the
 *   JSX of one file; the accessibility journey checks the drawn page of every screen state.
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

/** The controls of src/ui that draw a pressable of their own. */
const UI_CONTROLS = new Set(['Button', 'SheetCloseButton', 'LogOutButton']);

const tagOf = (node: ts.JsxOpeningElement | ts.JsxSelfClosingElement, source: ts.SourceFile) =>
  node.tagName.getText(source);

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
      PRESSABLES.has(tagOf(node, source))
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

export interface NestedPressable {
  file: string;
  line: number;
  outer: string;
  inner: string;
}

/** The pressables and controls of one file's text written inside a pressable. */
export function nestedPressables(file: string, text: string): NestedPressable[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: NestedPressable[] = [];
  const inside = (node: ts.Node, outer: string) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = tagOf(node, source);
      if (PRESSABLES.has(tag) || UI_CONTROLS.has(tag)) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        found.push({ file, line: line + 1, outer, inner: tag });
      }
    }
    ts.forEachChild(node, (child) => inside(child, outer));
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxElement(node) && PRESSABLES.has(tagOf(node.openingElement, source))) {
      for (const child of node.children) inside(child, tagOf(node.openingElement, source));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function nestedPressablesIn(dir: string): NestedPressable[] {
  return phoneSources(dir)
    .filter((file) => file.endsWith('.tsx'))
    .flatMap((file) => nestedPressables(path.relative(dir, file), readFileSync(file, 'utf8')));
}
