// The start-up where the store reads at once (the web build's browser storage): the remembered
// business and member come from there, with no read of the asynchronous store.
import { screen } from '@testing-library/react-native';

import { memorySecureStore } from '../../../test/memorySecureStore';
import {
  LAST_NAME,
  LAST_PHONE,
  LAST_TENANT,
  byId,
  renderScreen,
  setUpAuthScreenTests,
} from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));
jest.mock('../../../core/platform/storedNow', () =>
  jest.requireActual('../../../core/platform/storedNow.web'),
);

setUpAuthScreenTests();

function browserStorage(entries: Record<string, string>) {
  Object.defineProperty(globalThis, 'localStorage', {
    value: { getItem: (key: string) => entries[key] ?? null },
    configurable: true,
  });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('start-up from browser storage', () => {
  test('the remembered business is looked up and the remembered member gets the keypad', async () => {
    browserStorage({ [LAST_TENANT]: ' pvn ', [LAST_PHONE]: '09 7710 0001', [LAST_NAME]: 'Aye' });
    const { api } = await renderScreen();
    expect(api.requests().map((r) => r.path)).toEqual([
      '/customer/auth/tenant-info?tenantCode=PVN',
    ]);
    expect(byId('auth.keypad.1')).toBeOnTheScreen();
    expect(memorySecureStore.getItem).not.toHaveBeenCalled();
  });

  test('a phone too short to use opens the form, on the default business', async () => {
    browserStorage({ [LAST_PHONE]: '0912' });
    const { api } = await renderScreen();
    expect(api.requests().map((r) => r.path)).toEqual([
      '/customer/auth/tenant-info?tenantCode=KTA',
    ]);
    expect(screen.queryByTestId('auth.keypad.1')).toBeNull();
    expect(byId('auth.tab.login')).toBeSelected();
  });
});
