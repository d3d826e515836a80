import { type PinHashCost, hashPin, verifyPin } from './crypto';
import { ApiError } from './errors';

/** PIN hashes computed at once; the rest of the thread pool stays free for everything else. */
export const PIN_HASH_CONCURRENCY = 2;
/** PIN hashes that may wait for a turn; past that a request is refused as busy. */
export const PIN_HASH_QUEUE_LIMIT = 64;
/** Hashes one signed-in member may have running or waiting at the same moment. */
export const PIN_HASHES_PER_MEMBER = 2;
/** Sign-in hashes (PIN sign-in, registration, PIN reset) one account may have running or waiting. */
export const SIGN_IN_HASHES_PER_ACCOUNT = 4;
/** Sign-in hashes one client address may have running or waiting. */
export const SIGN_IN_HASHES_PER_ADDRESS = 16;

/**
 * Who a hash is for: `owner` (a member, or the phone of a registration) and `address` (the
 * client's). A bare number is an owner.
 */
export interface HashClaim {
  owner?: number | string;
  address?: string;
}

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

const busy = () =>
  new ApiError(503, 'BUSY', 'The service is busy right now. Please try again in a moment.', 1);

const tooManyAtOnce = (whose: string) =>
  new ApiError(
    429,
    'RATE_LIMITED',
    `Too many PIN requests at once ${whose}. Please wait a moment and try again.`,
    1,
  );

/**
 * Runs the scrypt PIN hashes, off the main thread, a few at a time. A flood of PIN requests then
 * waits in this queue (and past its limit is refused) instead of filling Node's thread pool, so
 * the calls that hash nothing keep their speed.
 *
 * Each owner and each address may hold only a few places, running or waiting (`perOwner`,
 * `perAddress`); past that a call is refused at once. The waiting hashes are served round-robin by
 * address, one per address in turn, so a member's hash waits behind at most one of each other
 * address's, however many those sent. When the waiting room is full, a newcomer from an address
 * that holds fewer places than the address holding the most takes the newest place of the latter
 * (which is refused as busy): a flood from many addresses cannot keep anyone else out.
 */
export class PinHasher {
  private running = 0;
  private waitingCount = 0;
  /** Waiting hashes by address, each in arrival order; the map's order is the turn order. */
  private readonly waiting = new Map<string, Waiter[]>();
  private readonly heldByOwner = new Map<number | string, number>();
  private readonly heldByAddress = new Map<string, number>();
  /** Counts for tests and diagnostics: hashes begun, and the most that ran at the same moment. */
  readonly stats = { started: 0, mostAtOnce: 0 };

  constructor(
    private readonly cost: PinHashCost,
    private readonly concurrency = PIN_HASH_CONCURRENCY,
    private readonly queueLimit = PIN_HASH_QUEUE_LIMIT,
    private readonly perOwner = PIN_HASHES_PER_MEMBER,
    private readonly perAddress = Infinity,
  ) {}

  /** The queue of the sign-in calls: a few places per account and per address. */
  static forSignIns(cost: PinHashCost): PinHasher {
    return new PinHasher(
      cost,
      PIN_HASH_CONCURRENCY,
      PIN_HASH_QUEUE_LIMIT,
      SIGN_IN_HASHES_PER_ACCOUNT,
      SIGN_IN_HASHES_PER_ADDRESS,
    );
  }

  hash(pin: string, claim?: number | HashClaim): Promise<string> {
    return this.run(() => hashPin(pin, this.cost), claim);
  }

  verify(pin: string, stored: string, claim?: number | HashClaim): Promise<boolean> {
    return this.run(() => verifyPin(pin, stored), claim);
  }

  private async run<T>(work: () => Promise<T>, given?: number | HashClaim): Promise<T> {
    const claim: HashClaim = typeof given === 'number' ? { owner: given } : (given ?? {});
    const { owner, address } = claim;
    if (owner !== undefined && (this.heldByOwner.get(owner) ?? 0) >= this.perOwner) {
      throw tooManyAtOnce('for this account');
    }
    if (address !== undefined && (this.heldByAddress.get(address) ?? 0) >= this.perAddress) {
      throw tooManyAtOnce('from this device');
    }
    if (owner !== undefined) hold(this.heldByOwner, owner, 1);
    if (address !== undefined) hold(this.heldByAddress, address, 1);
    try {
      await this.turn(address ?? '');
      this.stats.started += 1;
      this.stats.mostAtOnce = Math.max(this.stats.mostAtOnce, this.running);
      try {
        return await work();
      } finally {
        this.handOn();
      }
    } finally {
      if (owner !== undefined) hold(this.heldByOwner, owner, -1);
      if (address !== undefined) hold(this.heldByAddress, address, -1);
    }
  }

  /** Resolves when a hash of this address may run (its place among the running is counted). */
  private async turn(address: string): Promise<void> {
    // Hashes wait only while every place is taken, so a free place means nobody is waiting.
    if (this.running < this.concurrency) {
      this.running += 1;
      return;
    }
    if (this.waitingCount >= this.queueLimit && !this.makeRoomFor(address)) throw busy();
    await new Promise<void>((resolve, reject) => {
      const list = this.waiting.get(address);
      if (list) list.push({ resolve, reject });
      else this.waiting.set(address, [{ resolve, reject }]);
      this.waitingCount += 1;
    });
  }

  /** A hash ended: its place goes to the first waiting hash of the next address in turn. */
  private handOn(): void {
    for (const [address, list] of this.waiting) {
      const next = list.shift() as Waiter;
      this.waitingCount -= 1;
      this.waiting.delete(address);
      // The address goes to the end of the turn order while it has more waiting.
      if (list.length > 0) this.waiting.set(address, list);
      next.resolve();
      return;
    }
    this.running -= 1;
  }

  /** In a full waiting room, refuses the newest hash of the address holding the most, if fair. */
  private makeRoomFor(address: string): boolean {
    const own = this.waiting.get(address)?.length ?? 0;
    let heaviest: string | null = null;
    let most = 0;
    for (const [a, list] of this.waiting) {
      if (list.length > most) {
        most = list.length;
        heaviest = a;
      }
    }
    // Only when the newcomer's address would still hold fewer places than that one holds now.
    if (heaviest === null || most <= own + 1) return false;
    const list = this.waiting.get(heaviest) as Waiter[];
    const evicted = list.pop() as Waiter;
    this.waitingCount -= 1;
    if (list.length === 0) this.waiting.delete(heaviest);
    evicted.reject(busy());
    return true;
  }
}

function hold<K>(counts: Map<K, number>, key: K, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n <= 0) counts.delete(key);
  else counts.set(key, n);
}
