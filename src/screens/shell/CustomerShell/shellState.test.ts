import { POINTS_AWARDED_TITLE } from './pollResults';
import {
  backTarget,
  INITIAL_SHELL_STATE,
  shellReducer,
  type ShellAction,
  type ShellState,
} from './shellState';

function replay(actions: ShellAction[]): ShellState {
  return actions.reduce(shellReducer, INITIAL_SHELL_STATE);
}

const ledger = (...items: unknown[]): ShellAction => ({ type: 'ledgerChecked', answer: { items } });
const EARN = { id: 7, type: 'PURCHASE_EARN', points: 50, balanceAfter: 150 };
const DEBIT = { id: 8, type: 'REDEMPTION', direction: 'DEBIT', points: -100 };

describe('the shell, replayed', () => {
  test.each<[string, ShellAction[], Partial<ShellState>]>([
    [
      'the newest entry at the start only sets the baseline',
      [ledger(EARN)],
      { ledger: { lastSeenId: 7, firstPoll: false }, ledgerVersion: 0, banner: undefined },
    ],
    [
      'an empty ledger at the start sets an empty baseline; the first entry then counts',
      [ledger(), ledger(EARN)],
      { ledger: { lastSeenId: 7, firstPoll: false }, ledgerVersion: 1 },
    ],
    [
      'a debit moves the books without a banner',
      [ledger(EARN), ledger(DEBIT)],
      { ledgerVersion: 1, banner: undefined, ledger: { lastSeenId: 8, firstPoll: false } },
    ],
    [
      'an answer without a list keeps the first poll to come',
      [{ type: 'ledgerChecked', answer: { data: null } }, ledger(EARN)],
      { ledger: { lastSeenId: 7, firstPoll: false }, ledgerVersion: 0 },
    ],
    [
      'a dismissed banner stays away while the newest entry is the same',
      [ledger(DEBIT), ledger(EARN), { type: 'bannerDismissed' }, ledger(EARN)],
      { banner: undefined, ledgerVersion: 1 },
    ],
    [
      'a notification tap for the rewards closes the inbox on the rewards tab',
      [{ type: 'inboxOpened' }, { type: 'notificationTapped', destination: 'REWARDS' }],
      { tab: 'REWARDS', inboxOpen: false, inboxVisit: 0 },
    ],
    [
      'a notification tap for the home page closes the inbox on Home',
      [
        { type: 'tabSelected', tab: 'ACTIVITY' },
        { type: 'inboxOpened' },
        { type: 'notificationTapped', destination: 'HOME' },
      ],
      { tab: 'HOME', inboxOpen: false, inboxVisit: 0 },
    ],
    [
      'each tap for the inbox opens it afresh over the current tab',
      [
        { type: 'tabSelected', tab: 'CARD' },
        { type: 'notificationTapped', destination: 'INBOX' },
        { type: 'notificationTapped', destination: 'INBOX' },
      ],
      { tab: 'CARD', inboxOpen: true, inboxVisit: 2 },
    ],
    [
      'closing the inbox keeps the visit count',
      [{ type: 'notificationTapped', destination: 'INBOX' }, { type: 'inboxClosed' }],
      { inboxOpen: false, inboxVisit: 1 },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });

  test('a new credit raises the points banner', () => {
    expect(replay([ledger(DEBIT), ledger(EARN)]).banner).toMatchObject({
      id: 7,
      title: POINTS_AWARDED_TITLE,
      points: 50,
    });
  });

  test.each<[string, ShellAction[], ShellAction]>([
    ['the same newest entry again', [ledger(EARN)], ledger(EARN)],
    ['an entry without an id', [ledger(EARN)], ledger({ type: 'PURCHASE_EARN' })],
    ['the tab already shown', [], { type: 'tabSelected', tab: 'HOME' }],
    ['closing a closed inbox', [], { type: 'inboxClosed' }],
    ['dismissing no banner', [], { type: 'bannerDismissed' }],
    ['a tap for the home page on Home', [], { type: 'notificationTapped', destination: 'HOME' }],
  ])('%s leaves the very same state (no render)', (_name, before, action) => {
    const held = replay(before);
    expect(shellReducer(held, action)).toBe(held);
  });

  test.each([
    ['ACTIVITY', 'ACCOUNT'],
    ['ACCOUNT', 'HOME'],
    ['CARD', 'HOME'],
    ['REWARDS', 'HOME'],
    ['PROMOTIONS', 'HOME'],
    ['HOME', undefined],
  ] as const)('system back from %s leads to %s', (from, to) => {
    expect(backTarget(from)).toBe(to);
  });
});
