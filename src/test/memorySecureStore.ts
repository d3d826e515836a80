/**
 * In-memory stand-in for the secure store adapter, installed for every app test by setup.ts.
 * Tests read and seed `secureStoreEntries` directly, and can make the next calls fail.
 */
export const secureStoreEntries = new Map<string, string>();

type Operation = 'getItem' | 'setItem' | 'deleteItem';
const failures = new Map<Operation, Error>();

/** Makes every later call of `operation` fail with `error` until `resetSecureStore`. */
export function failSecureStore(
  operation: Operation,
  error = new Error('Secure store unavailable'),
) {
  failures.set(operation, error);
}

export function resetSecureStore() {
  secureStoreEntries.clear();
  failures.clear();
}

function check(operation: Operation) {
  const error = failures.get(operation);
  if (error) throw error;
}

export const memorySecureStore = {
  getItem: jest.fn(async (key: string) => {
    check('getItem');
    return secureStoreEntries.has(key) ? (secureStoreEntries.get(key) as string) : null;
  }),
  setItem: jest.fn(async (key: string, value: string) => {
    check('setItem');
    secureStoreEntries.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    check('deleteItem');
    secureStoreEntries.delete(key);
  }),
};
