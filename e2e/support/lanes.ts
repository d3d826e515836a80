import { readFileSync } from 'node:fs';

import type { LockMode } from '../../scripts/lib/locks';

/**
 * The journeys of one edition share its service, and run side by side (E2E_WORKERS_PER_EDITION)
 * where they cannot disturb each other. Two things of the service are shared by all:
 *
 * - its clock: a journey that moves it (`moveServiceClock`) ages every token and code of the
 *   others, so it runs alone, with every other journey of its edition held back meanwhile;
 * - the seeded demo members: a journey that names them (`DEMO`, `DEMO_MEMBERS`, `DEMO_PIN`, a
 *   demo phone) may change them or check them exactly, so such journeys run one at a time, and
 *   not while the screen-state journeys (which sign them in and only look) run.
 *
 * Journeys that keep to members of their own take neither lock exclusively and run freely. What
 * a journey takes follows from its file's text, so a new journey falls in the right lane by what
 * it uses.
 */
export interface Lane {
  clock: LockMode;
  demo: LockMode | null;
}

const MOVES_THE_CLOCK = /\bmoveServiceClock\s*\(/;
const NAMES_DEMO_MEMBERS = /\bDEMO(?:_[A-Z]+)?\b|\b09 ?7710 ?\d{4}\b/;
const WALKS_SCREEN_STATES = /from '\.\.\/support\/screens'/;

export function laneOf(source: string): Lane {
  return {
    clock: MOVES_THE_CLOCK.test(source) ? 'exclusive' : 'shared',
    demo: NAMES_DEMO_MEMBERS.test(source)
      ? 'exclusive'
      : WALKS_SCREEN_STATES.test(source)
        ? 'shared'
        : null,
  };
}

const lanes = new Map<string, Lane>();

/** The lane of a journey file, read once per worker. */
export function laneOfFile(file: string): Lane {
  let lane = lanes.get(file);
  if (!lane) {
    lane = laneOf(readFileSync(file, 'utf8'));
    lanes.set(file, lane);
  }
  return lane;
}

/** Global setup tells the workers where the lock service is through the environment. */
export function publishLocks(url: string): void {
  process.env.E2E_LOCKS_URL = url;
}

export function locksUrl(): string {
  const url = process.env.E2E_LOCKS_URL;
  if (!url) {
    throw new Error(
      'No lock service: run the journeys through their config (global setup starts it).',
    );
  }
  return url;
}
