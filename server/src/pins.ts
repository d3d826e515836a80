import { addSeconds } from './clock';
import { type Ctx, getMember, nowIso } from './context';
import { ApiError, conflict } from './errors';

export const MAX_PIN_ATTEMPTS = 5;
export const PIN_LOCK_SECONDS = 15 * 60;

function lockedError(lockedUntil: string, now: Date): ApiError {
  const minutes = Math.max(1, Math.ceil((new Date(lockedUntil).getTime() - now.getTime()) / 60000));
  return new ApiError(
    423,
    'PIN_LOCKED',
    `Too many incorrect PIN attempts. PIN sign-in is locked for ${minutes} more minute${minutes === 1 ? '' : 's'}. You can reset your PIN with a verification code.`,
  );
}

/**
 * Checks a member's PIN against the attempt limit: five wrong PINs in a row lock PIN use for
 * 15 minutes. The count is updated in a transaction after the (slow) hash comparison, so
 * concurrent attempts cannot slip past the limit. `signedIn` says whose hash queue it waits in:
 * a signed-in member's own calls (a few places per member), or the sign-ins'.
 */
export async function checkMemberPin(
  ctx: Ctx,
  memberId: number,
  pin: string,
  signedIn: boolean,
): Promise<void> {
  const before = getMember(ctx, memberId);
  if (before.pin_hash === null) {
    throw conflict(
      'PIN_NOT_SET',
      'No PIN has been set for this account yet. Please sign in with a verification code.',
    );
  }
  const now = ctx.clock.now();
  if (before.pin_locked_until !== null && before.pin_locked_until > now.toISOString()) {
    throw lockedError(before.pin_locked_until, now);
  }
  const stored = before.pin_hash;
  const matches =
    /^\d{6}$/.test(pin) &&
    (await (signedIn
      ? ctx.memberPins.verify(pin, stored, memberId)
      : ctx.signInPins.verify(pin, stored)));
  const outcome = ctx.db.transaction((): ApiError | null => {
    const member = getMember(ctx, memberId);
    const at = ctx.clock.now();
    if (member.pin_locked_until !== null && member.pin_locked_until > at.toISOString()) {
      return lockedError(member.pin_locked_until, at);
    }
    if (matches && member.pin_hash === before.pin_hash) {
      ctx.db
        .prepare('UPDATE members SET pin_failed_attempts = 0, pin_locked_until = NULL WHERE id = ?')
        .run(memberId);
      return null;
    }
    const failed = member.pin_failed_attempts + 1;
    if (failed >= MAX_PIN_ATTEMPTS) {
      const until = addSeconds(at, PIN_LOCK_SECONDS).toISOString();
      ctx.db
        .prepare('UPDATE members SET pin_failed_attempts = 0, pin_locked_until = ? WHERE id = ?')
        .run(until, memberId);
      return new ApiError(
        423,
        'PIN_LOCKED',
        'Too many incorrect PIN attempts. PIN sign-in is locked for 15 minutes. You can reset your PIN with a verification code.',
      );
    }
    ctx.db
      .prepare('UPDATE members SET pin_failed_attempts = ?, pin_locked_until = NULL WHERE id = ?')
      .run(failed, memberId);
    const left = MAX_PIN_ATTEMPTS - failed;
    return new ApiError(
      400,
      'INVALID_PIN',
      `Incorrect PIN. ${left} attempt${left === 1 ? '' : 's'} left.`,
    );
  })();
  // Thrown only after the transaction committed, so the count of wrong PINs is kept.
  if (outcome) throw outcome;
}

export function lockedUntilNow(ctx: Ctx, memberId: number): boolean {
  const m = getMember(ctx, memberId);
  return m.pin_locked_until !== null && m.pin_locked_until > nowIso(ctx);
}
