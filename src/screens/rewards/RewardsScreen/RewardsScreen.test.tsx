import { Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  installFakeApi,
  type FakeAnswer,
  type FakeApi,
  type FakeRoute,
} from '../../../test/fakeApi';
import { successFeedback } from '../../../core/platform/haptics';
import { RewardsScreen } from '.';
import { advance } from '../../../test/timers';

// The drawing itself is the library's; the screen decides what it encodes.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ value, size }: { value: string; size: number }) => (
      <Text testID="qr">{`${size}:${value}`}</Text>
    ),
  };
});

const REWARDS = [
  {
    id: 1,
    title: 'Velmora Mug',
    description: 'A ceramic mug.',
    rewardType: 'PHYSICAL_GIFT',
    pointsRequired: 12500,
    imageDocumentId: 'assets/nano-banana.jpg',
    available: true,
    affordable: true,
    monetaryValue: 15000,
  },
  {
    id: 2,
    title: 'Store credit',
    rewardType: 'STORE_CREDIT',
    imageDocumentId: 'doc_7f3a91c2',
    available: false,
    affordable: true,
  },
  {
    id: 3,
    title: 'Hamper',
    rewardType: 'GIFT_VOUCHER',
    pointsRequired: 50000,
    available: true,
    affordable: false,
    monetaryValue: '0',
  },
];

const REDEMPTIONS = [
  {
    id: 11,
    rewardTitle: 'Coffee Voucher',
    pointsSpent: 1500,
    redemptionReference: 'RDM-0001',
    completedAt: '2026-03-05T10:00:00Z',
  },
];

const PENDING = {
  previewId: 'prev-1',
  rewardTitle: 'Velmora Mug',
  branchName: 'Velmora Downtown',
  pointsRequired: 12500,
};

type Routes = {
  rewards?: FakeRoute;
  redemptions?: FakeRoute;
  pending?: FakeRoute;
  confirm?: FakeRoute;
};

function routes(r: Routes = {}): Record<string, FakeRoute> {
  return {
    'GET /customer/rewards': r.rewards ?? { data: REWARDS },
    'GET /customer/redemptions?limit=30': r.redemptions ?? { data: REDEMPTIONS },
    'GET /customer/pending-redemption': r.pending ?? { status: 204 },
    'POST /customer/redemptions/pin-proofs': r.confirm ?? { data: { proofToken: 'TLYP.proof-1' } },
  };
}

async function renderRewards(r: Routes = {}): Promise<FakeApi> {
  const api = installFakeApi(routes(r));
  await render(<RewardsScreen />);
  await advance(0);
  return api;
}

const loads = (api: FakeApi) => api.requests('GET /customer/rewards').length;

async function typePin(text: string) {
  await fireEvent.changeText(screen.getByTestId('rewards.pending.pin'), text);
}

async function pressConfirm() {
  await fireEvent.press(screen.getByTestId('rewards.pending.confirm'));
  await advance(0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('asks for the three lists at once, shows the catalogue in server order, then every 2500 ms', async () => {
    const api = installFakeApi(routes({ rewards: { data: REWARDS, delayMs: 300 } }));
    await render(<RewardsScreen />);
    expect(screen.getByTestId('rewards.loading')).toHaveTextContent('Loading...');
    expect(api.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /customer/rewards',
      'GET /customer/redemptions?limit=30',
      'GET /customer/pending-redemption',
    ]);
    await advance(300);
    expect(screen.queryByTestId('rewards.loading')).toBeNull();
    expect(screen.getByText('Rewards Catalogue')).toBeTruthy();
    expect(screen.getByText('TALLYRA')).toBeTruthy();
    const titles = REWARDS.map((_, i) =>
      within(screen.getByTestId(`rewards.reward.${i}`)).getByText(
        /Velmora Mug|Store credit|Hamper/,
      ),
    );
    expect(titles.map((node) => node.props.children)).toEqual([
      'Velmora Mug',
      'Store credit',
      'Hamper',
    ]);
    await advance(2500);
    expect(loads(api)).toBe(2);
    await advance(2500);
    expect(loads(api)).toBe(3);
  });

  test('leaves no timer behind and applies nothing once the screen is gone', async () => {
    const api = installFakeApi(routes({ rewards: { data: REWARDS, delayMs: 1000 } }));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<RewardsScreen />);
    await screen.unmount();
    await advance(5000);
    expect(jest.getTimerCount()).toBe(0);
    expect(api.requests('GET /customer/rewards')).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test.each([
    ['rewards', { rewards: { status: 500, error: { code: 'X', message: 'Catalogue down' } } }],
    [
      'redemptions',
      { redemptions: { status: 500, error: { code: 'X', message: 'Catalogue down' } } },
    ],
    ['pending', { pending: { status: 500, error: { code: 'X', message: 'Catalogue down' } } }],
  ] as const)(
    'a later load whose %s call fails shows its message and stores nothing of the others',
    async (_name, failing) => {
      const api = await renderRewards();
      const changed = routes({
        rewards: { data: [{ ...REWARDS[0], title: 'Changed' }] },
        redemptions: { data: [] },
        pending: { data: PENDING },
        ...failing,
      });
      api.route(changed);
      await advance(2500);
      expect(screen.getByTestId('rewards.error')).toHaveTextContent('Catalogue down');
      expect(screen.queryByTestId('rewards.catalogue')).toBeNull();
      expect(screen.queryByTestId('rewards.pending')).toBeNull();

      // The next load clears the banner as it starts; while it runs, what shows is what was held.
      api.route({
        'GET /customer/rewards': { data: REWARDS, delayMs: 1000 },
      });
      await advance(2500);
      expect(screen.queryByTestId('rewards.error')).toBeNull();
      expect(screen.getByText('Velmora Mug')).toBeTruthy();
      expect(screen.queryByText('Changed')).toBeNull();
      await fireEvent.press(screen.getByTestId('rewards.tab.HISTORY'));
      expect(screen.getByText('Coffee Voucher')).toBeTruthy();
    },
  );

  test.each([
    [
      'an empty service message',
      { status: 500, error: { code: 'X', message: '' } },
      'Could not load rewards.',
    ],
    ['no connection', { fail: 'Network request failed' }, 'Network request failed'],
  ])('a first load failing with %s shows %p on both tabs', async (_name, answer, text) => {
    await renderRewards({ pending: answer });
    expect(screen.queryByTestId('rewards.loading')).toBeNull();
    expect(screen.getByTestId('rewards.error')).toHaveTextContent(text);
    await fireEvent.press(screen.getByTestId('rewards.tab.HISTORY'));
    expect(screen.getByTestId('rewards.error')).toHaveTextContent(text);
    expect(screen.queryByTestId('rewards.history.empty')).toBeNull();
  });

  test.each<[string, FakeAnswer, FakeAnswer]>([
    [
      'older lists',
      { data: [{ ...REWARDS[0], title: 'Old Mug' }], delayMs: 4000 },
      { data: PENDING, delayMs: 4000 },
    ],
    [
      'an older failure',
      { status: 500, error: { code: 'X', message: 'Down' }, delayMs: 4000 },
      { status: 204, delayMs: 4000 },
    ],
  ])(
    'a load that finishes after a later one decides nothing (%s)',
    async (_case, lateRewards, latePending) => {
      // The first load is slow; the one of the first tick answers at once.
      await renderRewards({
        rewards: [lateRewards, { data: [REWARDS[0]] }],
        redemptions: [{ data: [], delayMs: 4000 }, { data: REDEMPTIONS }],
        pending: [latePending, { status: 204 }],
      });
      await advance(2500);
      expect(screen.getByText('Velmora Mug')).toBeTruthy();
      await advance(1500);
      expect(screen.getByText('Velmora Mug')).toBeTruthy();
      expect(screen.queryByText('Old Mug')).toBeNull();
      expect(screen.queryByTestId('rewards.error')).toBeNull();
      expect(screen.queryByTestId('rewards.pending')).toBeNull();
      await fireEvent.press(screen.getByTestId('rewards.tab.HISTORY'));
      expect(screen.getByText('Coffee Voucher')).toBeTruthy();
    },
  );

  test('pull-to-refresh runs one more load between ticks', async () => {
    const api = await renderRewards();
    await act(async () => {
      screen.getByTestId('rewards.page').props.refreshControl.props.onRefresh();
    });
    await advance(0);
    expect(loads(api)).toBe(2);
    expect(screen.getByTestId('rewards.page').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a load that brings the same data commits no render; a changed one does', async () => {
    const api = installFakeApi(routes({ pending: { data: PENDING } }));
    const commits = jest.fn();
    await render(
      <Profiler id="rewards" onRender={commits}>
        <RewardsScreen />
      </Profiler>,
    );
    await advance(0);
    commits.mockClear();
    await advance(2500);
    await advance(2500);
    expect(loads(api)).toBe(3);
    expect(commits).not.toHaveBeenCalled();

    api.route({ 'GET /customer/pending-redemption': { status: 204 } });
    await advance(2500);
    expect(commits).toHaveBeenCalled();
    expect(screen.queryByTestId('rewards.pending')).toBeNull();
  });
});

describe('catalogue and history', () => {
  test('catalogue cards: type badge, points chip, availability and banner or fallback', async () => {
    await renderRewards();
    const cases = [
      { label: 'GIFTS', points: '12,500 pts', status: 'IN STOCK', image: true },
      { label: 'STORE CREDIT', points: '0 pts', status: 'OUT OF STOCK', image: false },
      {
        label: 'VOUCHERS',
        points: '50,000 pts',
        status: 'INSUFFICIENT POINTS BALANCE.',
        image: false,
      },
    ];
    cases.forEach((c, i) => {
      const card = within(screen.getByTestId(`rewards.reward.${i}`));
      expect(card.getByText(c.label)).toBeTruthy();
      expect(card.getByText(c.points)).toBeTruthy();
      expect(screen.getByTestId(`rewards.reward.${i}.availability`)).toHaveTextContent(c.status);
      expect(card.queryByTestId(`rewards.reward.${i}.image`) !== null).toBe(c.image);
      expect(card.queryByTestId(`rewards.reward.${i}.fallback`) !== null).toBe(!c.image);
      expect(card.getByText('View Details')).toBeTruthy();
    });
    expect(screen.getByText('A ceramic mug.')).toBeTruthy();
  });

  test('history cards show the cost with a minus, the reference and the day', async () => {
    await renderRewards();
    await fireEvent.press(screen.getByTestId('rewards.tab.HISTORY'));
    expect(screen.getByTestId('rewards.tab.HISTORY')).toBeSelected();
    const card = within(screen.getByTestId('rewards.redemption.0'));
    expect(card.getByText('Coffee Voucher')).toBeTruthy();
    expect(card.getByText('-1,500 pts')).toBeTruthy();
    expect(card.getByText('Ref: RDM-0001')).toBeTruthy();
    expect(card.getByText('3/5/2026')).toBeTruthy();
    expect(screen.queryByTestId('rewards.catalogue')).toBeNull();
  });

  test('an empty catalogue shows nothing in the list; an empty history shows the empty text', async () => {
    await renderRewards({ rewards: { data: [] }, redemptions: { data: null } });
    expect(screen.getByTestId('rewards.catalogue')).toBeEmptyElement();
    expect(screen.queryByText('No rewards currently available.')).toBeNull();
    await fireEvent.press(screen.getByTestId('rewards.tab.HISTORY'));
    expect(screen.getByTestId('rewards.history.empty')).toHaveTextContent(
      'No rewards currently available.',
    );
  });

  test('records with missing or wrongly typed fields show their absent forms', async () => {
    await renderRewards({
      rewards: { data: [{ title: 7, pointsRequired: 'many', available: 'yes' }, 'junk'] },
      redemptions: { data: [{ rewardTitle: null, pointsSpent: {}, completedAt: 'someday' }] },
      pending: { data: { previewId: 'p9', pointsRequired: NaN } },
    });
    expect(screen.getByTestId('rewards.reward.0')).toHaveTextContent(/7.*0 pts.*OUT OF STOCK/);
    expect(screen.queryByTestId('rewards.reward.1')).toBeNull();
    // The line keeps its separator with no branch name before it.
    expect(screen.getByTestId('rewards.pending.line').props.children).toBe(' • 0 pts');
    await fireEvent.press(screen.getByTestId('rewards.tab.HISTORY'));
    expect(screen.getByTestId('rewards.redemption.0')).toHaveTextContent('-0 pts', {
      exact: false,
    });
    expect(screen.queryAllByText(/NaN|undefined|\[object Object\]/)).toHaveLength(0);
  });
});

describe('detail sheet', () => {
  test.each([
    [0, 'MMK 15,000', 'A ceramic mug.', 'image'],
    [1, null, 'No description provided.', 'fallback'],
    [2, null, 'No description provided.', 'fallback'],
  ])('reward %i: member value %p, text %p, %s', async (index, value, text, banner) => {
    await renderRewards();
    await fireEvent.press(screen.getByTestId(`rewards.reward.${index}`));
    const sheet = within(screen.getByTestId('rewards.details'));
    expect(sheet.getByText('Reward Details')).toBeTruthy();
    expect(sheet.getByTestId('rewards.details.title')).toHaveTextContent(REWARDS[index].title);
    expect(sheet.getByText('POINTS REQUIRED')).toBeTruthy();
    if (value) expect(sheet.getByTestId('rewards.details.value')).toHaveTextContent(value);
    else expect(sheet.queryByText('MEMBER VALUE')).toBeNull();
    expect(sheet.getByText(text)).toBeTruthy();
    expect(sheet.getByTestId(`rewards.details.${banner}`)).toBeTruthy();
    expect(sheet.getByText('💡 How to Redeem')).toBeTruthy();
    expect(sheet.queryByText('Redeem Now')).toBeNull();
  });

  test('shows the reward as tapped while later loads change it, and closes by ✕ or Close', async () => {
    const api = await renderRewards();
    await fireEvent.press(screen.getByTestId('rewards.reward.0'));
    api.route({ 'GET /customer/rewards': { data: [{ ...REWARDS[0], title: 'Renamed' }] } });
    await advance(2500);
    expect(screen.getByTestId('rewards.details.title')).toHaveTextContent('Velmora Mug');
    await fireEvent.press(screen.getByTestId('rewards.details.close'));
    expect(screen.queryByTestId('rewards.details')).toBeNull();
    expect(screen.getByText('Renamed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rewards.reward.0'));
    expect(screen.getByTestId('rewards.details.title')).toHaveTextContent('Renamed');
    await fireEvent.press(screen.getByTestId('rewards.details.closeButton'));
    expect(screen.queryByTestId('rewards.details')).toBeNull();
  });
});

describe('confirmation', () => {
  test('the pending card filters the PIN, sends it, shows the proof, and Done brings it back', async () => {
    const api = await renderRewards({ pending: { data: PENDING } });
    expect(screen.getByTestId('rewards.pending.title')).toHaveTextContent('Velmora Mug');
    expect(screen.getByTestId('rewards.pending.line')).toHaveTextContent(
      'Velmora Downtown • 12,500 pts',
    );
    await typePin('12a-345');
    expect(screen.getByTestId('rewards.pending.pin').props.value).toBe('12345');
    expect(screen.getByTestId('rewards.pending.confirm')).toBeDisabled();
    await typePin('12a-3456789');
    expect(screen.getByTestId('rewards.pending.pin').props.value).toBe('123456');
    await pressConfirm();
    expect(api.requests('POST /customer/redemptions/pin-proofs').map((r) => r.body)).toEqual([
      { previewId: 'prev-1', pin: '123456' },
    ]);
    expect(screen.getByTestId('rewards.proof')).toHaveTextContent(
      /Reward Redeemed Successfully!.*Show this proof QR code/,
    );
    expect(screen.getByTestId('qr')).toHaveTextContent('170:TLYP.proof-1');
    expect(screen.queryByTestId('rewards.pending')).toBeNull();

    // The next load still brings the same pending redemption: the proof stays until Done.
    await advance(2500);
    expect(screen.getByTestId('rewards.proof')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rewards.proof.done'));
    expect(screen.queryByTestId('rewards.proof')).toBeNull();
    expect(screen.getByTestId('rewards.pending.pin').props.value).toBe('');
  });

  test('the proof stays on both tabs when the pending redemption goes away; Done then leaves nothing', async () => {
    const api = await renderRewards({ pending: { data: PENDING } });
    await typePin('123456');
    await pressConfirm();
    api.route({ 'GET /customer/pending-redemption': { status: 204 } });
    await advance(2500);
    await fireEvent.press(screen.getByTestId('rewards.tab.HISTORY'));
    expect(screen.getByTestId('rewards.proof')).toBeTruthy();
    // Its arrival was felt once, whatever the loads after it found.
    expect(successFeedback).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('rewards.proof.done'));
    expect(screen.queryByTestId('rewards.proof')).toBeNull();
    expect(screen.queryByTestId('rewards.pending')).toBeNull();
  });

  test.each([
    [
      'the service’s message',
      { status: 401, error: { code: 'PIN_INVALID', message: 'Incorrect PIN. 4 tries left.' } },
      'Incorrect PIN. 4 tries left.',
    ],
    [
      'the fixed text for an empty message',
      { status: 500, error: { code: 'X', message: '' } },
      'Could not confirm redemption.',
    ],
    [
      'the fixed text for an answer without a proof',
      { data: { proofToken: '' } },
      'Could not confirm redemption.',
    ],
    [
      'the fixed text for a proof too long for a QR code',
      { data: { proofToken: 'x'.repeat(2332) } },
      'Could not confirm redemption.',
    ],
  ])(
    'a failed confirmation shows %s in place of the list; PIN and card stay',
    async (_name, answer, text) => {
      await renderRewards({ pending: { data: PENDING }, confirm: answer });
      await typePin('123456');
      await pressConfirm();
      expect(screen.getByTestId('rewards.error')).toHaveTextContent(text);
      expect(screen.queryByTestId('rewards.catalogue')).toBeNull();
      expect(screen.queryByTestId('qr')).toBeNull();
      expect(within(screen.getByTestId('rewards.pending')).queryByText(text)).toBeNull();
      expect(screen.getByTestId('rewards.pending.pin').props.value).toBe('123456');
      expect(screen.getByTestId('rewards.pending.confirm')).toBeEnabled();
      expect(successFeedback).not.toHaveBeenCalled();
      // Until the next load starts.
      await advance(2500);
      expect(screen.queryByTestId('rewards.error')).toBeNull();
    },
  );

  test('a second press while the PIN is out sends nothing; Confirm keeps its look', async () => {
    const api = await renderRewards({
      pending: { data: PENDING },
      confirm: [
        { status: 401, error: { code: 'PIN_INVALID', message: 'Incorrect PIN.' }, delayMs: 500 },
        { data: { proofToken: 'TLYP.proof-1' } },
      ],
    });
    await typePin('123456');
    await fireEvent.press(screen.getByTestId('rewards.pending.confirm'));
    const button = screen.getByTestId('rewards.pending.confirm');
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    await fireEvent.press(screen.getByTestId('rewards.pending.confirm'));
    await advance(500);
    expect(api.requests('POST /customer/redemptions/pin-proofs')).toHaveLength(1);
    expect(screen.getByTestId('rewards.error')).toHaveTextContent('Incorrect PIN.');
    // Once the answer is in, the next press sends again.
    await pressConfirm();
    expect(api.requests('POST /customer/redemptions/pin-proofs')).toHaveLength(2);
    expect(screen.getByTestId('qr')).toHaveTextContent('170:TLYP.proof-1');
  });
});
