import { useCallback, useEffect, useRef, useState } from 'react';

import { customerApi } from './customerApi';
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

export interface SessionLifecycle {
  starting: boolean;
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
 * A refresh token is exchanged at most once: the service revokes a whole session when one is
 * used twice, and the restore's refresh and the timer's refresh can both reach for the stored
 * record's token. A second caller with the same token gets the first exchange's result.
 */
export function useSessionLifecycle(): SessionLifecycle {
  const [starting, setStarting] = useState(true);
  const [session, setSession] = useState<SessionTokens | undefined>(undefined);
  const [summary, setSummary] = useState<CustomerSummary | undefined>(undefined);

  const held = useRef<SessionTokens | undefined>(undefined);
  const mounted = useRef(true);
  const generation = useRef(0);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const storeQueue = useRef<Promise<unknown>>(Promise.resolve());
  const lastRefresh = useRef<
    { refreshToken: string; since: number; result: Promise<SessionTokens> } | undefined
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

  /** Holds a session (or none) and re-arms the refresh timer for it. */
  const holdSession = useCallback(
    (record: SessionTokens | undefined) => {
      cancelRefreshTimer();
      held.current = record;
      setSession(record);
      if (!record) return;
      const armedIn = generation.current;
      refreshTimer.current = setTimeout(() => {
        refreshTimer.current = undefined;
        operations.current.refresh(record).catch((error) => {
          if (error instanceof SignedOutMeanwhile || armedIn !== generation.current) return;
          operations.current.clear().catch(() => undefined);
        });
      }, refreshDelayMs(record.accessExpiresInSeconds));
    },
    [cancelRefreshTimer],
  );

  const fetchSummary = useCallback(
    async (since: number) => {
      const result = await customerApi.request<CustomerSummary>('/customer/auth/me');
      ensureCurrent(since);
      setSummary(readRecord(result) as CustomerSummary | undefined);
    },
    [ensureCurrent],
  );

  const adopt = useCallback(
    async (record: SessionTokens, since: number) => {
      ensureCurrent(since);
      customerApi.setAccessToken(record.accessToken);
      await inOrder(() => sessionStore.write(record));
      ensureCurrent(since);
      holdSession(record);
      await fetchSummary(since);
    },
    [ensureCurrent, fetchSummary, holdSession, inOrder],
  );

  const refreshWithin = useCallback(
    (record: SessionTokens, since: number): Promise<SessionTokens> => {
      const refreshToken = record.refreshToken;
      const last = lastRefresh.current;
      if (last && last.refreshToken === refreshToken && last.since === since) return last.result;
      const result = (async () => {
        const next = await customerApi.request<SessionTokens>('/customer/auth/refresh', {
          method: 'POST',
          body: JSON.stringify({ refreshToken }),
        });
        ensureCurrent(since);
        const fresh = readRecord(next) as SessionTokens | undefined;
        if (!fresh) throw new Error('The service returned no session');
        await adopt(fresh, since);
        return fresh;
      })();
      if (typeof refreshToken === 'string' && refreshToken !== '') {
        lastRefresh.current = { refreshToken, since, result };
      }
      return result;
    },
    [adopt, ensureCurrent],
  );

  const clearSession = useCallback(async () => {
    generation.current += 1;
    cancelRefreshTimer();
    // A push registration still under way must not post the token for the member who left.
    supersedePushRegistrations();
    customerApi.setAccessToken(undefined);
    try {
      await inOrder(() => sessionStore.clear());
    } finally {
      // Even when the store fails, the member is signed out of this run of the app.
      held.current = undefined;
      if (mounted.current) {
        setSession(undefined);
        setSummary(undefined);
      }
    }
  }, [cancelRefreshTimer, inOrder]);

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
    (async () => {
      try {
        // Noted before the read: a sign-out while the store is still reading drops what it finds,
        // which may be a record the sign-out is about to delete.
        const since = generation.current;
        const stored = await sessionStore.read();
        if (stored && !cancelled && since === generation.current) {
          customerApi.setAccessToken(stored.accessToken);
          try {
            await adopt(stored, since);
          } catch (error) {
            if (error instanceof SignedOutMeanwhile) return;
            try {
              await refreshWithin(stored, since);
            } catch (refreshError) {
              if (refreshError instanceof SignedOutMeanwhile) return;
              await clearSession();
            }
          }
        }
      } catch {
        // The store could not be read or cleared: start signed out, without a message.
      } finally {
        if (!cancelled) {
          setStarting(false);
          void hideSplash();
        }
      }
    })();
    return () => {
      cancelled = true;
      mounted.current = false;
      generation.current += 1;
      cancelRefreshTimer();
    };
    // The restore runs once for the life of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Push registration whenever a session and a summary are both held.
  useEffect(() => {
    if (session && summary) registerForPushNotificationsAsync().catch(() => undefined);
  }, [session, summary]);

  return {
    starting,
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
