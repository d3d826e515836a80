/**
 * The web build has no secure store: entries live in the browser's localStorage. The web build is
 * for development, demos and browser tests only, never a client for real members.
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Browser storage is not available');
  return localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

/** The same read as `getItem`, at once: the browser's storage is synchronous. */
export function getItemNow(key: string): string | null {
  return storage().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}
