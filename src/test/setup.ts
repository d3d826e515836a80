// Shared set-up of every app test: the platform adapters that need a phone are replaced here, so a
// test only states what differs from an ordinary signed-out Android phone. A test file that needs
// another phone mocks the adapter again itself (its own `jest.mock` wins over the one here), with
// a stand-in from platformMocks.tsx and the options it needs.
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

// An English phone in the United States, physical, that copies, vibrates, raises its brightness,
// keeps screenshots out and holds its splash screen when asked, and has a back button.
jest.mock('../core/platform/localization', () =>
  jest.requireActual('./platformMocks').localization(),
);
jest.mock('../core/platform/device', () => jest.requireActual('./platformMocks').device());
jest.mock('../core/platform/clipboard', () => jest.requireActual('./platformMocks').clipboard());
jest.mock('../core/platform/haptics', () => jest.requireActual('./platformMocks').haptics());
jest.mock('../core/platform/brightness', () => jest.requireActual('./platformMocks').brightness());
jest.mock('../core/platform/screenCapture', () =>
  jest.requireActual('./platformMocks').screenCapture(),
);
jest.mock('../core/platform/splashScreen', () =>
  jest.requireActual('./platformMocks').splashScreen(),
);
jest.mock('../core/platform/uuid', () => jest.requireActual('./platformMocks').uuid());
jest.mock('../core/platform/backHandler', () => jest.requireActual('./fakeBackHandler'));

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
