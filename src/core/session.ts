import { useEffect, useState } from 'react';

import { customerApi } from './customerApi';
// Module by module rather than through the index, which would bring the resource (used only by
// the signed-in screens) into the web build's first script.
import { Superseded, type EffectRunner, type EffectScope } from './effects/effectRunner';
import { useStateRunner } from './effects/useStateRunner';
import { isTransportFailure } from './errors';
import { hideSplash } from './platform/splashScreen';
import { registerForPushNotificationsAsync, unregisterPushNotificationsAsync } from './deviceSetup';
import { readRecord, type CustomerSummary, type SessionTokens } from './records';
import { sessionStore } from './sessionStore';
import { runSignOutResets, type MemberSignOutRoad } from './signOutResets';
import {
  chooseRoot,
  INITIAL_SESSION_STATE,
  NO_STORED_SESSION_STATE,
  sessionReducer,
  type RootName,
  type SessionAction,
  type SessionState,
  type StartupState,
} from './sessionState';

/**
 * Refresh delay when the record carries no usable lifetime: one minute keeps a session whose
 * lifetime is unknown renewed often enough without hammering the service.
 */
export const UNKNOWN_LIFETIME_REFRESH_MS = 60_000;

/** 30 seconds before the access token runs out, never sooner than 1 second. */
export function refreshDelayMs(accessExpiresInSeconds: unknown): number {
  if (typeof accessExpiresInSeconds !== 'number' || !Number.isFinite(accessExpiresInSeconds)) {
    return UNKNOWN_LIFETIME_REFRESH_MS;
  }
  return Math.max(1000, (accessExpiresInSeconds - 30) * 1000);
}

/**
 * How soon the start-up check is tried again after the service could not be reached. One attempt
 * is out at a time: the wait starts when an attempt has failed.
 */
export const STARTUP_RETRY_MS = 5000;

/**
 * How soon a timer refresh is tried again after the service could not be reached. The timer fires
 * 30 seconds before the access token runs out, so this leaves three attempts before it does, and
 * a retry after an answer lost on the way lands well inside the minute in which the service still
 * accepts the spent refresh token while its successor is unused.
 */
export const REFRESH_RETRY_MS = 10_000;

export type { StartupState } from './sessionState';
export { chooseRoot, type RootName } from './sessionState';

/**
 * The secure store failed to keep a session record. It carries the store's own message, and is
 * told apart from a transport failure: the phone, not the network, is at fault, so waiting for
 * the service would not help.
 */
class StoreFailure extends Error {
  override readonly cause: unknown;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'StoreFailure';
    this.cause = cause;
  }
}

/** One exchange of a refresh token, and the adoption of the record it gave. */
interface RefreshExchange {
  refreshToken: unknown;
  /** The session generation it was sent in. */
  since: number;
  exchanged: Promise<SessionTokens>;
  adopted?: Promise<SessionTokens>;
}

type Failure = 'ended' | 'transport' | 'refused';

/** A sign-out that overtook the work, a failure to reach the service, or anything else. */
function classify(error: unknown): Failure {
  if (error instanceof Superseded) return 'ended';
  if (error instanceof StoreFailure) return 'refused';
  return isTransportFailure(error) ? 'transport' : 'refused';
}

export interface SessionLifecycle {
  /** True until the start-up restore has decided a root. */
  starting: boolean;
  startup: StartupState;
  /** Runs the start-up check now instead of at the end of its wait; ignored while one is out. */
  retryStartup: () => void;
  session: SessionTokens | undefined;
  summary: CustomerSummary | undefined;
  root: RootName;
  applySession: (record: SessionTokens) => Promise<void>;
  refreshSession: (record: SessionTokens) => Promise<SessionTokens>;
  /** Signs out of this run of the app without the service: the root's own sign-out. */
  clearSession: () => Promise<void>;
  pinComplete: () => Promise<void>;
  /** The member's sign-out: their own by default, or the one after an accepted closure. */
  logout: (road?: MemberSignOutRoad) => Promise<void>;
}

/** Named timers and waits of the session's runner. */
const REFRESH_TIMER = 'refresh';
const STARTUP_WAIT = 'startup';
type SessionRunnerName = typeof REFRESH_TIMER | typeof STARTUP_WAIT;

type Scope = EffectScope<SessionAction>;

/**
 * The session's operations over its state and runner. A sign-out renews the runner: every
 * operation still under way belongs to the generation it started in and checks after each await
 * that it is still current (`ensureCurrent`), and the refresh timer and the start-up wait end.
 */
function sessionOperations(
  runner: EffectRunner<SessionAction, SessionRunnerName>,
  dispatch: (action: SessionAction) => void,
  current: () => SessionState,
) {
  // Writes and deletes of the stored session, one after another in the order they were asked for.
  let storeQueue: Promise<unknown> = Promise.resolve();
  // Every exchange of this run by its refresh token: a token whose exchange is out or succeeded is
  // never sent again (the service ends a whole session when a spent token comes back), whichever
  // exchange or sign-out came after it. Only a failed exchange is forgotten.
  const exchanges = new Map<string, RefreshExchange>();

  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = storeQueue.then(operation, operation);
    storeQueue = result.catch(() => undefined);
    return result;
  }

  /**
   * Arms the refresh of `record` in `delay` ms. A refusal signs out locally; when the service
   * cannot be reached the session stays and the refresh is tried again after `REFRESH_RETRY_MS`,
   * unless the record was replaced meanwhile (its successor has a timer of its own).
   */
  function armRefresh(record: SessionTokens, delay: number) {
    const armedIn = runner.scope();
    runner.after(
      delay,
      () => {
        refreshSession(record).catch((error) => {
          const failure = classify(error);
          if (failure === 'ended' || !armedIn.current()) return;
          if (current().session !== record) return;
          if (failure === 'transport') armRefresh(record, REFRESH_RETRY_MS);
          else clearSession().catch(() => undefined);
        });
      },
      REFRESH_TIMER,
    );
  }

  /** Holds a session and re-arms the refresh timer for it. */
  function holdSession(record: SessionTokens) {
    runner.cancel(REFRESH_TIMER);
    dispatch({ type: 'sessionHeld', record });
    armRefresh(record, refreshDelayMs(record.accessExpiresInSeconds));
  }

  async function fetchSummary(scope: Scope) {
    const result = await customerApi.request<CustomerSummary>('/customer/auth/me');
    scope.ensureCurrent();
    const record = readRecord(result) as CustomerSummary | undefined;
    dispatch({ type: 'summaryLoaded', summary: record });
    // A summary decides the root, whoever fetched it: a start-up still waiting can end.
    if (record) runner.wake(STARTUP_WAIT);
  }

  async function adopt(record: SessionTokens, scope: Scope) {
    scope.ensureCurrent();
    customerApi.setAccessToken(record.accessToken);
    try {
      await inOrder(() => sessionStore.write(record));
    } catch (error) {
      throw new StoreFailure(error);
    }
    scope.ensureCurrent();
    holdSession(record);
    await fetchSummary(scope);
  }

  /**
   * Exchanges the record's refresh token for a new record and adopts that. The token is sent once
   * for the life of the root: callers with the same token share the exchange while it is out and
   * its record after it succeeded. A failure is never handed on to a later caller: a failed exchange is forgotten, so
   * the next caller sends the token again, and a failed adoption of an exchanged record is tried
   * again with that record, without a second exchange.
   */
  function refreshWithin(record: SessionTokens, scope: Scope): Promise<SessionTokens> {
    const refreshToken = record.refreshToken;
    const key = typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : undefined;
    let entry = key === undefined ? undefined : exchanges.get(key);
    if (!entry) {
      const exchanged = (async () => {
        const next = await customerApi.request<SessionTokens>('/customer/auth/refresh', {
          method: 'POST',
          body: JSON.stringify({ refreshToken }),
        });
        const fresh = readRecord(next) as SessionTokens | undefined;
        if (!fresh) throw new Error('The service returned no session');
        return fresh;
      })();
      const created: RefreshExchange = { refreshToken, since: scope.generation, exchanged };
      entry = created;
      if (key !== undefined) {
        exchanges.set(key, created);
        exchanged.catch(() => {
          if (exchanges.get(key) === created) exchanges.delete(key);
        });
      }
    }
    // The adoption is shared within one session generation only: after a sign-out the record an
    // earlier exchange gave is adopted (or dropped) by the new generation's own rules.
    if (entry.since !== scope.generation) {
      entry.since = scope.generation;
      entry.adopted = undefined;
    }
    if (entry.adopted) return entry.adopted;
    const exchange = entry;
    const adopted = (async () => {
      const fresh = await exchange.exchanged;
      scope.ensureCurrent();
      await adopt(fresh, scope);
      return fresh;
    })();
    exchange.adopted = adopted;
    adopted.catch(() => {
      if (exchange.adopted === adopted) exchange.adopted = undefined;
    });
    return adopted;
  }

  function refreshSession(record: SessionTokens) {
    return refreshWithin(record, runner.scope());
  }

  /**
   * The sign-out the root starts by itself, when the service refused to renew the session: the
   * resets of that road, then the local end of the session.
   */
  async function clearSession() {
    runSignOutResets('refreshFailed');
    await endSession();
  }

  /** Ends the session in this run of the app; the sign-out's resets have already run. */
  async function endSession() {
    // A new generation: work under way is dropped, the refresh timer and a start-up wait end.
    runner.renew();
    customerApi.setAccessToken(undefined);
    try {
      await inOrder(() => sessionStore.clear());
    } finally {
      // Even when the store fails, the member is signed out of this run of the app.
      dispatch({ type: 'signedOut' });
    }
  }

  async function applySession(record: SessionTokens) {
    try {
      await adopt(record, runner.scope());
    } catch (error) {
      // A sign-out that overtook the sign-in leaves the member signed out; nothing to report.
      if (!(error instanceof Superseded)) throw error;
    }
  }

  async function pinComplete() {
    const scope = runner.scope();
    // Replacing the session re-arms the timer with the full delay from now.
    const held = current().session;
    if (held) holdSession({ ...held, mustChangePin: false });
    try {
      await inOrder(async () => {
        const stored = await sessionStore.read();
        scope.ensureCurrent();
        if (stored) await sessionStore.write({ ...stored, mustChangePin: false });
      });
      scope.ensureCurrent();
      await fetchSummary(scope);
    } catch (error) {
      if (!(error instanceof Superseded)) throw error;
    }
  }

  async function logout(road: MemberSignOutRoad = 'own') {
    if (road !== 'own' && road !== 'closure') {
      throw new Error(`Unknown sign-out: ${String(road)}`);
    }
    // Per-session state is reset first, before any request goes out; a registration under way is
    // superseded here, so none can post the token for the member who is leaving.
    runSignOutResets(road);
    // The sign-out starts now: work under way is dropped and no timer refresh starts meanwhile.
    // The screens' calls under way are cancelled and new ones held back, so that none is refused
    // with the token being revoked. The access token stays set for the withdrawal and the logout.
    runner.renew();
    customerApi.beginSignOut();
    let failure: unknown;
    try {
      try {
        await unregisterPushNotificationsAsync();
        await customerApi.request('/customer/auth/logout', { method: 'POST', duringSignOut: true });
      } catch (error) {
        failure = error;
      }
      await endSession();
    } finally {
      customerApi.endSignOut();
    }
    if (failure !== undefined) throw failure;
  }

  /**
   * One check of the held session: its summary, and when the service refuses the access token,
   * one refresh. Only a refused refresh signs out; a failure to reach the service decides nothing
   * and leaves the session held and stored.
   */
  async function check(scope: Scope): Promise<'decided' | 'unreachable'> {
    const record = current().session;
    try {
      await fetchSummary(scope);
      return 'decided';
    } catch (error) {
      const failure = classify(error);
      if (failure === 'ended') return 'decided';
      if (failure === 'transport') return 'unreachable';
    }
    // A session adopted meanwhile (a sign-in, a timer refresh) has checked itself: the refusal was
    // of the record this check began with, and its refresh token may be spent by now.
    if (!record || current().session !== record) return 'decided';
    try {
      await refreshWithin(record, scope);
      return 'decided';
    } catch (error) {
      const failure = classify(error);
      if (failure === 'ended') return 'decided';
      if (failure === 'transport') return 'unreachable';
    }
    await clearSession();
    return 'decided';
  }

  /**
   * The start-up restore, once for the life of the root: the stored record is held as read and
   * checked; while the service cannot be reached the splash goes, the start-up screen shows and
   * the check is tried again after `STARTUP_RETRY_MS` (or at once on Try Again), one attempt at a
   * time.
   */
  function restore() {
    void (async () => {
      // Noted before the read: a sign-out while the store is still reading drops what it finds,
      // which may be a record the sign-out is about to delete.
      const scope = runner.scope();
      let splashHidden = false;
      const hideSplashOnce = () => {
        if (splashHidden) return;
        splashHidden = true;
        void hideSplash();
      };
      // Over: the member was signed out, the root went, or a summary decided the root meanwhile.
      const over = () => !scope.current() || current().summary !== undefined;
      try {
        const stored = await sessionStore.read();
        if (!stored || !scope.current()) return;
        // The record is held as read; writing it back would change nothing.
        customerApi.setAccessToken(stored.accessToken);
        holdSession(stored);
        while ((await check(scope)) === 'unreachable') {
          if (over()) return;
          hideSplashOnce();
          scope.dispatch({ type: 'startupUnreachable' });
          // Woken early by Try Again, by a decided root or by a sign-out.
          await runner.sleep(STARTUP_WAIT, STARTUP_RETRY_MS);
          if (over()) return;
          dispatch({ type: 'startupRetried' });
        }
      } catch {
        // The store could not be read or cleared: start signed out, without a message.
      } finally {
        // The start-up ends even after a sign-out overtook it (plain `dispatch`, not the scope's).
        // A restore whose root went away decides nothing more: the runner drops its end.
        if (!runner.isDisposed()) {
          dispatch({ type: 'startupEnded' });
          hideSplashOnce();
        }
      }
    })();
  }

  return {
    restore,
    retryStartup: () => runner.wake(STARTUP_WAIT),
    applySession,
    refreshSession,
    clearSession,
    pinComplete,
    logout,
  };
}

/**
 * The member's session for the life of the app: the start-up restore, adoption of new tokens, the
 * refresh timer, PIN completion and sign-out. The state is `sessionState`'s reducer; the work is
 * `sessionOperations`, driven by an effect runner whose generation is the session's.
 *
 * Every sign-out runs the resets of its road once, first thing (see `signOutResets`): `logout`
 * the member's own or the closure's, `clearSession` those of a failed refresh.
 *
 * A sign-out always wins: `clearSession` (and `logout`, from its start) renews the runner, and
 * every operation checks after each await that its generation is still current, dropping its
 * result otherwise. Writes and deletes of the stored session run one after another in the order
 * they were asked for, so a write that a sign-out overtook can never land after the sign-out's
 * delete.
 *
 * Only a refusal ends a session. When the service cannot be reached (see `isTransportFailure`),
 * the start-up restore keeps the stored session, shows the start-up screen once the splash is gone
 * and tries again every `STARTUP_RETRY_MS`; the timer refresh keeps the session and tries again
 * after `REFRESH_RETRY_MS`.
 *
 * A refresh token is not sent again while its exchange is out or once it succeeded: the service
 * revokes a whole session when a spent token comes back, and the restore's refresh and the
 * timer's refresh can both reach for the stored record's token. A caller with the same token
 * meanwhile gets that exchange's record. After a failed exchange the next caller sends the token
 * again: a failure is never handed on to a later caller.
 */
export function useSessionLifecycle(): SessionLifecycle {
  // Where the store says at once that it holds no session (the web build), the sign-in screen is
  // the first root, drawn in the first render; the restore below then finds nothing and only hides
  // the splash.
  const { state, dispatch, current, runner } = useStateRunner<
    SessionState,
    SessionAction,
    SessionRunnerName
  >(sessionReducer, () =>
    sessionStore.storedNow() === false ? NO_STORED_SESSION_STATE : INITIAL_SESSION_STATE,
  );
  // Made once, with the runner: the operations keep their identity for the root's life.
  const [operations] = useState(() => sessionOperations(runner, dispatch, current));

  // Start-up restore, once for the life of the root. A root that goes disposes of the runner (see
  // `useStateRunner`): its work under way decides nothing and its timers are cleared.
  useEffect(() => {
    operations.restore();
  }, [operations]);

  // Push registration whenever a session and a summary are both held.
  const { session, summary, startup } = state;
  useEffect(() => {
    if (session && summary) registerForPushNotificationsAsync().catch(() => undefined);
  }, [session, summary]);

  return {
    starting: startup !== 'done',
    startup,
    retryStartup: operations.retryStartup,
    session,
    summary,
    root: chooseRoot(session, summary),
    applySession: operations.applySession,
    refreshSession: operations.refreshSession,
    clearSession: operations.clearSession,
    pinComplete: operations.pinComplete,
    logout: operations.logout,
  };
}
