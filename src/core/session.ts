import { useCallback, useEffect, useRef, useState } from 'react';

import { customerApi } from './customerApi';
import { isTransportFailure } from './errors';
import { hideSplash } from './platform/splashScreen';
import {
  registerForPushNotificationsAsync,
  supersedePushRegistrations,
  unregisterPushNotificationsAsync,
} from './push';
import { readFlag, readRecord, type CustomerSummary, type SessionTokens } from './records';
import { sessionStore } from './sessionStore';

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

/**
 * Where the start-up restore stands: `checking` while the first check is out (the splash is up),
 * `unreachable` once a check could not reach the service and the next one waits, `retrying` while
 * a later check is out, `done` once a root is decided.
 */
export type StartupState = 'checking' | 'unreachable' | 'retrying' | 'done';

export type RootName = 'auth' | 'pinSetup' | 'forcePinChange' | 'shell';

/** Which root the member's state calls for; a missing PIN is handled before a demanded change. */
export function chooseRoot(
  session: SessionTokens | undefined,
  summary: CustomerSummary | undefined,
): RootName {
  if (!session || !summary) return 'auth';
  if (summary.pinConfigured !== true) return 'pinSetup';
  if (readFlag(summary.mustChangePin) || readFlag(session.mustChangePin)) return 'forcePinChange';
  return 'shell';
}

/** Thrown inside an operation that a sign-out overtook; its result is dropped. */
class SignedOutMeanwhile extends Error {
  constructor() {
    super('The session ended while this operation was under way');
    this.name = 'SignedOutMeanwhile';
  }
}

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
  since: number;
  exchanged: Promise<SessionTokens>;
  adopted?: Promise<SessionTokens>;
}

type Failure = 'ended' | 'transport' | 'refused';

/** A sign-out that overtook the work, a failure to reach the service, or anything else. */
function classify(error: unknown): Failure {
  if (error instanceof SignedOutMeanwhile) return 'ended';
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
  clearSession: () => Promise<void>;
  pinComplete: () => Promise<void>;
  logout: () => Promise<void>;
}

/**
 * The member's session for the life of the app: the start-up restore, adoption of new tokens, the
 * refresh timer, PIN completion and sign-out.
 *
 * A sign-out always wins: `clearSession` starts a new generation, and every operation checks after
 * each await that its generation is still current, dropping its result otherwise. Writes and
 * deletes of the stored session run one after another in the order they were asked for, so a
 * write that a sign-out overtook can never land after the sign-out's delete.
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
  const [startup, setStartup] = useState<StartupState>('checking');
  const [session, setSession] = useState<SessionTokens | undefined>(undefined);
  const [summary, setSummary] = useState<CustomerSummary | undefined>(undefined);

  const held = useRef<SessionTokens | undefined>(undefined);
  const mounted = useRef(true);
  const generation = useRef(0);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const storeQueue = useRef<Promise<unknown>>(Promise.resolve());
  const lastExchange = useRef<RefreshExchange | undefined>(undefined);
  const summaryHeld = useRef(false);
  // The start-up restore's wait for its next attempt: ended by its timer, by Try Again, or by a
  // root being decided meanwhile (a timer refresh that succeeded, a sign-out).
  const startupWait = useRef<
    { timer: ReturnType<typeof setTimeout>; wake: () => void } | undefined
  >(undefined);
  // Operations are referenced by the timer before they are defined below.
  const operations = useRef<{
    refresh: (r: SessionTokens) => Promise<SessionTokens>;
    clear: () => Promise<void>;
  }>(undefined as never);

  const inOrder = useCallback(<T>(operation: () => Promise<T>): Promise<T> => {
    const result = storeQueue.current.then(operation, operation);
    storeQueue.current = result.catch(() => undefined);
    return result;
  }, []);

  const ensureCurrent = useCallback((since: number) => {
    if (since !== generation.current || !mounted.current) throw new SignedOutMeanwhile();
  }, []);

  const cancelRefreshTimer = useCallback(() => {
    if (refreshTimer.current !== undefined) clearTimeout(refreshTimer.current);
    refreshTimer.current = undefined;
  }, []);

  /** Ends the start-up restore's wait at once, so that it looks at the state again. */
  const wakeStartup = useCallback(() => {
    const wait = startupWait.current;
    if (!wait) return;
    startupWait.current = undefined;
    clearTimeout(wait.timer);
    wait.wake();
  }, []);

  /**
   * Arms the refresh of `record` in `delay` ms. A refusal signs out locally; when the service
   * cannot be reached the session stays and the refresh is tried again after `REFRESH_RETRY_MS`,
   * unless the record was replaced meanwhile (its successor has a timer of its own).
   */
  const armRefresh = useCallback(
    (record: SessionTokens, delay: number) => {
      const arm = (wait: number) => {
        cancelRefreshTimer();
        const armedIn = generation.current;
        const timer = setTimeout(() => {
          if (refreshTimer.current === timer) refreshTimer.current = undefined;
          operations.current.refresh(record).catch((error) => {
            const failure = classify(error);
            if (failure === 'ended' || armedIn !== generation.current) return;
            if (held.current !== record) return;
            if (failure === 'transport') arm(REFRESH_RETRY_MS);
            else operations.current.clear().catch(() => undefined);
          });
        }, wait);
        refreshTimer.current = timer;
      };
      arm(delay);
    },
    [cancelRefreshTimer],
  );

  /** Holds a session (or none) and re-arms the refresh timer for it. */
  const holdSession = useCallback(
    (record: SessionTokens | undefined) => {
      cancelRefreshTimer();
      held.current = record;
      setSession(record);
      if (record) armRefresh(record, refreshDelayMs(record.accessExpiresInSeconds));
    },
    [armRefresh, cancelRefreshTimer],
  );

  const fetchSummary = useCallback(
    async (since: number) => {
      const result = await customerApi.request<CustomerSummary>('/customer/auth/me');
      ensureCurrent(since);
      const record = readRecord(result) as CustomerSummary | undefined;
      summaryHeld.current = record !== undefined;
      setSummary(record);
      // A summary decides the root, whoever fetched it: a start-up still waiting can end.
      if (record) wakeStartup();
    },
    [ensureCurrent, wakeStartup],
  );

  const adopt = useCallback(
    async (record: SessionTokens, since: number) => {
      ensureCurrent(since);
      customerApi.setAccessToken(record.accessToken);
      try {
        await inOrder(() => sessionStore.write(record));
      } catch (error) {
        throw new StoreFailure(error);
      }
      ensureCurrent(since);
      holdSession(record);
      await fetchSummary(since);
    },
    [ensureCurrent, fetchSummary, holdSession, inOrder],
  );

  /**
   * Exchanges the record's refresh token for a new record and adopts that. The token is sent once:
   * callers with the same token share the exchange while it is out and its record after it
   * succeeded. A failure is never handed on to a later caller: a failed exchange is forgotten, so
   * the next caller sends the token again, and a failed adoption of an exchanged record is tried
   * again with that record, without a second exchange.
   */
  const refreshWithin = useCallback(
    (record: SessionTokens, since: number): Promise<SessionTokens> => {
      const refreshToken = record.refreshToken;
      let entry = lastExchange.current;
      if (!entry || entry.refreshToken !== refreshToken || entry.since !== since) {
        const exchanged = (async () => {
          const next = await customerApi.request<SessionTokens>('/customer/auth/refresh', {
            method: 'POST',
            body: JSON.stringify({ refreshToken }),
          });
          const fresh = readRecord(next) as SessionTokens | undefined;
          if (!fresh) throw new Error('The service returned no session');
          return fresh;
        })();
        const created: RefreshExchange = { refreshToken, since, exchanged };
        entry = created;
        if (typeof refreshToken === 'string' && refreshToken !== '') {
          lastExchange.current = created;
          exchanged.catch(() => {
            if (lastExchange.current === created) lastExchange.current = undefined;
          });
        }
      }
      if (entry.adopted) return entry.adopted;
      const exchange = entry;
      const adopted = (async () => {
        const fresh = await exchange.exchanged;
        ensureCurrent(since);
        await adopt(fresh, since);
        return fresh;
      })();
      exchange.adopted = adopted;
      adopted.catch(() => {
        if (exchange.adopted === adopted) exchange.adopted = undefined;
      });
      return adopted;
    },
    [adopt, ensureCurrent],
  );

  const clearSession = useCallback(async () => {
    generation.current += 1;
    cancelRefreshTimer();
    wakeStartup();
    // A push registration still under way must not post the token for the member who left.
    supersedePushRegistrations();
    customerApi.setAccessToken(undefined);
    try {
      await inOrder(() => sessionStore.clear());
    } finally {
      // Even when the store fails, the member is signed out of this run of the app.
      held.current = undefined;
      summaryHeld.current = false;
      if (mounted.current) {
        setSession(undefined);
        setSummary(undefined);
      }
    }
  }, [cancelRefreshTimer, inOrder, wakeStartup]);

  const refreshSession = useCallback(
    (record: SessionTokens) => refreshWithin(record, generation.current),
    [refreshWithin],
  );
  useEffect(() => {
    operations.current = { refresh: refreshSession, clear: clearSession };
  });

  const applySession = useCallback(
    async (record: SessionTokens) => {
      try {
        await adopt(record, generation.current);
      } catch (error) {
        // A sign-out that overtook the sign-in leaves the member signed out; nothing to report.
        if (!(error instanceof SignedOutMeanwhile)) throw error;
      }
    },
    [adopt],
  );

  const pinComplete = useCallback(async () => {
    const since = generation.current;
    // Replacing the session re-arms the timer with the full delay from now.
    if (held.current) holdSession({ ...held.current, mustChangePin: false });
    try {
      await inOrder(async () => {
        const stored = await sessionStore.read();
        ensureCurrent(since);
        if (stored) await sessionStore.write({ ...stored, mustChangePin: false });
      });
      ensureCurrent(since);
      await fetchSummary(since);
    } catch (error) {
      if (!(error instanceof SignedOutMeanwhile)) throw error;
    }
  }, [ensureCurrent, fetchSummary, holdSession, inOrder]);

  const logout = useCallback(async () => {
    // The sign-out starts now: work under way is dropped and no timer refresh starts meanwhile.
    // The access token stays set for the withdrawal and the server logout.
    generation.current += 1;
    cancelRefreshTimer();
    let failure: unknown;
    try {
      await unregisterPushNotificationsAsync();
      await customerApi.request('/customer/auth/logout', { method: 'POST' });
    } catch (error) {
      failure = error;
    }
    await clearSession();
    if (failure !== undefined) throw failure;
  }, [cancelRefreshTimer, clearSession]);

  // Start-up restore, once.
  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    let splashHidden = false;
    const hideSplashOnce = () => {
      if (splashHidden) return;
      splashHidden = true;
      void hideSplash();
    };

    /**
     * One check of the held session: its summary, and when the service refuses the access token,
     * one refresh. Only a refused refresh signs out; a failure to reach the service decides
     * nothing and leaves the session held and stored.
     */
    const check = async (since: number): Promise<'decided' | 'unreachable'> => {
      const record = held.current;
      try {
        await fetchSummary(since);
        return 'decided';
      } catch (error) {
        const failure = classify(error);
        if (failure === 'ended') return 'decided';
        if (failure === 'transport') return 'unreachable';
      }
      if (!record) return 'decided';
      try {
        await refreshWithin(record, since);
        return 'decided';
      } catch (error) {
        const failure = classify(error);
        if (failure === 'ended') return 'decided';
        if (failure === 'transport') return 'unreachable';
      }
      await clearSession();
      return 'decided';
    };

    (async () => {
      try {
        // Noted before the read: a sign-out while the store is still reading drops what it finds,
        // which may be a record the sign-out is about to delete.
        const since = generation.current;
        const stored = await sessionStore.read();
        if (!stored || cancelled || since !== generation.current) return;
        // The record is held as read; writing it back would change nothing.
        customerApi.setAccessToken(stored.accessToken);
        holdSession(stored);
        // One attempt at a time: the wait for the next starts when an attempt has failed.
        while ((await check(since)) === 'unreachable') {
          if (cancelled || since !== generation.current || summaryHeld.current) return;
          hideSplashOnce();
          setStartup('unreachable');
          await new Promise<void>((wake) => {
            const timer = setTimeout(() => {
              startupWait.current = undefined;
              wake();
            }, STARTUP_RETRY_MS);
            startupWait.current = { timer, wake };
          });
          // Woken by a decided root (a timer refresh came through, a sign-out) rather than to try.
          if (cancelled || since !== generation.current || summaryHeld.current) return;
          setStartup('retrying');
        }
      } catch {
        // The store could not be read or cleared: start signed out, without a message.
      } finally {
        if (!cancelled) {
          setStartup('done');
          hideSplashOnce();
        }
      }
    })();
    return () => {
      cancelled = true;
      mounted.current = false;
      generation.current += 1;
      cancelRefreshTimer();
      wakeStartup();
    };
    // The restore runs once for the life of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Push registration whenever a session and a summary are both held.
  useEffect(() => {
    if (session && summary) registerForPushNotificationsAsync().catch(() => undefined);
  }, [session, summary]);

  return {
    starting: startup !== 'done',
    startup,
    retryStartup: wakeStartup,
    session,
    summary,
    root: chooseRoot(session, summary),
    applySession,
    refreshSession,
    clearSession,
    pinComplete,
    logout,
  };
}
