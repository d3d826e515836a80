// The screen opening: the business looked up, the remembered member, the business code.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installFakeApi } from '../../../test/fakeApi';
import { failSecureStore, secureStoreEntries } from '../../../test/memorySecureStore';
import { CustomerAuthScreen } from '.';
import {
  LAST_PHONE,
  LAST_NAME,
  LAST_TENANT,
  TOKENS,
  PHONE,
  VELMORA,
  renderScreen,
  byId,
  type,
  submit,
  press,
  flush,
  setUpAuthScreenTests,
} from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

setUpAuthScreenTests();

describe('start-up', () => {
  test('first start in the master edition: KTA is looked up and shown in the business box', async () => {
    const { api } = await renderScreen();
    expect(api.requests().map((r) => r.path)).toEqual([
      '/customer/auth/tenant-info?tenantCode=KTA',
    ]);
    expect(byId('auth.title')).toHaveTextContent('Velmora Rewards');
    expect(byId('auth.logo').props.source).toEqual({ uri: 'https://cdn.test/velmora.png' });
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Velmora (KTA)');
    expect(screen.queryByTestId('auth.tenantCode')).toBeNull();
    // The form opens on the PIN method of Sign In.
    expect(byId('auth.method.PIN')).toBeSelected();
    expect(byId('auth.tab.login')).toBeSelected();

    await press('auth.changeTenant');
    expect(byId('auth.tenantCode').props.value).toBe('KTA');
  });

  test('an unknown business stays silent: "Tallyra", the edition logo and the code entry', async () => {
    await renderScreen({
      'GET /customer/auth/tenant-info': { status: 404, error: { code: 'X', message: 'No such' } },
    });
    expect(byId('auth.title')).toHaveTextContent('Tallyra');
    expect(byId('auth.logo').props.source).not.toHaveProperty('uri');
    expect(byId('auth.tenantCode')).toBeTruthy();
    expect(screen.queryByTestId('auth.message')).toBeNull();
  });

  test('a remembered business, phone and name open the keypad of that member', async () => {
    secureStoreEntries.set(LAST_TENANT, ' pvn ');
    secureStoreEntries.set(LAST_PHONE, ' 09 7710 0001 ');
    secureStoreEntries.set(LAST_NAME, ' Aye Chan Myae ');
    const { api } = await renderScreen({
      'GET /customer/auth/tenant-info': { data: { name: 'Pyinmana Village' } },
    });
    expect(api.requests()[0].path).toBe('/customer/auth/tenant-info?tenantCode=PVN');
    expect(byId('auth.keypad.title')).toHaveTextContent('PYINMANA VILLAGE REWARDS');
    expect(byId('auth.keypad.name')).toHaveTextContent('Aye Chan Myae');
    expect(byId('auth.keypad.phone')).toHaveTextContent('0977 •••• 0001');
    expect(byId('auth.keypad.switchStore')).toHaveTextContent('🏢 Pyinmana Village • Change Store');
    expect(screen.getByText('WELCOME BACK')).toBeTruthy();
  });

  test.each([
    ['a phone shorter than 5 characters', () => secureStoreEntries.set(LAST_PHONE, ' 0977 ')],
    ['an unreadable secure store', () => failSecureStore('getItem')],
  ])('%s opens the form', async (_name, arrange) => {
    arrange();
    await renderScreen();
    expect(screen.queryByTestId('auth.keypad')).toBeNull();
    expect(byId('auth.form')).toBeTruthy();
  });

  test('a slow lookup holds the spinner for 8 s at most; a late answer still counts', async () => {
    await renderScreen({ 'GET /customer/auth/tenant-info': { ...VELMORA, delayMs: 15_000 } });
    await flush(7999);
    expect(byId('auth.loading')).toBeTruthy();
    await flush(1);
    expect(byId('auth.title')).toHaveTextContent('Tallyra');
    expect(byId('auth.tenantCode').props.value).toBe('KTA');
    await flush(7000);
    expect(byId('auth.title')).toHaveTextContent('Velmora Rewards');
  });

  test('a late start-up lookup does not undo a business confirmed since', async () => {
    await renderScreen({
      'GET /customer/auth/tenant-info': (request) =>
        request.path.endsWith('KTA')
          ? { ...VELMORA, delayMs: 15_000 }
          : { data: { name: 'Pyinmana Village' } },
    });
    await flush(8000);
    await type('auth.tenantCode', 'PVN');
    await press('auth.tenantConfirm');
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Pyinmana Village (PVN)');
    await flush(7000);
    expect(byId('auth.title')).toHaveTextContent('Pyinmana Village Rewards');
  });

  test('leaving while the start-up lookup is still out gives the call up and leaves no timer', async () => {
    const api = installFakeApi({
      'GET /customer/auth/tenant-info': () => new Promise<never>(() => undefined),
    });
    await render(<CustomerAuthScreen onAuthenticated={jest.fn(async () => undefined)} />);
    await flush();
    expect(byId('auth.loading')).toBeTruthy();
    const [, init] = api.fetch.mock.calls[0] as [string, RequestInit];
    expect(init.signal?.aborted).toBe(false);
    await screen.unmount();
    await flush();
    // Neither the 8 s bound nor the client's limit on the call: the call was given up.
    expect(init.signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a numeric name and no logo', { name: 7 }, '7 Rewards', undefined],
    ['no name', { logoUrl: 'https://cdn.test/x.png' }, 'Tallyra', undefined],
    ['a name that is a record', { name: { en: 'Velmora' } }, 'Tallyra', undefined],
    [
      'a logo address that is a number',
      { name: 'Velmora', logoUrl: 42 },
      'Velmora Rewards',
      undefined,
    ],
    [
      'a logo address that is a record',
      { name: 'Velmora', logoUrl: { uri: 'x' } },
      'Velmora Rewards',
      undefined,
    ],
    ['a blank logo address', { name: 'Velmora', logoUrl: '  ' }, 'Velmora Rewards', undefined],
    ['no record at all', 'Velmora', 'Tallyra', undefined],
    [
      'a logo address with blanks around it',
      { name: 'Velmora', logoUrl: ' https://cdn.test/v.png ' },
      'Velmora Rewards',
      'https://cdn.test/v.png',
    ],
  ])('odd business data (%s) shows the title and logo it can', async (_name, data, title, uri) => {
    await renderScreen({ 'GET /customer/auth/tenant-info': { data } });
    expect(byId('auth.title')).toHaveTextContent(title);
    const source = byId('auth.logo').props.source as { uri?: string };
    expect(source.uri).toBe(uri);
  });

  test('shows only a busy indicator until the lookup has answered', async () => {
    await renderScreen({ 'GET /customer/auth/tenant-info': { ...VELMORA, delayMs: 5000 } });
    expect(byId('auth.loading')).toBeTruthy();
    expect(screen.queryByTestId('auth.form')).toBeNull();
    await flush(5000);
    expect(byId('auth.form')).toBeTruthy();
  });
});

describe('business code (master edition)', () => {
  test('two quick Confirms: the answer to the newer one decides, whatever the order', async () => {
    const { api } = await renderScreen({
      'GET /customer/auth/tenant-info': (request) =>
        request.path.endsWith('ZZZ')
          ? { status: 404, error: { code: 'X', message: 'No' }, delayMs: 500 }
          : request.path.endsWith('PVN')
            ? { data: { name: 'Pyinmana Village' } }
            : VELMORA,
    });
    await press('auth.changeTenant');
    await type('auth.tenantCode', 'ZZZ');
    await fireEvent.press(byId('auth.tenantConfirm'));
    await type('auth.tenantCode', 'PVN');
    await press('auth.tenantConfirm');
    // The older lookup can no longer decide anything: it was given up on the wire.
    const [, older] = api.fetch.mock.calls[1] as [string, RequestInit];
    expect(older.signal?.aborted).toBe(true);
    await flush(500);
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Pyinmana Village (PVN)');
    expect(screen.queryByTestId('auth.message')).toBeNull();
  });

  test('typing keeps capitals, digits and "_" only; requests send the code in the field', async () => {
    const { api } = await renderScreen({
      'GET /customer/auth/tenant-info': { status: 404, error: { code: 'X', message: 'No' } },
      'POST /customer/auth/login-pin': { status: 401, error: { code: 'X', message: 'No' } },
    });
    await type('auth.tenantCode', 'pv-n 1_x');
    expect(byId('auth.tenantCode').props.value).toBe('PVN1_X');
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(api.requests('POST /customer/auth/login-pin')[0].body).toMatchObject({
      tenantCode: 'PVN1_X',
    });
  });

  test('Confirm: blank and unknown codes show the not-found text; a known one shows the box', async () => {
    const { api } = await renderScreen({
      'GET /customer/auth/tenant-info': [
        { status: 404, error: { code: 'X', message: 'No' } },
        { status: 404, error: { code: 'X', message: 'No' } },
        { data: { name: 'Pyinmana Village' } },
      ],
      'POST /customer/auth/login-pin': { data: TOKENS },
    });
    await type('auth.tenantCode', '');
    await press('auth.tenantConfirm');
    expect(byId('auth.message')).toHaveTextContent('Business code not found. Please try again.');
    await type('auth.tenantCode', 'ZZZ');
    await press('auth.tenantConfirm');
    expect(byId('auth.message')).toHaveTextContent('Business code not found. Please try again.');
    await type('auth.tenantCode', 'pvn');
    await press('auth.tenantConfirm');
    expect(
      api
        .requests()
        .map((r) => r.path)
        .slice(-1),
    ).toEqual(['/customer/auth/tenant-info?tenantCode=PVN']);
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Pyinmana Village (PVN)');
    expect(screen.queryByTestId('auth.message')).toBeNull();
    expect(byId('auth.title')).toHaveTextContent('Pyinmana Village Rewards');

    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(secureStoreEntries.get(LAST_TENANT)).toBe('PVN');
  });

  test('the business remembered is the one the sign-in went to, though the field changed meanwhile', async () => {
    const { api } = await renderScreen({
      'POST /customer/auth/login-pin': { data: TOKENS, delayMs: 1000 },
    });
    await press('auth.changeTenant');
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await fireEvent.press(submit());
    await type('auth.tenantCode', 'PVN');
    await flush(1000);
    expect(api.requests('POST /customer/auth/login-pin')[0].body).toMatchObject({
      tenantCode: 'KTA',
    });
    expect(secureStoreEntries.get(LAST_TENANT)).toBe('KTA');
  });
});

describe('a business answer applies only to the code still in the field', () => {
  test('the start-up lookup answering after its bound, while the member types, changes nothing', async () => {
    await renderScreen({ 'GET /customer/auth/tenant-info': { ...VELMORA, delayMs: 12_000 } });
    await flush(8000);
    await type('auth.tenantCode', 'PV');
    await flush(4000);
    expect(byId('auth.tenantCode').props.value).toBe('PV');
    expect(screen.queryByTestId('auth.tenantBox')).toBeNull();
    expect(byId('auth.title')).toHaveTextContent('Tallyra');
  });

  test.each([
    ['a known code', { data: { name: 'Pyinmana' } }],
    ['an unknown code', { status: 404, error: { code: 'X', message: 'No such' } }],
  ])('Confirm for %s, then typing another: no badge and no message', async (_n, answer) => {
    await renderScreen({
      'GET /customer/auth/tenant-info': (request) =>
        request.path.endsWith('KTA') ? VELMORA : { ...answer, delayMs: 500 },
    });
    await press('auth.changeTenant');
    await type('auth.tenantCode', 'PVN');
    await fireEvent.press(byId('auth.tenantConfirm'));
    await type('auth.tenantCode', 'ABC');
    await flush(500);
    expect(byId('auth.tenantCode').props.value).toBe('ABC');
    expect(screen.queryByTestId('auth.tenantBox')).toBeNull();
    expect(screen.queryByTestId('auth.message')).toBeNull();
  });
});

describe('the legal line', () => {
  test.each([
    ['auth.terms', 'https://admin.test.tallyra/terms/'],
    ['auth.privacy', 'https://admin.test.tallyra/privacy/'],
  ])('%s opens %s in the browser', async (id, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderScreen();
    expect(within(byId('auth.legal')).getByText('Terms of Service')).toBeTruthy();
    await press(id);
    expect(openURL).toHaveBeenCalledWith(url);
    openURL.mockRestore();
  });
});
