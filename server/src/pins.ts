import { addSeconds } from './clock';
import { type Ctx, getMember } from './context';
import { ApiError, conflict } from './errors';

/** Wrong PINs in a row that lock: at sign-in per member and address, and in a member's own calls. */
export const MAX_PIN_ATTEMPTS = 5;
/** Wrong PIN sign-ins of one member from all addresses together that lock every address. */
export const MAX_SIGN_IN_PIN_ATTEMPTS = 20;
export const PIN_LOCK_SECONDS = 15 * 60;
/** A count of wrong PIN sign-ins from one address that saw no new one for this long is forgotten. */
export const SIGN_IN_FAILURE_MEMORY_SECONDS = 24 * 60 * 60;

/** One count of wrong PINs in a row, with the lock it sets when it reaches `max`. */
interface PinCount {
  failed: number;
  lockedUntil: string | null;
  max: number;
  save(failed: number, lockedUntil: string | null, at: Date): void;
}

/** Which counts a PIN check keeps, which hash queue it waits in, and what a lock is called. */
interface PinRule {
  counts(): PinCount[];
  verify(pin: string, stored: string): Promise<boolean>;
  /** What is locked, for the member: "PIN sign-in is", "Confirming with your PIN is". */
  locked: string;
}

function lockedError(rule: PinRule, lockedUntil: string, now: Date): ApiError {
  const minutes = Math.max(1, Math.ceil((new Date(lockedUntil).getTime() - now.getTime()) / 60000));
  return new ApiError(
    423,
    'PIN_LOCKED',
    `Too many incorrect PIN attempts. ${rule.locked} locked for ${minutes} more minute${minutes === 1 ? '' : 's'}. You can reset your PIN with a verification code.`,
  );
}

/** The latest end of a lock that still holds, or null. */
function heldUntil(counts: PinCount[], now: Date): string | null {
  const at = now.toISOString();
  let until: string | null = null;
  for (const c of counts) {
    if (c.lockedUntil !== null && c.lockedUntil > at && (until === null || c.lockedUntil > until))
      until = c.lockedUntil;
  }
  return until;
}

const notSet = () =>
  conflict(
    'PIN_NOT_SET',
    'No PIN has been set for this account yet. Please sign in with a verification code.',
  );

/**
 * Checks a member's PIN against the counts of `rule`: a count reaching its limit locks for
 * 15 minutes. A lock that holds is refused before any hash. The counts are updated in a
 * transaction after the (slow) hash comparison, so concurrent attempts cannot slip past a limit,
 * and `then` runs in the same transaction when the PIN is right and still the member's, so that
 * nothing is granted on a PIN changed or voided while it was compared.
 */
async function checkPin<T>(
  ctx: Ctx,
  memberId: number,
  pin: string,
  rule: PinRule,
  then: () => T,
): Promise<T> {
  const before = getMember(ctx, memberId);
  if (before.pin_hash === null) throw notSet();
  const now = ctx.clock.now();
  const held = heldUntil(rule.counts(), now);
  if (held !== null) throw lockedError(rule, held, now);
  const matches = /^\d{6}$/.test(pin) && (await rule.verify(pin, before.pin_hash));
  const outcome = ctx.db.transaction((): { granted: T } | ApiError => {
    const member = getMember(ctx, memberId);
    const at = ctx.clock.now();
    const counts = rule.counts();
    const still = heldUntil(counts, at);
    if (still !== null) return lockedError(rule, still, at);
    if (member.pin_hash === null) return notSet();
    if (matches && member.pin_hash === before.pin_hash) {
      for (const c of counts) if (c.failed !== 0 || c.lockedUntil !== null) c.save(0, null, at);
      return { granted: then() };
    }
    let locks = false;
    let left = Infinity;
    for (const c of counts) {
      const failed = c.failed + 1;
      if (failed >= c.max) {
        c.save(0, addSeconds(at, PIN_LOCK_SECONDS).toISOString(), at);
        locks = true;
      } else {
        c.save(failed, null, at);
        left = Math.min(left, c.max - failed);
      }
    }
    if (locks) {
      return new ApiError(
        423,
        'PIN_LOCKED',
        `Too many incorrect PIN attempts. ${rule.locked} locked for 15 minutes. You can reset your PIN with a verification code.`,
      );
    }
    return new ApiError(
      400,
      'INVALID_PIN',
      `Incorrect PIN. ${left} attempt${left === 1 ? '' : 's'} left.`,
    );
  })();
  // Thrown only after the transaction committed, so the count of wrong PINs is kept.
  if (outcome instanceof ApiError) throw outcome;
  return outcome.granted;
}

/**
 * A PIN sign-in from a client address. Wrong PINs count per member and address (five lock that
 * address out of the member's PIN sign-in) and per member from all addresses together (twenty
 * lock every address), so that a stranger's guesses lock the stranger, not the member, while
 * guesses spread over many addresses still end at twenty. `open` runs when the PIN is right (it opens
 * the session), in the transaction that records it.
 */
export function checkSignInPin<T>(
  ctx: Ctx,
  memberId: number,
  pin: string,
  address: string,
  open: () => T,
): Promise<T> {
  const fromAddress = (): PinCount => {
    const row = ctx.db
      .prepare(
        'SELECT failed_attempts, locked_until FROM sign_in_pin_failures WHERE member_id = ? AND address = ?',
      )
      .get(memberId, address) as
      { failed_attempts: number; locked_until: string | null } | undefined;
    return {
      failed: row?.failed_attempts ?? 0,
      lockedUntil: row?.locked_until ?? null,
      max: MAX_PIN_ATTEMPTS,
      save(failed, lockedUntil, at) {
        if (failed === 0 && lockedUntil === null) {
          ctx.db
            .prepare('DELETE FROM sign_in_pin_failures WHERE member_id = ? AND address = ?')
            .run(memberId, address);
          return;
        }
        ctx.db
          .prepare(
            `INSERT INTO sign_in_pin_failures (member_id, address, failed_attempts, locked_until, last_failed_at)
             VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (member_id, address) DO UPDATE SET failed_attempts = excluded.failed_attempts,
               locked_until = excluded.locked_until, last_failed_at = excluded.last_failed_at`,
          )
          .run(memberId, address, failed, lockedUntil, at.toISOString());
        // Counts of addresses that stopped trying are forgotten (their locks ended long before).
        ctx.db
          .prepare('DELETE FROM sign_in_pin_failures WHERE last_failed_at < ?')
          .run(addSeconds(at, -SIGN_IN_FAILURE_MEMORY_SECONDS).toISOString());
      },
    };
  };
  const fromAnywhere = (): PinCount => {
    const m = getMember(ctx, memberId);
    return {
      failed: m.sign_in_failed_attempts,
      lockedUntil: m.sign_in_locked_until,
      max: MAX_SIGN_IN_PIN_ATTEMPTS,
      save(failed, lockedUntil) {
        ctx.db
          .prepare(
            'UPDATE members SET sign_in_failed_attempts = ?, sign_in_locked_until = ? WHERE id = ?',
          )
          .run(failed, lockedUntil, memberId);
      },
    };
  };
  return checkPin(
    ctx,
    memberId,
    pin,
    {
      counts: () => [fromAddress(), fromAnywhere()],
      verify: (p, stored) =>
        ctx.signInPins.verify(p, stored, { owner: `member:${memberId}`, address }),
      locked: 'PIN sign-in is',
    },
    open,
  );
}

/**
 * The PIN of a signed-in member's own call (a redemption confirmation, a PIN change): five wrong
 * ones in a row lock these calls for 15 minutes, whatever happens at sign-in, so that nobody's
 * wrong PIN sign-ins keep the member from confirming at the till.
 */
export function checkSignedInPin(ctx: Ctx, memberId: number, pin: string): Promise<void> {
  return checkPin(
    ctx,
    memberId,
    pin,
    {
      counts: () => {
        const m = getMember(ctx, memberId);
        return [
          {
            failed: m.pin_failed_attempts,
            lockedUntil: m.pin_locked_until,
            max: MAX_PIN_ATTEMPTS,
            save(failed, lockedUntil) {
              ctx.db
                .prepare(
                  'UPDATE members SET pin_failed_attempts = ?, pin_locked_until = ? WHERE id = ?',
                )
                .run(failed, lockedUntil, memberId);
            },
          },
        ];
      },
      verify: (p, stored) => ctx.memberPins.verify(p, stored, memberId),
      locked: 'Confirming with your PIN is',
    },
    () => undefined,
  );
}

/** Forgets every count of wrong PINs and every lock of the member (a new PIN was set). */
export function clearPinLocks(ctx: Ctx, memberId: number): void {
  ctx.db
    .prepare(
      `UPDATE members SET pin_failed_attempts = 0, pin_locked_until = NULL, sign_in_failed_attempts = 0,
         sign_in_locked_until = NULL WHERE id = ?`,
    )
    .run(memberId);
  ctx.db.prepare('DELETE FROM sign_in_pin_failures WHERE member_id = ?').run(memberId);
}
