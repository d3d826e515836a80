import { theme, tierPalette } from './theme';

describe('tierPalette', () => {
  test.each([
    ['GOLD', 'GOLD'],
    ['gold', 'GOLD'],
    ['Gold', 'GOLD'],
    ['bronze', 'BRONZE'],
    ['platinum', 'PLATINUM'],
    ['DIAMOND', 'DIAMOND'],
    ['SILVER', 'SILVER'],
    ['gold ', 'SILVER'],
    [' GOLD', 'SILVER'],
    ['', 'SILVER'],
    ['   ', 'SILVER'],
    ['VIP', 'SILVER'],
    ['constructor', 'SILVER'],
    ['__proto__', 'SILVER'],
    [undefined, 'SILVER'],
    [null, 'SILVER'],
  ] as const)('%j takes the %s palette', (code, tier) => {
    expect(tierPalette(code)).toBe(theme.colors.tiers[tier]);
  });

  test('a code that is not text takes SILVER', () => {
    expect(tierPalette(42 as unknown as string)).toBe(theme.colors.tiers.SILVER);
  });
});

describe('theme', () => {
  // The dialogs' backdrop keeps its designed text, with a blank after each comma.
  const colour =
    /^(#[0-9A-F]{6}|rgba\((\d{1,3}), ?(\d{1,3}), ?(\d{1,3}), ?(0(\.\d+)?|1(\.0+)?)\))$/;

  test('every colour is a six-digit hex or an rgba text', () => {
    const { tiers, ...roles } = theme.colors;
    for (const [name, value] of Object.entries(roles))
      expect({ name, value }).toEqual({ name, value: expect.stringMatching(colour) });
    for (const [tier, palette] of Object.entries(tiers)) {
      // A palette missing a field would leave a part of that tier's card or pill uncoloured.
      expect({ tier, fields: Object.keys(palette).sort() }).toEqual({
        tier,
        fields: Object.keys(tiers.SILVER).sort(),
      });
      for (const [field, value] of Object.entries(palette)) {
        expect({ tier, field, value }).toEqual({
          tier,
          field,
          value: expect.stringMatching(colour),
        });
      }
    }
  });

  test('a translucent colour named by its opacity has that opacity', () => {
    const named = Object.entries(theme.colors).filter(([name]) => /[a-z]\d{2}$/.test(name));
    expect(named.length).toBeGreaterThan(0);
    for (const [name, value] of named) {
      const percent = Number(name.slice(-2));
      const opacity = /, ?([\d.]+)\)$/.exec(String(value))?.[1];
      expect({ name, opacity: Number(opacity) }).toEqual({ name, opacity: percent / 100 });
    }
  });

  test('every spacing step is four units times its key, quarter steps included', () => {
    for (const [step, value] of Object.entries(theme.spacing))
      expect({ step, value }).toEqual({ step, value: Number(step) * 4 });
  });

  test('the tab bar shadow falls upwards and every preset has an Android elevation', () => {
    expect(theme.shadows.tabBar.shadowOffset.height).toBeLessThan(0);
    for (const preset of Object.values(theme.shadows)) expect(preset.elevation).toBeGreaterThan(0);
  });
});
