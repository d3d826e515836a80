/**
 * A stored value read at once, where the platform's store can be read synchronously. The phone's
 * secure store is read asynchronously (`getItem`): here there is nothing to read at once, and the
 * caller reads it the usual way. The web build reads its browser storage (`storedNow.web.ts`).
 */
export function getItemNow(_key: string): string | null | undefined {
  return undefined;
}
