// The phone's bundle holds the Burmese table: Hermes maps its bytecode, so a table that is not
// looked up costs nothing to start. The web build loads it as a script of its own (burmese.web.ts).
import { my } from './my';

export type BurmeseTable = typeof my;

/** The Burmese table where it is there; always on the phone. */
export function burmeseNow(): BurmeseTable | null {
  return my;
}

/** The Burmese table, once it is there. */
export function loadBurmese(): Promise<BurmeseTable> {
  return Promise.resolve(my);
}

/** Fetches the table ahead of a switch to Burmese, where it is not there yet. */
export function prefetchBurmese(): void {}
