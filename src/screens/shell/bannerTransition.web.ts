/**
 * The points banner's entrance and exit in a browser, as CSS transitions of its transform and
 * opacity. The browser runs them itself, on its compositor, so React draws nothing per frame; the
 * curves and times are those that Animated runs on the phone.
 */
import {
  BANNER_HIDDEN_OFFSET,
  EXIT_MS,
  FADE_MS,
  easeInCubic,
  easeInOut,
  linearEasing,
  springDurationMs,
  springProgress,
} from './bannerMotionValues';

/** The part of a DOM element the transitions use. */
export interface TransitionElement {
  style: { transition: string; transform: string; opacity: string };
  addEventListener(
    type: 'transitionend',
    listener: (event: { propertyName: string }) => void,
  ): void;
  removeEventListener(
    type: 'transitionend',
    listener: (event: { propertyName: string }) => void,
  ): void;
}

export interface BannerTransition {
  /** From above the top edge and invisible to the resting place, springing; over any exit. */
  enter(): void;
  /**
   * To above the top edge, fading out. `onLeft` is called once both have finished, unless an
   * entrance, another exit or `stop` comes first.
   */
  leave(onLeft: () => void): void;
  /** Ends what is under way; nothing is reported any more. */
  stop(): void;
}

interface Curves {
  spring: string;
  fade: string;
  exit: string;
}

const SPRING_MS = springDurationMs(-BANNER_HIDDEN_OFFSET);

let curves: Curves | undefined;

/** The easings, worked out on first use: `linear()` where the browser has it. */
function easings(supportsLinear: boolean): Curves {
  if (curves) return curves;
  curves = supportsLinear
    ? {
        // A point every 20 ms or so of the spring's run, every 10 ms of the shorter curves.
        spring: linearEasing((x) => springProgress((x * SPRING_MS) / 1000), 86),
        fade: linearEasing(easeInOut, 26),
        exit: linearEasing(easeInCubic, 31),
      }
    : {
        // Older browsers: the nearest cubic Béziers (the spring without its small overshoot).
        spring: 'cubic-bezier(0.2, 0.9, 0.3, 1)',
        fade: 'cubic-bezier(0.42, 0, 0.58, 1)',
        exit: 'cubic-bezier(0.32, 0, 0.67, 0)',
      };
  return curves;
}

function cssSupportsLinear(): boolean {
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
  return (
    typeof css?.supports === 'function' &&
    css.supports('transition-timing-function', 'linear(0, 1)')
  );
}

/**
 * Transitions for one element. `settle` makes the browser take in the styles set so far, so that
 * the next ones run as a transition from them (reading a computed style does that).
 */
export function bannerTransition(
  element: TransitionElement,
  settle: () => void,
  supportsLinear: boolean = cssSupportsLinear(),
): BannerTransition {
  const curve = easings(supportsLinear);
  let run = 0;
  let pending: (() => void) | undefined;

  const place = (offset: number, opacity: number) => {
    element.style.transform = `translateY(${offset}px)`;
    element.style.opacity = String(opacity);
  };
  const cancelPending = () => {
    pending?.();
    pending = undefined;
  };

  return {
    enter() {
      run += 1;
      cancelPending();
      element.style.transition = 'none';
      place(BANNER_HIDDEN_OFFSET, 0);
      settle();
      element.style.transition = `transform ${SPRING_MS}ms ${curve.spring}, opacity ${FADE_MS}ms ${curve.fade}`;
      place(0, 1);
    },
    leave(onLeft) {
      const mine = (run += 1);
      cancelPending();
      const waiting = new Set(['transform', 'opacity']);
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        cancelPending();
        if (mine === run) onLeft();
      };
      const onEnd = (event: { propertyName: string }) => {
        waiting.delete(event.propertyName);
        if (waiting.size === 0) done();
      };
      pending = () => {
        element.removeEventListener('transitionend', onEnd);
        if (fallback !== undefined) clearTimeout(fallback);
      };
      element.addEventListener('transitionend', onEnd);
      // A transition that does not run (the banner already where it goes, a hidden page) sends no
      // end event: the exit counts as over a little after its time all the same.
      fallback = setTimeout(done, Math.max(EXIT_MS, FADE_MS) + 100);
      element.style.transition = `transform ${EXIT_MS}ms ${curve.exit}, opacity ${FADE_MS}ms ${curve.fade}`;
      place(BANNER_HIDDEN_OFFSET, 0);
    },
    stop() {
      run += 1;
      cancelPending();
    },
  };
}
