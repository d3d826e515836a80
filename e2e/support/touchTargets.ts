import type { Page } from '@playwright/test';

/** The smallest touch area a control may have, in dp (CSS pixels at this viewport). */
export const MIN_TOUCH = 48;

export interface TouchTarget {
  testId: string | null;
  label: string;
  /** The control's box as drawn. */
  box: Rect;
  /** The box plus the control's `hitSlop`: where a finger on a phone reaches it. */
  area: Rect;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TouchTargetProblem {
  testId: string | null;
  label: string;
  problem: string;
}

/**
 * Every visible pressable of the page with its touch area. react-native-web draws a Pressable as
 * a div and ignores `hitSlop` (a browser has no such thing), so the box comes from the browser's
 * layout (the same flexbox the phone lays out) and the slop from the props React holds for the
 * component that took `onPress`: the area a phone's touch system would use.
 */
export async function touchTargets(page: Page): Promise<(TouchTarget & { layer: string })[]> {
  return page.evaluate(() => {
    type Fiber = {
      type: unknown;
      memoizedProps?: Record<string, unknown> | null;
      return: Fiber | null;
    };
    const fiberOf = (el: Element): Fiber | undefined => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      return key ? ((el as unknown as Record<string, Fiber>)[key] ?? undefined) : undefined;
    };
    /** The composite component that owns this DOM node and takes `onPress`, if any. */
    const pressableOf = (el: Element): Record<string, unknown> | undefined => {
      const fiber = fiberOf(el);
      // Up from the node's own fiber to the next DOM node's: the components that draw this one.
      for (let f = fiber?.return ?? null; f && typeof f.type !== 'string'; f = f.return) {
        const props = f.memoizedProps;
        if (props && Object.prototype.hasOwnProperty.call(props, 'onPress')) return props;
      }
      return undefined;
    };
    const slopOf = (value: unknown) => {
      if (typeof value === 'number')
        return { top: value, right: value, bottom: value, left: value };
      const v = (value ?? {}) as Record<string, unknown>;
      const side = (k: string) => (typeof v[k] === 'number' ? (v[k] as number) : 0);
      return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
    };
    /** Which layer a control lies in: an open modal, a scrolling view, or the page. */
    const layerOf = (el: Element) => {
      const parts: string[] = [];
      const modal = el.closest('[aria-modal="true"]');
      parts.push(
        modal
          ? `modal:${Array.from(document.querySelectorAll('[aria-modal="true"]')).indexOf(modal)}`
          : 'page',
      );
      for (let n = el.parentElement; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) {
          parts.push(
            n.getAttribute('data-testid') ?? `scroll@${Math.round(n.getBoundingClientRect().top)}`,
          );
          break;
        }
      }
      return parts.join('/');
    };

    const out: (TouchTarget & { layer: string })[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const props = pressableOf(el);
      if (!props) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (!el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const slop = slopOf(props.hitSlop);
      out.push({
        testId: el.getAttribute('data-testid'),
        label: (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').slice(0, 40),
        layer: layerOf(el),
        box: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
        area: {
          left: rect.left - slop.left,
          top: rect.top - slop.top,
          right: rect.right + slop.right,
          bottom: rect.bottom + slop.bottom,
        },
      });
    }
    return out;
  });
}

/** A test id named in `exempt`, or starting with a key that ends in "*". */
function isExempt(testId: string | null, exempt: Record<string, string>): boolean {
  if (testId === null) return false;
  return Object.keys(exempt).some((key) =>
    key.endsWith('*') ? testId.startsWith(key.slice(0, -1)) : key === testId,
  );
}

const contains = (outer: Rect, inner: Rect) =>
  outer.left <= inner.left + 0.5 &&
  outer.top <= inner.top + 0.5 &&
  outer.right >= inner.right - 0.5 &&
  outer.bottom >= inner.bottom - 0.5;

/** How far two areas run into each other, in each direction (both above zero: they overlap). */
const overlap = (a: Rect, b: Rect) => ({
  x: Math.min(a.right, b.right) - Math.max(a.left, b.left),
  y: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
});

/**
 * The controls whose touch area is under 48 x 48, and the pairs of neighbours whose areas run into
 * each other (a tap there would reach one of them by chance). A control inside another (a copy row
 * on a card that is itself a button) is not the other's neighbour. `exempt` names the test ids
 * (or, ending in "*", their beginnings) whose size the product fixes: they are still checked for
 * running into their neighbours.
 */
export function touchTargetProblems(
  targets: (TouchTarget & { layer: string })[],
  exempt: Record<string, string> = {},
): TouchTargetProblem[] {
  const problems: TouchTargetProblem[] = [];
  const round = (n: number) => Math.round(n * 10) / 10;
  for (const t of targets) {
    if (isExempt(t.testId, exempt)) continue;
    const width = t.area.right - t.area.left;
    const height = t.area.bottom - t.area.top;
    if (width < MIN_TOUCH - 0.5 || height < MIN_TOUCH - 0.5) {
      problems.push({
        testId: t.testId,
        label: t.label,
        problem: `touch area ${round(width)} x ${round(height)}`,
      });
    }
  }
  for (let i = 0; i < targets.length; i++) {
    for (let j = i + 1; j < targets.length; j++) {
      const a = targets[i];
      const b = targets[j];
      if (a.layer !== b.layer) continue;
      if (contains(a.box, b.box) || contains(b.box, a.box)) continue;
      const { x, y } = overlap(a.area, b.area);
      if (x > 0.5 && y > 0.5) {
        problems.push({
          testId: a.testId,
          label: a.label,
          problem: `touch area runs ${round(Math.min(x, y))} into that of ${b.testId ?? b.label}`,
        });
      }
    }
  }
  return problems;
}
