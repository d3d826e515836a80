import { Circle, G, Line, Path, Rect } from './svg';
import { CHECK_COLOR, ICON_COLOR, IconFrame, type IconProps } from './frame';

export { CHECK_COLOR, ICON_COLOR } from './frame';
export type { IconProps } from './frame';
export { IconLogOut, IconShield, IconUser } from './basic';

export type ChevronDirection = 'right' | 'down' | 'left' | 'up';

/** A house with a pitched roof and a door opening in the middle of its base. */
export function IconHome(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M3 10.5 12 3l9 7.5" />
      <Path d="M5.5 9v11a1 1 0 0 0 1 1H10v-6h4v6h3.5a1 1 0 0 0 1-1V9" />
    </IconFrame>
  );
}

/** A payment card with a band across its upper part and a short line at the lower left. */
export function IconCard(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Rect x={2.5} y={5} width={19} height={14} rx={2.5} />
      <Line x1={2.5} y1={10} x2={21.5} y2={10} />
      <Line x1={6} y1={15} x2={10} y2={15} />
    </IconFrame>
  );
}

/** A gift box with a vertical ribbon, a horizontal band and a two-loop bow on top. */
export function IconGift(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Rect x={3} y={8} width={18} height={4} rx={1} />
      <Path d="M5 12v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8" />
      <Line x1={12} y1={8} x2={12} y2={21} />
      <Path d="M12 8C10.2 8 7.5 7.4 7.5 5.5a2 2 0 0 1 2-2C11 3.5 12 5.8 12 8Z" />
      <Path d="M12 8c1.8 0 4.5-.6 4.5-2.5a2 2 0 0 0-2-2C13 3.5 12 5.8 12 8Z" />
    </IconFrame>
  );
}

/** A clock face with hands to twelve and, from the centre, to the lower right. */
export function IconClock(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7v5l3.5 2.5" />
    </IconFrame>
  );
}

/** A bell with a small clapper arc below it. */
export function IconBell(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M18 9a6 6 0 0 0-12 0c0 6-2.5 8-2.5 8h17S18 15 18 9Z" />
      <Path d="M10.3 20.5a2 2 0 0 0 3.4 0" />
    </IconFrame>
  );
}

/** A QR symbol: three outlined corner squares and four small filled squares at the lower right. */
export function IconQr({ color = ICON_COLOR, ...props }: IconProps) {
  return (
    <IconFrame color={color} {...props}>
      <Rect x={3} y={3} width={7} height={7} rx={1.5} />
      <Rect x={14} y={3} width={7} height={7} rx={1.5} />
      <Rect x={3} y={14} width={7} height={7} rx={1.5} />
      <G fill={color} stroke="none">
        <Rect x={14} y={14} width={3} height={3} rx={0.5} />
        <Rect x={18} y={14} width={3} height={3} rx={0.5} />
        <Rect x={14} y={18} width={3} height={3} rx={0.5} />
        <Rect x={18} y={18} width={3} height={3} rx={0.5} />
      </G>
    </IconFrame>
  );
}

/** A scan frame: four corner brackets around a small rounded square with a dot at its centre. */
export function IconScan({ color = ICON_COLOR, ...props }: IconProps) {
  return (
    <IconFrame color={color} {...props}>
      <G strokeWidth={2.2}>
        <Path d="M3 8V5a2 2 0 0 1 2-2h3" />
        <Path d="M16 3h3a2 2 0 0 1 2 2v3" />
        <Path d="M21 16v3a2 2 0 0 1-2 2h-3" />
        <Path d="M8 21H5a2 2 0 0 1-2-2v-3" />
      </G>
      <Rect x={8} y={8} width={8} height={8} rx={2} strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={1.5} fill={color} stroke="none" />
    </IconFrame>
  );
}

/** A single four-pointed star. */
export function IconSparkles(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M12 2.5C12.6 7.8 16.2 11.4 21.5 12 16.2 12.6 12.6 16.2 12 21.5 11.4 16.2 7.8 12.6 2.5 12 7.8 11.4 11.4 7.8 12 2.5Z" />
    </IconFrame>
  );
}

/** A calendar page with two binding rings at the top and a line under its header. */
export function IconCalendar(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Rect x={3} y={5} width={18} height={16} rx={2} />
      <Line x1={8} y1={3} x2={8} y2={7} />
      <Line x1={16} y1={3} x2={16} y2={7} />
      <Line x1={3} y1={10} x2={21} y2={10} />
    </IconFrame>
  );
}

const CHEVRON_ROTATION: Record<ChevronDirection, number> = {
  right: 0,
  down: 90,
  left: 180,
  up: 270,
};

/** The clockwise turn of the chevron for a direction; any other value points right. */
export function chevronRotation(direction: unknown): number {
  return typeof direction === 'string' &&
    Object.prototype.hasOwnProperty.call(CHEVRON_ROTATION, direction)
    ? CHEVRON_ROTATION[direction as ChevronDirection]
    : 0;
}

/** A chevron pointing right, turned by `direction`. */
export function IconChevron({
  direction = 'right',
  ...props
}: IconProps & { direction?: ChevronDirection }) {
  return (
    <IconFrame {...props} rotation={chevronRotation(direction)}>
      <Path d="M9 5.5 15.5 12 9 18.5" />
    </IconFrame>
  );
}

/** A check mark, in the accent green unless told otherwise. */
export function IconCheck({ color = CHECK_COLOR, ...props }: IconProps) {
  return (
    <IconFrame color={color} strokeWidth={2.5} {...props}>
      <Path d="M5 12.5l4.5 4.5L19.5 7" />
    </IconFrame>
  );
}

/** A padlock: a rounded body with a shackle arch. */
export function IconLock(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2.5} />
      <Path d="M8 10.5v-3a4 4 0 0 1 8 0v3" />
    </IconFrame>
  );
}

/** A rounded square in front of the outline of a second sheet behind it to the upper left. */
export function IconCopy(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Rect x={9} y={9} width={12} height={12} rx={2} />
      <Path d="M5 15h-.5A1.5 1.5 0 0 1 3 13.5v-9A1.5 1.5 0 0 1 4.5 3h9A1.5 1.5 0 0 1 15 4.5V5" />
    </IconFrame>
  );
}

/** A price tag pointing to the lower right with a filled hole near its square end. */
export function IconTag({ color = ICON_COLOR, ...props }: IconProps) {
  return (
    <IconFrame color={color} {...props}>
      <Path d="M10.7 4.3 18.9 12.5 19.6 19.6 12.5 18.9 4.3 10.7Z" />
      <Circle cx={10} cy={10} r={1.6} fill={color} stroke="none" />
    </IconFrame>
  );
}

/** Two coins: the one at the upper left in front of a second at the lower right. */
export function IconCoins(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx={8.5} cy={8.5} r={6} />
      {/* The back coin is drawn only where the front one does not cover it. */}
      <Path d="M14.4 9.6A6 6 0 1 1 9.6 14.4" />
    </IconFrame>
  );
}

/** A receipt strip with zig-zag top and bottom edges and three text lines, the last shorter. */
export function IconReceipt(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M5 3l2 1.5L9 3l2 1.5L13 3l2 1.5L17 3l2 1.5V21l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5Z" />
      <Line x1={8.5} y1={9} x2={15.5} y2={9} />
      <Line x1={8.5} y1={12.5} x2={15.5} y2={12.5} />
      <Line x1={8.5} y1={16} x2={12.5} y2={16} />
    </IconFrame>
  );
}
