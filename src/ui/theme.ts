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
  tiers,
} as const;

const radius = { xs: 6, sm: 10, md: 16, lg: 24, xl: 32, full: 9999 } as const;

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

/** The app's design tokens: colours by role with the tier palettes, corner radii and shadows. */
export const theme = { colors, radius, shadows } as const;

export type Theme = typeof theme;

/**
 * The palette of a tier code as the server sends it: upper-cased, and SILVER for an absent code
 * or any code without a palette of its own (blank, padded, or a tier outside the five).
 */
export function tierPalette(code?: string | null): TierPalette {
  const key = typeof code === 'string' && code !== '' ? code.toUpperCase() : 'SILVER';
  return Object.prototype.hasOwnProperty.call(tiers, key) ? tiers[key as TierCode] : tiers.SILVER;
}
