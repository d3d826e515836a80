import type { CustomerSummary, SessionTokens } from './records';
import {
  chooseRoot,
  INITIAL_SESSION_STATE,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from './sessionState';

const RECORD: SessionTokens = { accessToken: 'a', refreshToken: 'r' } as SessionTokens;
const MEMBER = { memberNumber: 'M-1', pinConfigured: true } as CustomerSummary;

function replay(actions: SessionAction[]): SessionState {
  return actions.reduce(sessionReducer, INITIAL_SESSION_STATE);
}

describe('the session, replayed', () => {
  test.each<[string, SessionAction[], Partial<SessionState>, string]>([
    ['nothing stored', [{ type: 'startupEnded' }], { startup: 'done' }, 'auth'],
    [
      'a stored session whose summary arrives',
      [
        { type: 'sessionHeld', record: RECORD },
        { type: 'summaryLoaded', summary: MEMBER },
        { type: 'startupEnded' },
      ],
      { startup: 'done', session: RECORD, summary: MEMBER },
      'shell',
    ],
    [
      'a dead network keeps the stored session through the waits',
      [
        { type: 'sessionHeld', record: RECORD },
        { type: 'startupUnreachable' },
        { type: 'startupRetried' },
        { type: 'startupUnreachable' },
      ],
      { startup: 'unreachable', session: RECORD, summary: undefined },
      'auth',
    ],
    [
      'a refused refresh during the start-up signs out and ends it',
      [
        { type: 'sessionHeld', record: RECORD },
        { type: 'startupUnreachable' },
        { type: 'signedOut' },
        { type: 'startupEnded' },
      ],
      { startup: 'done', session: undefined, summary: undefined },
      'auth',
    ],
    [
      'a retry that comes after the start-up ended leaves it ended',
      [{ type: 'startupEnded' }, { type: 'startupRetried' }],
      { startup: 'done' },
      'auth',
    ],
    [
      'a sign-out after a sign-in forgets record and summary',
      [
        { type: 'startupEnded' },
        { type: 'sessionHeld', record: RECORD },
        { type: 'summaryLoaded', summary: MEMBER },
        { type: 'signedOut' },
      ],
      { session: undefined, summary: undefined },
      'auth',
    ],
    [
      'a summary without a PIN calls for the PIN setup',
      [
        { type: 'sessionHeld', record: RECORD },
        { type: 'summaryLoaded', summary: { ...MEMBER, pinConfigured: false } },
      ],
      { session: RECORD },
      'pinSetup',
    ],
  ])('%s', (_name, actions, expected, root) => {
    const state = replay(actions);
    expect(state).toMatchObject(expected);
    expect(chooseRoot(state.session, state.summary)).toBe(root);
  });

  test.each<[string, SessionAction]>([
    ['the same record again', { type: 'sessionHeld', record: RECORD }],
    ['the same summary again', { type: 'summaryLoaded', summary: MEMBER }],
    ['an end of a start-up already over', { type: 'startupEnded' }],
  ])('%s leaves the very same state', (_name, action) => {
    const held = replay([
      { type: 'sessionHeld', record: RECORD },
      { type: 'summaryLoaded', summary: MEMBER },
      { type: 'startupEnded' },
    ]);
    expect(sessionReducer(held, action)).toBe(held);
  });
});
