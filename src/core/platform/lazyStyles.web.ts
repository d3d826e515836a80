/**
 * react-native-web's `StyleSheet.create` compiles every style into atomic CSS rules and inserts
 * them into the page's style sheet when it is called, and every module calls it when it loads: a
 * reload with a stored session compiled the styles of the sign-in forms, the card page, the
 * dialogs and the sheets before the home page could draw, though none of them is on screen. From
 * here on, `StyleSheet.create` hands back an object whose styles compile the first time they are
 * read, each to exactly what the original call gives for it; styles never read never compile.
 *
 * Nothing else changes: the class names and rules are the same, their precedence comes from the
 * property (not from the order of insertion), and a style read at load (spread, destructured)
 * simply compiles then. Imported by the program entry before the app's own modules load.
 */
import { StyleSheet } from 'react-native';

type Styles = Parameters<typeof StyleSheet.create>[0];

const compileNow = StyleSheet.create;

/** `StyleSheet.create` with each style compiled when first read. */
export function createOnFirstUse<T extends Styles>(styles: T): T {
  const lazy = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    let compiled: T[typeof key] | undefined;
    Object.defineProperty(lazy, key, {
      enumerable: true,
      get() {
        compiled ??= compileNow({ [key]: styles[key] } as T)[key];
        return compiled;
      },
    });
  }
  return lazy;
}

if (typeof document !== 'undefined') StyleSheet.create = createOnFirstUse;
