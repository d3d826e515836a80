import './platformMocks';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { REQUEST_TIME_LIMIT_MS } from '../../core/customerApi';
import { resetLoginPromotionPopUp } from '../../screens/shell/loginPromotionPopUp';
import type { FakeApi, FakeRoute } from '../fakeApi';
import { FAULTS, type Fault } from './faults';
import {
  INBOX,
  LEDGER_PAGE,
  MEMBERSHIP,
  PROFILE,
  PROMOTIONS,
  QR,
  REDEMPTIONS,
  REWARDS,
  SCREENS,
  type ScreenCase,
  advance,
  brokenTexts,
  renderScreen,
  shownTexts,
  showsText,
} from './screenKit';

// Every call of the signed-in screens against each way a call fails. The screen never throws and
// never goes blank, shows what the failure means where the call is the member's (and stays quiet
// where it is background work), and comes back with the data at the next poll or reload.

const screenNamed = (name: string) => SCREENS.find((s) => s.name === name) as ScreenCase;

/** Pulls the screen's scrolling view down, as a member refreshing it does. */
async function pullToRefresh() {
  const find = (node: unknown): { props: Record<string, any> } | undefined => {
    if (!node || typeof node !== 'object') return undefined;
    if (Array.isArray(node)) {
      for (const child of node) {
        const found = find(child);
        if (found) return found;
      }
      return undefined;
    }
    const element = node as { props: Record<string, any>; children?: unknown[] };
    if (element.props?.refreshControl) return element;
    return find(element.children);
  };
  const scroller = find(screen.toJSON());
  if (!scroller) throw new Error('The screen has no pull-to-refresh.');
  await act(async () => {
    scroller.props.refreshControl.props.onRefresh();
  });
  await advance(0);
}

/** Leaves the screen and comes back to it, which loads it afresh. */
async function reopen(subject: ScreenCase) {
  await cleanup();
  await render(subject.element());
  await advance(0);
}

async function pressText(text: string) {
  await fireEvent.press(screen.getByText(text));
  await advance(0);
}

const nextPoll = () => advance(2600);

interface Call {
  /** The route of the call. */
  route: string;
  /** A healthy answer to it. */
  healthy: FakeRoute;
  subject: ScreenCase;
  /** Routes besides the healthy ones that the scene needs. */
  routes?: Record<string, FakeRoute>;
  /** What the member does to make the call, after the screen has loaded. */
  trigger?: () => Promise<void>;
  /** "shows": the member sees what failed; "quiet": background work, nothing is said. */
  outcome: 'shows' | 'quiet';
  /** What makes the call again once the service is back. */
  recover: (subject: ScreenCase) => Promise<void>;
  /** A text that shows once the call has succeeded again. */
  recovered: string;
  /** The failure's message stays on screen after the recovery (beneath what it opened). */
  keepsMessage?: boolean;
  /** Where the screen's own rule gives a fixed text instead of the failure's own. */
  message?: (fault: Fault) => string;
}

const home = screenNamed('the membership home');
const card = screenNamed('the membership card');
const rewards = screenNamed('the rewards');
const promotions = screenNamed('the promotions');
const inbox = screenNamed('the inbox');
const activity = screenNamed('the activity history');
const account = screenNamed('the account');
const shell = screenNamed('the shell');

const PENDING = { previewId: 'prev-1', rewardTitle: 'Velmora Mug', pointsRequired: 12500 };

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

/** Types into a six-box PIN row through its hidden field. */
async function typePin(testID: string, text: string) {
  await fireEvent.changeText(
    screen.getByTestId(`${testID}.field`, { includeHiddenElements: true }),
    text,
  );
}

async function confirmInlineRedemption() {
  await fireEvent.changeText(screen.getByTestId('rewards.pending.pin'), '246810');
  await press('rewards.pending.confirm');
}

async function changePin() {
  await typePin('profile.pin.current', '246810');
  await typePin('profile.pin.new', '135790');
  await typePin('profile.pin.confirm', '135790');
  await press('profile.pin.submit');
}

const CALLS: Call[] = [
  {
    route: 'GET /customer/membership',
    healthy: { data: MEMBERSHIP },
    subject: home,
    outcome: 'shows',
    recover: () => pressText('Try Again'),
    recovered: 'Aye Chan Myae',
  },
  {
    route: 'GET /customer/notifications/unread-count',
    healthy: { data: { count: 2 } },
    subject: home,
    outcome: 'quiet',
    recover: reopen,
    recovered: 'Aye Chan Myae',
  },
  {
    route: 'GET /customer/promotions',
    healthy: { data: PROMOTIONS },
    subject: home,
    outcome: 'quiet',
    recover: reopen,
    recovered: 'Earn twice the points.',
  },
  {
    // The card shows its generating view and asks again at the next tick, with no text.
    route: 'GET /customer/qr',
    healthy: { data: QR },
    subject: card,
    outcome: 'quiet',
    recover: nextPoll,
    recovered: 'QR:TLY1.qr-token-1',
  },
  {
    route: 'GET /customer/rewards',
    healthy: { data: REWARDS },
    subject: rewards,
    outcome: 'shows',
    recover: nextPoll,
    recovered: 'A ceramic mug.',
  },
  {
    route: 'GET /customer/redemptions?limit=30',
    healthy: { data: REDEMPTIONS },
    subject: rewards,
    outcome: 'shows',
    recover: nextPoll,
    recovered: 'A ceramic mug.',
  },
  {
    route: 'GET /customer/pending-redemption',
    healthy: { data: PENDING },
    subject: rewards,
    outcome: 'shows',
    recover: nextPoll,
    recovered: 'Velmora Mug',
  },
  {
    route: 'GET /customer/promotions',
    healthy: { data: PROMOTIONS },
    subject: promotions,
    outcome: 'shows',
    recover: () => pullToRefresh(),
    recovered: 'Earn twice the points.',
  },
  {
    route: 'GET /customer/notifications',
    healthy: { data: INBOX },
    subject: inbox,
    outcome: 'shows',
    recover: () => pullToRefresh(),
    recovered: 'Earn twice the points at every branch.',
  },
  {
    route: 'GET /customer/ledger?limit=50',
    healthy: { data: LEDGER_PAGE },
    subject: activity,
    outcome: 'shows',
    recover: () => pullToRefresh(),
    recovered: 'Balance after: 1,620',
  },
  {
    route: 'GET /customer/account/profile',
    healthy: { data: PROFILE },
    subject: account,
    outcome: 'shows',
    recover: reopen,
    recovered: 'aye@example.com',
  },
  {
    // A failed read mark is silent: the card stays unread and may be tapped again.
    route: 'POST /customer/notifications/31/read',
    healthy: { data: null },
    subject: inbox,
    trigger: () => press('inbox.notification.0'),
    outcome: 'quiet',
    recover: () => press('inbox.notification.0'),
    recovered: 'Earn twice the points at every branch.',
  },
  {
    route: 'POST /customer/notifications/read-all',
    healthy: { data: null },
    subject: inbox,
    trigger: () => press('inbox.markAllRead'),
    outcome: 'quiet',
    recover: () => press('inbox.markAllRead'),
    recovered: 'Earn twice the points at every branch.',
  },
  {
    route: 'POST /customer/redemptions/pin-proofs',
    healthy: { data: { proofToken: 'TLYP.proof-1' } },
    subject: {
      ...rewards,
      name: 'the rewards with a redemption to confirm',
    },
    routes: { 'GET /customer/pending-redemption': { data: PENDING } },
    trigger: confirmInlineRedemption,
    outcome: 'shows',
    recover: confirmInlineRedemption,
    recovered: 'QR:TLYP.proof-1',
  },
  {
    route: 'PATCH /customer/account/profile',
    healthy: { data: PROFILE },
    subject: account,
    trigger: async () => {
      await press('profile.edit');
      await press('profile.save');
    },
    outcome: 'shows',
    recover: () => press('profile.save'),
    recovered: 'Profile updated successfully.',
  },
  {
    route: 'POST /customer/auth/otp/request',
    healthy: { data: { challengeId: 'ch-1', expiresInSeconds: 300 } },
    subject: account,
    trigger: () => press('profile.verifyPhone'),
    outcome: 'shows',
    recover: () => press('profile.verifyPhone'),
    recovered: 'Verification code sent to 09 7710 0004',
    // The dialog opens over the card, whose message stays until the next save or load.
    keepsMessage: true,
  },
  {
    route: 'PATCH /customer/account/pin',
    healthy: { data: { pinUpdated: true } },
    subject: account,
    trigger: async () => {
      await press('profile.changePin');
      await changePin();
    },
    outcome: 'shows',
    recover: changePin,
    recovered: 'Security PIN updated successfully.',
  },
  {
    route: 'GET /customer/pending-redemption',
    healthy: { data: PENDING },
    subject: shell,
    outcome: 'quiet',
    recover: nextPoll,
    recovered: 'Velmora Mug',
  },
  {
    route: 'GET /customer/ledger?limit=1',
    healthy: { data: LEDGER_PAGE },
    subject: shell,
    outcome: 'quiet',
    recover: nextPoll,
    recovered: 'Aye Chan Myae',
  },
];

let consoleErrors: unknown[][];
beforeEach(() => {
  jest.useFakeTimers();
  resetLoginPromotionPopUp();
  consoleErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args) => void consoleErrors.push(args));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const table = CALLS.flatMap((call) =>
  FAULTS.map((fault) => [call.route, call.subject.name, fault.name, call, fault] as const),
);

test.each(table)('%s on %s: %s', async (_route, _screen, _fault, call, fault) => {
  const api: FakeApi = await renderScreen(call.subject, {
    ...call.routes,
    [call.route]: fault.answer,
  });
  if (call.trigger) await call.trigger();
  const message = call.message?.(fault) ?? fault.message;
  // Polling screens clear a message when their next load starts: look from the call to one
  // poll period past the time limit, half a second at a time.
  let shown = false;
  for (let step = 0; step <= (REQUEST_TIME_LIMIT_MS + 2500) / 500; step += 1) {
    await advance(step === 0 ? 0 : 500);
    expect(shownTexts().length).toBeGreaterThan(0);
    expect(brokenTexts()).toEqual([]);
    shown ||= showsText(message);
  }
  expect(shown).toBe(call.outcome === 'shows');
  expect(api.requests(call.route).length).toBeGreaterThan(0);

  api.route({ [call.route]: call.healthy });
  await call.recover(call.subject);
  // Calls that were still out time out now; the next tick or poll after the last one counts.
  await advance(REQUEST_TIME_LIMIT_MS + 2600);
  expect(showsText(call.recovered)).toBe(true);
  if (!call.keepsMessage) expect(showsText(message)).toBe(false);
  expect(brokenTexts()).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
