import { Animated, Easing } from 'react-native';

import {
  BANNER_HIDDEN_OFFSET,
  ENTRY_SPRING,
  EXIT_MS,
  FADE_MS,
  easeInCubic,
  easeInOut,
  springDurationMs,
  springProgress,
} from './bannerMotionValues';
import { bannerTransition, type TransitionElement } from './bannerTransition.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the web banner's spring follows Animated's", () => {
  test('frame by frame, and it has come to rest by the time the transition ends', () => {
    const value = new Animated.Value(BANNER_HIDDEN_OFFSET);
    const start = Date.now();
    const frames: [number, number][] = [];
    value.addListener(({ value: at }) => frames.push([Date.now() - start, at]));
    let endedAt: number | undefined;
    // In JavaScript here, so that each frame's value can be read.
    Animated.spring(value, { toValue: 0, ...ENTRY_SPRING, useNativeDriver: false }).start(
      () => (endedAt = Date.now() - start),
    );
    jest.advanceTimersByTime(3000);
    expect(frames.length).toBeGreaterThan(30);
    for (const [ms, at] of frames) {
      const predicted = BANNER_HIDDEN_OFFSET * (1 - springProgress(ms / 1000));
      expect(Math.abs(at - predicted)).toBeLessThan(0.05);
    }
    // The overshoot the banner shows below its resting place.
    expect(Math.max(...frames.map(([, at]) => at))).toBeGreaterThan(5);
    expect(endedAt).toBeDefined();
    expect(endedAt!).toBeLessThanOrEqual(springDurationMs(-BANNER_HIDDEN_OFFSET) + 17);
  });
});

describe("the web banner's timed curves are Animated's", () => {
  test.each([
    ['the fade (the default easing)', FADE_MS, undefined, easeInOut],
    ['the exit (cubic, easing in)', EXIT_MS, Easing.in(Easing.cubic), easeInCubic],
  ])('%s', (_case, duration, easing, curve) => {
    const value = new Animated.Value(0);
    const start = Date.now();
    const frames: [number, number][] = [];
    value.addListener(({ value: at }) => frames.push([Date.now() - start, at]));
    Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: false }).start();
    jest.advanceTimersByTime(duration + 100);
    expect(frames.length).toBeGreaterThan(10);
    for (const [ms, at] of frames) expect(at).toBeCloseTo(curve(Math.min(1, ms / duration)), 3);
  });
});

/** A stand-in for the banner's layer: its inline styles, and transition ends sent by hand. */
function fakeLayer() {
  const listeners = new Set<(event: { propertyName: string }) => void>();
  const writes: string[] = [];
  const style = { transition: '', transform: '', opacity: '' };
  const element: TransitionElement = {
    style,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const settle = jest.fn(() => writes.push(`${style.transform} ${style.opacity}`));
  const end = (...properties: string[]) =>
    properties.forEach((propertyName) => [...listeners].forEach((l) => l({ propertyName })));
  return { element, style, settle, end, listeners, writes };
}

describe('the web banner as CSS transitions', () => {
  test('the entrance starts from above the edge, taken in by the browser before it runs', () => {
    const layer = fakeLayer();
    bannerTransition(layer.element, layer.settle, true).enter();
    expect(layer.writes).toEqual([`translateY(${BANNER_HIDDEN_OFFSET}px) 0`]);
    expect(layer.style).toMatchObject({ transform: 'translateY(0px)', opacity: '1' });
    const spring = springDurationMs(-BANNER_HIDDEN_OFFSET);
    expect(layer.style.transition).toMatch(
      new RegExp(`^transform ${spring}ms linear\\(0, .*, 1\\), opacity ${FADE_MS}ms linear\\(0, `),
    );
  });

  test('the exit reports once, when both the offset and the fade have ended', () => {
    const layer = fakeLayer();
    const motion = bannerTransition(layer.element, layer.settle, true);
    motion.enter();
    const onLeft = jest.fn();
    motion.leave(onLeft);
    expect(layer.style).toMatchObject({
      transform: `translateY(${BANNER_HIDDEN_OFFSET}px)`,
      opacity: '0',
    });
    expect(layer.style.transition).toMatch(
      new RegExp(`^transform ${EXIT_MS}ms .*, opacity ${FADE_MS}ms `),
    );
    layer.end('opacity');
    expect(onLeft).not.toHaveBeenCalled();
    layer.end('transform');
    expect(onLeft).toHaveBeenCalledTimes(1);
    layer.end('transform', 'opacity');
    jest.advanceTimersByTime(5000);
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(layer.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('without end events (a transition that did not run) the exit still reports, once', () => {
    const layer = fakeLayer();
    const motion = bannerTransition(layer.element, layer.settle, true);
    const onLeft = jest.fn();
    motion.leave(onLeft);
    jest.advanceTimersByTime(Math.max(EXIT_MS, FADE_MS));
    expect(onLeft).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(onLeft).toHaveBeenCalledTimes(1);
    layer.end('transform', 'opacity');
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a new entrance', (m: ReturnType<typeof bannerTransition>) => m.enter()],
    ['the banner going away', (m: ReturnType<typeof bannerTransition>) => m.stop()],
  ])('an exit overtaken by %s reports nothing', (_case, overtake) => {
    const layer = fakeLayer();
    const motion = bannerTransition(layer.element, layer.settle, true);
    const onLeft = jest.fn();
    motion.leave(onLeft);
    overtake(motion);
    layer.end('transform', 'opacity');
    jest.advanceTimersByTime(5000);
    expect(onLeft).not.toHaveBeenCalled();
  });

  test('a second exit replaces the first: one report, from the second', () => {
    const layer = fakeLayer();
    const motion = bannerTransition(layer.element, layer.settle, true);
    const first = jest.fn();
    const second = jest.fn();
    motion.leave(first);
    motion.leave(second);
    layer.end('transform', 'opacity');
    jest.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
