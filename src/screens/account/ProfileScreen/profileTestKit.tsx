import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { I18nProvider } from '../../../i18n';
import { installFakeApi, type FakeRoute } from '../../../test/fakeApi';
import { theme } from '../../../ui';
import { ProfileScreen } from '.';
import { flush } from '../../../test/timers';

export { flush };

/** A member with an unverified phone and every field filled. */
export const PROFILE = {
  fullName: 'Aye Aye Khin',
  phoneNumber: '09 7710 0004',
  isPhoneVerified: false,
  email: 'aye@example.com',
  township: 'Sanchaung',
  address: 'No. 5, Baho Road',
  dateOfBirth: '1990-01-02',
  gender: 'FEMALE',
  preferredBranchId: 1,
  branches: [
    { id: 1, code: 'KTA-01', name: 'Downtown', city: 'Yangon' },
    { id: 2, code: 'KTA-02', name: 'Airport' },
  ],
};

export const SUCCESS_FILL = theme.colors.successSubtle;
export const ERROR_FILL = theme.colors.dangerSubtle;

/** Renders the account screen inside the language provider over the fake API, loaded. */
export async function renderProfile(
  routes: Record<string, FakeRoute> = {},
  options: { logout?: jest.Mock; withActivity?: boolean } = {},
) {
  const api = installFakeApi({ 'GET /customer/account/profile': { data: PROFILE }, ...routes });
  const logout = options.logout ?? jest.fn(async () => undefined);
  const onOpenActivity = jest.fn();
  const view = await render(
    <I18nProvider>
      <ProfileScreen
        memberNumber="KTA-000123"
        logout={logout}
        onOpenActivity={options.withActivity === false ? undefined : onOpenActivity}
      />
    </I18nProvider>,
  );
  await flush();
  return { api, logout, onOpenActivity, view };
}

export const byId = (id: string) => screen.getByTestId(id);
export const queryId = (id: string) => screen.queryByTestId(id);
export const textOf = (id: string) => screen.getByTestId(id).props.children;

export async function press(id: string) {
  await fireEvent.press(byId(id));
  await flush();
}

export async function type(id: string, text: string) {
  await fireEvent.changeText(byId(id), text);
}

/** Types into a six-box PIN row through its hidden field. */
export async function typePin(id: string, text: string) {
  await fireEvent.changeText(
    screen.getByTestId(`${id}.field`, { includeHiddenElements: true }),
    text,
  );
}

export function fillOf(id: string) {
  return StyleSheet.flatten(byId(id).props.style).backgroundColor;
}
