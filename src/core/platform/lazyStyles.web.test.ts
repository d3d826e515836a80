// The web build's StyleSheet.create, which compiles each style the first time it is read, over a
// stand-in for react-native-web's compiler that counts what it compiles.
import { StyleSheet } from 'react-native';

type Create = typeof StyleSheet.create;

function freshModule(withDocument: boolean) {
  // Stands in for react-native-web's compiler: each style comes back as a marked copy.
  const compiled: string[] = [];
  const compile = jest.fn((styles: Record<string, object>) => {
    const out: Record<string, object> = {};
    for (const [key, style] of Object.entries(styles)) {
      compiled.push(key);
      out[key] = { ...style, compiled: true };
    }
    return out;
  });
  if (withDocument) Object.assign(globalThis, { document: {} });
  let createOnFirstUse!: Create;
  let patched!: Create;
  jest.isolateModules(() => {
    const { StyleSheet: sheet } = require('react-native') as typeof import('react-native');
    sheet.create = compile as unknown as Create;
    ({ createOnFirstUse } = require('./lazyStyles.web'));
    patched = sheet.create;
  });
  delete (globalThis as Record<string, unknown>).document;
  return { createOnFirstUse, compile, compiled, patched };
}

describe('styles compiled on first use in the web build', () => {
  test('nothing compiles when created; each style compiles once, when first read, as the original call gives it', () => {
    const { createOnFirstUse, compiled } = freshModule(true);
    const styles = createOnFirstUse({
      page: { flex: 1 },
      title: { fontSize: 20, fontWeight: '800' },
      unused: { padding: 4 },
    });
    expect(compiled).toEqual([]);
    expect(Object.keys(styles)).toEqual(['page', 'title', 'unused']);

    expect(styles.title).toEqual({ fontSize: 20, fontWeight: '800', compiled: true });
    expect(styles.title).toBe(styles.title);
    expect(StyleSheet.flatten([styles.page, { margin: 2 }])).toEqual({
      flex: 1,
      compiled: true,
      margin: 2,
    });
    expect(compiled).toEqual(['title', 'page']);
  });

  test('replaces StyleSheet.create in a page, and leaves it alone elsewhere', () => {
    const inPage = freshModule(true);
    expect(inPage.patched).toBe(inPage.createOnFirstUse);
    const outside = freshModule(false);
    expect(outside.patched).toBe(outside.compile);
  });
});
