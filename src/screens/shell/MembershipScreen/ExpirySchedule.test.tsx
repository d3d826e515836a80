// The row of expiry buckets draws the cards in view and a screen either side, spacers for the rest.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider } from '../../../i18n';
import { theme } from '../../../ui';
import { ExpirySchedule } from './ExpirySchedule';

const NOW = Date.parse('2026-03-01T09:00:00Z');
const DAY = 86_400_000;

/** `count` buckets a week apart, the first one near its expiry. */
function buckets(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    expiresAt: new Date(NOW + (index + 1) * 7 * DAY).toISOString(),
    points: 100 + index,
  }));
}

async function renderRow(list: ReturnType<typeof buckets>) {
  const view = await render(
    <I18nProvider>
      <ExpirySchedule buckets={list} expiringIn30Days={0} now={NOW} />
    </I18nProvider>,
  );
  return {
    ...view,
    rerenderWith: async (next: ReturnType<typeof buckets>) =>
      await view.rerender(
        <I18nProvider>
          <ExpirySchedule buckets={next} expiringIn30Days={0} now={NOW} />
        </I18nProvider>,
      ),
  };
}

/** The indexes of the cards drawn, and the widths of the spacers before and after them. */
function drawn() {
  const cards = screen
    .queryAllByTestId(/^expiry\.bucket\.\d+$/)
    .map((card) => Number(card.props.testID.split('.').pop()));
  const width = (id: string) => {
    const spacer = screen.queryByTestId(id);
    return spacer ? (spacer.props.style as { width: number }).width : 0;
  };
  return { cards, before: width('expiry.before'), after: width('expiry.after') };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

const layoutRow = (width: number) =>
  fireEvent(screen.getByTestId('expiry.row'), 'layout', { nativeEvent: { layout: { width } } });
const scrollRow = (x: number) =>
  fireEvent.scroll(screen.getByTestId('expiry.row'), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
const layoutCard = (index: number, width: number) =>
  fireEvent(screen.getByTestId(`expiry.bucket.${index}`), 'layout', {
    nativeEvent: { layout: { width, height: 80, x: 0, y: 0 } },
  });

describe('the expiry row with many buckets', () => {
  test('draws the cards in view and one screen ahead, and a spacer of the others’ width', async () => {
    await renderRow(buckets(23));
    // 300 of room: cards of at least 125 with gaps of 10 start every 135, up to 600.
    await layoutRow(300);
    expect(drawn()).toEqual({ cards: range(0, 4), before: 0, after: 18 * 135 - 10 });
  });

  test('scrolling draws the cards that come into view and one screen around them', async () => {
    await renderRow(buckets(23));
    await layoutRow(300);
    await scrollRow(1000);
    // Cards overlapping 700 to 1600; the spacers keep every card where the whole row puts it.
    expect(drawn()).toEqual({ cards: range(5, 11), before: 5 * 135 - 10, after: 11 * 135 - 10 });
    await scrollRow(0);
    expect(drawn().cards).toEqual(range(0, 4));
  });

  test('the spacers follow the widths the cards were drawn with', async () => {
    await renderRow(buckets(23));
    await layoutRow(300);
    for (const index of range(0, 3)) await layoutCard(index, 150);
    // Wider cards: four reach into the 600 (0, 160, 320, 480), and the fifth is left out.
    expect(drawn()).toEqual({ cards: range(0, 3), before: 0, after: 19 * 135 - 10 });
    await scrollRow(700);
    // From 400 to 1300: cards 2 to 8 (card 2 ends at 470; card 9 would start at 1315).
    expect(drawn()).toEqual({ cards: range(2, 8), before: 2 * 160 - 10, after: 14 * 135 - 10 });
  });

  test('a shorter list after a reload draws what it has, without a spacer past its end', async () => {
    const { rerenderWith } = await renderRow(buckets(23));
    await layoutRow(300);
    await scrollRow(1000);
    await rerenderWith(buckets(6));
    const after = drawn();
    expect(after.after).toBe(0);
    expect(after.cards).toEqual(range(after.cards[0], 5));
    expect(screen.getByTestId('expiry.count')).toHaveTextContent('6 Batches');
  });

  test('a few buckets are all drawn, without spacers', async () => {
    await renderRow(buckets(2));
    await layoutRow(300);
    expect(drawn()).toEqual({ cards: [0, 1], before: 0, after: 0 });
  });

  test('each card still shows its points, unit and date, amber when near', async () => {
    await renderRow(buckets(23));
    const near = screen.getByTestId('expiry.bucket.0');
    const far = screen.getByTestId('expiry.bucket.4');
    expect(near).toHaveTextContent(/^100 pts\s*Mar 8, 2026$/);
    expect(far).toHaveTextContent(/^104 pts\s*Apr 5, 2026$/);
    expect(near).toHaveStyle({
      backgroundColor: theme.colors.warningSubtle,
      borderColor: theme.colors.warningBorder,
      minWidth: 125,
    });
    expect(far).not.toHaveStyle({ backgroundColor: theme.colors.warningSubtle });
    expect(screen.getByText('Mar 8, 2026')).toHaveStyle({
      backgroundColor: theme.colors.warningLight,
      color: theme.colors.warningStrong,
    });
  });
});
