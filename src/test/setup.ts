// Shared set-up of every app test: the platform adapters that need a phone are replaced here, so a
// test only states what differs from an ordinary signed-out Android phone.
import { resetFakeNotifications } from './fakeNotifications';
import { memorySecureStore, resetSecureStore } from './memorySecureStore';

jest.mock('../core/platform/secureStore', () => {
  const { memorySecureStore: store } = jest.requireActual('./memorySecureStore');
  return {
    ...store,
    secureStoreOptions: jest.requireActual('../core/platform/secureStore').secureStoreOptions,
  };
});

jest.mock(
  '../core/platform/notifications',
  () => jest.requireActual('./fakeNotifications').fakeNotifications,
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// An ordinary master-edition build talking to a test address.
jest.mock('../core/platform/appInfo', () => ({
  buildConfig: jest.fn(() => ({
    androidPackage: 'app.tallyra.customer',
    iosBundleIdentifier: 'app.tallyra.customer',
    extra: {
      variant: 'master',
      apiBaseUrl: 'https://api.test.tallyra/api/v1',
      policyVersion: '2026-01',
      masterAppIds: ['app.tallyra.customer', 'app.tallyra.customer.staging'],
      adminWebBaseUrl: 'https://admin.test.tallyra',
      pushProjectId: 'test-project',
    },
  })),
  runtimeApplicationId: jest.fn(() => null),
  applicationVersion: jest.fn(() => '2.3.0'),
}));

beforeEach(() => {
  resetSecureStore();
  resetFakeNotifications();
  memorySecureStore.getItem.mockClear();
  memorySecureStore.setItem.mockClear();
  memorySecureStore.deleteItem.mockClear();
});
