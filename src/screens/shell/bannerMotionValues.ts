/**
 * How the points banner moves: shared by its phone version (Animated, on the native driver) and
 * its web version (CSS transitions), so that both come in and leave on the same curves and times.
 */

/** Where the banner waits above the screen's top edge, in units; 0 is its resting place. */
export const BANNER_HIDDEN_OFFSET = -160;
/** How long a banner stays before it leaves by itself. */
export const BANNER_DURATION_MS = 10_000;

/** The entrance: the offset springs to 0 while the opacity rises to 1 over 250 ms. */
export const ENTRY_SPRING = { damping: 14, stiffness: 120, mass: 0.8 } as const;
export const FADE_MS = 250;
/** The exit: the offset to the hidden place over 300 ms, easing in (cubic); the fade as above. */
export const EXIT_MS = 300;

// What Animated's spring treats as come to rest, in units and units per second.
const REST_DISPLACEMENT = 0.001;
const REST_SPEED = 0.001;

/**
 * The spring's progress from its start (0) to its resting place (1), `seconds` after it was let
 * go from rest: the damped oscillator that Animated's spring integrates, solved exactly.
 */
export function springProgress(seconds: number, spring = ENTRY_SPRING): number {
  const { damping: c, stiffness: k, mass: m } = spring;
  const omega = Math.sqrt(k / m);
  const zeta = c / (2 * Math.sqrt(k * m));
  const t = Math.max(0, seconds);
  if (zeta < 1) {
    const omegaD = omega * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega * t);
    return 1 - envelope * (Math.cos(omegaD * t) + ((zeta * omega) / omegaD) * Math.sin(omegaD * t));
  }
  // Critically damped (or over-damped, which this banner's spring is not): no overshoot.
  return 1 - Math.exp(-omega * t) * (1 + omega * t);
}

/**
 * How long the spring runs over `distance` units before Animated stops it: the first moment from
 * which both the distance left and the speed stay under Animated's rest thresholds. The bound of
 * the oscillation's envelope decides it, checked a millisecond at a time.
 */
export function springDurationMs(distance: number, spring = ENTRY_SPRING): number {
  const { damping: c, stiffness: k, mass: m } = spring;
  const omega = Math.sqrt(k / m);
  const zeta = c / (2 * Math.sqrt(k * m));
  const decay = zeta < 1 ? zeta * omega : omega;
  // Displacement and speed both stay under their envelopes, distance·A·e^(-decay·t).
  const amplitude = zeta < 1 ? 1 / Math.sqrt(1 - zeta * zeta) : 1;
  for (let ms = 0; ms < 60_000; ms += 1) {
    const bound = distance * amplitude * Math.exp((-decay * ms) / 1000);
    if (bound <= REST_DISPLACEMENT && bound * omega <= REST_SPEED) return ms;
  }
  return 60_000;
}

/** Animated.timing's default curve: ease in and out (Easing.inOut(Easing.ease)). */
export function easeInOut(x: number): number {
  // Easing.ease is the cubic Bézier (0.42, 0, 1, 1); inOut mirrors it around the middle.
  const ease = (p: number) => cubicBezier(0.42, 0, 1, 1, p);
  return x < 0.5 ? ease(x * 2) / 2 : 1 - ease((1 - x) * 2) / 2;
}

/** Easing.in(Easing.cubic). */
export function easeInCubic(x: number): number {
  return x * x * x;
}

/** The y of a CSS-style cubic Bézier from (0,0) to (1,1) at the x given, by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/**
 * A curve as a CSS `linear()` easing, sampled at `points` evenly spaced moments. The browser
 * interpolates straight between them, so with a point every frame or so it follows the curve
 * closely, the spring's overshoot included (values above 1).
 */
export function linearEasing(curve: (x: number) => number, points: number): string {
  const values: string[] = [];
  for (let i = 0; i < points; i += 1) {
    const x = i / (points - 1);
    values.push(String(Math.round(curve(x) * 10_000) / 10_000));
  }
  return `linear(${values.join(', ')})`;
}
