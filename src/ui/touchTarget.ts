import type { Insets } from 'react-native';

/** The smallest touch area of a control, in dp: a fingertip's reach on a phone. */
export const MIN_TOUCH_TARGET = 48;

type Side = 'top' | 'bottom' | 'left' | 'right';
export type TouchRoom = Partial<Record<Side, number>>;

/** Spreads what one axis lacks over its two sides, each no further than its room allows. */
function spread(size: number, roomA = Infinity, roomB = Infinity): [number, number] {
  const lack = Math.max(0, MIN_TOUCH_TARGET - size);
  if (lack === 0) return [0, 0];
  let a = Math.min(lack / 2, Math.max(0, roomA));
  let b = Math.min(lack - a, Math.max(0, roomB));
  // Where one side is short of room, the other takes what is left.
  a = Math.min(lack - b, Math.max(0, roomA));
  return [Math.ceil(a), Math.ceil(b)];
}

/**
 * The `hitSlop` that gives a control drawn `height` x `width` a touch area of at least 48 x 48,
 * spread evenly around it. `room` is how far each side may reach before it would run into a
 * neighbour's area (for instance half the gap to the next link); a side with too little room
 * leaves the rest to the opposite side. A width left out counts as wide enough (a text link or a
 * button whose label is wider than 48).
 */
export function touchSlop(
  height: number,
  width: number = MIN_TOUCH_TARGET,
  room: TouchRoom = {},
): Insets {
  const [top, bottom] = spread(height, room.top, room.bottom);
  const [left, right] = spread(width, room.left, room.right);
  return { top, bottom, left, right };
}
