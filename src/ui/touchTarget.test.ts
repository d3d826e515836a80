import { MIN_TOUCH_TARGET, touchSlop, type TouchRoom } from './touchTarget';

describe('touchSlop', () => {
  test.each<[string, number, number | undefined, TouchRoom, object]>([
    ['a 34-high chip', 34, 64, {}, { top: 7, bottom: 7, left: 0, right: 0 }],
    [
      'a 20-high link of unknown width',
      20,
      undefined,
      {},
      { top: 14, bottom: 14, left: 0, right: 0 },
    ],
    ['an odd lack rounds up on both sides', 31, 145, {}, { top: 9, bottom: 9, left: 0, right: 0 }],
    ['a 6 x 6 dot', 6, 6, {}, { top: 21, bottom: 21, left: 21, right: 21 }],
    ['a control already 48 or more', 52, 300, {}, { top: 0, bottom: 0, left: 0, right: 0 }],
    [
      'a neighbour 4 above: the rest goes below',
      20,
      200,
      { top: 4 },
      { top: 4, bottom: 24, left: 0, right: 0 },
    ],
    ['a neighbour 3 to the right', 30, 30, { right: 3 }, { top: 9, bottom: 9, left: 15, right: 3 }],
  ])('%s', (_, height, width, room, expected) => {
    expect(touchSlop(height, width, room)).toEqual(expected);
  });

  test('with room on at least one side of each axis, the area reaches 48 x 48 and keeps to its room', () => {
    for (const size of [0, 6, 19.5, 26, 34, 40, 44, 47.9]) {
      for (const room of [{}, { top: 0 }, { bottom: 2 }, { top: 3, left: 1 }, { right: 0 }]) {
        const slop = touchSlop(size, size, room);
        expect(size + slop.top! + slop.bottom!).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
        expect(size + slop.left! + slop.right!).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
        for (const side of ['top', 'bottom', 'left', 'right'] as const) {
          const limit = (room as TouchRoom)[side];
          if (limit !== undefined) expect(slop[side]).toBeLessThanOrEqual(limit);
        }
      }
    }
  });
});
