import './platformMocks';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import {
  REQUEST_TIMED_OUT_MESSAGE,
  REQUEST_TIME_LIMIT_MS,
  UNREADABLE_RESPONSE_MESSAGE,
} from '../../core/customerApi';
import { resetLoginPromotionPopUp } from '../../screens/shell/loginPromotionPopUp';
import type { FakeApi, FakeRoute } from '../fakeApi';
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

interface Fault {
  name: string;
  answer: FakeRoute;
  /** What a screen that shows the failure writes for it. */
  message: string;
}

const FAULTS: Fault[] = [
  {
    name: 'connection refused',
    answer: { fail: 'Network request failed' },
    message: 'Network request failed',
  },
  {
    name: '500 with an envelope',
    answer: {
      status: 500,
      error: { code: 'INTERNAL', message: 'The service is down for a moment.' },
    },
    message: 'The service is down for a moment.',
  },
  {
    // Fastify's own error shape, as a proxy or a crashed handler gives it.
    name: '500 without an envelope',
    answer: {
      status: 500,
      body: { statusCode: 500, error: 'Internal Server Error', message: 'x' },
    },
    message: 'Unexpected server response',
  },
  {
    name: '200 that is not JSON',
    answer: { status: 200, text: '<html><body>Welcome to the hotel Wi-Fi</body></html>' },
    message: UNREADABLE_RESPONSE_MESSAGE,
  },
  {
    name: 'no answer within the time limit',
    answer: () => new Promise(() => undefined),
    message: REQUEST_TIMED_OUT_MESSAGE,
  },
  {
    name: '401',
    answer: { status: 401, error: { code: 'TOKEN_EXPIRED', message: 'Your session has expired.' } },
    message: 'Your session has expired.',
  },
];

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
  /** What the member does to make the call, after the screen has loaded. */
  trigger?: () => Promise<void>;
  /** "shows": the member sees what failed; "quiet": background work, nothing is said. */
  outcome: 'shows' | 'quiet';
  /** What makes the call again once the service is back. */
  recover: (subject: ScreenCase) => Promise<void>;
  /** A text that shows once the call has succeeded again. */
  recovered: string;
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
  const api: FakeApi = await renderScreen(call.subject, { [call.route]: fault.answer });
  if (call.trigger) await call.trigger();
  const message = call.message?.(fault) ?? fault.message;
  // Polling screens clear a message when their next load starts: look across one whole poll
  // period after the time limit, a quarter second at a time.
  await advance(REQUEST_TIME_LIMIT_MS - 2500);
  let shown = false;
  for (let step = 0; step < 21; step += 1) {
    await advance(250);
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
  expect(showsText(message)).toBe(false);
  expect(brokenTexts()).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
