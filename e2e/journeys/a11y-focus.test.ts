import type { Page } from '@playwright/test';

import { en } from '../../src/i18n/en';
import { my } from '../../src/i18n/my';
import { SCREEN_STATES } from '../support/screens';
import { editionsFromEnv } from '../support/settings';
import { expect, test } from '../support/test';

/**
 * The keyboard's focus walks a screen in the order a member reads it: top to bottom, and left to
 * right along a row. Each screen is walked with Tab from its start; a stop that lies wholly above
 * the stop before it (in page coordinates, the scrolling view's offset counted in) is a jump back.
 */

interface Stop {
  testId: string;
  label: string;
  /** The scrolling view the control sits in (its test id or its depth), or "" for none. */
  scroller: string;
  top: number;
  bottom: number;
  left: number;
}

/** Where the focused control lies on its page, counting the scroll of every view around it. */
async function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const rect = el.getBoundingClientRect();
    let scrolled = 0;
    let scrolledX = 0;
    let scroller = '';
    for (let n = el.parentElement; n; n = n.parentElement) {
      scrolled += n.scrollTop;
      scrolledX += n.scrollLeft;
      const style = getComputedStyle(n);
      if (!scroller && /(auto|scroll)/.test(style.overflowY + style.overflowX)) {
        // A mark of its own on the view, so that every control inside it finds the same name.
        n.dataset.focusWalk ??= String(document.querySelectorAll('[data-focus-walk]').length + 1);
        scroller = n.dataset.focusWalk;
      }
    }
    let testId = '';
    for (let n: HTMLElement | null = el; n && !testId; n = n.parentElement) {
      testId = n.getAttribute('data-testid') ?? '';
    }
    return {
      testId,
      label: (el.getAttribute('aria-label') ?? el.innerText ?? '').slice(0, 40),
      scroller,
      top: rect.top + scrolled,
      bottom: rect.bottom + scrolled,
      left: rect.left + scrolledX,
    };
  });
}

async function walk(page: Page, limit = 40): Promise<Stop[]> {
  // From the start of the page (or of the open dialog), not from the control last used: the
  // browser's next Tab starts after whatever holds focus.
  await page.evaluate(() => {
    const body = document.body;
    body.setAttribute('tabindex', '-1');
    body.focus();
    body.removeAttribute('tabindex');
  });
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (!stop) continue;
    // Back at a stop already seen: the walk has gone round.
    const key = `${stop.testId}|${stop.label}`;
    if (seen.has(key)) break;
    seen.add(key);
    stops.push(stop);
  }
  return stops;
}

/**
 * The steps where focus went back up within one view. A step into another view (from the page
 * that scrolls to the tab bar fixed below it) compares nothing: their coordinates differ.
 */
function jumpsBack(stops: Stop[]): string[] {
  const jumps: string[] = [];
  for (let i = 1; i < stops.length; i += 1) {
    const before = stops[i - 1];
    const now = stops[i];
    if (now.scroller === before.scroller && now.bottom <= before.top + 1) {
      jumps.push(`${before.testId || before.label} → ${now.testId || now.label}`);
    }
  }
  return jumps;
}

const WALKED: [screen: string, state: string][] = [
  ['Sign-in', 'form'],
  ['Sign-in', 'registration'],
  ['PIN keypad', 'welcome back'],
  ['Home', 'long history'],
  ['Card', 'QR code'],
  ['Promotions', 'all'],
  ['Rewards', 'catalogue'],
  ['Account', 'full profile'],
  ['PIN dialog', 'redemption prepared'],
  ['Inbox sheet', 'unread messages'],
];

/**
 * The edition that checks one language: with both editions in the run, English in the first and
 * Burmese in the second, side by side; with one edition, both there. A state that only one edition
 * has is checked in that edition.
 */
const checkedIn = (languageIndex: number, only?: string) =>
  only ?? editionsFromEnv()[languageIndex % editionsFromEnv().length];

test.describe('focus order follows the visual order', () => {
  // Each state opens on its own page from its own sign-in: they run side by side, as in the gallery.
  test.describe.configure({ mode: 'parallel' });

  for (const [languageIndex, [locale, strings]] of (
    [
      ['en-US', en],
      ['my-MM', my],
    ] as const
  ).entries()) {
    test.describe(locale, () => {
      test.use({ locale });

      for (const [screen, stateName] of WALKED) {
        const state = SCREEN_STATES.find((s) => s.screen === screen && s.state === stateName);
        if (!state) throw new Error(`No state "${screen}: ${stateName}" in the table.`);

        test(`${screen}: ${stateName}`, async ({ page, service, cashier, edition }) => {
          const where = checkedIn(languageIndex, state.edition);
          test.skip(edition !== where, `checked in the ${where} edition`);
          await state.open({ page, service, cashier, edition, strings });
          const stops = await walk(page);
          // A screen the keyboard cannot enter at all is a fault of its own.
          expect(stops.length, 'focusable controls reached with Tab').toBeGreaterThan(1);
          expect(jumpsBack(stops)).toEqual([]);
        });
      }
    });
  }
});
