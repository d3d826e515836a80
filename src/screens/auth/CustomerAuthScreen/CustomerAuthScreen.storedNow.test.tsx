// The start-up where the store reads at once (the web build's browser storage): the remembered
// business and member come from there, with no read of the asynchronous store.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { memorySecureStore } from '../../../test/memorySecureStore';
import { advance } from '../../../test/timers';
import { CustomerAuthScreen } from '.';
import { STARTUP_LOOKUP_BOUND_MS } from './useCustomerAuth';
import {
  LAST_NAME,
  LAST_PHONE,
  LAST_TENANT,
  VELMORA,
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

describe('the form beside the business lookup', () => {
  const LOOKUP_MS = 1000;

  /** Renders the screen with the lookup answering `answer` after LOOKUP_MS, and stops there. */
  async function renderDuringLookup(answer: FakeAnswer) {
    installFakeApi({ 'GET /customer/auth/tenant-info': { ...answer, delayMs: LOOKUP_MS } });
    await render(<CustomerAuthScreen onAuthenticated={jest.fn(async () => undefined)} />);
  }

  test('with no member remembered, the form is drawn at once, its business places kept empty', async () => {
    browserStorage({});
    await renderDuringLookup(VELMORA);
    expect(screen.queryByTestId('auth.loading')).toBeNull();
    expect(byId('auth.phone')).toBeOnTheScreen();
    expect(byId('auth.tab.login')).toBeSelected();
    // The box and the title hold their room, with nothing in them yet.
    expect(byId('auth.tenantBox')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth.tenantCode')).toBeNull();
    expect(screen.queryByTestId('auth.title')).toBeNull();
    expect(screen.queryByTestId('auth.tenantName')).toBeNull();
    expect(screen.queryByTestId('auth.logo')).toBeNull();

    await advance(LOOKUP_MS);
    expect(byId('auth.title')).toHaveTextContent('Velmora Rewards');
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Velmora (KTA)');
    expect(byId('auth.logo').props.source).toEqual({ uri: 'https://cdn.test/velmora.png' });
    expect(screen.queryByTestId('auth.title.pending')).toBeNull();
  });

  test('a phone typed meanwhile stays when the answer comes', async () => {
    browserStorage({});
    await renderDuringLookup(VELMORA);
    await fireEvent.changeText(byId('auth.phone'), '09 7710 0001');
    await advance(LOOKUP_MS);
    expect(byId('auth.phone').props.value).toBe('09 7710 0001');
  });

  test('a member who pressed Register and typed a name keeps the registration when the answer comes', async () => {
    browserStorage({});
    await renderDuringLookup(VELMORA);
    await fireEvent.press(byId('auth.tab.register'));
    await fireEvent.changeText(byId('auth.fullName'), 'Aye Aye');
    await advance(LOOKUP_MS);
    expect(byId('auth.tab.register')).toBeSelected();
    expect(byId('auth.fullName').props.value).toBe('Aye Aye');
    expect(byId('auth.title')).toHaveTextContent('Velmora Rewards');
  });

  test('a member who asked for a PIN-reset code keeps the reset, its code field and locked phone', async () => {
    browserStorage({});
    installFakeApi({
      'GET /customer/auth/tenant-info': { ...VELMORA, delayMs: LOOKUP_MS },
      'POST /customer/auth/otp/request': { data: { challengeId: 'reset-1' } },
    });
    await render(<CustomerAuthScreen onAuthenticated={jest.fn(async () => undefined)} />);
    await fireEvent.changeText(byId('auth.phone'), '09 7710 0001');
    await fireEvent.press(byId('auth.forgotPin'));
    await fireEvent.press(byId('auth.submit'));
    await advance();
    expect(byId('auth.code')).toBeOnTheScreen();

    await advance(LOOKUP_MS);
    expect(byId('auth.resetSentTo')).toHaveTextContent('Verification code sent to 09 7710 0001');
    expect(byId('auth.code')).toBeOnTheScreen();
    expect(byId('auth.newPin')).toBeOnTheScreen();
    expect(byId('auth.phone').props.editable).toBe(false);
    expect(byId('auth.title')).toHaveTextContent('Velmora Rewards');
  });

  test('a lookup past its bound: the form stays as the member left it, and the late answer fills the name in', async () => {
    browserStorage({});
    installFakeApi({
      'GET /customer/auth/tenant-info': { ...VELMORA, delayMs: STARTUP_LOOKUP_BOUND_MS + 2000 },
    });
    await render(<CustomerAuthScreen onAuthenticated={jest.fn(async () => undefined)} />);
    await fireEvent.press(byId('auth.tab.register'));
    await fireEvent.changeText(byId('auth.fullName'), 'Aye Aye');
    await advance(STARTUP_LOOKUP_BOUND_MS);
    expect(byId('auth.tab.register')).toBeSelected();
    expect(byId('auth.title')).toHaveTextContent('Tallyra');
    await advance(2000);
    expect(byId('auth.fullName').props.value).toBe('Aye Aye');
    expect(byId('auth.title')).toHaveTextContent('Velmora Rewards');
  });

  test.each([
    ['finds no business', { status: 404, error: { code: 'X', message: 'No such' } }],
    ['fails', { fail: 'Network request failed' }],
  ] as [string, FakeAnswer][])(
    'where the lookup %s, the form shows what it shows then: "Tallyra" and the code entry',
    async (_case, answer) => {
      browserStorage({});
      await renderDuringLookup(answer);
      await advance(LOOKUP_MS);
      await advance();
      expect(byId('auth.title')).toHaveTextContent('Tallyra');
      expect(byId('auth.logo').props.source).not.toHaveProperty('uri');
      expect(byId('auth.tenantCode')).toBeOnTheScreen();
      expect(screen.queryByTestId('auth.tenantBox')).toBeNull();
    },
  );

  test('a remembered member waits for the lookup on the spinner, then gets the keypad', async () => {
    browserStorage({ [LAST_PHONE]: '09 7710 0001', [LAST_NAME]: 'Aye' });
    await renderDuringLookup(VELMORA);
    expect(byId('auth.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth.phone')).toBeNull();
    await advance(LOOKUP_MS);
    expect(byId('auth.keypad.1')).toBeOnTheScreen();
  });
});
