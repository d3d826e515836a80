import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { theme } from '../theme';
import * as iconModule from '.';

const icons: Record<string, unknown> = { ...iconModule };
const { IconCheck, IconChevron, chevronRotation } = iconModule;

const ICON_NAMES = [
  'IconHome',
  'IconCard',
  'IconGift',
  'IconClock',
  'IconBell',
  'IconUser',
  'IconQr',
  'IconScan',
  'IconSparkles',
  'IconShield',
  'IconCalendar',
  'IconChevron',
  'IconCheck',
  'IconLock',
  'IconCopy',
  'IconLogOut',
  'IconTag',
  'IconCoins',
  'IconReceipt',
] as const;

// The native drawing receives colours as processed numbers and line caps and joins as codes.
const ROUND = 1;

function strokeColour(group: Drawn) {
  return (group.props.stroke as { payload: number }).payload;
}

type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] };

/** The first group under the icon's drawing, which carries the stroke settings. */
function strokeGroup(testID: string): Drawn {
  const find = (node: Drawn | string): Drawn | undefined => {
    if (typeof node === 'string') return undefined;
    if (node.props.stroke != null && node.props.strokeLinecap !== undefined) return node;
    for (const child of node.children) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  };
  const group = find(screen.getByTestId(testID) as unknown as Drawn);
  if (!group) throw new Error('no stroke group');
  return group;
}

describe('icons', () => {
  test('the set holds the nineteen icons', () => {
    const exported = Object.keys(icons).filter((name) => /^Icon[A-Z]/.test(name));
    expect(exported.sort()).toEqual([...ICON_NAMES].sort());
  });

  test.each(ICON_NAMES)(
    '%s draws a 24-unit grid at 22 by default, in slate or the given colour',
    async (name) => {
      const Icon = icons[name] as typeof iconModule.IconHome;
      const view = await render(<Icon testID="icon" />);
      const svg = screen.getByTestId('icon');
      expect(svg.props).toMatchObject({
        width: 22,
        height: 22,
        minX: 0,
        minY: 0,
        vbWidth: 24,
        vbHeight: 24,
      });
      const defaultColour = name === 'IconCheck' ? theme.colors.accent : theme.colors.textMuted;
      const group = strokeGroup('icon');
      expect(strokeColour(group)).toBe(processColor(defaultColour));
      expect(group.props).toMatchObject({
        strokeWidth: name === 'IconCheck' ? 2.5 : 2,
        strokeLinecap: ROUND,
        strokeLinejoin: ROUND,
      });
      await view.rerender(<Icon testID="icon" size={48} color={theme.colors.accentHover} />);
      expect(screen.getByTestId('icon').props).toMatchObject({ width: 48, height: 48 });
      expect(strokeColour(strokeGroup('icon'))).toBe(processColor(theme.colors.accentHover));
    },
  );

  test.each([
    [undefined, 0],
    ['right', 0],
    ['down', 90],
    ['left', 180],
    ['up', 270],
    ['sideways', 0],
    ['toString', 0],
  ])('IconChevron %j turns %d° clockwise', async (direction, degrees) => {
    expect(chevronRotation(direction)).toBe(degrees);
    await render(<IconChevron testID="chevron" direction={direction as 'down' | undefined} />);
    const transform = StyleSheet.flatten(screen.getByTestId('chevron').props.style)?.transform;
    expect(transform ?? [{ rotate: '0deg' }]).toEqual([{ rotate: `${degrees}deg` }]);
  });

  test('IconCheck takes a given colour over its green', async () => {
    await render(<IconCheck testID="check" color={theme.colors.white} />);
    expect(strokeColour(strokeGroup('check'))).toBe(processColor(theme.colors.white));
  });
});
