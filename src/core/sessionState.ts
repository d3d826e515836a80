import { readFlag, type CustomerSummary, type SessionTokens } from './records';

/**
 * Where the start-up restore stands: `checking` while the first check is out (the splash is up),
 * `unreachable` once a check could not reach the service and the next one waits, `retrying` while
 * a later check is out, `done` once a root is decided.
 */
export type StartupState = 'checking' | 'unreachable' | 'retrying' | 'done';

/** The member's session as the root shows it: the start-up, the held record and its summary. */
export interface SessionState {
  startup: StartupState;
  session: SessionTokens | undefined;
  summary: CustomerSummary | undefined;
}

export const INITIAL_SESSION_STATE: SessionState = {
  startup: 'checking',
  session: undefined,
  summary: undefined,
};

/** The first state where the store is known at once to hold no session: no check to wait for. */
export const NO_STORED_SESSION_STATE: SessionState = { ...INITIAL_SESSION_STATE, startup: 'done' };

export type SessionAction =
  /** A record is held: restored from the store, adopted after a sign-in or refresh, or changed. */
  | { type: 'sessionHeld'; record: SessionTokens }
  /** The summary arrived; an answer that was no record holds none. */
  | { type: 'summaryLoaded'; summary: CustomerSummary | undefined }
  /** A start-up check could not reach the service; the next waits. */
  | { type: 'startupUnreachable' }
  /** The next start-up check went out. */
  | { type: 'startupRetried' }
  /** The start-up restore is over: a root is decided. */
  | { type: 'startupEnded' }
  /** The member is signed out of this run of the app. */
  | { type: 'signedOut' };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'sessionHeld':
      return state.session === action.record ? state : { ...state, session: action.record };
    case 'summaryLoaded':
      return state.summary === action.summary ? state : { ...state, summary: action.summary };
    case 'startupUnreachable':
      return startup(state, 'unreachable');
    case 'startupRetried':
      // A start-up already over stays over.
      return state.startup === 'done' ? state : startup(state, 'retrying');
    case 'startupEnded':
      return startup(state, 'done');
    case 'signedOut':
      return state.session === undefined && state.summary === undefined
        ? state
        : { ...state, session: undefined, summary: undefined };
  }
}

function startup(state: SessionState, next: StartupState): SessionState {
  return state.startup === next ? state : { ...state, startup: next };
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
