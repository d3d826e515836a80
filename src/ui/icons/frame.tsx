// The frame every icon is drawn in, and the types and colours of the set.
import type { ReactNode } from 'react';
import { theme } from '../theme';
import { G, Svg } from './svg';

/** Settings every icon takes: line colour and the edge length of the square drawing. */
export type IconProps = {
  color?: string;
  size?: number;
  testID?: string;
};

export const ICON_COLOR = theme.colors.textMuted;
export const CHECK_COLOR = theme.colors.accent;
const DEFAULT_SIZE = 22;

type FrameProps = IconProps & {
  children: ReactNode;
  strokeWidth?: number;
  rotation?: number;
};

/**
 * A 24 × 24 line drawing scaled to `size`: strokes in `color` with rounded ends and joins on a
 * transparent ground. Children may set their own stroke width or a fill.
 */
export function IconFrame({
  color = ICON_COLOR,
  size = DEFAULT_SIZE,
  strokeWidth = 2,
  rotation = 0,
  testID,
  children,
}: FrameProps) {
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      style={rotation ? { transform: [{ rotate: `${rotation}deg` }] } : undefined}
    >
      <G
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </G>
    </Svg>
  );
}
