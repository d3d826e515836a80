import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import {
  readIdentifier,
  readNumeric,
  readRecord,
  readText,
  type PendingRedemption,
  type PinProof,
} from '../../../core/records';
import { fitsInQrCode, PIN_LENGTH } from '../../../ui';

/**
 * The redemption a branch prepared and that waits for the member's PIN, as the shell's dialog and
 * the rewards page both read it, and the one confirmation step they both send it through.
 */

/**
 * The pending redemption in an answer of GET /customer/pending-redemption, reduced to the fields
 * shown and sent back, or undefined when nothing is pending (204, `null`, no record). A record
 * without a usable `previewId` cannot be confirmed and counts as nothing pending.
 */
export function readPendingRedemption(value: unknown): PendingRedemption | undefined {
  const record = readRecord(value);
  const previewId = readIdentifier(record?.previewId);
  if (!record || previewId === undefined || previewId === '') return undefined;
  return {
    // Kept as sent, number or text: it goes back to the service unchanged in the confirmation.
    previewId: previewId as string,
    rewardTitle: readText(record.rewardTitle),
    // Numeric text counts as its number.
    pointsRequired: readNumeric(record.pointsRequired) ?? 0,
    branchName: readText(record.branchName),
  };
}

/** Whether two held pending redemptions are the same by value (both absent counts as the same). */
export function samePendingRedemption(
  a: PendingRedemption | undefined,
  b: PendingRedemption | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.previewId === b.previewId &&
    a.rewardTitle === b.rewardTitle &&
    a.pointsRequired === b.pointsRequired &&
    a.branchName === b.branchName
  );
}

/** The proof of a confirmation; undefined when the answer holds no token a QR code can show. */
export function readPinProof(value: unknown): PinProof | undefined {
  const proofToken = readText(readRecord(value)?.proofToken);
  return fitsInQrCode(proofToken) ? { proofToken } : undefined;
}

/** Where the places that confirm a redemption differ on purpose. */
export interface ConfirmPolicy {
  /** Shown when a refused confirmation carries no message of its own. */
  fallback: string;
  /**
   * Shown when the service accepted the PIN without a proof that can be drawn (none, or too long
   * for a QR code): nothing the cashier could scan, and an oversized code would take the screen
   * down.
   */
  unreadable: string;
  /** True: a press while a confirmation is out sends nothing; false: each press sends the PIN. */
  oneAtATime: boolean;
}

/** Whether a press of Confirm sends the PIN: something waits, the PIN is whole, the guard allows. */
export function mayConfirm(
  policy: ConfirmPolicy,
  pending: PendingRedemption | undefined,
  pin: string,
  confirming: boolean,
): pending is PendingRedemption {
  return pending !== undefined && pin.length === PIN_LENGTH && !(policy.oneAtATime && confirming);
}

export type ConfirmOutcome = { ok: true; proof: PinProof } | { ok: false; message: string };

/**
 * Sends the PIN for the pending redemption (POST /customer/redemptions/pin-proofs) and reads the
 * proof. Never rejects: a failure comes back as the text to show.
 */
export async function confirmPendingRedemption(
  policy: ConfirmPolicy,
  previewId: PendingRedemption['previewId'],
  pin: string,
): Promise<ConfirmOutcome> {
  try {
    const answer = await customerApi.request('/customer/redemptions/pin-proofs', {
      method: 'POST',
      body: JSON.stringify({ previewId, pin }),
    });
    const proof = readPinProof(answer);
    return proof ? { ok: true, proof } : { ok: false, message: policy.unreadable };
  } catch (error) {
    return { ok: false, message: errorMessage(error, policy.fallback) };
  }
}
