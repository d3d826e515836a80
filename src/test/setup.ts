// Shared set-up of every app test: the platform adapters that need a phone are replaced here, so a
// test only states what differs from an ordinary signed-out Android phone.
import { memorySecureStore, resetSecureStore } from './memorySecureStore';

jest.mock('../core/platform/secureStore', () => {
  const { memorySecureStore: store } = jest.requireActual('./memorySecureStore');
  return {
    ...store,
    secureStoreOptions: jest.requireActual('../core/platform/secureStore').secureStoreOptions,
  };
});

beforeEach(() => {
  resetSecureStore();
  memorySecureStore.getItem.mockClear();
  memorySecureStore.setItem.mockClear();
  memorySecureStore.deleteItem.mockClear();
});
