import { type PinHashCost, hashPin, verifyPin } from './crypto';
import { ApiError } from './errors';

/** PIN hashes computed at once; the rest of the thread pool stays free for everything else. */
export const PIN_HASH_CONCURRENCY = 2;
/** PIN hashes that may wait for a turn; past that a request is refused as busy. */
export const PIN_HASH_QUEUE_LIMIT = 64;
/** Hashes one signed-in member may have running or waiting at the same moment. */
export const PIN_HASHES_PER_MEMBER = 2;

/**
 * Runs the scrypt PIN hashes, off the main thread, a few at a time. A flood of PIN requests then
 * waits in this queue (and past its limit is refused) instead of filling Node's thread pool, so
 * the calls that hash nothing keep their speed. A hash may name its owner (a member): each owner
 * may hold only `perOwner` places, running or waiting, so that one member cannot fill the queue.
 */
export class PinHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly held = new Map<number, number>();
  /** Counts for tests and diagnostics: hashes begun, and the most that ran at the same moment. */
  readonly stats = { started: 0, mostAtOnce: 0 };

  constructor(
    private readonly cost: PinHashCost,
    private readonly concurrency = PIN_HASH_CONCURRENCY,
    private readonly queueLimit = PIN_HASH_QUEUE_LIMIT,
    private readonly perOwner = PIN_HASHES_PER_MEMBER,
  ) {}

  hash(pin: string, owner?: number): Promise<string> {
    return this.run(() => hashPin(pin, this.cost), owner);
  }

  verify(pin: string, stored: string, owner?: number): Promise<boolean> {
    return this.run(() => verifyPin(pin, stored), owner);
  }

  private async run<T>(work: () => Promise<T>, owner?: number): Promise<T> {
    if (owner === undefined) return this.queued(work);
    const held = this.held.get(owner) ?? 0;
    if (held >= this.perOwner) {
      throw new ApiError(
        429,
        'RATE_LIMITED',
        'Too many PIN requests at once for this account. Please wait a moment and try again.',
        1,
      );
    }
    this.held.set(owner, held + 1);
    try {
      return await this.queued(work);
    } finally {
      const left = (this.held.get(owner) ?? 1) - 1;
      if (left === 0) this.held.delete(owner);
      else this.held.set(owner, left);
    }
  }

  private async queued<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) {
        throw new ApiError(
          503,
          'BUSY',
          'The service is busy right now. Please try again in a moment.',
          1,
        );
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running += 1;
    this.stats.started += 1;
    this.stats.mostAtOnce = Math.max(this.stats.mostAtOnce, this.running);
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}
