import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { theme } from '../../ui';
import { LoyaltyCard, type LoyaltyCardProps } from './LoyaltyCard';

jest.mock('../../core/platform/linearGradient', () => {
  const { View } = jest.requireActual('react-native');
  return {
    LinearGradient: (props: Record<string, unknown>) => (
      <View testID="loyaltyCard.gradient" {...props} />
    ),
  };
});

const BASE: LoyaltyCardProps = {
  tenantName: 'Velmora',
  tierCode: 'GOLD',
  tierName: 'Gold',
  memberName: 'Aye Chan Myae',
  memberNumber: 'KTA1234567',
  joinedAt: '2026-01-15T00:00:00Z',
  status: 'ACTIVE',
  availablePoints: 12500,
  pendingPoints: 300,
  onCopyPress: jest.fn(),
  copied: false,
};

async function renderCard(props: Partial<LoyaltyCardProps> = {}) {
  await render(<LoyaltyCard {...BASE} {...props} />);
}

const byId = (id: string) => screen.getByTestId(id);

/** The gradient's colours as drawn. */
const gradientColours = () => byId('loyaltyCard.gradient').props.colors;

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 2, 1) }));
afterEach(() => jest.useRealTimers());

describe('LoyaltyCard', () => {
  test.each([
    ['GOLD', 'Gold', theme.colors.tiers.GOLD, 'GOLD'],
    ['BLACK', 'Black Onyx', theme.colors.tiers.SILVER, 'BLACK ONYX'],
    ['PLATINUM', null, theme.colors.tiers.PLATINUM, 'PLATINUM'],
  ])(
    'tier %s named %p draws its palette and the tier line %s',
    async (code, name, palette, line) => {
      await renderCard({ tierCode: code, tierName: name });
      expect(gradientColours()).toEqual([
        palette.gradientStart,
        palette.gradientMid,
        palette.gradientEnd,
      ]);
      expect(byId('loyaltyCard.tier')).toHaveTextContent(line);
    },
  );

  test.each([
    ['Velmora', 'VELMORA REWARDS'],
    [undefined, 'TALLYRA'],
    ['', 'TALLYRA'],
  ])('the brand line for %p reads %s', async (tenantName, brand) => {
    await renderCard({ tenantName });
    expect(byId('loyaltyCard.brand')).toHaveTextContent(brand);
  });

  test.each([['KTA1 2345 67'], ['KTA1234567']])(
    'member number %p reads in groups of four',
    async (memberNumber) => {
      await renderCard({ memberNumber });
      expect(byId('loyaltyCard.number').props.children).toBe('KTA1  2345  67');
    },
  );

  test('the points row shows the balance, the lock pill and the status; the footer the join month', async () => {
    await renderCard();
    expect(byId('loyaltyCard.balance')).toHaveTextContent('12,500');
    expect(byId('loyaltyCard.pending')).toHaveTextContent('🔒 +300');
    expect(byId('loyaltyCard.status')).toHaveTextContent('ACTIVE');
    expect(byId('loyaltyCard.since')).toHaveTextContent('Jan 2026');
    expect(screen.getByText('POINTS BALANCE')).toBeTruthy();
    expect(screen.getByText('STATUS')).toBeTruthy();
  });

  test.each([
    ['no balance: no points row and no status', { availablePoints: undefined }, null],
    [
      'a balance of 0 shows 0, without a pill for 0 pending',
      { availablePoints: 0, pendingPoints: 0 },
      '0',
    ],
    ['no pending points: no lock pill', { pendingPoints: undefined }, '12,500'],
  ])('%s', async (_case, props, balance) => {
    await renderCard(props);
    expect(screen.queryByTestId('loyaltyCard.status') !== null).toBe(balance !== null);
    expect(screen.queryByTestId('loyaltyCard.pending')).toBeNull();
    if (balance !== null) expect(byId('loyaltyCard.balance')).toHaveTextContent(balance);
  });

  test('an absent or unreadable join date reads N/A', async () => {
    await renderCard({ joinedAt: 'yesterday' });
    expect(byId('loyaltyCard.since')).toHaveTextContent('N/A');
  });

  test('pressing the number copies and the copied state swaps the icon and shows the hint', async () => {
    const onCopyPress = jest.fn();
    await renderCard({ onCopyPress });
    expect(screen.queryByTestId('loyaltyCard.copied')).toBeNull();
    await fireEvent.press(byId('loyaltyCard.copy'));
    expect(onCopyPress).toHaveBeenCalledTimes(1);
    await renderCard({ copied: true });
    expect(byId('loyaltyCard.copied')).toBeTruthy();
    expect(byId('loyaltyCard.copiedHint')).toHaveTextContent('Copied to clipboard');
  });

  test.each([
    [[300], 1],
    [[400], 0],
    [[349], 1],
    [[350], 0],
    // A quick third tap starts a new pair instead of firing again.
    [[100, 100], 1],
    [[100, 100, 100], 2],
  ])('taps %p ms apart fire the double tap %i times', async (gaps, fired) => {
    const onDoubleTap = jest.fn();
    await renderCard({ onDoubleTap });
    await fireEvent.press(byId('loyaltyCard.tap'));
    for (const gap of gaps) {
      await act(async () => {
        jest.advanceTimersByTime(gap);
      });
      await fireEvent.press(byId('loyaltyCard.tap'));
    }
    expect(onDoubleTap).toHaveBeenCalledTimes(fired);
  });

  test('a press on the number is not a tap on the card', async () => {
    const onDoubleTap = jest.fn();
    await renderCard({ onDoubleTap });
    await fireEvent.press(byId('loyaltyCard.copy'));
    await fireEvent.press(byId('loyaltyCard.copy'));
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  test('without a double-tap action the card is no button', async () => {
    await renderCard();
    expect(screen.queryByTestId('loyaltyCard.tap')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['loyaltyCard.copy']);
  });

  test('the tap area lies beside the copy button, and the rows over it let touches through', async () => {
    await renderCard({ onDoubleTap: jest.fn(), copied: true });
    const tap = byId('loyaltyCard.tap');
    expect(tap.children).toEqual([]);
    expect(tap.props.accessibilityLabel).toBe('Membership Card');
    // A row that took touches would keep a finger on it from reaching the tap area beneath.
    const passesTouches = (id: string) => {
      for (
        let node = byId(id).parent;
        node && node.props.testID !== 'loyaltyCard';
        node = node.parent
      )
        if (node.props.pointerEvents === 'none') return true;
      return false;
    };
    for (const id of ['brand', 'tier', 'copiedHint', 'balance', 'status', 'name', 'since'])
      expect({ id, passes: passesTouches(`loyaltyCard.${id}`) }).toEqual({ id, passes: true });
    expect(passesTouches('loyaltyCard.copy')).toBe(false);
  });

  test('the whole card dims while its tap area is held', async () => {
    await renderCard({ onDoubleTap: jest.fn() });
    const opacity = () => StyleSheet.flatten(byId('loyaltyCard').props.style).opacity;
    expect(opacity()).toBeUndefined();
    await fireEvent(byId('loyaltyCard.tap'), 'pressIn');
    expect(opacity()).toBe(0.96);
    await fireEvent(byId('loyaltyCard.tap'), 'pressOut');
    expect(opacity()).toBeUndefined();
  });
});
