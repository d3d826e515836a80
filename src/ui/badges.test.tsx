import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Card } from './Card';
import { StatusBadge } from './StatusBadge';
import { Text } from './Text';
import { theme } from './theme';
import { TierBadge } from './TierBadge';

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('TierBadge', () => {
  test.each([
    // code, name, palette, text
    ['gold', undefined, 'GOLD', 'GOLD'],
    ['DIAMOND', undefined, 'DIAMOND', 'DIAMOND'],
    ['vip', undefined, 'SILVER', 'VIP'],
    ['gold ', undefined, 'SILVER', 'GOLD '],
    [undefined, undefined, 'SILVER', 'SILVER'],
    ['', '', 'SILVER', 'SILVER'],
    ['platinum', 'Platinum Elite', 'PLATINUM', 'PLATINUM ELITE'],
    [undefined, 'Founders', 'SILVER', 'FOUNDERS'],
    ['BRONZE', '', 'BRONZE', 'BRONZE'],
  ] as const)('code %j, name %j: %s palette, text %j', async (code, name, tier, text) => {
    const palette = theme.colors.tiers[tier];
    await render(<TierBadge testID="tier" code={code} name={name} />);
    expect(styleOf('tier')).toMatchObject({
      backgroundColor: palette.tagBg,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: theme.radius.full,
      alignSelf: 'flex-start',
    });
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: palette.tagText,
      fontWeight: '800',
      letterSpacing: 0.5,
    });
  });

  test.each([
    ['sm', 12, 10, 8, 3],
    ['md', 14, 12, 12, 5],
    ['lg', 18, 14, 16, 7],
  ] as const)('size %s: icon %d, font %d, spacing %d × %d', async (size, icon, font, px, py) => {
    await render(<TierBadge testID="tier" code="GOLD" size={size} />);
    expect(styleOf('tier')).toMatchObject({ paddingHorizontal: px, paddingVertical: py });
    expect(StyleSheet.flatten(screen.getByText('GOLD').props.style).fontSize).toBe(font);
    const svg = screen.getByTestId('tier').children[0] as unknown as { props: { width: number } };
    expect(svg.props.width).toBe(icon);
  });

  test('the caller style comes last', async () => {
    await render(
      <TierBadge testID="tier" code="GOLD" style={{ backgroundColor: theme.colors.black }} />,
    );
    expect(styleOf('tier').backgroundColor).toBe(theme.colors.black);
  });
});

describe('StatusBadge', () => {
  test.each([
    ['success', theme.colors.accentLight, theme.colors.successStrong],
    ['warning', theme.colors.warningLight, theme.colors.warningText],
    ['danger', theme.colors.dangerLight, theme.colors.dangerText],
    ['info', theme.colors.infoSubtle, theme.colors.infoText],
    ['neutral', theme.colors.surface, theme.colors.textNeutral],
    [undefined, theme.colors.surface, theme.colors.textNeutral],
    ['bogus', theme.colors.surface, theme.colors.textNeutral],
  ] as const)('variant %j: fill %s, text %s, upper-case', async (variant, fill, text) => {
    await render(
      <StatusBadge testID="status" label="Active" variant={variant as 'success' | undefined} />,
    );
    expect(styleOf('status')).toMatchObject({
      backgroundColor: fill,
      paddingHorizontal: theme.spacing[2.5],
      paddingVertical: theme.spacing[1],
      borderRadius: theme.radius.full,
    });
    expect(StyleSheet.flatten(screen.getByText('ACTIVE').props.style)).toMatchObject({
      color: text,
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
    });
  });
});

describe('Card', () => {
  test.each([
    [
      undefined,
      {
        backgroundColor: theme.colors.card,
        borderWidth: 1,
        borderColor: theme.colors.cardBorder,
        ...theme.shadows.card,
      },
    ],
    ['elevated', { backgroundColor: theme.colors.card, borderWidth: 1, ...theme.shadows.card }],
    [
      'outlined',
      {
        backgroundColor: theme.colors.card,
        borderWidth: 1.5,
        borderColor: theme.colors.cardBorder,
      },
    ],
    ['flat', { backgroundColor: theme.colors.surface }],
    ['dark', { backgroundColor: theme.colors.primaryDark, ...theme.shadows.lg }],
    ['base', { backgroundColor: theme.colors.card, borderWidth: 1, ...theme.shadows.card }],
  ] as const)('variant %j', async (variant, look) => {
    await render(
      <Card testID="card" variant={variant as 'flat' | undefined}>
        <Text>content</Text>
      </Card>,
    );
    expect(styleOf('card')).toMatchObject({
      borderRadius: theme.radius.lg,
      padding: theme.spacing[5],
      ...look,
    });
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  test('outlined and flat cards cast no shadow', async () => {
    for (const variant of ['outlined', 'flat'] as const) {
      const view = await render(<Card testID="card" variant={variant} />);
      expect(styleOf('card').elevation).toBeUndefined();
      await view.unmount();
    }
  });

  test('the caller style comes last and other view settings pass through', async () => {
    await render(
      <Card testID="card" style={{ padding: 0 }} accessibilityLabel="Promotion" accessible>
        <Text>image</Text>
      </Card>,
    );
    expect(styleOf('card').padding).toBe(0);
    expect(screen.getByLabelText('Promotion')).toBeOnTheScreen();
  });
});
