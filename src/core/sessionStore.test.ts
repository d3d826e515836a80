import { sessionStore } from './sessionStore';
import { failSecureStore, secureStoreEntries } from '../test/memorySecureStore';

const KEY = 'tallyra.customer.session.v1';

describe('sessionStore', () => {
  test('write then read gives the whole record back, unread fields included', async () => {
    const record = {
      accessToken: 'a',
      refreshToken: 'r',
      accessExpiresInSeconds: 900,
      mustChangePin: false,
      tokenType: 'Bearer',
      scope: { tenant: 'KTA' },
    };
    await sessionStore.write(record);
    expect(JSON.parse(secureStoreEntries.get(KEY) as string)).toEqual(record);
    await expect(sessionStore.read()).resolves.toEqual(record);
  });

  test.each([
    ['nothing stored', undefined, false],
    ['an empty text', '', true],
    ['text that is not JSON', '{"accessToken":', false],
    ['JSON that is no record', 'null', false],
    ['a JSON list', '[1,2]', false],
  ])('%s reads as no session', async (_name, stored, entryStays) => {
    if (stored !== undefined) secureStoreEntries.set(KEY, stored);
    await expect(sessionStore.read()).resolves.toBeUndefined();
    expect(secureStoreEntries.has(KEY)).toBe(entryStays);
  });

  test('clear deletes the entry, and clearing twice is no error', async () => {
    secureStoreEntries.set(KEY, '{}');
    await sessionStore.clear();
    await sessionStore.clear();
    expect(secureStoreEntries.has(KEY)).toBe(false);
  });

  test.each(['getItem', 'setItem', 'deleteItem'] as const)(
    'a failing store (%s) reaches the caller',
    async (operation) => {
      failSecureStore(operation, new Error('Keystore locked'));
      const call =
        operation === 'getItem'
          ? sessionStore.read()
          : operation === 'setItem'
            ? sessionStore.write({ accessToken: 'a', refreshToken: 'r', accessExpiresInSeconds: 1 })
            : sessionStore.clear();
      await expect(call).rejects.toThrow('Keystore locked');
    },
  );
});
