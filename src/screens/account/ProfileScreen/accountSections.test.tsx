import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SECURE_KEYS } from '../../../core/secureKeys';
import { secureStoreEntries } from '../../../test/memorySecureStore';
import {
  byId,
  ERROR_FILL,
  fillOf,
  flush,
  press,
  queryId,
  renderProfile,
  SUCCESS_FILL,
  typePin,
} from './profileTestKit';

jest.mock('../../../core/platform/localization', () =>
  jest.requireActual('../../../test/platformMocks').localization({ locale: undefined }),
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the language card', () => {
  test('switching to Burmese redraws the screen at once and stores the choice', async () => {
    const { api } = await renderProfile({ 'PATCH /customer/account/profile': { data: {} } });
    // A message set in English stays in English: the screen keeps the text it looked up.
    await press('profile.edit');
    await press('profile.save');
    api.clearRequests();

    expect(byId('profile.language.en')).toBeChecked();
    await press('profile.language.my');

    expect(byId('profile.language.my')).toBeChecked();
    expect(byId('profile.language.en')).not.toBeChecked();
    expect(screen.getByText('အကောင့်နှင့် ကိုယ်ရေးအချက်အလက်')).toBeTruthy();
    expect(byId('profile.logout')).toHaveTextContent('အကောင့်မှ ထွက်ရန်');
    // The two choices keep their own scripts.
    expect(byId('profile.language.en')).toHaveTextContent('🇬🇧 English');
    expect(byId('profile.language.my')).toHaveTextContent('🇲🇲 မြန်မာစာ');
    expect(byId('profile.message')).toHaveTextContent('Profile updated successfully.');
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('my');
    // Nothing is reloaded and nothing reaches the server.
    expect(api.requests()).toEqual([]);

    await press('profile.language.en');
    expect(screen.getByText('Account & Profile')).toBeTruthy();
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('en');
  });

  test('a save in Burmese shows its Burmese success text in the success look', async () => {
    secureStoreEntries.set(SECURE_KEYS.language, 'my');
    await renderProfile({ 'PATCH /customer/account/profile': { data: {} } });
    await press('profile.edit');
    await press('profile.save');
    expect(byId('profile.message')).toHaveTextContent('ကိုယ်ရေးအချက်အလက်များ အောင်မြင်စွာ သိမ်းဆည်းပြီးပါပြီ။');
    expect(fillOf('profile.message')).toBe(SUCCESS_FILL);
  });
});

describe('the PIN change', () => {
  const CHANGE = 'PATCH /customer/account/pin';

  async function openForm(routes = {}) {
    const rendered = await renderProfile({ [CHANGE]: { data: { pinUpdated: true } }, ...routes });
    await press('profile.changePin');
    return rendered;
  }

  async function enter(current: string, next: string, confirm: string) {
    await typePin('profile.pin.current', current);
    await typePin('profile.pin.new', next);
    await typePin('profile.pin.confirm', confirm);
  }

  test('an accepted change closes the form and shows the confirmation until the form opens again', async () => {
    const { api } = await openForm();
    await enter('246810', '135790', '135790');
    await press('profile.pin.submit');

    expect(api.requests(CHANGE)[0].body).toEqual({ currentPin: '246810', newPin: '135790' });
    expect(queryId('profile.pin.form')).toBeNull();
    expect(byId('profile.pin.message')).toHaveTextContent('Security PIN updated successfully.');
    expect(fillOf('profile.pin.message')).toBe(SUCCESS_FILL);

    await press('profile.changePin');
    expect(queryId('profile.pin.message')).toBeNull();
    // The rows start empty again.
    expect(byId('profile.pin.submit')).toBeDisabled();
  });

  test.each([
    ['current PIN', '24681', '135790', '135790'],
    ['new PIN', '246810', '13579', '135790'],
    ['confirmation', '246810', '135790', '13579'],
  ])('five digits in the %s keep Confirm disabled', async (_row, current, next, confirm) => {
    await openForm();
    await enter(current, next, confirm);
    expect(byId('profile.pin.submit')).toBeDisabled();
  });

  test('a different confirmation shows the mismatch under its row and on Confirm, sending nothing', async () => {
    const { api } = await openForm();
    await enter('246810', '135790', '13579');
    expect(screen.queryByText('New PINs do not match.')).toBeNull();
    await typePin('profile.pin.confirm', '135791');
    expect(screen.getAllByText('New PINs do not match.')).toHaveLength(1);
    expect(byId('profile.pin.submit')).not.toBeDisabled();

    await press('profile.pin.submit');
    expect(byId('profile.pin.message')).toHaveTextContent('New PINs do not match.');
    expect(fillOf('profile.pin.message')).toBe(ERROR_FILL);
    expect(api.requests(CHANGE)).toHaveLength(0);
  });

  test('a refusal keeps the form and the PINs; Cancel empties the rows and the message', async () => {
    const { api } = await openForm({
      [CHANGE]: {
        status: 401,
        error: { code: 'INVALID_PIN', message: 'Current PIN is incorrect.' },
      },
    });
    await enter('111111', '135790', '135790');
    await press('profile.pin.submit');
    expect(byId('profile.pin.message')).toHaveTextContent('Current PIN is incorrect.');
    expect(fillOf('profile.pin.message')).toBe(ERROR_FILL);
    expect(byId('profile.pin.submit')).not.toBeDisabled();
    expect(api.requests(CHANGE)).toHaveLength(1);

    await press('profile.pin.cancel');
    expect(queryId('profile.pin.form')).toBeNull();
    expect(queryId('profile.pin.message')).toBeNull();
    await press('profile.changePin');
    expect(byId('profile.pin.current.box.0')).toHaveTextContent('');
    expect(byId('profile.pin.submit')).toBeDisabled();
  });

  test('Confirm is busy while the change runs and sends it once', async () => {
    const { api } = await openForm({ [CHANGE]: { data: {}, delayMs: 800 } });
    await enter('246810', '135790', '135790');
    await press('profile.pin.submit');
    expect(byId('profile.pin.submit')).toBeDisabled();
    await press('profile.pin.submit');
    await flush(800);
    expect(api.requests(CHANGE)).toHaveLength(1);
    expect(byId('profile.pin.message')).toHaveTextContent('Security PIN updated successfully.');
  });
});

describe('sign-out', () => {
  test('Log Out runs the sign-out at once, once, and a failure shows nothing', async () => {
    let finish: (error?: Error) => void = () => undefined;
    const logout = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (error) => (error ? reject(error) : resolve());
        }),
    );
    await renderProfile({}, { logout });
    await press('profile.logout');
    await press('profile.logout');
    expect(logout).toHaveBeenCalledTimes(1);

    finish(new TypeError('Network request failed'));
    await flush();
    expect(screen.queryByText('Network request failed')).toBeNull();
    expect(byId('profile.logout')).not.toBeDisabled();
  });
});

describe('the legal card', () => {
  test.each([
    ['profile.privacy', 'https://admin.test.tallyra/privacy/'],
    ['profile.terms', 'https://admin.test.tallyra/terms/'],
  ])('%s opens %s in the browser', async (id, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderProfile();
    await press(id);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test('a page that cannot be opened shows nothing and breaks nothing', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No browser'));
    await renderProfile();
    await press('profile.terms');
    expect(screen.queryByText('No browser')).toBeNull();
    expect(byId('profile.legalCard')).toBeTruthy();
  });
});

describe('closing the account', () => {
  const CLOSE = 'POST /customer/account/closure';

  test('a confirmed closure sends the reason, closes the dialog and signs out', async () => {
    const { api, logout } = await renderProfile({ [CLOSE]: { data: { status: 'CLOSED' } } });
    await press('profile.deleteAccount');
    expect(screen.getByText('ACCOUNT DELETION')).toBeTruthy();
    expect(byId('profile.closure.dialog')).toHaveTextContent(
      /Are you sure you want to delete your account\?/,
    );
    await press('profile.closure.confirm');
    expect(api.requests(CLOSE)[0].body).toEqual({ reason: 'CUSTOMER_REQUESTED_DELETION' });
    expect(queryId('profile.closure.dialog')).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('a refused closure keeps the member signed in with the message in the dialog', async () => {
    const { logout } = await renderProfile({
      [CLOSE]: {
        status: 409,
        error: { code: 'OPEN_REDEMPTION', message: 'Finish your redemption first.' },
      },
    });
    await press('profile.deleteAccount');
    await press('profile.closure.confirm');
    expect(byId('profile.closure.error')).toHaveTextContent('Finish your redemption first.');
    expect(fillOf('profile.closure.error')).toBe(ERROR_FILL);
    expect(logout).not.toHaveBeenCalled();

    // Closing and opening again starts without the old message.
    await press('profile.closure.cancel');
    expect(queryId('profile.closure.dialog')).toBeNull();
    await press('profile.deleteAccount');
    expect(queryId('profile.closure.error')).toBeNull();
  });

  test('while the closure runs both buttons are disabled and it is sent once', async () => {
    const { api } = await renderProfile({ [CLOSE]: { data: {}, delayMs: 1000 } });
    await press('profile.deleteAccount');
    await press('profile.closure.confirm');
    expect(byId('profile.closure.cancel')).toBeDisabled();
    expect(byId('profile.closure.confirm')).toBeDisabled();
    expect(byId('profile.closure.busy')).toHaveTextContent('Deleting account...');
    await press('profile.closure.confirm');
    await flush(1000);
    expect(api.requests(CLOSE)).toHaveLength(1);
    expect(queryId('profile.closure.busy')).toBeNull();
  });

  test('a sign-out that fails after the closure shows nothing', async () => {
    const logout = jest.fn(async () => {
      throw new Error('Offline');
    });
    await renderProfile({ [CLOSE]: { data: {} } }, { logout });
    await press('profile.deleteAccount');
    await press('profile.closure.confirm');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Offline')).toBeNull();
  });
});
