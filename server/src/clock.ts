/**
 * The one source of "now" for the service. Every expiry (codes, tokens, QR tokens, PIN locks,
 * points) reads it, so tests can move time across a boundary instead of waiting.
 */
export interface Clock {
  now(): Date;
}

/** The wall clock, optionally shifted by a fixed offset (the demo's time-travel hook). */
export class SystemClock implements Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }
}

/** A clock that stands still until a test moves it. */
export class ManualClock implements Clock {
  private current: number;

  constructor(start: Date | string = '2026-06-15T09:00:00.000Z') {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(at: Date | string): void {
    this.current = new Date(at).getTime();
  }

  advance(seconds: number): void {
    this.current += seconds * 1000;
  }
}

export function addSeconds(at: Date, seconds: number): Date {
  return new Date(at.getTime() + seconds * 1000);
}

export function addDays(at: Date, days: number): Date {
  return addSeconds(at, days * 86400);
}

export function iso(at: Date): string {
  return at.toISOString();
}
