/*
 * Mounts the membership screen against a fake API and a fake clock, and checks what it shows and
 * asks for in its HOME and CARD variants. A test usually passes route overrides to renderScreen,
 * which installs the fake API, renders and lets undelayed replies settle; the test then presses,
 * rerenders or advances the clock and reads nodes by test id. Time starts at a fixed instant, so
 * countdowns and intervals are checked at exact moments. The pop-up's shown flag lives outside the
 * component, so it is reset before each test, and many home tests close the pop-up before they go
 * on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { copyText } from '../../../core/platform/clipboard';
import { raiseScreenBrightness, restoreScreenBrightness } from '../../../core/platform/brightness';
import { allowScreenCapture, preventScreenCapture } from '../../../core/platform/screenCapture';
import { installFakeApi, type FakeRoute } from '../../../test/fakeApi';
import { failSecureStore, secureStoreEntries } from '../../../test/memorySecureStore';
import {
  hasShownLoginPromotionPopUp,
  markLoginPromotionPopUpShown,
  resetLoginPromotionPopUp,
} from '../loginPromotionPopUp';
import { MembershipScreen, type MembershipScreenProps } from '.';
import { CAROUSEL_STEP } from './membershipValues';
import { flush } from '../../../test/timers';

// Locale and language are fixed here so that the expected texts do not depend on the settings of
// the machine that runs the tests.
jest.mock('../../../core/platform/localization', () => ({
  deviceLocaleTag: jest.fn(() => 'en-US'),
  preferredLanguageCode: jest.fn(() => 'en'),
}));
// Resolves by default, which is the successful copy. The beforeEach sets the same default again,
// because one test makes it reject.
jest.mock('../../../core/platform/clipboard', () => ({
  copyText: jest.fn(async () => undefined),
}));
jest.mock('../../../core/platform/brightness', () => ({
  raiseScreenBrightness: jest.fn(async () => undefined),
  restoreScreenBrightness: jest.fn(async () => undefined),
}));
// The code's drawing is the library's business; the tests read what it was asked to draw.
jest.mock('react-native-qrcode-svg', () => {
  // jest.mock calls are hoisted above the imports, so the factory has to fetch View itself instead
  // of using an imported binding.
  const { View } = jest.requireActual('react-native');
  return function QRCode(props: Record<string, unknown>) {
    // The props are spread onto a plain View, so value, size, colours and the rest can be read
    // back from the node found under qr.code.
    return <View testID="qr.code" {...props} />;
  };
});
jest.mock('../../../core/platform/screenCapture', () => ({
  preventScreenCapture: jest.fn(async () => undefined),
  allowScreenCapture: jest.fn(async () => undefined),
}));

const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so this is 1 March 2026, 09:00 UTC. The fake clock starts here,
 * and the expiry buckets below are placed relative to it.
 */
const NOW = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * The secure store key under which the screen keeps the member's full name. Several tests use its
 * absence as proof that a reply was not accepted.
 */
const LAST_NAME = 'tallyra_customer_last_name';

/**
 * The default membership reply. Its buckets lie 29 and 31 days ahead and 2 days back, so they fall
 * on both sides of the 30-day limit and one is already past. The voucher amounts add up to the
 * credit total (1,000,000 + 250,000 = 1,250,000), but the vouchers' pending points come to 250
 * against a stated total of 300, which shows which figure a text was taken from.
 */
const MEMBERSHIP = {
  fullName: 'Aye Chan Myae',
  memberNumber: 'KTA1 2345 67',
  tenant: { name: 'Velmora', code: 'KTA', logoUrl: 'https://cdn.test/velmora.png' },
  tier: { code: 'gold', name: 'Gold', nextReviewAt: '2026-09-15T00:00:00Z' },
  joinedAt: '2024-01-10T00:00:00Z',
  status: 'ACTIVE',
  points: {
    available: 12500,
    pending: 300,
    lifetimeEarned: 20450,
    lifetimeRedeemed: 7950,
    expiringIn30Days: 1200,
  },
  expiryBuckets: [
    { expiresAt: new Date(NOW + 29 * DAY).toISOString(), points: 1200 },
    { expiresAt: new Date(NOW + 31 * DAY).toISOString(), points: 3400 },
    { expiresAt: new Date(NOW - 2 * DAY).toISOString(), points: 10 },
  ],
  creditSales: {
    totalCreditAmount: 1250000,
    unpaidCount: 2,
    totalPendingPoints: 300,
    vouchers: [
      {
        id: 1,
        voucherNumber: 'CR-1001',
        voucherDate: '2026-02-20',
        branchName: 'Velmora Downtown',
        totalAmount: 1000000,
        pointsPending: 250,
      },
      {
        id: 2,
        voucherNumber: 'CR-1002',
        voucherDate: '2026-02-25',
        branchName: 'Velmora Mandalay',
        totalAmount: 250000,
        pointsPending: 0,
      },
    ],
  },
};

const PROMO_A = {
  id: 1,
  title: 'Double points weekend',
  subtitle: 'Limited',
  description: 'Earn twice the points on every purchase.',
  imageUrl: 'https://cdn.test/cctv-solutions.jpg',
  validFrom: '2026-03-01T00:00:00',
  validUntil: '2026-03-31T00:00:00',
};
/**
 * Has a bare name instead of an image URL, which still counts as a usable picture, and no dates.
 */
const PROMO_B = { id: 2, title: 'Banana days', imageUrl: 'nano-banana' };
/**
 * Its relative path is not a usable picture, so its card must leave out both the image and the
 * subtitle.
 */
const PROMO_C = { id: 3, title: 'Plain news', imageUrl: '/relative.png', subtitle: 'Hidden' };

/**
 * Overrides are spread last and keyed by method and path, so a test replaces just the replies it
 * names and keeps the defaults for the others.
 */
function routes(overrides: Record<string, FakeRoute> = {}): Record<string, FakeRoute> {
  return {
    'GET /customer/membership': { data: MEMBERSHIP },
    'GET /customer/notifications/unread-count': { data: { unreadCount: 3 } },
    'GET /customer/promotions': { data: [PROMO_A, PROMO_B, PROMO_C] },
    'GET /customer/qr': { data: { token: 'qr-1', expiresInSeconds: 30 } },
    ...overrides,
  };
}

async function renderScreen(
  overrides: Record<string, FakeRoute> = {},
  props: Partial<MembershipScreenProps> = {},
) {
  // The fake API has to be in place before the render, because the first load starts as soon as
  // the screen is mounted.
  const api = installFakeApi(routes(overrides));
  // Since the caller's props are spread last, passing a handler as undefined removes the default
  // mock. The tests for a missing bell and a disabled totals row depend on that.
  const all: MembershipScreenProps = {
    variant: 'HOME',
    fallbackMemberNumber: 'KTA0000009',
    onOpenNotifications: jest.fn(),
    onOpenPromotions: jest.fn(),
    onOpenActivity: jest.fn(),
    ...props,
  };
  const view = await render(<MembershipScreen {...all} />);
  // Lets replies without a delay settle, so most tests start from a loaded page. A reply with
  // delayMs is still pending afterwards, because this flush does not advance the countdown or the
  // carousel.
  await flush();
  const rerender = async (next: Partial<MembershipScreenProps>) => {
    // Merges into the one props object, so earlier changes persist: after ledgerVersion 1, a later
    // change of variant still passes version 1. The returned props are this same object. The
    // mounted instance is kept too, so its state survives, which the reload tests need.
    Object.assign(all, next);
    await view.rerender(<MembershipScreen {...all} />);
    await flush();
  };
  return { api, props: all, rerender, unmount: view.unmount };
}

const byId = (id: string) => screen.getByTestId(id);
/**
 * JSX such as "Refreshes in {n}s" gives an array of children, which is joined into one string.
 * This works for nodes whose children are plain text or numbers; a nested element would come out
 * as [object Object].
 */
const text = (id: string) => {
  const node = byId(id);
  const children = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
const qrValue = () => screen.getByTestId('qr.code').props.value;
/**
 * Merges an array or nested style into one object, with later entries winning, so a test can read
 * the value that takes effect.
 */
const styleOf = (id: string) => StyleSheet.flatten(byId(id).props.style);

async function press(id: string) {
  await fireEvent.press(byId(id));
  // Handlers may finish asynchronously, as copying does. Without this flush the assertion could
  // run before the state they set is on show.
  await flush();
}

async function pullToRefresh(id = 'home.scroll') {
  await act(async () => {
    // Awaiting the handler suits replies without a delay. With a delayed reply the fake clock has
    // to be advanced while the load is running, so such tests call onRefresh themselves without
    // awaiting it.
    await byId(id).props.refreshControl.props.onRefresh();
  });
  await flush();
}

/** Closes the pop-up that a first home load opens, for tests about the rest of the page. */
async function closePopUp() {
  // Uses the query form, which gives null instead of throwing, so the helper does nothing where no
  // pop-up opened, for instance on the CARD variant.
  if (screen.queryByTestId('promoPopUp')) await press('promoPopUp.later');
}

/** The card the strip's page dots mark as shown, from what they say ("2 / 5"). */
function currentDot(): number {
  const dots = screen.queryByTestId('promotions.dots');
  const shown = /^(\d+) \/ \d+$/.exec(String(dots?.props.accessibilityLabel ?? ''));
  // The label counts from 1 and the result from 0, so "2 / 5" gives 1. Without dots, as with a
  // single promotion, the result is -1, which matches no card.
  return shown ? Number(shown[1]) - 1 : -1;
}

beforeEach(() => {
  // Has to come before any render, so that the screen's timers and its reading of the current time
  // both use the fake clock.
  jest.useFakeTimers({ now: NOW });
  // The flag is module state and outlives a mounted screen. Left set by one test, it would keep
  // the pop-up closed in the next.
  resetLoginPromotionPopUp();
  // mockReset drops the recorded calls and the implementation, including a rejection set by an
  // earlier test, so the resolved value has to be given again.
  jest.mocked(copyText).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('load sequence', () => {
  test('asks for the membership, the unread count and the promotions, one after another', async () => {
    const { api } = await renderScreen();
    // Comparing the whole list also proves that the HOME variant asks for no QR token.
    expect(api.requests().map((r) => r.path)).toEqual([
      '/customer/membership',
      '/customer/notifications/unread-count',
      '/customer/promotions',
    ]);
    expect(secureStoreEntries.get(LAST_NAME)).toBe('Aye Chan Myae');
    expect(text('home.name')).toBe('Aye Chan Myae');
  });

  test('shows the loading view until the membership arrives', async () => {
    installFakeApi(routes({ 'GET /customer/membership': { data: MEMBERSHIP, delayMs: 500 } }));
    await render(<MembershipScreen variant="HOME" fallbackMemberNumber="KTA9" />);
    expect(byId('membership.loading')).toHaveTextContent('Syncing your membership data...');
    await flush(500);
    expect(screen.queryByTestId('membership.loading')).toBeNull();
    expect(byId('home.name')).toBeTruthy();
  });

  // The text depends on the kind of failure. A non-empty service message is passed through, an
  // empty one gives way to the screen's own sentence, and so does a successful reply whose data is
  // an array. A failed connection shows the error's own message.
  test.each([
    [
      'a service message',
      { status: 503, error: { code: 'DOWN', message: 'Service paused' } },
      'Service paused',
    ],
    ['no message', { status: 500, body: { success: false } }, 'Unexpected server response'],
    [
      'an empty message',
      { status: 500, error: { code: 'X', message: '' } },
      'Could not load your membership.',
    ],
    [
      'a record that is no membership',
      { data: ['not', 'a', 'record'] },
      'Could not load your membership.',
    ],
    ['no connection', { fail: 'Network request failed' }, 'Network request failed'],
  ])(
    'a failed first load with %s shows the error view, and the other requests still run',
    async (_case, answer, shown) => {
      const { api } = await renderScreen({ 'GET /customer/membership': answer as FakeRoute });
      expect(byId('membership.error')).toHaveTextContent(shown);
      // The membership comes first in the sequence, so this shows that its failure does not cut
      // the sequence short.
      expect(api.requests('GET /customer/notifications/unread-count')).toHaveLength(1);
      expect(api.requests('GET /customer/promotions')).toHaveLength(1);
      expect(secureStoreEntries.has(LAST_NAME)).toBe(false);
    },
  );

  test('Try Again clears the failure, shows the loading view and then the page', async () => {
    // A list of answers is used up one request at a time: the first load gets the 503 and Try
    // Again gets the membership. The 300 ms delay leaves a moment in which the loading view can be
    // seen.
    const { api } = await renderScreen({
      'GET /customer/membership': [
        { status: 503, error: { code: 'DOWN', message: 'Service paused' } },
        { data: MEMBERSHIP, delayMs: 300 },
      ],
    });
    await fireEvent.press(byId('membership.retry'));
    await flush();
    expect(byId('membership.loading')).toBeTruthy();
    await flush(300);
    expect(text('home.name')).toBe('Aye Chan Myae');
    expect(api.requests('GET /customer/membership')).toHaveLength(2);
  });

  test('a failed reload keeps the held membership on show', async () => {
    const { api, rerender } = await renderScreen();
    await closePopUp();
    // The failing route has to be set before the variant changes, because that change sets off the
    // reload and would otherwise get the good answer.
    api.route({ 'GET /customer/membership': { status: 500, error: { message: 'Oops' } } });
    await rerender({ variant: 'CARD' });
    expect(screen.queryByTestId('membership.error')).toBeNull();
    expect(byId('card.title')).toBeTruthy();
    expect(byId('loyaltyCard.name')).toHaveTextContent('Aye Chan Myae');
  });

  test('a failing unread count or promotions request keeps what was shown', async () => {
    const { api, rerender } = await renderScreen();
    await closePopUp();
    expect(byId('membership.unreadDot')).toBeTruthy();
    expect(byId('promotions.card.0')).toBeTruthy();
    // Two different failures: a reply whose body is not JSON and a connection that fails. Neither
    // may clear the dot or the list from the first load.
    api.route({
      'GET /customer/notifications/unread-count': { status: 500, text: '<html>' },
      'GET /customer/promotions': { fail: 'offline' },
    });
    await rerender({ variant: 'CARD' });
    await rerender({ variant: 'HOME' });
    expect(byId('membership.unreadDot')).toBeTruthy();
    expect(byId('promotions.card.2')).toBeTruthy();
  });

  test('pull-to-refresh runs the load sequence and ends when it has finished', async () => {
    const { api } = await renderScreen();
    await closePopUp();
    api.clearRequests();
    api.route({ 'GET /customer/promotions': { data: [PROMO_A], delayMs: 400 } });
    // A function instead of a stored value, because each render creates new props. A stored object
    // would go on reporting the refreshing state of an older render.
    const refresh = () => byId('home.scroll').props.refreshControl.props;
    expect(refresh().colors).toEqual(['#059669']);
    await act(async () => {
      // Not awaited: the promotions reply is 400 ms away on a clock that moves only at the later
      // flush, so the refreshing state in between can be checked.
      void refresh().onRefresh();
    });
    expect(refresh().refreshing).toBe(true);
    await flush(400);
    expect(refresh().refreshing).toBe(false);
    expect(api.requests()).toHaveLength(3);
    // The refreshed list has one promotion where there were three, so a second card would mean
    // that the old list was kept or merged.
    expect(screen.queryByTestId('promotions.card.1')).toBeNull();
  });

  test('a failed write of the remembered name is ignored', async () => {
    failSecureStore('setItem');
    await renderScreen();
    expect(text('home.name')).toBe('Aye Chan Myae');
  });

  test('an empty name is not remembered', async () => {
    await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, fullName: '' } } });
    expect(secureStoreEntries.has(LAST_NAME)).toBe(false);
    // With an empty name the heading is built from the tier's name, here "Gold". The empty string
    // must not be stored as the remembered name either.
    expect(text('home.name')).toBe('Gold Member');
  });

  test('a reply that arrives after the screen was left is dropped', async () => {
    // The reply is due after 1000 ms, the screen is gone before that, and the flush of 2000 ms
    // runs past it. The missing store entry and the unset pop-up flag show that neither side
    // effect ran late.
    installFakeApi(routes({ 'GET /customer/membership': { data: MEMBERSHIP, delayMs: 1000 } }));
    const { unmount } = await render(
      <MembershipScreen variant="HOME" fallbackMemberNumber="KTA9" />,
    );
    await unmount();
    await flush(2000);
    expect(secureStoreEntries.has(LAST_NAME)).toBe(false);
    expect(hasShownLoginPromotionPopUp()).toBe(false);
  });
});

describe('books moved', () => {
  const MEMBERSHIP_PATH = 'GET /customer/membership';
  /** The membership after a purchase of 250 points, and after a redemption of 300. */
  const after = (available: number) => ({
    data: { ...MEMBERSHIP, points: { ...MEMBERSHIP.points, available } },
  });
  const balance = () => text('loyaltyCard.balance');

  test.each(['HOME', 'CARD'] as const)(
    'on %s a new ledger version asks for the membership alone, and the old figures stay until the new arrive',
    async (variant) => {
      const { api, rerender } = await renderScreen({}, { variant, ledgerVersion: 0 });
      await closePopUp();
      expect(balance()).toBe('12,500');
      // Clears the first load's requests, so that the list compared below holds nothing but what
      // the new version set off.
      api.clearRequests();
      api.route({ [MEMBERSHIP_PATH]: { ...after(12750), delayMs: 400 } });
      await rerender({ ledgerVersion: 1 });
      expect(screen.queryByTestId('membership.loading')).toBeNull();
      expect(balance()).toBe('12,500');
      await flush(400);
      expect(balance()).toBe('12,750');
      if (variant === 'HOME') expect(text('home.total.available')).toBe('12,750');
      // The whole list is compared: the reload may not ask for the unread count or the promotions
      // again, nor for a QR token on CARD.
      expect(api.requests().map((r) => r.path)).toEqual(['/customer/membership']);

      // A redemption at the branch: its ledger entry brings the lower balance the same way.
      api.route({ [MEMBERSHIP_PATH]: after(12450) });
      await rerender({ ledgerVersion: 2 });
      expect(balance()).toBe('12,450');
    },
  );

  test('the same version again asks for nothing', async () => {
    const { api, rerender } = await renderScreen({}, { ledgerVersion: 3 });
    api.clearRequests();
    await rerender({ ledgerVersion: 3 });
    // A new function is a changed prop as well, so this fails if the reload hangs on anything that
    // changes with every render of the parent.
    await rerender({ onOpenActivity: jest.fn() });
    expect(api.requests()).toHaveLength(0);
  });

  test.each([
    ['a server error', { status: 500, error: { code: 'X', message: 'Down' } }],
    ['no connection', { fail: 'Network request failed' }],
    ['a record that is no membership', { data: 'nothing' }],
  ])('a reload that fails with %s keeps the figures and shows nothing', async (_case, answer) => {
    const { api, rerender } = await renderScreen({}, { ledgerVersion: 0 });
    await closePopUp();
    api.route({ [MEMBERSHIP_PATH]: answer as FakeRoute });
    await rerender({ ledgerVersion: 1 });
    expect(balance()).toBe('12,500');
    expect(screen.queryByTestId('membership.error')).toBeNull();
    expect(screen.queryByTestId('membership.loading')).toBeNull();
    // The next entry's reload shows the new figures.
    api.route({ [MEMBERSHIP_PATH]: after(13000) });
    // A failed reload must not block later ones. The next version asks again and its answer
    // replaces the figures that were kept.
    await rerender({ ledgerVersion: 2 });
    expect(balance()).toBe('13,000');
  });

  test('the pop-up cannot open at the till: the promotions are not asked for again', async () => {
    // The first load's promotions failed, so this sign-in's pop-up is still to come.
    const { api, rerender } = await renderScreen(
      { 'GET /customer/promotions': { fail: 'offline' } },
      { ledgerVersion: 0 },
    );
    api.route({ 'GET /customer/promotions': { data: [PROMO_A] } });
    await rerender({ ledgerVersion: 1 });
    // The one request counted here is the failed one of the first load, so the new version added
    // none, although the route would now return a promotion.
    expect(api.requests('GET /customer/promotions')).toHaveLength(1);
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    expect(hasShownLoginPromotionPopUp()).toBe(false);
  });

  test('the QR loop goes on untouched: no new token is asked for, the countdown runs on', async () => {
    const { api, rerender } = await renderScreen({}, { variant: 'CARD', ledgerVersion: 0 });
    await flush(3000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 27s');
    api.route({ [MEMBERSHIP_PATH]: after(12750) });
    await rerender({ ledgerVersion: 1 });
    expect(balance()).toBe('12,750');
    expect(qrValue()).toBe('qr-1');
    expect(api.requests('GET /customer/qr')).toHaveLength(1);
    // Still 27 after the reload (30 less the 3 s above), then 26 a second later. A restarted loop
    // would show 30 again or ask for another token.
    expect(text('card.qrCountdown')).toBe('Refreshes in 27s');
    await flush(1000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 26s');
  });

  test('the carousel keeps its place and its pace', async () => {
    const { api, rerender } = await renderScreen(
      { 'GET /customer/promotions': { data: [PROMO_A, PROMO_B, PROMO_C] } },
      { ledgerVersion: 0 },
    );
    await closePopUp();
    await flush(4500);
    expect(currentDot()).toBe(1);
    // The reload falls 2000 ms into the second interval, and the 2500 ms below complete its 4500
    // ms. An interval restarted by the reload would have run for only 2500 ms by then, with the
    // dots still at 1.
    await flush(2000);
    api.route({ [MEMBERSHIP_PATH]: after(12750) });
    await rerender({ ledgerVersion: 1 });
    expect(balance()).toBe('12,750');
    expect(currentDot()).toBe(1);
    // The auto-advance was not started again: the next step comes 4500 ms after the last one.
    await flush(2500);
    expect(currentDot()).toBe(2);
  });

  test('the error view waits for Try Again', async () => {
    const { api, rerender } = await renderScreen(
      { [MEMBERSHIP_PATH]: { status: 503, error: { code: 'DOWN', message: 'Service paused' } } },
      { ledgerVersion: 0 },
    );
    api.clearRequests();
    await rerender({ ledgerVersion: 1 });
    // Once the first load has failed, a new version starts nothing and the member has to press Try
    // Again. The next test differs in that its first load is still running, and there a second
    // request is made.
    expect(api.requests()).toHaveLength(0);
    expect(byId('membership.error')).toHaveTextContent('Service paused');
  });

  test('a first load still out is followed up: its answer may be older than the entry', async () => {
    // The first request is answered after 1000 ms with 12,500, the second at once with 12,750, so
    // the answers arrive in reverse order. What counts is the order in which they were asked for,
    // not the order of arrival.
    const { api, rerender } = await renderScreen(
      { [MEMBERSHIP_PATH]: [{ ...after(12500), delayMs: 1000 }, after(12750)] },
      { ledgerVersion: 0 },
    );
    await rerender({ ledgerVersion: 1 });
    expect(api.requests(MEMBERSHIP_PATH)).toHaveLength(2);
    expect(balance()).toBe('12,750');
    // The first load's answer arrives last and decides nothing.
    await flush(1000);
    expect(balance()).toBe('12,750');
  });

  test('a follow-up that fails leaves the first load free to answer', async () => {
    const { rerender } = await renderScreen(
      { [MEMBERSHIP_PATH]: [{ ...after(12500), delayMs: 1000 }, { fail: 'offline' }] },
      { ledgerVersion: 0 },
    );
    await rerender({ ledgerVersion: 1 });
    // The failed follow-up brings up no error view and does not void the pending first request.
    // Only a newer request that succeeds may replace an older one; otherwise this screen would
    // stay on loading.
    expect(byId('membership.loading')).toBeTruthy();
    await flush(1000);
    expect(balance()).toBe('12,500');
  });

  test('a pull answered after the reload of a newer entry does not bring the old balance back', async () => {
    const { api, rerender } = await renderScreen({}, { ledgerVersion: 0 });
    await closePopUp();
    // The pull takes the first answer, 12,500 after 2000 ms, and the reload takes the second at
    // once. The newer balance is therefore on show before the older one arrives.
    api.route({ [MEMBERSHIP_PATH]: [{ ...after(12500), delayMs: 2000 }, after(12750)] });
    await act(async () => {
      void byId('home.scroll').props.refreshControl.props.onRefresh();
    });
    await rerender({ ledgerVersion: 1 });
    expect(balance()).toBe('12,750');
    await flush(2000);
    expect(balance()).toBe('12,750');
    // The pull's membership is dropped as outdated, but the pull itself must still end, or the
    // refresh indicator would go on turning.
    expect(byId('home.scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('top row', () => {
  // Only a number above 0 gives the dot. The text '4' is not converted, unlike the QR token's
  // lifetime, where numeric text is accepted.
  test.each([
    [{ unreadCount: 3 }, true],
    [{ unreadCount: 0 }, false],
    [{}, false],
    [{ unreadCount: '4' }, false],
    [null, false],
  ])('unread count %p → dot %p', async (data, dot) => {
    await renderScreen({ 'GET /customer/notifications/unread-count': { data } });
    expect(screen.queryByTestId('membership.unreadDot') !== null).toBe(dot);
  });

  test('the bell opens the inbox, and without the action there is no bell', async () => {
    const { props } = await renderScreen();
    await closePopUp();
    await press('membership.bell');
    expect(props.onOpenNotifications).toHaveBeenCalledTimes(1);

    // The new render takes over screen, so the query below reads the new tree and not the first
    // one, which did have a bell. No pop-up has to be closed, since the first render already used
    // it up.
    await renderScreen({}, { onOpenNotifications: undefined });
    expect(screen.queryByTestId('membership.bell')).toBeNull();
  });

  // The label falls back from the business name to its code, and to the fixed 'Tallyra' when there
  // is no tenant at all.
  test.each([
    [{ name: 'Velmora', code: 'KTA' }, 'Velmora'],
    [{ code: 'KTA' }, 'KTA'],
    [undefined, 'Tallyra'],
  ])('the brand pill names the business %p as %s', async (tenant, label) => {
    await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, tenant } } });
    expect(within(byId('membership.brand')).getByText(label)).toBeTruthy();
  });

  test('the kicker follows the page', async () => {
    const { rerender } = await renderScreen();
    expect(byId('membership.kicker')).toHaveTextContent('WELCOME BACK');
    await closePopUp();
    await rerender({ variant: 'CARD' });
    expect(byId('membership.kicker')).toHaveTextContent('DIGITAL ID');
  });
});

describe('home page', () => {
  // The names have 13, 21 and 29 characters and the size falls from 24 to 19 to 16. The samples
  // show one size for each step, not the exact length at which a step begins.
  test.each([
    ['Aye Chan Myae', 24],
    ['Aye Chan Myae Thu Zar', 19],
    ['Daw Aye Chan Myae Thu Zar Win', 16],
  ])('the name %p is drawn at size %i', async (fullName, size) => {
    await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, fullName } } });
    expect(styleOf('home.name').fontSize).toBe(size);
  });

  test('without a tier the badge and card are silver and the member is a Silver Member', async () => {
    await renderScreen({
      'GET /customer/membership': { data: { ...MEMBERSHIP, fullName: '', tier: undefined } },
    });
    expect(text('home.name')).toBe('Silver Member');
    expect(within(byId('home.tier')).getByText('SILVER')).toBeTruthy();
    expect(byId('loyaltyCard.tier')).toHaveTextContent('SILVER');
  });

  test('the totals use en-US grouping, count absent values as 0 and open the activity', async () => {
    const { props } = await renderScreen({
      'GET /customer/membership': {
        data: { ...MEMBERSHIP, points: { available: 1234567, lifetimeEarned: 'lots' } },
      },
    });
    await closePopUp();
    expect(text('home.total.available')).toBe('1,234,567');
    expect(text('home.total.earned')).toBe('0');
    expect(text('home.total.redeemed')).toBe('0');
    await press('home.totals');
    expect(props.onOpenActivity).toHaveBeenCalledTimes(1);
  });

  test('without the activity action the totals row is disabled', async () => {
    await renderScreen({}, { onOpenActivity: undefined });
    expect(byId('home.totals')).toBeDisabled();
  });

  test('copying the member number shows the copied state for 2000 ms', async () => {
    const { unmount } = await renderScreen();
    await closePopUp();
    await press('loyaltyCard.copy');
    expect(copyText).toHaveBeenCalledWith('KTA1 2345 67');
    expect(byId('loyaltyCard.copiedHint')).toHaveTextContent('Copied to clipboard');
    // Stopping 1 ms short and then taking the last one pins the duration to exactly 2000 ms.
    await flush(1999);
    expect(screen.queryByTestId('loyaltyCard.copiedHint')).toBeTruthy();
    await flush(1);
    expect(screen.queryByTestId('loyaltyCard.copiedHint')).toBeNull();
    await unmount();
  });

  test('each copy press has its own timer: the first one ends the copied state', async () => {
    await renderScreen();
    await closePopUp();
    await press('loyaltyCard.copy');
    await flush(1000);
    await press('loyaltyCard.copy');
    // The first press is now 2000 ms old and the second only 1000 ms. The hint goes all the same,
    // since a second press does not extend the first one's timer.
    await flush(1000);
    expect(screen.queryByTestId('loyaltyCard.copiedHint')).toBeNull();
  });

  test('a failed copy shows no copied state', async () => {
    jest.mocked(copyText).mockRejectedValue(new Error('no clipboard'));
    await renderScreen();
    await closePopUp();
    await press('loyaltyCard.copy');
    expect(screen.queryByTestId('loyaltyCard.copiedHint')).toBeNull();
  });

  test('the fallback member number is copied when the membership has none', async () => {
    await renderScreen({
      'GET /customer/membership': { data: { ...MEMBERSHIP, memberNumber: '' } },
    });
    await closePopUp();
    // The number is shown in groups of four characters, but the copy below carries it without the
    // added spaces.
    expect(byId('loyaltyCard.number')).toHaveTextContent('KTA0  0000  09');
    await press('loyaltyCard.copy');
    expect(copyText).toHaveBeenCalledWith('KTA0000009');
  });

  test('a double tap on the card opens the activity', async () => {
    const { props } = await renderScreen();
    await closePopUp();
    await fireEvent.press(byId('loyaltyCard'));
    // Two presses 300 ms apart still count as a double tap, and together they open the activity
    // once, not twice.
    await flush(300);
    await fireEvent.press(byId('loyaltyCard'));
    expect(props.onOpenActivity).toHaveBeenCalledTimes(1);
  });

  test('nothing is left running after the screen goes', async () => {
    const { unmount } = await renderScreen();
    // Leaves a 2000 ms copy timer running, and the touchEnd below leaves a 3500 ms pause timer.
    // Unmounting has to clear both, along with the auto-advance and anything else still scheduled.
    await press('loyaltyCard.copy');
    await fireEvent(byId('promotions.carousel'), 'touchEnd');
    await unmount();
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('expiry schedule', () => {
  test('near buckets are amber, far ones grey, and three buckets read 3 Batches', async () => {
    await renderScreen();
    // The buckets lie 29 and 31 days ahead and 2 days back. The first is amber and the second is
    // not; the third is amber although its date has passed, so nearness has an upper limit but no
    // lower one.
    expect(styleOf('expiry.bucket.0').backgroundColor).toBe('#FFFBEB');
    expect(styleOf('expiry.bucket.1').backgroundColor).not.toBe('#FFFBEB');
    expect(styleOf('expiry.bucket.2').backgroundColor).toBe('#FFFBEB');
    expect(byId('expiry.count')).toHaveTextContent('3 Batches');
    // 1,200 is the expiringIn30Days figure from the service. Adding up the amber buckets would
    // give 1,210, because the bucket already past holds 10 points.
    expect(byId('expiry.alert')).toHaveTextContent(
      '⚠️ 1,200 points expire within 30 days. Redeem soon!',
    );
    expect(byId('expiry.clock.warning')).toBeTruthy();
    expect(within(byId('expiry.bucket.0')).getByText(/Mar 30, 2026/)).toBeTruthy();
  });

  test('with nothing expiring in 30 days there is no alert and the clock stays grey, amber buckets or not', async () => {
    await renderScreen({
      'GET /customer/membership': {
        data: {
          ...MEMBERSHIP,
          points: { ...MEMBERSHIP.points, expiringIn30Days: 0 },
          expiryBuckets: [{ expiresAt: new Date(NOW + DAY).toISOString(), points: 5 }],
        },
      },
    });
    expect(styleOf('expiry.bucket.0').backgroundColor).toBe('#FFFBEB');
    expect(screen.queryByTestId('expiry.alert')).toBeNull();
    // With a single bucket the count is left out altogether.
    expect(screen.queryByTestId('expiry.count')).toBeNull();
    expect(byId('expiry.clock.calm')).toBeTruthy();
  });

  // Each row is an argument list, so the middle one passes one empty array. Absent, empty and
  // wrongly typed buckets must all end in the same text.
  test.each([[undefined], [[]], ['soon']])(
    'expiry buckets %p show the no-expiry text',
    async (expiryBuckets) => {
      await renderScreen({
        'GET /customer/membership': { data: { ...MEMBERSHIP, expiryBuckets } },
      });
      expect(byId('expiry.none')).toHaveTextContent(
        'No points are due to expire in the near future.',
      );
    },
  );

  test('a bucket without a readable date reads N/A and is grey', async () => {
    await renderScreen({
      'GET /customer/membership': {
        data: { ...MEMBERSHIP, expiryBuckets: [{ expiresAt: null, points: null }] },
      },
    });
    expect(within(byId('expiry.bucket.0')).getByText('N/A')).toBeTruthy();
    // new Date(null) is the start of 1970, a past date, and past buckets are amber. A null date
    // therefore has to be recognised as unreadable before it is compared with today.
    expect(styleOf('expiry.bucket.0').backgroundColor).not.toBe('#FFFBEB');
  });
});

describe('promotions strip', () => {
  test('auto-advances every 4500 ms and wraps from the last card to the first', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B] } });
    await closePopUp();
    expect(currentDot()).toBe(0);
    // The step must not come at 4499 ms and must be there at 4500 ms. With two cards the next
    // interval then wraps from 1 back to 0.
    await flush(4499);
    expect(currentDot()).toBe(0);
    await flush(1);
    expect(currentDot()).toBe(1);
    await flush(4500);
    expect(currentDot()).toBe(0);
  });

  test('the pop-up does not stop the auto-advance', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B] } });
    expect(byId('promoPopUp')).toBeTruthy();
    await flush(4500);
    expect(currentDot()).toBe(1);
  });

  test('a single promotion has no dots and never moves', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A] } });
    await closePopUp();
    expect(screen.queryByTestId('promotions.dot.0')).toBeNull();
    // Stronger than watching the dots: with one card the auto-advance timer does not even exist.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('no promotions: no strip', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: null } });
    expect(screen.queryByTestId('promotions.strip')).toBeNull();
  });

  test('touching pauses it; each release ends the pause 3500 ms later, the earliest first', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B, PROMO_C] } });
    await closePopUp();
    const carousel = byId('promotions.carousel');
    await fireEvent(carousel, 'touchStart');
    await flush(6000);
    expect(currentDot()).toBe(0);
    await fireEvent(carousel, 'touchEnd');
    // Counting from the touchEnd: the drag is released at 2000 ms and would lift the pause at 5500
    // ms, but the touch's own release lifts it at 3500 ms. A full interval follows, so the step
    // comes at 8000 ms. If the last release decided, it would come at 10,000 ms.
    await flush(2000);
    await fireEvent(carousel, 'scrollBeginDrag');
    await fireEvent(carousel, 'scrollEndDrag');
    await flush(1500); // the first release's end comes now, 3500 ms after it
    await flush(4499);
    expect(currentDot()).toBe(0);
    await flush(1);
    expect(currentDot()).toBe(1);
  });

  test('a touch that the page scroll takes over (a cancel, no end) also ends the pause', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B] } });
    await closePopUp();
    const carousel = byId('promotions.carousel');
    await fireEvent(carousel, 'touchStart');
    // No touchEnd follows a cancelled touch. If the cancel did not schedule the end of the pause,
    // the strip would stand still for good.
    await fireEvent(carousel, 'touchCancel');
    await flush(3500);
    await flush(4499);
    expect(currentDot()).toBe(0);
    await flush(1);
    expect(currentDot()).toBe(1);
  });

  test('the open detail sheet holds the strip still', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B] } });
    await closePopUp();
    await press('promotions.card.1');
    expect(byId('promoSheet')).toBeTruthy();
    // Two whole intervals pass without a step while the sheet is open. After it closes, a full
    // 4500 ms goes by before the next one, with no catching up.
    await flush(9000);
    expect(currentDot()).toBe(0);
    await press('promoSheet.close');
    await flush(4500);
    expect(currentDot()).toBe(1);
  });

  // The offset is rounded to the nearest card: 1.6 steps give 2 and -0.4 gives 0. Seven steps lie
  // past the last of three cards and leave the dots at 0; the position is not pulled back to the
  // last card, which would be 2.
  test.each([
    ['the nearest card', 1.6, 2],
    ['a position before the first card', -0.4, 0],
    ['a position past the last card', 7, 0],
  ])('scrolling to %s', async (_case, steps, dot) => {
    await renderScreen();
    await closePopUp();
    await fireEvent.scroll(byId('promotions.carousel'), {
      nativeEvent: { contentOffset: { x: steps * CAROUSEL_STEP, y: 0 } },
    });
    expect(currentDot()).toBe(dot);
  });

  test('a swipe to a card moves the dots and the auto-advance goes on from there', async () => {
    await renderScreen();
    await closePopUp();
    await flush(2000);
    await fireEvent.scroll(byId('promotions.carousel'), {
      nativeEvent: { contentOffset: { x: 2 * CAROUSEL_STEP, y: 0 } },
    });
    expect(currentDot()).toBe(2);
    await flush(4500);
    // Card 2 is the last of three, so the next step wraps to 0. An auto-advance with its own
    // count, unaware of the swipe, would have gone to 1.
    expect(currentDot()).toBe(0);
  });

  test('the All button opens the promotions tab; cards show a picture only for a usable image', async () => {
    const { props } = await renderScreen();
    await closePopUp();
    await press('promotions.all');
    expect(props.onOpenPromotions).toHaveBeenCalledTimes(1);
    expect(byId('promotions.card.0.image')).toBeTruthy();
    expect(byId('promotions.card.1.image')).toBeTruthy();
    expect(screen.queryByTestId('promotions.card.2.image')).toBeNull();
    // Without a picture the subtitle is not shown.
    expect(within(byId('promotions.card.2')).queryByText('Hidden')).toBeNull();
    expect(within(byId('promotions.card.0')).getByText('Limited')).toBeTruthy();
  });

  test('a list with junk entries shows only the records, and a wrongly typed title shows nothing odd', async () => {
    await renderScreen({
      'GET /customer/promotions': { data: [null, 'x', { id: 5, title: { en: 'x' } }, PROMO_B] },
    });
    await closePopUp();
    // The cards are numbered after the junk is removed, so PROMO_B, fourth in the reply, becomes
    // card 1.
    expect(screen.getByTestId('promotions.card.1')).toBeTruthy();
    expect(screen.queryByTestId('promotions.card.2')).toBeNull();
    // The record with an object as its title keeps its card, but the object must not be turned
    // into text, which would read [object Object].
    expect(screen.queryByText(/object|undefined|NaN/)).toBeNull();
  });
});

describe('promotion pop-up', () => {
  test('the first home load with promotions announces the first one, once per sign-in', async () => {
    const { rerender } = await renderScreen();
    expect(hasShownLoginPromotionPopUp()).toBe(true);
    expect(byId('promoPopUp.title')).toHaveTextContent('Double points weekend');
    expect(byId('promoPopUp.subtitle')).toHaveTextContent('LIMITED');
    expect(byId('promoPopUp.validity')).toHaveTextContent('Mar 1, 2026 → Mar 31, 2026');
    expect(screen.getByText('✨ Special Announcement')).toBeTruthy();
    await press('promoPopUp.close');
    expect(screen.queryByTestId('promoPopUp')).toBeNull();

    // Going to CARD and back visits the home page a second time. The flag set by the first showing
    // keeps the pop-up from opening again.
    await rerender({ variant: 'CARD' });
    await rerender({ variant: 'HOME' });
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
  });

  test('a new screen in the same sign-in shows no pop-up; after the account sign-out it shows again', async () => {
    const first = await renderScreen();
    // Unmounting discards all component state, so only the flag held outside the screen can keep
    // the pop-up closed in the next render.
    await first.unmount();
    await renderScreen();
    expect(screen.queryByTestId('promoPopUp')).toBeNull();

    resetLoginPromotionPopUp();
    await renderScreen();
    expect(byId('promoPopUp')).toBeTruthy();
  });

  test('the card page never uses it up; the first home visit then shows it', async () => {
    const { rerender } = await renderScreen({}, { variant: 'CARD' });
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    // The flag may be set only when the pop-up is really shown. Set on CARD, it would cost the
    // member the announcement on the first home visit.
    expect(hasShownLoginPromotionPopUp()).toBe(false);
    await rerender({ variant: 'HOME' });
    expect(byId('promoPopUp')).toBeTruthy();
  });

  test('an empty or failed promotions load leaves the flag, so a later load with promotions shows it', async () => {
    await renderScreen({
      'GET /customer/promotions': [
        { data: [] },
        { status: 500, error: { message: 'x' } },
        { data: [PROMO_B, PROMO_A] },
      ],
    });
    expect(hasShownLoginPromotionPopUp()).toBe(false);
    await pullToRefresh();
    expect(hasShownLoginPromotionPopUp()).toBe(false);
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    await pullToRefresh();
    // The list came as PROMO_B, PROMO_A, so the first entry of the reply is announced and not the
    // one with the lowest id.
    expect(byId('promoPopUp.title')).toHaveTextContent('Banana days');
    await press('promoPopUp.later');
    await pullToRefresh();
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
  });

  test('a pop-up already chosen in this sign-in is not chosen again', async () => {
    markLoginPromotionPopUpShown();
    await renderScreen();
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
  });

  test('a promotion without a usable picture has no banner and no announcement pill; ongoing and N/A dates', async () => {
    // An ftp address is not a usable picture, so the banner goes and the announcement pill with
    // it. With neither date given, the start reads N/A and the end (Ongoing).
    await renderScreen({
      'GET /customer/promotions': { data: [{ id: 9, title: 'No picture', imageUrl: 'ftp://x' }] },
    });
    expect(screen.queryByTestId('promoPopUp.image')).toBeNull();
    expect(screen.queryByText('✨ Special Announcement')).toBeNull();
    expect(byId('promoPopUp.validity')).toHaveTextContent('N/A (Ongoing)');
  });

  test('View Offer Details closes the pop-up and opens the sheet for the same promotion', async () => {
    await renderScreen();
    await press('promoPopUp.details');
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    // The promotion has to be handed to the sheet before the pop-up lets go of it; title, dates
    // and description are all read after the pop-up has closed.
    expect(byId('promoSheet.title')).toHaveTextContent('Double points weekend');
    expect(byId('promoSheet.validity')).toHaveTextContent(
      'Promotion Validity: Mar 1, 2026 → Mar 31, 2026',
    );
    expect(byId('promoSheet.description')).toHaveTextContent(
      'Earn twice the points on every purchase.',
    );
    expect(screen.getByText('💡 How to Claim')).toBeTruthy();
    await press('promoSheet.x');
    expect(screen.queryByTestId('promoSheet')).toBeNull();
    expect(byId('home.name')).toBeTruthy();
  });

  test('Maybe Later closes the pop-up', async () => {
    await renderScreen();
    await press('promoPopUp.later');
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    expect(screen.queryByTestId('promoSheet')).toBeNull();
  });
});

describe('credit sales', () => {
  test('the card shows the total, the count and the pending notice, and opens the sheet', async () => {
    await renderScreen();
    await closePopUp();
    expect(byId('credit.total')).toHaveTextContent('1,250,000 MMK');
    expect(byId('credit.count')).toHaveTextContent('2 Unsettled Voucher(s)');
    // 300 is the stated totalPendingPoints; the vouchers themselves add up to only 250.
    expect(byId('credit.pendingNotice')).toHaveTextContent(
      '300 pending points unlock upon settlement',
    );
    await press('credit.card');
    // The search is limited to the sheet, because the credit card on the page behind it shows
    // similar texts and amounts.
    const sheet = within(byId('creditSheet'));
    expect(sheet.getAllByTestId('creditSheet.voucher')).toHaveLength(2);
    expect(sheet.getByText('#CR-1001')).toBeTruthy();
    expect(sheet.getByText('1,000,000 MMK')).toBeTruthy();
    expect(sheet.getByText('+250 pts on payment settlement')).toBeTruthy();
    // The second voucher has 0 pending points, so it gets no such line instead of one reading "+0
    // pts".
    expect(sheet.getAllByText(/pts on payment settlement/)).toHaveLength(1);
    await press('creditSheet.close');
    expect(screen.queryByTestId('creditSheet')).toBeNull();
  });

  // The card depends on a numeric amount above 0. An unpaid count of 1 does not bring it up when
  // nothing is due, and the text '5000' is not converted.
  test.each([
    ['absent', undefined],
    ['zero due', { totalCreditAmount: 0, unpaidCount: 1 }],
    ['a text amount', { totalCreditAmount: '5000' }],
    ['not a record', 'lots'],
  ])('credit sales %s: no card', async (_case, creditSales) => {
    await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, creditSales } } });
    expect(screen.queryByTestId('credit.card')).toBeNull();
  });

  test('without a count, pending points or vouchers, both pills read 0 and the sheet is empty', async () => {
    await renderScreen({
      'GET /customer/membership': {
        data: { ...MEMBERSHIP, creditSales: { totalCreditAmount: 5000, vouchers: 'none' } },
      },
    });
    await closePopUp();
    expect(byId('credit.count')).toHaveTextContent('0 Unsettled Voucher(s)');
    expect(screen.queryByTestId('credit.pendingNotice')).toBeNull();
    await press('credit.card');
    expect(byId('creditSheet.count')).toHaveTextContent('0 Unsettled Voucher(s)');
    expect(byId('creditSheet.total')).toHaveTextContent('5,000 MMK');
    expect(screen.queryByTestId('creditSheet.voucher')).toBeNull();
    expect(byId('creditSheet.close')).toBeTruthy();
  });

  test('repeated voucher ids each keep their own card, in order, through a reload in place', async () => {
    // The id is typed unknown so that the number 1 and the text '1' can both be used. React turns
    // keys into strings, so the two would collide as plain keys just like the repeated 5.
    const voucher = (id: unknown, voucherNumber: string) => ({
      id,
      voucherNumber,
      voucherDate: '2026-02-20',
      branchName: 'Velmora Downtown',
      totalAmount: 1000,
    });
    const withVouchers = (...vouchers: unknown[]) => ({
      data: { ...MEMBERSHIP, creditSales: { ...MEMBERSHIP.creditSales, vouchers } },
    });
    // React reports duplicate keys through console.error, so the spy is what reveals a collision.
    // It also keeps the message out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const numbers = () =>
      within(byId('creditSheet'))
        .getAllByTestId('creditSheet.voucher')
        .map((card) => within(card).getByText(/^#/).props.children);
    // The finally block puts console.error back even when an assertion fails, so later tests keep
    // their error output.
    try {
      const { api, rerender } = await renderScreen(
        {
          'GET /customer/membership': withVouchers(
            voucher(5, 'A'),
            voucher(5, 'B'),
            voucher(1, 'C'),
            voucher('1', 'D'),
          ),
        },
        { ledgerVersion: 0 },
      );
      await closePopUp();
      await press('credit.card');
      expect(numbers()).toEqual(['#A', '#B', '#C', '#D']);
      // A voucher settled at the branch: the open sheet follows the reload.
      api.route({
        'GET /customer/membership': withVouchers(
          voucher(5, 'B'),
          voucher(1, 'C'),
          voucher('1', 'D'),
        ),
      });
      // The first of the two vouchers with id 5 is gone, so this is where clashing keys could
      // leave A on show or lose B. The open sheet must end up with exactly B, C and D, in order.
      await rerender({ ledgerVersion: 1 });
      expect(numbers()).toEqual(['#B', '#C', '#D']);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('card page', () => {
  async function renderCard(overrides: Record<string, FakeRoute> = {}) {
    return renderScreen(overrides, { variant: 'CARD' });
  }

  test('shows the QR code of the token and counts 30 s down to 1 s, then 0 s while the next is asked for', async () => {
    const { api } = await renderCard({
      'GET /customer/qr': [
        { data: { token: 'qr-1', expiresInSeconds: 30 } },
        { data: { token: 'qr-2', expiresInSeconds: 30 }, delayMs: 1500 },
      ],
    });
    expect(byId('card.qr')).toBeTruthy();
    expect(text('card.qrCountdown')).toBe('Refreshes in 30s');
    await flush(1000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 29s');
    // 29 s have passed: 1 s is left and no second request has been made. The next second brings
    // the count to 0 and sends it.
    await flush(28_000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 1s');
    expect(api.requests('GET /customer/qr')).toHaveLength(1);
    await flush(1000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 0s');
    expect(api.requests('GET /customer/qr')).toHaveLength(2);
    // The old code stays on show while its successor is on the way.
    expect(qrValue()).toBe('qr-1');
    await flush(1500);
    expect(qrValue()).toBe('qr-2');
    expect(text('card.qrCountdown')).toBe('Refreshes in 30s');
    // Half a second is enough to reach 29, because the ticks keep the one-second beat of the
    // loop's start. The token arrived at 31.5 s and the next tick falls at 32 s.
    await flush(500);
    expect(text('card.qrCountdown')).toBe('Refreshes in 29s');
  });

  test('the QR code carries the token unchanged', async () => {
    await renderCard({
      'GET /customer/qr': { data: { token: 'KTA|abc 123', expiresInSeconds: 30 } },
    });
    expect(byId('qr.code').props).toMatchObject({
      value: 'KTA|abc 123',
      size: 230,
      quietZone: 8,
      ecl: 'M',
      color: '#000000',
      backgroundColor: '#FFFFFF',
    });
  });

  test('a failing service keeps the generating view, with one request per second', async () => {
    const { api } = await renderCard({
      'GET /customer/qr': { status: 500, error: { message: 'x' } },
    });
    expect(byId('card.qrGenerating')).toHaveTextContent('Generating secure rotating token...');
    await flush(5000);
    // One request when the loop starts and one for each of the five ticks. Having no token counts
    // as expired, so every tick tries again.
    expect(api.requests('GET /customer/qr')).toHaveLength(6);
    expect(screen.queryByText(/x$/)).toBeNull();
  });

  test('a failure after a token replaces the code with the generating view; the next tick retries', async () => {
    const { api } = await renderCard({
      'GET /customer/qr': [
        { data: { token: 'qr-1', expiresInSeconds: 2 } },
        { fail: 'offline' },
        { data: { token: 'qr-3', expiresInSeconds: 30 } },
      ],
    });
    // The token lives for 2 s, so this reaches its end and the failing request. A code is kept
    // while its successor is on the way, but dropped once that request has failed.
    await flush(2000);
    expect(byId('card.qrGenerating')).toBeTruthy();
    await flush(1000);
    expect(byId('card.qr')).toBeTruthy();
    expect(api.requests('GET /customer/qr')).toHaveLength(3);
  });

  test.each([
    ['no token', { expiresInSeconds: 30 }],
    ['an empty token', { token: '', expiresInSeconds: 30 }],
    ['a token that is no text', { token: { id: 1 }, expiresInSeconds: 30 }],
    ['a token too long for a QR code', { token: 'q'.repeat(3000), expiresInSeconds: 30 }],
    ['no record', null],
  ])('an answer with %s shows the generating view and asks again', async (_case, data) => {
    const { api } = await renderCard({ 'GET /customer/qr': { data } });
    expect(byId('card.qrGenerating')).toBeTruthy();
    await flush(1000);
    expect(api.requests('GET /customer/qr')).toHaveLength(2);
  });

  // A lifetime that is absent or unreadable falls back to 15 s, while numeric text is converted.
  // Taken as 0 or NaN, it could make the loop ask again on every tick, which the request count
  // below rules out.
  test.each([
    ['absent', undefined, 'Refreshes in 15s'],
    ['not a number', 'soon', 'Refreshes in 15s'],
    ['numeric text', '20', 'Refreshes in 20s'],
  ])('an expiresInSeconds that is %s', async (_case, expiresInSeconds, shown) => {
    const { api } = await renderCard({
      'GET /customer/qr': { data: { token: 'qr-1', expiresInSeconds } },
    });
    expect(text('card.qrCountdown')).toBe(shown);
    await flush(3000);
    expect(api.requests('GET /customer/qr')).toHaveLength(1);
  });

  describe('back from the background, where the phone held the timers', () => {
    let listeners: ((state: AppStateStatus) => void)[] = [];
    beforeEach(() => {
      // The stubbed remove does nothing, so handlers of earlier screens stay in the list. Starting
      // with a new one keeps them from being called here.
      listeners = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        listeners.push(listener as (state: AppStateStatus) => void);
        return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
      });
    });
    afterEach(() => jest.restoreAllMocks());

    /** The app is away for `ms` with no timer firing, then comes back. */
    async function awayFor(ms: number) {
      await act(async () => listeners.forEach((listener) => listener('background')));
      // This moves only what Date reports; pending fake timers keep their remaining time and do
      // not fire. The screen therefore has to work out the token's remaining life from the clock
      // and not from counted ticks.
      jest.setSystemTime(Date.now() + ms);
      await act(async () => listeners.forEach((listener) => listener('active')));
      await flush();
    }

    // Each case leaves with 25 s on the countdown. 10 s away leaves 15, and 60 s is past the end.
    // 24 s leaves 1, which also brings a new token at once, although a countdown in the foreground
    // does show its last second.
    test.each([
      ['a short while: the countdown shows what is left of the lifetime', 10_000, 'qr-1', 15, 1],
      ['past the lifetime: the next token is asked for at once', 60_000, 'qr-2', 30, 2],
      ['until one second is left: asked for at once too', 24_000, 'qr-2', 30, 2],
    ])('%s', async (_case, away, token, seconds, requests) => {
      const { api } = await renderCard({
        'GET /customer/qr': [
          { data: { token: 'qr-1', expiresInSeconds: 30 } },
          { data: { token: 'qr-2', expiresInSeconds: 30 } },
        ],
      });
      await flush(5000);
      expect(text('card.qrCountdown')).toBe('Refreshes in 25s');
      await awayFor(away);
      expect(qrValue()).toBe(token);
      expect(text('card.qrCountdown')).toBe(`Refreshes in ${seconds}s`);
      expect(api.requests('GET /customer/qr')).toHaveLength(requests);
    });

    test('while no token is held the loop goes on as before', async () => {
      const { api } = await renderCard({
        'GET /customer/qr': { status: 500, error: { message: 'x' } },
      });
      await awayFor(60_000);
      // The single request is the one from the start. Coming back adds none, because without a
      // token there is no lifetime to check and the next tick asks anyway.
      expect(api.requests('GET /customer/qr')).toHaveLength(1);
      expect(byId('card.qrGenerating')).toBeTruthy();
    });
  });

  test('leaving the card page while a request is in flight drops its reply and stops asking', async () => {
    const { api, unmount } = await renderCard({
      'GET /customer/qr': { data: { token: 'qr-1', expiresInSeconds: 30 }, delayMs: 800 },
    });
    await unmount();
    // Long enough for the reply due at 800 ms and for several ticks, so a loop that survived the
    // unmount would show up as further requests.
    await flush(5000);
    expect(api.requests('GET /customer/qr')).toHaveLength(1);
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a switch to HOME ends the loop; back on CARD the held code stays until the new one arrives', async () => {
    const { api, rerender } = await renderCard({
      'GET /customer/qr': [
        { data: { token: 'qr-1', expiresInSeconds: 30 } },
        { data: { token: 'qr-2', expiresInSeconds: 30 }, delayMs: 500 },
      ],
    });
    await flush(3000);
    await rerender({ variant: 'HOME' });
    expect(screen.queryByTestId('card.qr')).toBeNull();
    await flush(10_000);
    expect(api.requests('GET /customer/qr')).toHaveLength(1);

    await rerender({ variant: 'CARD' });
    expect(qrValue()).toBe('qr-1');
    // 13 s have gone by since the token came, yet the count stands where it was when the page was
    // left. The held code and its number stay as they were until the new loop's first answer
    // replaces both.
    expect(text('card.qrCountdown')).toBe('Refreshes in 27s');
    await flush(500);
    expect(qrValue()).toBe('qr-2');
    expect(text('card.qrCountdown')).toBe('Refreshes in 30s');
  });

  test('the reply of a loop that ended is dropped even when a new loop runs', async () => {
    const { rerender } = await renderCard({
      'GET /customer/qr': [
        { data: { token: 'old', expiresInSeconds: 30 }, delayMs: 2000 },
        { data: { token: 'new', expiresInSeconds: 30 }, delayMs: 100 },
      ],
    });
    // Ends the first loop while its request still has 2000 ms to run. The second loop's answer
    // comes after 100 ms, so the old token arrives last and must not replace the new one.
    await rerender({ variant: 'HOME' });
    await rerender({ variant: 'CARD' });
    await flush(2000);
    expect(qrValue()).toBe('new');
  });

  test.each([
    ['a token', { data: { token: 'old', expiresInSeconds: 30 } }],
    ['a failure', { status: 500, error: { code: 'X', message: 'Down' } }],
  ])(
    'an older request answered with %s after a newer token leaves the newer one on show',
    async (_case, late) => {
      const { api } = await renderCard({
        // The first request is slow; the tick a second later asks again and is answered first.
        'GET /customer/qr': [
          { ...late, delayMs: 2500 },
          { data: { token: 'new', expiresInSeconds: 30 }, delayMs: 100 },
        ],
      });
      // The first request is due at 2500 ms. The tick at 1000 ms asks again and is answered at
      // 1100 ms, so the newer token is already on show; the next flush runs exactly to the late
      // answer.
      await flush(1100);
      expect(qrValue()).toBe('new');
      await flush(1400);
      expect(qrValue()).toBe('new');
      // The tick at 2000 ms took the new token's count from 30 to 29. An accepted late token would
      // have set it back to 30, and an accepted failure would have removed the code.
      expect(text('card.qrCountdown')).toBe('Refreshes in 29s');
      expect(api.requests('GET /customer/qr')).toHaveLength(2);
    },
  );

  test('the tier review reads the next review date, or that none is scheduled', async () => {
    await renderCard();
    expect(byId('card.reviewText')).toHaveTextContent(
      'Next anniversary qualification review: Sep 15, 2026',
    );
    await renderCard({
      'GET /customer/membership': { data: { ...MEMBERSHIP, tier: { code: 'GOLD', name: 'Gold' } } },
    });
    expect(byId('card.reviewText')).toHaveTextContent('No annual review date scheduled');
  });

  test('the card takes no taps here, while the member number still copies', async () => {
    const { props } = await renderCard();
    // Two quick presses open the activity on HOME. On CARD the same gesture must do nothing, while
    // the copy button inside the card goes on working.
    await fireEvent.press(byId('loyaltyCard'));
    await fireEvent.press(byId('loyaltyCard'));
    expect(props.onOpenActivity).not.toHaveBeenCalled();
    await press('loyaltyCard.copy');
    expect(byId('loyaltyCard.copied')).toBeTruthy();
  });

  test('brightness is raised while the loop runs and given back when it ends; capture is blocked while the code shows', async () => {
    const { rerender, unmount } = await renderCard();
    expect(raiseScreenBrightness).toHaveBeenCalled();
    expect(preventScreenCapture).toHaveBeenCalled();
    // Forgets the earlier calls, so the check below can be met only by a restore that the switch
    // to HOME set off.
    jest.mocked(restoreScreenBrightness).mockClear();
    await rerender({ variant: 'HOME' });
    expect(restoreScreenBrightness).toHaveBeenCalled();
    expect(allowScreenCapture).toHaveBeenCalled();
    await rerender({ variant: 'CARD' });
    // Cleared again because the unmount has to give the brightness back by itself, with no change
    // of variant before it.
    jest.mocked(restoreScreenBrightness).mockClear();
    await unmount();
    expect(restoreScreenBrightness).toHaveBeenCalled();
  });
});
