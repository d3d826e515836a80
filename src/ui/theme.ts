import { Platform } from 'react-native';
import type { ViewStyle } from 'react-native';

/** Colours of one membership tier: the card's gradient and texts, and the tier pill. */
export type TierPalette = {
  readonly gradientStart: string;
  readonly gradientMid: string;
  readonly gradientEnd: string;
  readonly border: string;
  readonly text: string;
  readonly subtext: string;
  readonly accent: string;
  readonly shimmer: string;
  readonly tagBg: string;
  readonly tagText: string;
  readonly shadow: string;
};

export type TierCode = 'BRONZE' | 'SILVER' | 'GOLD' | 'PLATINUM' | 'DIAMOND';

const tiers: Readonly<Record<TierCode, TierPalette>> = {
  BRONZE: {
    gradientStart: '#7C3F20',
    gradientMid: '#B87333',
    gradientEnd: '#4A2412',
    border: '#D6A06C',
    text: '#FFFFFF',
    subtext: 'rgba(255,255,255,0.82)',
    accent: '#FDE6CF',
    shimmer: 'rgba(255,220,185,0.28)',
    tagBg: '#FDE6CF',
    tagText: '#7C2D12',
    shadow: '#431407',
  },
  SILVER: {
    gradientStart: '#64748B',
    gradientMid: '#94A3B8',
    gradientEnd: '#475569',
    border: '#CBD5E1',
    text: '#FFFFFF',
    subtext: 'rgba(255,255,255,0.82)',
    accent: '#F1F5F9',
    shimmer: 'rgba(255,255,255,0.30)',
    tagBg: '#F1F5F9',
    tagText: '#334155',
    shadow: '#334155',
  },
  GOLD: {
    gradientStart: '#9A6B18',
    gradientMid: '#E5A93C',
    gradientEnd: '#784E06',
    border: '#FCD34D',
    text: '#FFFFFF',
    subtext: 'rgba(255,255,255,0.85)',
    accent: '#FEF3C7',
    shimmer: 'rgba(254,240,138,0.35)',
    tagBg: '#FEF3C7',
    tagText: '#92400E',
    shadow: '#78350F',
  },
  PLATINUM: {
    gradientStart: '#1E3A5F',
    gradientMid: '#3B6E9B',
    gradientEnd: '#0F2338',
    border: '#7DD3FC',
    text: '#FFFFFF',
    subtext: 'rgba(255,255,255,0.82)',
    accent: '#E0F2FE',
    shimmer: 'rgba(186,230,253,0.30)',
    tagBg: '#E0F2FE',
    tagText: '#0369A1',
    shadow: '#082F49',
  },
  DIAMOND: {
    gradientStart: '#3B0764',
    gradientMid: '#6B21A8',
    gradientEnd: '#1E0638',
    border: '#C084FC',
    text: '#FFFFFF',
    subtext: 'rgba(255,255,255,0.85)',
    accent: '#F3E8FF',
    shimmer: 'rgba(216,180,254,0.35)',
    tagBg: '#F3E8FF',
    tagText: '#6B21A8',
    shadow: '#3B0764',
  },
};

const colors = {
  primaryDark: '#07241E',
  primary: '#0B3B32',
  primaryLight: '#135447',
  primarySubtle: '#ECFDF5',
  accent: '#10B981',
  accentHover: '#059669',
  accentLight: '#D1FAE5',
  accentMuted: '#A7F3D0',
  accentDark: '#047857',
  background: '#F8FAFC',
  backgroundSubtle: '#F1F5F9',
  card: '#FFFFFF',
  cardBorder: '#E2E8F0',
  cardBorderHover: '#CBD5E1',
  surface: '#F1F5F9',
  surfaceDark: '#0F172A',
  surfaceElevated: '#FFFFFF',
  tabBarBg: '#FFFFFF',
  tabBarBorder: '#E2E8F0',
  tabActiveBg: '#ECFDF5',
  tabActiveIndicator: '#10B981',
  tabActiveText: '#065F46',
  tabInactiveText: '#64748B',
  textPrimary: '#0F172A',
  textSecondary: '#334155',
  textMuted: '#64748B',
  textInverse: '#FFFFFF',
  textAccent: '#059669',
  success: '#10B981',
  warning: '#F59E0B',
  danger: '#EF4444',
  info: '#3B82F6',

  // Plain white and black: the QR codes' light and dark modules, marks drawn on a dark fill.
  white: '#FFFFFF',
  black: '#000000',

  // Deeper and lighter steps of the roles above, for the notice, error and success boxes, badges
  // and the dark green banners.
  accentDeep: '#064E3B',
  accentBright: '#34D399',
  successSubtle: '#F0FDF4',
  successBorder: '#BBF7D0',
  successText: '#166534',
  successStrong: '#065F46',
  warningSubtle: '#FFFBEB',
  warningLight: '#FEF3C7',
  warningBorder: '#FDE68A',
  warningIcon: '#D97706',
  warningStrong: '#B45309',
  warningText: '#92400E',
  warningTextDeep: '#78350F',
  dangerSubtle: '#FEF2F2',
  dangerLight: '#FEE2E2',
  dangerBorder: '#FECACA',
  dangerBorderStrong: '#FCA5A5',
  dangerText: '#991B1B',
  // An error's text on the dark sign-in pages.
  dangerOnDark: '#FECACA',
  infoSubtle: '#E0F2FE',
  infoStrong: '#0284C7',
  infoText: '#075985',
  textNeutral: '#475569',

  // Translucent colours, named by their base and opacity in per cent: texts and fills over the
  // dark sign-in pages, the card and the banners, and the backdrops under dialogs.
  backdrop: 'rgba(15, 23, 42, 0.65)',
  slate55: 'rgba(15,23,42,0.55)',
  slate62: 'rgba(15,23,42,0.62)',
  slate72: 'rgba(15,23,42,0.72)',
  black25: 'rgba(0,0,0,0.25)',
  black65: 'rgba(0,0,0,0.65)',
  black72: 'rgba(0,0,0,0.72)',
  white08: 'rgba(255,255,255,0.08)',
  white10: 'rgba(255,255,255,0.1)',
  white16: 'rgba(255,255,255,0.16)',
  white18: 'rgba(255,255,255,0.18)',
  white25: 'rgba(255,255,255,0.25)',
  white45: 'rgba(255,255,255,0.45)',
  white55: 'rgba(255,255,255,0.55)',
  white70: 'rgba(255,255,255,0.7)',
  white75: 'rgba(255,255,255,0.75)',
  white80: 'rgba(255,255,255,0.8)',
  white85: 'rgba(255,255,255,0.85)',
  white90: 'rgba(255,255,255,0.9)',
  white92: 'rgba(255,255,255,0.92)',
  accent14: 'rgba(16,185,129,0.14)',
  accent16: 'rgba(16,185,129,0.16)',
  accent35: 'rgba(16,185,129,0.35)',
  accent55: 'rgba(16,185,129,0.55)',
  accentDark15: 'rgba(4,120,87,0.15)',
  accentDeep78: 'rgba(6,78,59,0.78)',
  accentBright28: 'rgba(52,211,153,0.28)',
  accentMuted35: 'rgba(167,243,208,0.35)',
  danger15: 'rgba(239,68,68,0.15)',
  danger60: 'rgba(239,68,68,0.6)',

  tiers,
} as const;

const radius = { xs: 6, sm: 10, md: 16, lg: 24, xl: 32, full: 9999 } as const;

/**
 * Spacing for padding, margins and gaps, in steps of 4 units: `spacing[4]` is 16, `spacing[2.5]`
 * is 10. The quarter steps (3, 5, 7, 9) are the pills', badges' and tight rows' paddings and gaps;
 * a negative margin is written `-theme.spacing[5]`. Every padding, margin and gap in `src/` takes a
 * step from here; a drawn size (an icon, a dot, a fixed box) stays a number.
 */
const spacing = {
  0: 0,
  0.5: 2,
  0.75: 3,
  1: 4,
  1.25: 5,
  1.5: 6,
  1.75: 7,
  2: 8,
  2.25: 9,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
  12: 48,
} as const;

/** Font sizes, smallest to largest. */
const fontSize = {
  xxxs: 9,
  xxs: 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  xxl: 17,
  title: 18,
  titleLg: 20,
  // The pop-up promotion's title.
  titleXl: 21,
  heading: 22,
  headingLg: 24,
  display: 26,
  displayLg: 28,
} as const;

/**
 * Line heights. The first six are the ones paragraphs and captions share; the named steps after
 * them each go with one font size (or two) from above, and every line height in `src/` is one of
 * these.
 */
const lineHeight = {
  xs: 16,
  sm: 18,
  md: 20,
  lg: 22,
  xl: 24,
  xxl: 28,
  // Labels and expiry notes at `fontSize.xs`.
  caption: 17,
  // Hints, subtitles and notes at `fontSize.md`.
  note: 19,
  // Body texts and notice titles at `fontSize.base`.
  body: 21,
  // The catalogue card's title at `fontSize.xl`.
  cardTitle: 23,
  // Promotion and proof titles at `fontSize.xxl`.
  subtitle: 25,
  // Sheet and pending titles at `fontSize.title`, the start page's message at `fontSize.xl`.
  title: 26,
  // The error page's title at `fontSize.titleLg`.
  titleLg: 30,
  // The detail sheets' titles at `fontSize.heading`.
  heading: 31,
  // The promotion detail's title at `fontSize.headingLg`.
  headingLg: 32,
  // The page headers' titles at `fontSize.display`.
  display: 34,
  // The PIN pages' titles and the keypad's name at `fontSize.display`.
  displayLg: 36,
  // The activity page's title at `fontSize.display`.
  displayXl: 38,
} as const;

/** Font weights by name. */
const fontWeight = {
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
  black: '900',
} as const;

/** A shadow preset as designed: colour, offset, opacity, blur radius, and its Android elevation. */
export type ShadowPreset = {
  readonly shadowColor: string;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly elevation: number;
};

function hexWithOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

/**
 * The style a preset stands for on this platform: the shadow props with the elevation on
 * Android and iOS, a CSS box shadow in the web build (where the shadow props are deprecated).
 */
export function shadowStyle(preset: ShadowPreset): ViewStyle {
  if (Platform.OS === 'web') {
    const { width, height } = preset.shadowOffset;
    return {
      boxShadow: `${width}px ${height}px ${preset.shadowRadius}px ${hexWithOpacity(preset.shadowColor, preset.shadowOpacity)}`,
    };
  }
  return { ...preset, shadowOffset: { ...preset.shadowOffset } };
}

function preset(
  shadowColor: string,
  width: number,
  height: number,
  shadowOpacity: number,
  shadowRadius: number,
  elevation: number,
): ShadowPreset {
  return { shadowColor, shadowOffset: { width, height }, shadowOpacity, shadowRadius, elevation };
}

const shadows = {
  sm: preset('#0F172A', 0, 1, 0.05, 4, 2),
  md: preset('#0F172A', 0, 4, 0.08, 12, 4),
  lg: preset('#0B2B26', 0, 8, 0.12, 20, 8),
  card: preset('#0F172A', 0, 6, 0.07, 14, 5),
  // Falls upwards: the tab bar sits at the bottom of the screen.
  tabBar: preset('#0F172A', 0, -4, 0.06, 12, 8),
} as const;

export type ShadowName = keyof typeof shadows;

/**
 * The app's design tokens: colours by role with the tier palettes, corner radii, shadows, and the
 * spacing and type scales.
 */
export const theme = {
  colors,
  radius,
  shadows,
  spacing,
  fontSize,
  lineHeight,
  fontWeight,
} as const;

export type Theme = typeof theme;

/**
 * The palette of a tier code as the server sends it: upper-cased, and SILVER for an absent code
 * or any code without a palette of its own (blank, padded, or a tier outside the five).
 */
export function tierPalette(code?: string | null): TierPalette {
  const key = typeof code === 'string' && code !== '' ? code.toUpperCase() : 'SILVER';
  return Object.prototype.hasOwnProperty.call(tiers, key) ? tiers[key as TierCode] : tiers.SILVER;
}
