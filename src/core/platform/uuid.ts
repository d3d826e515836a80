import { randomUUID as expoRandomUUID } from 'expo-crypto';

/** A random version 4 UUID in its canonical hyphenated form. */
export function randomUUID(): string {
  return expoRandomUUID();
}
