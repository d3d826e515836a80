/**
 * In-memory stand-in for the secure store adapter, installed for every app test by setup.ts.
 * Tests read and seed `secureStoreEntries` directly, can make the next calls fail, and can make
 * calls take time (as the phone's store does), so that work overtaking a write becomes visible.
 */
export const secureStoreEntries = new Map<string, string>();

type Operation = 'getItem' | 'setItem' | 'deleteItem';
const failures = new Map<Operation, Error>();
const delays = new Map<Operation, number>();

/** Makes every later call of `operation` fail with `error` until `resetSecureStore`. */
export function failSecureStore(
  operation: Operation,
  error = new Error('Secure store unavailable'),
) {
  failures.set(operation, error);
}

/**
 * Makes every later call of each operation named take that many milliseconds (fake timers
 * included) until `resetSecureStore`; the value lands, or goes, at the end of the wait.
 */
export function delaySecureStore(milliseconds: Partial<Record<Operation, number>>) {
  for (const [operation, ms] of Object.entries(milliseconds)) {
    delays.set(operation as Operation, ms);
  }
}

export function resetSecureStore() {
  secureStoreEntries.clear();
  failures.clear();
  delays.clear();
}

async function take(operation: Operation) {
  const ms = delays.get(operation);
  if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
}

function check(operation: Operation) {
  const error = failures.get(operation);
  if (error) throw error;
}

export const memorySecureStore = {
  getItem: jest.fn(async (key: string) => {
    if (delays.has('getItem')) await take('getItem');
    check('getItem');
    return secureStoreEntries.has(key) ? (secureStoreEntries.get(key) as string) : null;
  }),
  setItem: jest.fn(async (key: string, value: string) => {
    if (delays.has('setItem')) await take('setItem');
    check('setItem');
    secureStoreEntries.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    if (delays.has('deleteItem')) await take('deleteItem');
    check('deleteItem');
    secureStoreEntries.delete(key);
  }),
};
