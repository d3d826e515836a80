/**
 * The icons' drawing elements as the browser's own SVG elements. react-native-svg's web version
 * draws the same elements, but through a layer of 47 KB that the sign-in screen would load only for
 * its icons; the screens that draw more (the QR codes, the card) still use react-native-svg.
 */
import type { ReactNode } from 'react';

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  opacity?: number;
  children?: ReactNode;
};

type SvgProps = Paint & {
  width?: number;
  height?: number;
  viewBox?: string;
  testID?: string;
  /** Only the icons' rotation is read: `{ transform: [{ rotate: '90deg' }] }`. */
  style?: { transform?: { rotate?: string }[] };
};

function cssTransform(style: SvgProps['style']): { transform: string } | undefined {
  const turns = (style?.transform ?? [])
    .map((step) => (step.rotate ? `rotate(${step.rotate})` : ''))
    .filter(Boolean);
  return turns.length ? { transform: turns.join(' ') } : undefined;
}

export function Svg({ testID, style, children, ...attributes }: SvgProps) {
  return (
    <svg data-testid={testID} style={cssTransform(style)} {...attributes}>
      {children}
    </svg>
  );
}

export function G(props: Paint) {
  return <g {...props} />;
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Rect(
  props: Paint & { x?: number; y?: number; width: number; height: number; rx?: number },
) {
  return <rect {...props} />;
}

export function Line(props: Paint & { x1: number; y1: number; x2: number; y2: number }) {
  return <line {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}
