/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Yangon"}
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { REQUEST_TIMED_OUT_MESSAGE, REQUEST_TIME_LIMIT_MS } from '../../../core/customerApi';
import { deviceLocaleTag, preferredLanguageCode } from '../../../core/platform/localization';
import { installFakeApi, type FakeAnswer, type FakeRoute } from '../../../test/fakeApi';
import { ActivityScreen } from '.';
import { flush } from '../../../test/timers';

const LEDGER = 'GET /customer/ledger?limit=50';

/** A settled purchase; each test states only what differs. */
function entry(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    type: 'PURCHASE_EARN',
    direction: 'CREDIT',
    points: 120,
    balanceAfter: 1620,
    occurredAt: '2026-03-05T14:35:00Z',
    ...fields,
  };
}

const page = (...items: unknown[]): FakeAnswer => ({ data: { items, nextCursor: null } });

async function renderActivity(route: FakeRoute, onBack: (() => void) | null = jest.fn()) {
  const api = installFakeApi({ [LEDGER]: route });
  await render(<ActivityScreen onBack={onBack ?? undefined} />);
  await flush();
  return { api, onBack };
}

async function pull() {
  const list = screen.getByTestId('activity.list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await flush();
}

const row = (key: string) => within(screen.getByTestId(`activity.row.${key}`));
/** Every text the screen shows, joined. */
function allText(): string {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return texts.join('|');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(deviceLocaleTag).mockReturnValue('en-US');
  jest.mocked(preferredLanguageCode).mockReturnValue('en');
});
afterEach(() => jest.useRealTimers());

describe('load', () => {
  test('asks for the latest 50 entries once, showing the spinner until the answer', async () => {
    const api = installFakeApi({ [LEDGER]: { ...page(entry()), delayMs: 500 } });
    await render(<ActivityScreen onBack={jest.fn()} />);
    expect(screen.getByTestId('activity.loading')).toHaveTextContent('Loading...');
    expect(screen.getByText('TALLYRA')).toBeTruthy();
    expect(screen.getByTestId('activity.title')).toHaveTextContent('Activity History');

    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('activity.loading')).toBeNull();
    expect(screen.getByTestId('activity.row.id:1')).toBeTruthy();
    expect(api.requests().map((r) => `${r.method} ${r.path}`)).toEqual([LEDGER]);
    expect(api.requests()[0].body).toBeUndefined();
  });

  test('keeps the order the service sent, newest first', async () => {
    await renderActivity(page(entry({ id: 'c' }), entry({ id: 'a' }), entry({ id: 'b' })));
    const ids = screen
      .getAllByTestId(/^activity\.row\.id:/)
      .map((card) => card.props.testID as string);
    expect(ids).toEqual(['activity.row.id:c', 'activity.row.id:a', 'activity.row.id:b']);
  });

  test('the back link runs onBack', async () => {
    const { onBack } = await renderActivity(page());
    expect(screen.getByTestId('activity.back')).toHaveTextContent('← Back');
    await fireEvent.press(screen.getByTestId('activity.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without onBack the header has no back link', async () => {
    await renderActivity(page(), null);
    expect(screen.queryByTestId('activity.back')).toBeNull();
    expect(screen.getByTestId('activity.title')).toBeTruthy();
  });

  test('an empty list shows the clock and the empty text', async () => {
    await renderActivity(page());
    expect(screen.getByTestId('activity.empty')).toHaveTextContent('No transaction history found.');
    expect(screen.queryByTestId(/^activity\.row\./)).toBeNull();
  });

  test('leaves no timer behind and applies nothing after the screen is gone', async () => {
    installFakeApi({ [LEDGER]: { ...page(entry()), delayMs: 1000 } });
    const view = await render(<ActivityScreen />);
    await view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('rows', () => {
  test.each([
    // type, direction -> title, chip text, chip look
    ['PURCHASE_EARN', 'CREDIT', 'Earned', '+120 pts', 'credit'],
    ['EARN', 'CREDIT', 'Earned', '+120 pts', 'credit'],
    ['EARN', 'DEBIT', 'Earned', '-120 pts', 'debit'],
    ['REWARD_REDEMPTION', 'DEBIT', 'Redeemed', '-120 pts', 'debit'],
    ['REDEMPTION', 'DEBIT', 'Redeemed', '-120 pts', 'debit'],
    ['EXPIRATION', 'DEBIT', 'Expired', '-120 pts', 'debit'],
    ['PURCHASE_REVERSAL', 'DEBIT', 'Reversal', '-120 pts', 'debit'],
    ['REVERSAL', 'CREDIT', 'Reversal', '+120 pts', 'credit'],
    ['MANUAL_ADJUSTMENT', 'CREDIT', 'Adjustment', '+120 pts', 'credit'],
    ['ADJUSTMENT', 'credit', 'Adjustment', '-120 pts', 'debit'],
    ['POINTS_TRANSFER_IN', 'CREDIT', 'POINTS TRANSFER IN', '+120 pts', 'credit'],
    ['earn', 'CREDIT', 'earn', '+120 pts', 'credit'],
  ])('%s %s: "%s", %s in the %s chip', async (type, direction, title, chip, look) => {
    await renderActivity(page(entry({ type, direction })));
    const card = row('id:1');
    expect(card.getByTestId('activity.row.title')).toHaveTextContent(title, { exact: true });
    expect(card.getByTestId(`activity.row.chip.${look}`)).toHaveTextContent(chip);
    expect(card.queryByTestId('activity.row.unsettled')).toBeNull();
    expect(card.queryByTestId('activity.row.help')).toBeNull();
  });

  test('the details: date and time in the device locale, branch, reference and balance', async () => {
    await renderActivity(
      page(
        entry({ id: 1, branchCode: 'YGN01', referenceNumber: 'INV-1001' }),
        entry({ id: 2, branchCode: undefined, referenceNumber: undefined }),
      ),
    );
    // 14:35 UTC is 21:05 in Yangon.
    expect(row('id:1').getByTestId('activity.row.date')).toHaveTextContent(
      'Mar 5, 09:05 PM • YGN01',
    );
    expect(row('id:1').getByTestId('activity.row.reference')).toHaveTextContent('Ref: INV-1001');
    expect(row('id:1').getByTestId('activity.row.balance')).toHaveTextContent(
      'Balance after: 1,620',
    );
    expect(row('id:2').getByTestId('activity.row.date')).toHaveTextContent('Mar 5, 09:05 PM', {
      exact: true,
    });
    expect(row('id:2').queryByTestId('activity.row.reference')).toBeNull();
  });

  test('points keep the en-US grouping whatever the device locale and app language', async () => {
    jest.mocked(deviceLocaleTag).mockReturnValue('de-DE');
    jest.mocked(preferredLanguageCode).mockReturnValue('my');
    await renderActivity(page(entry({ points: 1234567, balanceAfter: 12345678 })));
    const card = row('id:1');
    expect(card.getByTestId('activity.row.chip.credit')).toHaveTextContent('+1,234,567 မှတ်');
    expect(card.getByTestId('activity.row.balance')).toHaveTextContent('ပြီးနောက် လက်ကျန်: 12,345,678');
    expect(card.getByTestId('activity.row.title')).toHaveTextContent('ရရှိ');
    // The date follows the device locale, not the app's language.
    expect(card.getByTestId('activity.row.date')).toHaveTextContent('5. März, 21:05');
    expect(screen.getByTestId('activity.title')).toHaveTextContent('လုပ်ဆောင်မှု မှတ်တမ်း');
  });

  test.each([
    ['isPending true', { isPending: true }],
    [
      'paymentStatus UNPAID_CREDIT, isPending false',
      { isPending: false, paymentStatus: 'UNPAID_CREDIT' },
    ],
  ])(
    'pending (%s): fixed title, pill, help line, grey chip signed by direction',
    async (_, fields) => {
      await renderActivity(page(entry({ ...fields, type: 'PURCHASE_EARN', direction: 'CREDIT' })));
      const card = row('id:1');
      expect(card.getByTestId('activity.row.title')).toHaveTextContent('Credit Purchase (Pending)');
      expect(card.getByTestId('activity.row.unsettled')).toHaveTextContent('🔒 Unsettled');
      expect(card.getByTestId('activity.row.help')).toHaveTextContent(
        '🔒 Points unlock when credit invoice is settled',
      );
      expect(card.getByTestId('activity.row.chip.pending')).toHaveTextContent('+120 pts');
      expect(screen.getByTestId('activity.row.id:1')).toHaveStyle({ opacity: 0.92 });
    },
  );

  test.each([
    ['isPending as text', { isPending: 'true' }],
    ['another payment status', { paymentStatus: 'SETTLED_CREDIT' }],
  ])('not pending: %s', async (_, fields) => {
    await renderActivity(page(entry(fields)));
    expect(row('id:1').getByTestId('activity.row.title')).toHaveTextContent('Earned');
    expect(row('id:1').queryByTestId('activity.row.unsettled')).toBeNull();
    expect(row('id:1').getByTestId('activity.row.chip.credit')).toBeTruthy();
  });

  test('pending titles stay English in Burmese', async () => {
    jest.mocked(preferredLanguageCode).mockReturnValue('my');
    await renderActivity(page(entry({ isPending: true })));
    expect(row('id:1').getByTestId('activity.row.title')).toHaveTextContent(
      'Credit Purchase (Pending)',
    );
    expect(row('id:1').getByTestId('activity.row.unsettled')).toHaveTextContent('🔒 Unsettled');
  });
});

describe('odd records', () => {
  test('missing or wrongly typed fields take their absent forms', async () => {
    await renderActivity(
      page(
        { id: 7, type: 'EARN' },
        {
          id: { nested: true },
          type: 42,
          direction: null,
          points: '250',
          balanceAfter: Number.NaN,
          occurredAt: 'yesterday',
          branchCode: ['YGN01'],
          referenceNumber: { no: 1 },
          isPending: 1,
          paymentStatus: 5,
        },
        { id: 7, type: 'EARN', direction: 'CREDIT', points: -40 },
        'not a record',
        null,
      ),
    );
    const cards = screen.getAllByTestId(/^activity\.row\.(id:|#)/);
    expect(cards).toHaveLength(3);

    const first = within(cards[0]);
    expect(first.getByTestId('activity.row.chip.debit')).toHaveTextContent('-0 pts');
    expect(first.getByTestId('activity.row.balance')).toHaveTextContent('Balance after: 0');
    expect(first.queryByTestId('activity.row.date')).toBeNull();

    // A number as type is read as its text; nothing else of this record is readable.
    const second = within(cards[1]);
    expect(second.getByTestId('activity.row.title')).toHaveTextContent('42');
    expect(second.getByTestId('activity.row.chip.debit')).toHaveTextContent('-0 pts');
    expect(second.queryByTestId('activity.row.reference')).toBeNull();

    // A repeated id still gets a row of its own; a negative size is signed once, by direction.
    expect(within(cards[2]).getByTestId('activity.row.chip.credit')).toHaveTextContent('+40 pts');

    expect(allText()).toContain('Balance after: 0');
    expect(allText()).not.toMatch(/NaN|undefined|\[object Object\]|--|\+-/);
  });

  test('an entry without a type shows no title and keeps its points', async () => {
    await renderActivity(page(entry({ type: undefined })));
    expect(row('id:1').queryByTestId('activity.row.title')).toBeNull();
    expect(row('id:1').getByTestId('activity.row.chip.credit')).toHaveTextContent('+120 pts');
  });

  test.each([
    ['no items', { data: { nextCursor: null } }],
    ['items not a list', { data: { items: { 0: entry() } } }],
    ['a list instead of a page', { data: [entry()] }],
    ['no data', { data: null }],
    ['no content', { status: 204 }],
  ])('%s reads as an empty history', async (_, answer) => {
    await renderActivity(answer);
    expect(screen.getByTestId('activity.empty')).toBeTruthy();
  });
});

describe('failures', () => {
  test.each([
    [
      'the service message',
      { status: 500, error: { code: 'X', message: 'Ledger unavailable' } },
      'Ledger unavailable',
    ],
    [
      'the fallback for an empty message',
      { status: 503, error: { code: 'X', message: '' } },
      'Could not load point activity.',
    ],
    [
      'the fallback for an error without message',
      { status: 500, body: { success: false } },
      'Unexpected server response',
    ],
    ['the transport failure', { fail: 'Network request failed' }, 'Network request failed'],
  ])('a failed load shows %s in the banner', async (_, answer, text) => {
    await renderActivity(answer);
    expect(screen.getByTestId('activity.error')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByTestId('activity.loading')).toBeNull();
    expect(screen.queryByTestId('activity.empty')).toBeNull();
  });

  test('a service that does not answer ends in the time-limit message, and a pull retries', async () => {
    await renderActivity([
      { ...page(entry()), delayMs: REQUEST_TIME_LIMIT_MS + 5000 },
      page(entry()),
    ]);
    expect(screen.getByTestId('activity.loading')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    });
    expect(screen.getByTestId('activity.error')).toHaveTextContent(REQUEST_TIMED_OUT_MESSAGE);
    await pull();
    expect(screen.getByTestId('activity.row.id:1')).toBeTruthy();
  });

  test('a refresh that fails hides the list until a later refresh succeeds', async () => {
    const { api } = await renderActivity([
      page(entry({ id: 1 })),
      { status: 500, error: { code: 'DOWN', message: 'Service down' } },
      page(entry({ id: 2 }), entry({ id: 1 })),
    ]);
    expect(screen.getByTestId('activity.row.id:1')).toBeTruthy();

    await pull();
    expect(screen.getByTestId('activity.error')).toHaveTextContent('Service down');
    expect(screen.queryByTestId('activity.row.id:1')).toBeNull();

    await pull();
    expect(screen.queryByTestId('activity.error')).toBeNull();
    expect(screen.getByTestId('activity.row.id:2')).toBeTruthy();
    expect(screen.getByTestId('activity.list').props.refreshControl.props.refreshing).toBe(false);
    expect(api.requests(LEDGER)).toHaveLength(3);
  });

  const SLOW_PAGE = page(entry({ id: 'slow' }));
  const SLOW_FAILURE: FakeAnswer = {
    status: 500,
    error: { code: 'LATE', message: 'Late failure' },
  };
  test.each<[string, FakeAnswer, FakeAnswer, () => void]>([
    [
      'pull: a page; first load: a page',
      SLOW_PAGE,
      page(entry({ id: 'quick' })),
      () => expect(screen.getByTestId('activity.row.id:quick')).toBeTruthy(),
    ],
    [
      'pull: a failure; first load: a page',
      SLOW_PAGE,
      { status: 500, error: { code: 'DOWN', message: 'Service down' } },
      () => expect(screen.getByTestId('activity.error')).toHaveTextContent('Service down'),
    ],
    [
      'pull: a page; first load: a failure',
      SLOW_FAILURE,
      page(entry({ id: 'quick' })),
      () => {
        expect(screen.getByTestId('activity.row.id:quick')).toBeTruthy();
        expect(screen.queryByTestId('activity.error')).toBeNull();
      },
    ],
  ])(
    'a pull answered first is not undone by the first load answering later (%s)',
    async (_case, slow, pulled, shows) => {
      const { api } = await renderActivity([
        { ...slow, delayMs: 3000 },
        { ...pulled, delayMs: 100 },
      ]);
      await pull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      shows();
      expect(screen.getByTestId('activity.list').props.refreshControl.props.refreshing).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3000);
      });
      shows();
      expect(screen.queryByTestId('activity.row.id:slow')).toBeNull();
      // The first load could no longer count: it was given up on the wire.
      expect(api.requests(LEDGER)[0].signal?.aborted).toBe(true);
    },
  );
});
