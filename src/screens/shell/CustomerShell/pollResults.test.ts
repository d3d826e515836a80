import { deviceLocaleTag } from '../../../core/platform/localization';
import {
  INITIAL_LEDGER_WATCH,
  pointsAwardedBanner,
  watchLedger,
  type LedgerWatch,
} from './pollResults';

const page = (...items: unknown[]) => ({ items });
const credit = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'PURCHASE_EARN',
  direction: 'CREDIT',
  points: 1500,
  balanceAfter: 12000,
  referenceNumber: '42',
  ...extra,
});
const debit = (id: unknown) => ({
  id,
  type: 'REDEMPTION',
  direction: 'DEBIT',
  points: 500,
  balanceAfter: 11500,
});

/**
 * Feeds the answers in turn from a fresh shell; gives the ids of the banners raised and the ids
 * at which the books moved.
 */
function run(answers: unknown[]) {
  let watch: LedgerWatch = INITIAL_LEDGER_WATCH;
  const raised: unknown[] = [];
  const moved: unknown[] = [];
  for (const answer of answers) {
    const result = watchLedger(watch, answer);
    watch = result.watch;
    if (result.banner) raised.push(result.banner.id);
    if (result.moved) moved.push(watch.lastSeenId);
  }
  return { raised, moved, watch };
}

describe('watchLedger', () => {
  test.each<[string, unknown[], unknown[]]>([
    ['the newest entry at start only sets the baseline', [page(credit(7)), page(credit(7))], []],
    ['a credit after the baseline raises the banner', [page(credit(7)), page(credit(8))], [8]],
    ['an empty ledger, then the first credit raises it', [page(), page(), page(credit(1))], [1]],
    [
      'a debit raises nothing, the credit after it does',
      [page(credit(7)), page(debit(8)), page(debit(8)), page(credit(9))],
      [9],
    ],
    [
      'a credit entry of another type raises it, as does a purchase earning of odd direction',
      [
        page(credit(7)),
        page(credit(8, { type: 'ADJUSTMENT' })),
        page(credit(9, { direction: 'X' })),
      ],
      [8, 9],
    ],
    [
      'text ids compare as sent',
      [page(credit('a-1')), page(credit('a-1')), page(credit('a-2'))],
      ['a-2'],
    ],
    // 7 and "7" are different ids as the service sends them.
    ['a number and its text are different ids', [page(credit(7)), page(credit('7'))], ['7']],
    [
      'answers without an items list change nothing, not even the baseline',
      [null, { items: 'x' }, 'oops', page(credit(7)), page(credit(7))],
      [],
    ],
    [
      'a newest entry without a usable id is passed over',
      [page(credit(7)), page(credit(null)), page({ ...credit(1), id: { n: 1 } }), page(credit(8))],
      [8],
    ],
    ['a newest entry that is no record is passed over', [page(), page('x'), page(credit(3))], [3]],
    [
      'only the newest entry counts when several arrive between ticks',
      [page(credit(7)), page(credit(10), credit(9), credit(8))],
      [10],
    ],
  ])('%s', (_name, answers, raised) => {
    expect(run(answers).raised).toEqual(raised);
  });

  // Any new newest entry moves the books, so the balance on screen is loaded again.
  test.each<[string, unknown[], unknown[]]>([
    ['the baseline does not move them', [page(credit(7)), page(credit(7))], []],
    ['the baseline of an empty ledger does not either', [page(), page()], []],
    ['a credit does', [page(credit(7)), page(credit(8)), page(credit(8))], [8]],
    ['a debit does, though it raises no banner', [page(credit(7)), page(debit(8))], [8]],
    ['the first entry of an empty ledger does', [page(), page(debit(1))], [1]],
    ['answers that cannot be read do not', [page(credit(7)), null, page(credit(null))], []],
  ])('the books move: %s', (_name, answers, moved) => {
    expect(run(answers).moved).toEqual(moved);
  });
});

describe('pointsAwardedBanner', () => {
  afterEach(() => jest.mocked(deviceLocaleTag).mockReturnValue('en-US'));

  test.each<[string, Record<string, unknown>, string, string, number | undefined]>([
    [
      'with a voucher',
      { points: 1500, referenceNumber: '42', balanceAfter: 12000 },
      'en-US',
      '+1,500 pts added (Voucher #42)! New balance: 12,000 pts.',
      1500,
    ],
    [
      'no reference',
      { points: 1500, balanceAfter: 12000 },
      'en-US',
      '+1,500 pts added! New balance: 12,000 pts.',
      1500,
    ],
    [
      'an empty reference',
      { points: 20, referenceNumber: '', balanceAfter: 20 },
      'en-US',
      '+20 pts added! New balance: 20 pts.',
      20,
    ],
    [
      'numeric text converted, a numeric reference as received',
      { points: '2500', referenceNumber: 9001, balanceAfter: '1234567' },
      'en-US',
      '+2,500 pts added (Voucher #9001)! New balance: 1,234,567 pts.',
      2500,
    ],
    [
      'the device locale groups the digits',
      { points: 1500, referenceNumber: 'INV-7', balanceAfter: 12000 },
      'de-DE',
      '+1.500 pts added (Voucher #INV-7)! New balance: 12.000 pts.',
      1500,
    ],
    [
      'unreadable numbers read 0 in the text and give no points pill',
      { points: 'lots', balanceAfter: null },
      'en-US',
      '+0 pts added! New balance: 0 pts.',
      undefined,
    ],
  ])('%s', (_name, entry, locale, message, points) => {
    jest.mocked(deviceLocaleTag).mockReturnValue(locale);
    const banner = pointsAwardedBanner(entry, 5);
    expect(banner).toEqual({
      id: 5,
      title: '🎉 Points Awarded!',
      message,
      ...(points === undefined ? {} : { points }),
    });
  });
});
