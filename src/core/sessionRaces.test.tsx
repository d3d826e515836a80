// The session's moving parts raced against each other: the start-up restore, the timer refresh, a
// sign-in, the push registration and a sign-out, with every server answer, every secure-store
// call and the push service finishing in an order fast-check picks, and shrinking to the smallest
// order that breaks a rule.
import { act, cleanup, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect } from 'react';

import { customerApi } from './customerApi';
import { getPushServiceToken } from './platform/notifications';
import { PUSH_WITHDRAWAL_WAIT_MS, unregisterPushNotificationsAsync } from './push';
import type { CustomerSummary, SessionTokens } from './records';
import { useSessionLifecycle, type SessionLifecycle } from './session';
import { installFakeApi, type FakeAnswer } from '../test/fakeApi';
import { memorySecureStore, secureStoreEntries } from '../test/memorySecureStore';

jest.mock('./platform/notifications', () =>
  jest.requireActual('../test/platformMocks').notifications(),
);

/** 200 in the benchmark setting (see bench/robustness.ts). */
const RUNS = Number(process.env.SESSION_RACE_RUNS || '100');
const KEY = 'tallyra.customer.session.v1';

const member: CustomerSummary = {
  memberNumber: 'M-1001',
  pinConfigured: true,
  mustChangePin: false,
};

let probe: SessionLifecycle;
function Probe() {
  const lifecycle = useSessionLifecycle();
  useEffect(() => {
    probe = lifecycle;
  });
  return null;
}

function stored(): SessionTokens | undefined {
  const text = secureStoreEntries.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * What happens besides the restore: a sign-in, the refresh timer's second passing, a sign-out, and
 * enough time for a sign-out to stop waiting for a push service that has not answered.
 */
type Action = 'sign-in' | 'timer' | 'sign-out' | 'push service slow';

beforeEach(() => {
  jest.useFakeTimers();
  // The push lines are the registration's own business here.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test(`restore, timer refresh, sign-in, push registration and sign-out in any order: ${RUNS} runs`, async () => {
  let run = 0;
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.shuffledSubarray<Action>(['sign-in', 'timer', 'sign-out', 'push service slow'], {
        minLength: 1,
      }),
      fc.boolean(),
      fc.boolean(),
      async (s, actions, storedAtStart, storedTokenExpired) => {
        run += 1;
        // The push token of the run before is withdrawn before this one starts.
        installFakeApi({ 'DELETE /customer/push-tokens': { status: 204 } });
        await unregisterPushNotificationsAsync();
        let issued = 0;
        const next = (): SessionTokens => {
          issued += 1;
          return {
            accessToken: `access-${run}-${issued}`,
            refreshToken: `refresh-${run}-${issued}`,
            // The refresh timer fires a second after each session is held.
            accessExpiresInSeconds: 31,
            tokenType: 'Bearer',
          };
        };
        const answer = (label: string, value: FakeAnswer) =>
          s.schedule(Promise.resolve(value), label);
        const api = installFakeApi({
          // A stored access token that has run out sends the restore to the refresh.
          'GET /customer/auth/me': (request) =>
            storedTokenExpired && request.headers.authorization === `Bearer access-${run}-1`
              ? answer('me 401', { status: 401, error: { code: 'EXPIRED', message: 'Expired' } })
              : answer('me', { data: member }),
          'POST /customer/auth/refresh': () => answer('refresh', { data: next() }),
          'POST /customer/auth/logout': () => answer('logout', { status: 204 }),
          'POST /customer/push-tokens': () => answer('push POST', { status: 204 }),
          'DELETE /customer/push-tokens': () => answer('push DELETE', { status: 204 }),
        });
        // A slow store: every read, write and delete ends when the scheduler lets it.
        const store = (label: string) => s.schedule(Promise.resolve(), label);
        memorySecureStore.getItem.mockImplementation(async (key: string) => {
          await store('store read');
          return secureStoreEntries.get(key) ?? null;
        });
        memorySecureStore.setItem.mockImplementation(async (key: string, value: string) => {
          await store('store write');
          secureStoreEntries.set(key, value);
        });
        memorySecureStore.deleteItem.mockImplementation(async (key: string) => {
          await store('store delete');
          secureStoreEntries.delete(key);
        });
        jest
          .mocked(getPushServiceToken)
          .mockImplementation(() =>
            s.schedule(Promise.resolve(`ExponentPushToken[${run}]`), 'push service'),
          );

        secureStoreEntries.clear();
        customerApi.setAccessToken(undefined);
        if (storedAtStart) secureStoreEntries.set(KEY, JSON.stringify(next()));

        const started: Action[] = [];
        try {
          await act(async () => {
            await render(<Probe />);
          });
          for (const action of actions) {
            void s.schedule(Promise.resolve(), `start ${action}`).then(() => {
              started.push(action);
              if (action === 'sign-in') {
                return probe.applySession(next()).catch(() => undefined);
              }
              if (action === 'timer') return void jest.advanceTimersByTime(1000);
              if (action === 'push service slow') {
                return void jest.advanceTimersByTime(PUSH_WITHDRAWAL_WAIT_MS + 100);
              }
              return probe.logout().catch(() => undefined);
            });
          }
          // Until nothing is left to finish: work scheduled a few steps after another ended counts.
          // React runs effects (the push registration among them) as each act ends.
          do {
            await act(async () => {
              await s.waitAll();
              for (let tick = 0; tick < 20; tick += 1) await Promise.resolve();
            });
          } while (s.count() > 0);

          const signOutLast =
            started.includes('sign-out') &&
            started.lastIndexOf('sign-out') > started.lastIndexOf('sign-in');
          if (signOutLast) {
            // A sign-out always wins over whatever was under way when it started.
            expect(probe.session).toBeUndefined();
            expect(stored()).toBeUndefined();
            expect(customerApi['accessToken']).toBeUndefined();
            // and no refresh timer is left to renew the departed session.
            const refreshes = api.requests('POST /customer/auth/refresh').length;
            await act(async () => {
              await jest.advanceTimersByTimeAsync(120_000);
            });
            expect(api.requests('POST /customer/auth/refresh')).toHaveLength(refreshes);
            expect(probe.session).toBeUndefined();
          }
          if (!started.includes('sign-out') && started.includes('sign-in')) {
            expect(probe.session).toBeDefined();
          }
          // At rest, what the app holds is what it stored.
          expect(stored()).toEqual(probe.session);

          // Every refresh token is exchanged once at most.
          const sent = api
            .requests('POST /customer/auth/refresh')
            .map((r) => (r.body as { refreshToken: string }).refreshToken);
          expect(sent).toEqual([...new Set(sent)]);

          // No push token is registered after its withdrawal, nor left registered by a sign-out.
          const push = api.requests().filter((r) => r.path === '/customer/push-tokens');
          const tokenOf = (r: { body: unknown }) => (r.body as { pushToken?: string }).pushToken;
          push.forEach((request, index) => {
            if (request.method !== 'DELETE') return;
            const again = push.slice(index).filter((r) => r.method === 'POST');
            expect(again.map(tokenOf)).not.toContain(tokenOf(request));
          });
          if (signOutLast) {
            const lastPost = push.map((r) => r.method).lastIndexOf('POST');
            expect(lastPost === -1 || push.slice(lastPost).some((r) => r.method === 'DELETE')).toBe(
              true,
            );
          }
        } finally {
          await cleanup();
          jest.clearAllTimers();
        }
      },
    ),
    { numRuns: RUNS },
  );
}, 60_000);
