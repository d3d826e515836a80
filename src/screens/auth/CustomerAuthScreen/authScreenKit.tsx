/**
 * What the sign-in screen's tests share: the member, the business and the session the fake service
 * hands out, rendering the screen over the fake API, and pressing and typing as a member does.
 * Each test file states `jest.mock` of the device registration itself (mocks are hoisted per file)
 * and calls `setUpAuthScreenTests()` for the fake clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registerCurrentDevice } from '../../../core/deviceRegistration';
import type { SessionTokens } from '../../../core/records';
import { installFakeApi, type FakeAnswer, type FakeRoute } from '../../../test/fakeApi';
import { flush } from '../../../test/timers';
import { CustomerAuthScreen } from '.';

export { flush };

export const LAST_PHONE = 'tallyra_customer_last_phone';
export const LAST_NAME = 'tallyra_customer_last_name';
export const LAST_TENANT = 'tallyra_customer_last_tenant_code';

export const TOKENS: SessionTokens = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  accessExpiresInSeconds: 900,
  tokenType: 'Bearer',
};
export const PHONE = '09 7710 0001';
export const VELMORA: FakeAnswer = {
  data: { name: 'Velmora', logoUrl: 'https://cdn.test/velmora.png' },
};

export type Authenticated = jest.Mock<Promise<void>, [SessionTokens]>;

/** Renders the screen over the fake API and lets its start-up finish. */
export async function renderScreen(
  routes: Record<string, FakeRoute> = {},
  onAuthenticated: Authenticated = jest.fn(async (_tokens: SessionTokens) => undefined),
) {
  const api = installFakeApi({ 'GET /customer/auth/tenant-info': VELMORA, ...routes });
  await render(<CustomerAuthScreen onAuthenticated={onAuthenticated} />);
  await flush();
  return { api, onAuthenticated };
}

export const byId = (id: string) => screen.getByTestId(id);
const hidden = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
export const type = (id: string, text: string) => fireEvent.changeText(byId(id), text);
export const typePinBoxes = (id: string, text: string) =>
  fireEvent.changeText(hidden(`${id}.field`), text);
export const submit = () => byId('auth.submit');

export async function press(id: string) {
  await fireEvent.press(byId(id));
  await flush();
}

/** Presses keypad keys in turn: digits as a text, or a list of keys ("delete" for "⌫"). */
export async function pressKeys(keys: string | string[]) {
  for (const key of typeof keys === 'string' ? keys.split('') : keys) {
    await fireEvent.press(byId(`auth.keypad.${key}`));
  }
  await flush();
}

export function bannerColour() {
  return StyleSheet.flatten(byId('auth.message').props.style).backgroundColor;
}

/** Every test runs on jest's fake clock, with the device registration's calls forgotten. */
export function setUpAuthScreenTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(registerCurrentDevice).mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
