/**
 * The web build loads the Burmese table (a third of the first script's texts) as a script of its
 * own: a browser parses the whole first script before the first screen draws, and a member who
 * reads English never looks a Burmese text up. Where Burmese is the start-up language, the
 * language provider waits for the table before the root draws; otherwise the table is fetched
 * ahead once the browser is idle where a switch can come (the account page), so that the switch
 * still redraws at once.
 */
import type { my } from './my';
import { loadOnce } from '../core/loadOnce';
import { whenIdle } from '../core/prefetch';

export type BurmeseTable = typeof my;

const table = loadOnce(() => import('./my').then((module) => module.my));

export function burmeseNow(): BurmeseTable | null {
  return table.now();
}

/** Fetches the table at most once at a time; a failed download lets the next call try again. */
export function loadBurmese(): Promise<BurmeseTable> {
  return table.load();
}

export function prefetchBurmese(): void {
  if (table.now()) return;
  whenIdle(() => void loadBurmese().catch(() => {}));
}
