/*
 * Runs the customer shell against a fake API, on fake timers, with its content screens replaced by
 * stubs, and checks what the shell itself decides. The stubs write to a shared mount log and a
 * shared map of latest props. Tests read those to see what the shell passed down, and call
 * handlers from the map to act as a screen would. A test starts with renderShell, which lets the
 * first pair of checks answer, and then moves the clock in steps of the 2500 ms poll. Answers with
 * their own delays put requests, presses and replies in an exact order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { customerApi } from '../../../core/customerApi';
import type { MemberSignOutRoad } from '../../../core/signOutResets';
import { installFakeApi, type FakeAnswer, type FakeRoute } from '../../../test/fakeApi';
import { hasShownLoginPromotionPopUp, markLoginPromotionPopUpShown } from '../loginPromotionPopUp';
import { CustomerShell } from '.';
import { advance } from '../../../test/timers';

/**
 * Each content screen is a stand-in that records when it is created and discarded and with which
 * arguments, so the shell's own work (tabs, polls, dialog) is what these tests see.
 */
type Props = Record<string, unknown>;
/**
 * A mount and its matching unmount both carry the props of the first render, because the stub's
 * effect closes over them once. Later prop changes show only in latestProps.
 */
const screens: { name: string; event: 'mount' | 'unmount'; props: Props }[] = [];
/**
 * Keyed by screen name and overwritten on each render of a stub. An entry outlives its screen and
 * is not cleared between tests, so check that the screen is up before trusting what is read here.
 */
const latestProps: Record<string, Props> = {};

// Jest hoists these calls above the imports, and a factory may then refer only to outer names that
// begin with "mock", so the helper's prefix has to stay. The helper is a function declaration,
// which makes it usable before this point in the module.
jest.mock('../MembershipScreen', () => mockScreen('MembershipScreen'));
jest.mock('../../rewards/PromotionsScreen', () => mockScreen('PromotionsScreen'));
jest.mock('../../rewards/RewardsScreen', () => mockScreen('RewardsScreen'));
jest.mock('../../rewards/NotificationsScreen', () => mockScreen('NotificationsScreen'));
jest.mock('../../account/ActivityScreen', () => mockScreen('ActivityScreen'));
jest.mock('../../account/ProfileScreen', () => mockScreen('ProfileScreen'));

/**
 * Runs while the shell's own imports are loading, so it fetches React and the native View itself.
 * The stub touches the two records only when it renders, and by then they have been initialised.
 */
function mockScreen(name: string) {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function Stub(props: Props) {
    latestProps[name] = props;
    // With the empty dependency list the effect runs once per instance, so a second mount entry
    // proves that the shell discarded the screen and built a new one, not that it merely rendered
    // it again.
    useEffect(() => {
      screens.push({ name, event: 'mount', props });
      return () => screens.push({ name, event: 'unmount', props });
      // Mount and unmount only.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID={`stub.${name}`} />;
  }
  return { [name]: Stub };
}

/**
 * Counts over the whole test, including instances already discarded: 1 after several tab switches
 * means that the same instance was kept.
 */
const mounts = (name: string) =>
  screens.filter((s) => s.name === name && s.event === 'mount').length;

/**
 * Route keys are the method and path together. The same string installs an answer and later looks
 * up the requests made, so a change to the shell's query string has to be repeated here.
 */
const PENDING = 'GET /customer/pending-redemption';
const LEDGER = 'GET /customer/ledger?limit=1';
const CONFIRM = 'POST /customer/redemptions/pin-proofs';

/**
 * Tests tell redemptions apart by previewId alone. The other fields stay fixed so that expected
 * texts such as "Iced Latte (1,500 pts)" hold, unless a test overrides one through extra.
 */
const redemption = (previewId: string, extra: Props = {}) => ({
  previewId,
  rewardTitle: 'Iced Latte',
  pointsRequired: 1500,
  branchName: 'Downtown',
  ...extra,
});
/**
 * A new id is what makes an entry count as new. The balance is a fixed figure and is not worked
 * out from points, so a credit of 1500 still reads "New balance: 4,250 pts."
 */
const entry = (id: unknown, extra: Props = {}) => ({
  id,
  type: 'PURCHASE_EARN',
  direction: 'CREDIT',
  points: 250,
  balanceAfter: 4250,
  referenceNumber: 'V-9',
  occurredAt: '2026-03-05T09:00:00Z',
  ...extra,
});

const nothingPending = { data: null };
const ledgerOf = (...items: unknown[]) => ({ data: { items } });

/**
 * Given to the provider so that insets are known on the first render without a native measurement.
 * The bottom inset of 0 matters to the padding test below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The caller's routes are spread last and replace the quiet defaults of no redemption and an empty
 * ledger. On return the first checks have been sent, and those without a delay have been answered,
 * with the clock still at 0.
 */
async function renderShell(
  routes: Record<string, FakeRoute> = {},
  {
    logout = jest.fn(async () => undefined),
    onRender,
  }: {
    logout?: jest.Mock<Promise<void>, [road?: MemberSignOutRoad]>;
    /**
     * When given, the shell is wrapped in a Profiler, which calls back for each commit inside it.
     * That lets a test prove that nothing rendered, which comparing the output could not show.
     */
    onRender?: () => void;
  } = {},
) {
  const api = installFakeApi({ [PENDING]: nothingPending, [LEDGER]: ledgerOf(), ...routes });
  const shell = <CustomerShell memberNumber="M-1001" logout={logout} />;
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      {onRender ? (
        <Profiler id="shell" onRender={onRender}>
          {shell}
        </Profiler>
      ) : (
        shell
      )}
    </SafeAreaProvider>,
  );
  // Moves no time, but lets the undelayed first answers arrive and their state updates settle.
  // Without it the tests would look at the shell before it knew its baseline entry or a waiting
  // redemption.
  await advance(0);
  return { api, view, logout };
}

const tab = (key: string) => screen.getByTestId(`shell.tab.${key}`);
/**
 * Returns every selected key instead of the first, so an empty list shows that no tab is selected
 * and two keys would expose a double selection.
 */
const selectedTabs = () =>
  ['HOME', 'PROMOTIONS', 'CARD', 'REWARDS', 'ACCOUNT'].filter(
    (key) => tab(key).props.accessibilityState?.selected,
  );
const dialogShown = () => screen.queryByTestId('shell.pinDialog') !== null;
const pinField = () => screen.getByTestId('shell.pin');

/** Calls a handler the shell gave a screen, as the screen would. */
async function call(name: string, handler: string) {
  // The handler is looked up at call time, so it is the one from the stub's latest render.
  // Awaiting it inside act flushes the state it sets before the test reads the screen.
  await act(async () => {
    await (latestProps[name][handler] as () => unknown)();
  });
}

beforeEach(() => {
  // Must come before the render, or the shell's polling would start on the real clock and advance
  // would not move it.
  jest.useFakeTimers();
  // Emptied in place because the stubs hold on to this very array.
  screens.length = 0;
  customerApi.setAccessToken('access-1');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('tab bar', () => {
  // The activity view is not a tab of its own: it opens from a screen, leaves the bar with nothing
  // selected, and its onBack leads to ACCOUNT.
  test('five items in bar order in a tab list, HOME selected, ACTIVITY selects none', async () => {
    await renderShell();
    const bar = screen.getByTestId('shell.tabBar');
    expect(bar.props.accessibilityRole).toBe('tablist');
    const items = screen.getAllByRole('tab');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Home',
      'Promos',
      'My card',
      'Rewards',
      'Account',
    ]);
    expect(selectedTabs()).toEqual(['HOME']);

    await fireEvent.press(tab('ACCOUNT'));
    expect(selectedTabs()).toEqual(['ACCOUNT']);
    await call('ProfileScreen', 'onOpenActivity');
    expect(screen.getByTestId('stub.ActivityScreen')).toBeTruthy();
    expect(selectedTabs()).toEqual([]);
    await call('ActivityScreen', 'onBack');
    expect(selectedTabs()).toEqual(['ACCOUNT']);
    expect(screen.getByTestId('stub.ProfileScreen')).toBeTruthy();
  });

  test('the bar keeps clear of the bottom inset, and at least 10 units', async () => {
    await renderShell();
    // Flattens nested style arrays and lets the last defined paddingBottom win, the way React
    // Native merges styles.
    const padding = () =>
      [screen.getByTestId('shell.tabBar').props.style]
        .flat(Infinity)
        .reduce((found, style) => style?.paddingBottom ?? found, undefined);
    // The bottom inset in metrics is 0, so the 10 seen here is the minimum and not the inset.
    expect(padding()).toBe(10);
  });
});

describe('content screens', () => {
  test.each([
    ['HOME', 'MembershipScreen'],
    ['PROMOTIONS', 'PromotionsScreen'],
    ['CARD', 'MembershipScreen'],
    ['REWARDS', 'RewardsScreen'],
    ['ACCOUNT', 'ProfileScreen'],
  ])('%s shows %s', async (key, name) => {
    await renderShell();
    if (key !== 'HOME') await fireEvent.press(tab(key));
    expect(screen.getByTestId(`stub.${name}`)).toBeTruthy();
    // The pattern matches any stub, so this also proves that the previous tab's screen is gone and
    // not just covered.
    expect(screen.getAllByTestId(/^stub\./)).toHaveLength(1);
  });

  test('HOME and CARD get the arguments of their variant', async () => {
    await renderShell();
    // toMatchObject compares only the listed props, so the handlers and the ledger version passed
    // along with them do not matter here.
    expect(latestProps.MembershipScreen).toMatchObject({
      variant: 'HOME',
      fallbackMemberNumber: 'M-1001',
    });
    await call('MembershipScreen', 'onOpenPromotions');
    expect(selectedTabs()).toEqual(['PROMOTIONS']);
    await fireEvent.press(tab('HOME'));
    await call('MembershipScreen', 'onOpenActivity');
    expect(screen.getByTestId('stub.ActivityScreen')).toBeTruthy();

    await fireEvent.press(tab('CARD'));
    const card = latestProps.MembershipScreen;
    expect(card).toMatchObject({ variant: 'CARD', fallbackMemberNumber: 'M-1001' });
    // The card variant offers no way to promotions or activity, so the shell must leave these
    // handlers out. The bell is common to both variants.
    expect(card.onOpenPromotions).toBeUndefined();
    expect(card.onOpenActivity).toBeUndefined();
    expect(typeof card.onOpenNotifications).toBe('function');
  });

  // HOME and CARD share one instance whose variant prop changes, so what the membership screen has
  // loaded survives a direct switch between them.
  test('a direct switch between HOME and CARD keeps the one membership screen', async () => {
    await renderShell();
    await fireEvent.press(tab('CARD'));
    await fireEvent.press(tab('HOME'));
    await fireEvent.press(tab('CARD'));
    expect(mounts('MembershipScreen')).toBe(1);
    expect(latestProps.MembershipScreen.variant).toBe('CARD');

    // Any other screen in between discards it: the next visit loads afresh.
    await fireEvent.press(tab('REWARDS'));
    await fireEvent.press(tab('HOME'));
    await fireEvent.press(tab('REWARDS'));
    // The log starts with the mount made by the render. The three direct switches added nothing to
    // it, so the first unmount comes from pressing REWARDS.
    expect(screens.map((s) => `${s.event} ${s.name}`)).toEqual([
      'mount MembershipScreen',
      'unmount MembershipScreen',
      'mount RewardsScreen',
      'unmount RewardsScreen',
      'mount MembershipScreen',
      'unmount MembershipScreen',
      'mount RewardsScreen',
    ]);
  });

  test('pressing the current tab again changes nothing', async () => {
    const onRender = jest.fn();
    await renderShell({}, { onRender });
    // Drops the commits of the first render and its answers, so that only the press is measured.
    onRender.mockClear();
    await fireEvent.press(tab('HOME'));
    expect(onRender).not.toHaveBeenCalled();
    expect(mounts('MembershipScreen')).toBe(1);
  });

  // The sign-out's resets (the pop-up flag among them) are the root's: see signOutRoads.test.tsx.
  test.each<[string, MemberSignOutRoad | undefined]>([
    ['the member’s own sign-out', undefined],
    ['the sign-out after a closure', 'closure'],
  ])('the account page’s %s is the root’s, on its road, and waits for it', async (_name, road) => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls finish, which makes it possible to look at the
    // shell while the sign-out is still running.
    const logout = jest.fn(
      (_road?: MemberSignOutRoad) =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await renderShell({}, { logout });
    await fireEvent.press(tab('ACCOUNT'));
    expect(latestProps.ProfileScreen.memberNumber).toBe('M-1001');
    markLoginPromotionPopUpShown();

    let done = false;
    const accountLogout = latestProps.ProfileScreen.logout as (
      road?: MemberSignOutRoad,
    ) => Promise<void>;
    // Deliberately not awaited yet: done has to be read both before and after the root's promise
    // resolves.
    const signOut = (road ? accountLogout(road) : accountLogout()).then(() => {
      done = true;
    });
    // The argument count is compared too. Without a road the expected call is an empty list, so
    // passing an explicit undefined on to the root would fail.
    expect(logout.mock.calls).toEqual([road ? [road] : []]);
    // The shell resets nothing itself: the root's sign-out does, first thing.
    expect(hasShownLoginPromotionPopUp()).toBe(true);
    // Gives pending promise callbacks a chance to run, so that a logout that did not wait for the
    // root would already have set done.
    await advance(0);
    expect(done).toBe(false);
    finish();
    await act(() => signOut);
    expect(done).toBe(true);
  });

  test('the inbox sheet opens from the bell, hosts a fresh inbox each time, closes by ✕ and back', async () => {
    await renderShell();
    expect(screen.queryByTestId('shell.inbox')).toBeNull();
    await call('MembershipScreen', 'onOpenNotifications');
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(screen.getByTestId('stub.NotificationsScreen')).toBeTruthy();
    // The inbox is given no arguments, unlike the screens under the tabs.
    expect(latestProps.NotificationsScreen).toEqual({});
    await fireEvent.press(screen.getByTestId('shell.inbox.close'));
    expect(screen.queryByTestId('shell.inbox')).toBeNull();

    await fireEvent.press(tab('CARD'));
    await call('MembershipScreen', 'onOpenNotifications');
    expect(screen.getByTestId('shell.inbox')).toBeTruthy();
    // requestClose is what a native modal fires for the system back action, so this covers the
    // second way to close the sheet.
    await fireEvent(screen.getByTestId('shell.inboxModal'), 'requestClose');
    expect(screen.queryByTestId('shell.inbox')).toBeNull();
    expect(mounts('NotificationsScreen')).toBe(2);
    // The tab under the sheet stays as it was.
    expect(selectedTabs()).toEqual(['CARD']);
  });
});

describe('polling loop', () => {
  test('both checks at once, then every 2500 ms, with the session token', async () => {
    const { api } = await renderShell();
    const count = () => [api.requests(PENDING).length, api.requests(LEDGER).length];
    expect(count()).toEqual([1, 1]);
    expect(api.requests(PENDING)[0].headers.authorization).toBe('Bearer access-1');
    // Stopping 1 ms short and then adding the last one pins the interval to exactly 2500 ms. Three
    // further intervals take each count from 2 to 5.
    await advance(2499);
    expect(count()).toEqual([1, 1]);
    await advance(1);
    expect(count()).toEqual([2, 2]);
    await advance(2500 * 3);
    expect(count()).toEqual([5, 5]);
  });

  test('a slow answer does not hold back the next tick', async () => {
    const { api } = await renderShell({ [PENDING]: { data: null, delayMs: 6000 } });
    await advance(5000);
    // Checks go out at 0, 2500 and 5000 ms, while the first answer is not due until 6000, so all
    // three were sent with none answered.
    expect(api.requests(PENDING)).toHaveLength(3);
  });

  test.each([
    ['a server error', { status: 500, error: { code: 'X', message: 'Down' } }],
    ['no connection', { fail: 'Network request failed' }],
    ['a body that is not JSON', { status: 502, text: '<html>' }],
    ['an expired session', { status: 401, error: { code: 'TOKEN_EXPIRED', message: 'Expired' } }],
  ])('%s keeps what the shell held and shows nothing', async (_name, failure) => {
    const { api } = await renderShell({
      [PENDING]: [{ data: redemption('p-1') }, failure],
      // Checked at start, at the dismissal's restart, and on two ticks.
      [LEDGER]: [ledgerOf(entry(1)), failure, failure, ledgerOf(entry(2))],
    });
    // The dismissal is what puts the strip on show, giving the failed checks something they could
    // wrongly take away.
    await fireEvent.press(screen.getByTestId('shell.pinDismiss'));
    await advance(2500);
    // The checks are the one at start, the one from the dismissal's restart and the tick at 2500
    // ms. All but the first fail.
    expect(api.requests(PENDING).length).toBeGreaterThan(2);
    expect(screen.getByTestId('shell.pendingBanner')).toBeTruthy();
    expect(screen.getByTestId('shell.rewardsDot')).toBeTruthy();
    expect(screen.queryByTestId('topBanner')).toBeNull();
    // The baseline survived the failed check: the next new entry is announced.
    await advance(2500);
    expect(screen.getByTestId('topBanner.title')).toHaveTextContent('🎉 Points Awarded!');
  });

  // The routes are functions, so each poll gets a newly built answer with equal content. Comparing
  // answers by identity would therefore commit a render on each tick; the shell has to compare
  // what they say.
  test('20 unchanged polls commit no render of the shell or its screen', async () => {
    const onRender = jest.fn();
    await renderShell(
      {
        [PENDING]: () => ({ data: redemption('p-1') }),
        [LEDGER]: () => ledgerOf(entry(7)),
      },
      { onRender },
    );
    // Typing first puts the dialog in a state that a needless update could disturb, and its own
    // renders are cleared before the polls are counted.
    await fireEvent.changeText(pinField(), '12');
    onRender.mockClear();
    await advance(2500 * 20);
    expect(onRender).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
  });

  test('no timer is left once the shell is gone and its requests have settled', async () => {
    const { view, api } = await renderShell({
      [PENDING]: { data: redemption('p-1'), delayMs: 1000 },
      [LEDGER]: { data: { items: [entry(1)] }, delayMs: 1000 },
    });
    // Leaves requests in flight at the unmount: the tick at 2500 ms sent a pair that answers at
    // 3500. The next 1000 ms reach 3600, after which no timer may remain.
    await advance(2600);
    await view.unmount();
    await advance(1000);
    expect(jest.getTimerCount()).toBe(0);
    const made = api.requests().length;
    // Four intervals' worth of time, in which a loop that was still alive would have sent more
    // requests.
    await advance(10_000);
    expect(api.requests()).toHaveLength(made);
  });
});

describe('late answers', () => {
  // A list of answers goes to the checks in the order they are sent, each with its own delay.
  const shownMessage = () => screen.queryByTestId('topBanner.message')?.props.children;

  // The first check goes out at 0 and answers at 4000 ms, while the second goes out at 2500 and
  // answers at once with nothing. The later-sent check wins, so the redemption that arrives at
  // 4000 is dropped.
  test('a pending check answered after a later one decides nothing: no dot, no dialog', async () => {
    await renderShell({
      // The first check answers late with a redemption; the second, quickly, with none.
      [PENDING]: [{ data: redemption('p-1'), delayMs: 4000 }, nothingPending],
    });
    await advance(2600);
    expect(screen.queryByTestId('shell.rewardsDot')).toBeNull();
    await advance(1400);
    expect(screen.queryByTestId('shell.rewardsDot')).toBeNull();
    expect(dialogShown()).toBe(false);
  });

  test('a check sent before Done and answered after it does not reopen the dialog', async () => {
    const { api } = await renderShell({
      [PENDING]: [
        { data: redemption('p-1') },
        // Sent as the proof arrives, answered after Done: the redemption as it stood then.
        { data: redemption('p-1'), delayMs: 500 },
        // The re-check after Done: the branch has completed it.
        { data: null, delayMs: 1000 },
      ],
      [CONFIRM]: { data: { proofToken: 'proof-abc' } },
    });
    await fireEvent.changeText(pinField(), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await advance(0);
    await fireEvent.press(screen.getByTestId('shell.proofDone'));
    await advance(0);
    expect(api.requests(PENDING)).toHaveLength(3);
    // At 500 ms the second check answers with the redemption that Done has just cleared. It was
    // sent before Done, so it must be ignored. The re-check answers at 1000 ms, before the first
    // tick is due.
    await advance(500);
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('shell.pendingBanner')).toBeNull();
    expect(screen.queryByTestId('shell.rewardsDot')).toBeNull();
    await advance(500);
    expect(dialogShown()).toBe(false);
  });

  test('a check sent before a dismissal and answered after it decides nothing', async () => {
    await renderShell({
      [PENDING]: [
        { data: redemption('p-1') },
        // The tick's check, out while the member dismisses: it would hide the strip.
        { data: null, delayMs: 1000 },
        // The re-check of the dismissal.
        { data: redemption('p-1'), delayMs: 1500 },
      ],
    });
    await advance(2500);
    await fireEvent.press(screen.getByTestId('shell.pinDismiss'));
    // The clock stands at 3500 ms, when the tick's empty answer arrives. Accepting it would remove
    // the strip and the dot until the dismissal's own re-check answers at 4000.
    await advance(1000);
    expect(screen.getByTestId('shell.pendingBanner')).toBeTruthy();
    expect(screen.getByTestId('shell.rewardsDot')).toBeTruthy();
    await advance(500);
    expect(screen.getByTestId('shell.pendingBanner')).toBeTruthy();
    expect(dialogShown()).toBe(false);
  });

  test('a check sent after Done still opens the dialog for a redemption reported again', async () => {
    await renderShell({
      [PENDING]: [
        { data: redemption('p-1') },
        { data: redemption('p-1') },
        { data: redemption('p-2', { rewardTitle: 'Mango Cake' }), delayMs: 300 },
      ],
      [CONFIRM]: { data: { proofToken: 'proof-abc' } },
    });
    await fireEvent.changeText(pinField(), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await advance(0);
    await fireEvent.press(screen.getByTestId('shell.proofDone'));
    // This check was sent by Done itself, so its answer counts although it arrives 300 ms later.
    // Only answers to checks sent before Done are void.
    await advance(300);
    expect(screen.getByTestId('shell.pinConfirm')).toBeTruthy();
    expect(screen.getByTestId('shell.pinSummary')).toHaveTextContent(/^Mango Cake/);
  });

  test('a late first ledger answer raises no banner for the entry that was there at sign-in', async () => {
    await renderShell({
      [LEDGER]: [
        // Entry 1 predates the sign-in; the first check answers last.
        { ...ledgerOf(entry(1, { points: 111 })), delayMs: 4000 },
        ledgerOf(entry(2, { points: 222 })),
      ],
    });
    // The second check, at 2500 ms, answers first and so sets the baseline to entry 2 without an
    // announcement. Entry 1 arrives at 4000 and must neither replace that baseline nor count as
    // new.
    await advance(2600);
    await advance(1400);
    expect(screen.queryByTestId('topBanner')).toBeNull();
    expect(latestProps.MembershipScreen.ledgerVersion).toBe(0);
    await advance(2500 * 2);
    expect(screen.queryByTestId('topBanner')).toBeNull();
    expect(latestProps.MembershipScreen.ledgerVersion).toBe(0);
  });

  test('one credit is announced once, whatever answers arrive late', async () => {
    const messages: unknown[] = [];
    await renderShell({
      [LEDGER]: [
        ledgerOf(entry(1, { points: 111 })),
        // Out while the credit is booked; answers after the check that saw it.
        { ...ledgerOf(entry(1, { points: 111 })), delayMs: 4000 },
        ledgerOf(entry(2, { points: 222 })),
      ],
    });
    // Checks go out at 0, 2500, 5000 and 7500 ms. The third one brings the credit, and the second
    // one's old answer lands at 6500. Were it to reset the baseline to entry 1, the check at 7500
    // would announce entry 2 again.
    for (let step = 0; step < 8; step += 1) {
      await advance(1000);
      const message = shownMessage();
      if (message !== undefined && message !== messages[messages.length - 1]) {
        messages.push(message);
      }
    }
    expect(messages).toEqual(['+222 pts added (Voucher #V-9)! New balance: 4,250 pts.']);
    // A repeated banner with the same text would not lengthen the message list, so the version is
    // what rules out a second count.
    expect(latestProps.MembershipScreen.ledgerVersion).toBe(1);
  });
});

describe('books moved', () => {
  // Lists the version carried by each logged mount and unmount, followed by the latest one, so the
  // first item is what the screen was created with.
  const versions = () =>
    screens
      .filter((s) => s.name === 'MembershipScreen')
      .map((s) => s.props.ledgerVersion)
      .concat(latestProps.MembershipScreen.ledgerVersion);

  test.each<[string, unknown[], number]>([
    ['the baseline entry does not count', [ledgerOf(entry(1)), ledgerOf(entry(1))], 0],
    ['an empty ledger at start does not either', [ledgerOf(), ledgerOf()], 0],
    ['a new credit counts once', [ledgerOf(entry(1)), ledgerOf(entry(2)), ledgerOf(entry(2))], 1],
    [
      'a new debit counts too, with no banner',
      [ledgerOf(entry(1)), ledgerOf(entry(2, { type: 'REDEMPTION', direction: 'DEBIT' }))],
      1,
    ],
    ['the first entry of an empty ledger counts', [ledgerOf(), ledgerOf(entry(1))], 1],
    [
      'each new entry counts',
      [ledgerOf(entry(1)), ledgerOf(entry(2)), ledgerOf(entry(3)), ledgerOf(entry(3))],
      2,
    ],
    [
      'failed or unreadable checks do not',
      [ledgerOf(entry(1)), { status: 500 }, { data: 'x' }, ledgerOf(entry(1))],
      0,
    ],
  ])('the membership screen’s ledger version: %s', async (_case, answers, version) => {
    await renderShell({ [LEDGER]: answers as FakeAnswer[] });
    // One tick per listed answer, on top of the check at start, so the shell makes one more check
    // than there are answers and the last state is seen to hold.
    await advance(2500 * answers.length);
    expect(latestProps.MembershipScreen.ledgerVersion).toBe(version);
    // The one membership screen is kept: a new entry changes its argument, not the screen.
    expect(mounts('MembershipScreen')).toBe(1);
    // The screen is created before any check has answered, so its first version is 0 in every
    // case.
    expect(versions()[0]).toBe(0);
  });

  test('the version reaches the card page and outlives a visit to another tab', async () => {
    await renderShell({ [LEDGER]: [ledgerOf(entry(1)), ledgerOf(entry(2))] });
    await advance(2500);
    await fireEvent.press(tab('CARD'));
    expect(latestProps.MembershipScreen.variant).toBe('CARD');
    expect(latestProps.MembershipScreen.ledgerVersion).toBe(1);
    await fireEvent.press(tab('REWARDS'));
    await fireEvent.press(tab('HOME'));
    // A new screen: it loads afresh and starts from the version as it stands.
    expect(mounts('MembershipScreen')).toBe(2);
    expect(screens.filter((s) => s.event === 'mount').pop()?.props.ledgerVersion).toBe(1);
  });
});

describe('points banner', () => {
  test('a new credit raises the banner with its message; pressing it opens the activity view', async () => {
    const { api } = await renderShell({
      [LEDGER]: [ledgerOf(entry(1)), ledgerOf(entry(1)), ledgerOf(entry(2, { points: 1500 }))],
    });
    // Entry 1 is the baseline from the check at start, and this first tick reports it again. Only
    // the second tick, with entry 2, may raise the banner.
    await advance(2500);
    expect(screen.queryByTestId('topBanner')).toBeNull();
    await advance(2500);
    expect(screen.getByTestId('topBanner.title')).toHaveTextContent('🎉 Points Awarded!');
    expect(screen.getByTestId('topBanner.message')).toHaveTextContent(
      '+1,500 pts added (Voucher #V-9)! New balance: 4,250 pts.',
    );
    expect(screen.getByTestId('topBanner.points')).toHaveTextContent('+1,500 PTS');

    // The loop keeps its baseline through a restart: a dismissal does not announce again.
    api.route({ [PENDING]: [{ data: redemption('p-1') }, nothingPending] });
    // This tick brings the redemption whose dialog is then dismissed. The dismissal restarts the
    // loop while entry 2 is still the newest, which would announce it again if the restart forgot
    // the baseline.
    await advance(2500);
    await fireEvent.press(screen.getByTestId('shell.pinDismiss'));
    await advance(0);

    await fireEvent.press(screen.getByTestId('topBanner.press'));
    expect(screen.getByTestId('stub.ActivityScreen')).toBeTruthy();
    await advance(300);
    expect(screen.queryByTestId('topBanner')).toBeNull();
    await advance(2500 * 4);
    expect(screen.queryByTestId('topBanner')).toBeNull();
  });
});

describe('redemption confirmation', () => {
  /** A shell whose first check reports the redemption (the dialog opens by itself). */
  async function withPending(routes: Record<string, FakeRoute> = {}) {
    // The redemption is reported on each check until a test changes the route, so ticks and
    // restarts during a test do not close the dialog by themselves.
    const result = await renderShell({ [PENDING]: { data: redemption('p-1') }, ...routes });
    expect(dialogShown()).toBe(true);
    return result;
  }

  test('a reported redemption opens the PIN view over the tab, with the dot and no strip', async () => {
    await withPending();
    expect(screen.getByText('Confirm with Security PIN')).toBeTruthy();
    // The summary's texts are matched joined together with no separator, hence "Latte1,500" and
    // "ptsDowntown".
    expect(screen.getByTestId('shell.pinSummary')).toHaveTextContent('Iced Latte1,500 ptsDowntown');
    expect(screen.getByTestId('shell.rewardsDot')).toBeTruthy();
    expect(screen.queryByTestId('shell.pendingBanner')).toBeNull();
    expect(screen.getByTestId('stub.MembershipScreen')).toBeTruthy();
  });

  test('Confirm needs exactly six characters, then sends the preview and the PIN as typed', async () => {
    const { api } = await withPending({ [CONFIRM]: { data: { proofToken: 'proof-abc' } } });
    const confirm = () => screen.getByTestId('shell.pinConfirm');
    expect(confirm()).toBeDisabled();
    await fireEvent.changeText(pinField(), '12345');
    expect(confirm()).toBeDisabled();
    await fireEvent.changeText(pinField(), '123456');
    expect(confirm()).toBeEnabled();
    await fireEvent.press(confirm());
    await advance(0);
    expect(api.requests(CONFIRM).map((r) => r.body)).toEqual([{ previewId: 'p-1', pin: '123456' }]);
  });

  test.each([
    [
      'the service’s message',
      { status: 400, error: { code: 'BAD_PIN', message: 'Incorrect PIN.' } },
      'Incorrect PIN.',
    ],
    [
      'the fallback for an empty message',
      { status: 400, error: { code: 'X', message: '' } },
      'Invalid PIN or claim expired.',
    ],
    ['the failure of the connection', { fail: 'Network request failed' }, 'Network request failed'],
  ])('a refused PIN shows %s and keeps the PIN and the dialog', async (_n, answer, message) => {
    const { api } = await withPending({ [CONFIRM]: answer });
    await fireEvent.changeText(pinField(), '000000');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await advance(0);
    expect(screen.getByTestId('shell.pinError')).toHaveTextContent(message);
    expect(pinField().props.value).toBe('000000');
    expect(screen.getByTestId('shell.pinConfirm')).toBeEnabled();
    // Trying again clears the message while the request is out.
    api.route({ [CONFIRM]: { data: { proofToken: 'p' }, delayMs: 500 } });
    // The 500 ms delay keeps this request open, so the message is seen to go at the press and not
    // because of the new answer.
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    expect(screen.queryByTestId('shell.pinError')).toBeNull();
  });

  test('while the answer is out the button is busy and a second press sends nothing', async () => {
    const { api } = await withPending({
      [CONFIRM]: { data: { proofToken: 'proof-abc' }, delayMs: 1000 },
    });
    await fireEvent.changeText(pinField(), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    // Comes before any time passes, so the first request is still open. The count of 1 after the
    // answer shows that this press was dropped and not queued.
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    // The shared button's busy look: its spinner in place of the label, which names the step.
    const busyButton = screen.getByTestId('shell.pinConfirm');
    expect(busyButton).toBeDisabled();
    expect(busyButton).toHaveAccessibleName('Verifying PIN...');
    expect(busyButton).toBeBusy();
    expect(screen.getByTestId('shell.pinConfirm.spinner')).toBeTruthy();
    await advance(1000);
    expect(api.requests(CONFIRM)).toHaveLength(1);
    expect(screen.getByTestId('shell.proofQr')).toBeTruthy();
  });

  test('an accepted PIN shows the proof QR; back leaves it; Done clears all and checks at once', async () => {
    const { api } = await withPending({
      [CONFIRM]: { data: { proofToken: 'proof-abc' } },
    });
    await fireEvent.changeText(pinField(), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await advance(0);
    expect(screen.getByText('Reward Redeemed Successfully!')).toBeTruthy();
    expect(screen.getByTestId('shell.proofQr')).toBeTruthy();
    // A proof's arrival restarts the loop: a check at once.
    expect(api.requests(PENDING)).toHaveLength(2);

    await fireEvent(screen.getByTestId('shell.pinModal'), 'requestClose');
    expect(screen.getByTestId('shell.proofQr')).toBeTruthy();
    // A redemption reported while the proof is up does not replace it.
    api.route({ [PENDING]: { data: redemption('p-2') } });
    await advance(2500);
    expect(screen.getByTestId('shell.proofQr')).toBeTruthy();

    // The route has to change before Done is pressed, because Done checks at once: with p-2 still
    // reported, a new PIN view would open in place of the closed dialog.
    api.route({ [PENDING]: nothingPending });
    api.clearRequests();
    await fireEvent.press(screen.getByTestId('shell.proofDone'));
    await advance(0);
    expect(api.requests(PENDING)).toHaveLength(1);
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('shell.pendingBanner')).toBeNull();
    expect(screen.queryByTestId('shell.rewardsDot')).toBeNull();
  });

  // Done does not mark the preview as dismissed. If the server goes on reporting p-1, the
  // immediate re-check opens it again, with an empty field.
  test('Done while the same preview is still reported opens the PIN view again', async () => {
    await withPending({ [CONFIRM]: { data: { proofToken: 'proof-abc' } } });
    await fireEvent.changeText(pinField(), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await advance(0);
    await fireEvent.press(screen.getByTestId('shell.proofDone'));
    await advance(0);
    expect(screen.getByTestId('shell.pinConfirm')).toBeTruthy();
    expect(pinField().props.value).toBe('');
  });

  test('a dismissed preview opens only from the strip, which starts with an empty field', async () => {
    const { api } = await withPending({
      [CONFIRM]: { status: 400, error: { code: 'BAD_PIN', message: 'Incorrect PIN.' } },
    });
    await fireEvent.changeText(pinField(), '000000');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await advance(0);
    api.clearRequests();
    await fireEvent.press(screen.getByTestId('shell.pinDismiss'));
    await advance(0);
    // A new dismissed preview checks again at once.
    expect(api.requests(PENDING)).toHaveLength(1);
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('shell.pendingBanner.line')).toHaveTextContent(
      'Iced Latte (1,500 pts) — Tap to enter PIN',
    );
    // Both ticks still report the preview. It stays closed because the shell remembers the id that
    // was dismissed, not because the redemption went away.
    await advance(2500 * 2);
    expect(dialogShown()).toBe(false);

    await fireEvent.press(screen.getByTestId('shell.pendingBanner'));
    expect(dialogShown()).toBe(true);
    expect(pinField().props.value).toBe('');
    expect(screen.queryByTestId('shell.pinError')).toBeNull();
    // The system back action dismisses as well; dismissing the same preview again checks nothing.
    api.clearRequests();
    // The preview is already the dismissed one, so closing it again changes nothing that would
    // restart the loop, and no check goes out.
    await fireEvent(screen.getByTestId('shell.pinModal'), 'requestClose');
    await advance(0);
    expect(dialogShown()).toBe(false);
    expect(api.requests(PENDING)).toHaveLength(0);
  });

  // Only one dismissed id is remembered. Dismissing p-2 overwrites p-1, so p-1 counts as not
  // dismissed when the server reports it again.
  test('dismissing A and then B makes B the dismissed one: A opens by itself again', async () => {
    const { api } = await withPending();
    await fireEvent.press(screen.getByTestId('shell.pinDismiss'));
    api.route({ [PENDING]: { data: redemption('p-2') } });
    await advance(2500);
    expect(dialogShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('shell.pinDismiss'));
    await advance(2500);
    expect(dialogShown()).toBe(false);
    api.route({ [PENDING]: { data: redemption('p-1') } });
    await advance(2500);
    expect(dialogShown()).toBe(true);
  });

  test('a redemption the server stops reporting closes the PIN view; the next one opens at once', async () => {
    const { api } = await withPending();
    await fireEvent.changeText(pinField(), '12');
    api.route({ [PENDING]: nothingPending });
    await advance(2500);
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('shell.pendingBanner')).toBeNull();
    expect(screen.queryByTestId('shell.rewardsDot')).toBeNull();
    api.route({ [PENDING]: { data: redemption('p-3') } });
    await advance(2500);
    expect(dialogShown()).toBe(true);
    // What was typed stays when the poll closes the view, unlike a dismissal by the member, after
    // which the field starts empty.
    expect(pinField().props.value).toBe('12');
  });

  test('a proof accepted after the poll dropped the redemption still shows', async () => {
    const { api } = await withPending({
      [CONFIRM]: { data: { proofToken: 'proof-abc' }, delayMs: 3000 },
    });
    await fireEvent.changeText(pinField(), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    api.route({ [PENDING]: nothingPending });
    // The tick at 2500 ms closes the PIN view while the confirmation is still out. Its proof
    // arrives at 3000 and has to show by itself, since an accepted PIN does not depend on the
    // redemption still being reported.
    await advance(2500);
    expect(dialogShown()).toBe(false);
    await advance(500);
    expect(screen.getByTestId('shell.proofQr')).toBeTruthy();
  });

  test('a confirmation answered after the shell is gone changes nothing', async () => {
    const { view } = await withPending({
      [CONFIRM]: { data: { proofToken: 'proof-abc' }, delayMs: 1000 },
    });
    await fireEvent.changeText(pinField(), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await view.unmount();
    // The spy is set after the unmount, so it records only what the late answer causes. React
    // reports many misuses through console.error, which makes silence here the evidence.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await advance(1000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['no proof token', ''],
    ['a proof token too long for a QR code', 'p'.repeat(3000)],
  ])('an accepted answer with %s shows an error instead of a code', async (_case, proofToken) => {
    // Both cases end in the same error. The long token has 3000 lower-case letters, which a QR
    // code stores as bytes, and the largest code holds 2953, so the failure has to be caught
    // before the proof view appears.
    await withPending({ [CONFIRM]: { data: { proofToken } } });
    await fireEvent.changeText(pinField(), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await advance(0);
    expect(screen.queryByTestId('shell.proofQr')).toBeNull();
    expect(screen.getByTestId('shell.pinError')).toHaveTextContent('Unexpected server response');
  });
});
