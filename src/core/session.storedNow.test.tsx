// The session's start-up where the store reads at once (the web build's browser storage): with
// nothing stored, the sign-in root is there in the first render; a stored text is checked as ever.
import { render } from '@testing-library/react-native';

import { installFakeApi } from '../test/fakeApi';
import { hideSplash } from './platform/splashScreen';
import { useSessionLifecycle, type SessionLifecycle } from './session';
import { sessionStore } from './sessionStore';

jest.mock('./push', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
  unregisterPushNotificationsAsync: jest.fn(async () => undefined),
  supersedePushRegistrations: jest.fn(),
}));
jest.mock('./platform/storedNow', () => jest.requireActual('./platform/storedNow.web'));

const KEY = 'tallyra.customer.session.v1';

function browserStorage(entries: Record<string, string>, unreadable = false) {
  Object.defineProperty(globalThis, 'localStorage', {
    value: {
      getItem: (key: string) => {
        if (unreadable) throw new Error('SecurityError');
        return entries[key] ?? null;
      },
    },
    configurable: true,
  });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/** Every state the root is rendered with, in order. */
async function renderLifecycle() {
  const seen: Pick<SessionLifecycle, 'starting' | 'root'>[] = [];
  function Probe() {
    const { starting, root } = useSessionLifecycle();
    seen.push({ starting, root });
    return null;
  }
  await render(<Probe />);
  return seen;
}

describe('the start-up with browser storage', () => {
  test('nothing stored: the sign-in root in the first render, and the splash still goes', async () => {
    browserStorage({});
    installFakeApi({});
    const seen = await renderLifecycle();
    expect(seen[0]).toEqual({ starting: false, root: 'auth' });
    expect(seen.every((state) => !state.starting)).toBe(true);
    expect(hideSplash).toHaveBeenCalled();
  });

  test.each([
    ['a stored text', { [KEY]: '{"accessToken":"a","refreshToken":"r"}' }, false],
    ['unreadable storage', {}, true],
  ])('%s: the first render waits for the restore', async (_case, entries, unreadable) => {
    browserStorage(entries, unreadable);
    installFakeApi({});
    const seen = await renderLifecycle();
    expect(seen[0].starting).toBe(true);
  });

  test.each([
    ['nothing', {}, false],
    ['an empty text', { [KEY]: '' }, false],
    ['a record', { [KEY]: '{}' }, undefined],
    ['a text that is no record, which the restore clears', { [KEY]: 'null' }, undefined],
  ])('stored now with %s: %s', (_case, entries, expected) => {
    browserStorage(entries);
    expect(sessionStore.storedNow()).toBe(expected);
  });
});
