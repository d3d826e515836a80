import { addSeconds } from './clock';
import {
  type Ctx,
  type MemberRow,
  type TenantRow,
  findActiveMember,
  findTenantByCode,
  nowIso,
} from './context';
import {
  constantTimeEqualHex,
  hashCode,
  hashToken,
  isValidPhone,
  normalizePhone,
  randomSixDigits,
  randomToken,
} from './crypto';
import { ApiError, badRequest, notFound } from './errors';

export type OtpPurpose = 'LOGIN' | 'PIN_RESET';
export const MAX_CODE_ATTEMPTS = 5;

export interface OtpChallenge {
  challengeId: string;
  purpose: OtpPurpose;
  expiresInSeconds: number;
  maskedPhone: string;
}

export function maskPhone(phone: string): string {
  return phone.length <= 6 ? phone : `${phone.slice(0, 4)}••••${phone.slice(-3)}`;
}

export function requireTenant(ctx: Ctx, code: string): TenantRow {
  const tenant = findTenantByCode(ctx, code);
  if (!tenant)
    throw notFound(
      `No business found with the code "${code.trim().toUpperCase()}".`,
      'TENANT_NOT_FOUND',
    );
  return tenant;
}

export function requirePhone(raw: string): string {
  const phone = normalizePhone(raw);
  if (!isValidPhone(phone))
    throw badRequest('VALIDATION_ERROR', 'phoneNumber is not a valid phone number.');
  return phone;
}

/**
 * Sends a one-time code. Signed-out callers name the business and phone; a signed-in member (the
 * profile's phone verification) is always scoped to their own business and phone number. Codes
 * count per phone and requesting address (`otpResendLimit`), so a stranger who asks for a member's
 * codes uses up only their own count, and per phone from any address (`otpPhoneLimit`, higher).
 */
export async function requestOtp(
  ctx: Ctx,
  input: { tenantCode: string; phoneNumber: string; purpose: OtpPurpose },
  signedIn: MemberRow | null,
  requestedFrom: string,
): Promise<OtpChallenge> {
  let tenant: TenantRow;
  let phone: string;
  let member: MemberRow | undefined;
  if (signedIn) {
    tenant = ctx.db
      .prepare('SELECT * FROM tenants WHERE id = ?')
      .get(signedIn.tenant_id) as TenantRow;
    phone = signedIn.phone;
    if (input.phoneNumber.trim() !== '' && normalizePhone(input.phoneNumber) !== signedIn.phone) {
      throw badRequest('PHONE_MISMATCH', 'This phone number does not belong to your account.');
    }
    member = signedIn;
  } else {
    tenant = requireTenant(ctx, input.tenantCode);
    phone = requirePhone(input.phoneNumber);
    member = findActiveMember(ctx, tenant.id, phone);
    if (!member) {
      throw notFound(
        `No ${tenant.name} membership found for this phone number. Please register first.`,
        'MEMBER_NOT_FOUND',
      );
    }
  }
  const now = ctx.clock.now();
  const code = randomSixDigits();
  const salt = randomToken(12);
  const challengeId = randomToken(18);
  ctx.db.transaction(() => {
    const window = ctx.settings.otpResendWindowSeconds;
    const windowStart = addSeconds(now, -window).toISOString();
    const fromHere = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n, MIN(created_at) AS first FROM otp_challenges
         WHERE tenant_id = ? AND phone = ? AND requested_from = ? AND created_at > ?`,
      )
      .get(tenant.id, phone, requestedFrom, windowStart) as { n: number; first: string | null };
    const anywhere = ctx.db
      .prepare(
        'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM otp_challenges WHERE tenant_id = ? AND phone = ? AND created_at > ?',
      )
      .get(tenant.id, phone, windowStart) as { n: number; first: string | null };
    const full =
      fromHere.n >= ctx.settings.otpResendLimit
        ? fromHere
        : anywhere.n >= ctx.settings.otpPhoneLimit
          ? anywhere
          : null;
    if (full) {
      const reopens = addSeconds(new Date(full.first as string), window);
      const minutes = Math.max(1, Math.ceil((reopens.getTime() - now.getTime()) / 60000));
      throw new ApiError(
        429,
        'OTP_RESEND_LIMIT',
        `Too many verification codes were requested for this phone number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    ctx.db
      .prepare(
        `INSERT INTO otp_challenges (id, tenant_id, phone, purpose, member_id, code_salt, code_hash, expires_at, created_at,
           requested_from)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        challengeId,
        tenant.id,
        phone,
        input.purpose,
        member?.id ?? null,
        salt,
        hashCode(code, salt),
        addSeconds(now, ctx.settings.otpTtlSeconds).toISOString(),
        now.toISOString(),
        requestedFrom,
      );
  })();
  const minutes = Math.round(ctx.settings.otpTtlSeconds / 60);
  await ctx.sms.send({
    phone,
    tenantCode: tenant.code,
    text: `${code} is your ${tenant.name} verification code. It expires in ${minutes} minute${minutes === 1 ? '' : 's'}. Never share it.`,
  });
  return {
    challengeId,
    purpose: input.purpose,
    expiresInSeconds: ctx.settings.otpTtlSeconds,
    maskedPhone: maskPhone(phone),
  };
}

interface ChallengeRow {
  id: string;
  tenant_id: number;
  phone: string;
  purpose: OtpPurpose;
  member_id: number | null;
  code_salt: string;
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
  consumed_at: string | null;
}

/** Checks a code (single use, five wrong tries at most) and gives a verification token. */
export function verifyOtp(
  ctx: Ctx,
  input: { challengeId: string; code: string },
): { verificationToken: string; purpose: OtpPurpose; expiresInSeconds: number } {
  const result = ctx.db.transaction(() => {
    const c = ctx.db.prepare('SELECT * FROM otp_challenges WHERE id = ?').get(input.challengeId) as
      ChallengeRow | undefined;
    const now = ctx.clock.now();
    if (!c)
      throw notFound(
        'This verification request was not found. Please request a new code.',
        'OTP_NOT_FOUND',
      );
    if (c.consumed_at !== null) {
      throw badRequest(
        'OTP_USED',
        'This verification code has already been used. Please request a new code.',
      );
    }
    if (c.expires_at <= now.toISOString()) {
      throw badRequest(
        'OTP_EXPIRED',
        'This verification code has expired. Please request a new code.',
      );
    }
    if (c.failed_attempts >= MAX_CODE_ATTEMPTS) {
      throw badRequest(
        'OTP_TOO_MANY_ATTEMPTS',
        'Too many incorrect codes. Please request a new code.',
      );
    }
    if (!constantTimeEqualHex(hashCode(input.code, c.code_salt), c.code_hash)) {
      const failed = c.failed_attempts + 1;
      ctx.db
        .prepare('UPDATE otp_challenges SET failed_attempts = ? WHERE id = ?')
        .run(failed, c.id);
      const left = MAX_CODE_ATTEMPTS - failed;
      // Returned, not thrown: a throw would roll back the count of wrong tries.
      return failed >= MAX_CODE_ATTEMPTS
        ? badRequest(
            'OTP_TOO_MANY_ATTEMPTS',
            'Too many incorrect codes. Please request a new code.',
          )
        : badRequest(
            'OTP_INVALID',
            `Incorrect verification code. ${left} attempt${left === 1 ? '' : 's'} left.`,
          );
    }
    ctx.db
      .prepare('UPDATE otp_challenges SET consumed_at = ? WHERE id = ?')
      .run(now.toISOString(), c.id);
    const token = randomToken();
    ctx.db
      .prepare(
        `INSERT INTO verification_tokens (hash, challenge_id, tenant_id, phone, purpose, member_id, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        hashToken(token),
        c.id,
        c.tenant_id,
        c.phone,
        c.purpose,
        c.member_id,
        addSeconds(now, ctx.settings.verificationTokenTtlSeconds).toISOString(),
        now.toISOString(),
      );
    return {
      verificationToken: token,
      purpose: c.purpose,
      expiresInSeconds: ctx.settings.verificationTokenTtlSeconds,
    };
  })();
  if (result instanceof ApiError) throw result;
  return result;
}

export interface VerifiedPhone {
  tenantId: number;
  phone: string;
  memberId: number | null;
}

/**
 * Checks a verification token without spending it: unused, unexpired, for this purpose and for
 * this business. Throws the refusal the member sees otherwise.
 */
export function checkVerificationToken(
  ctx: Ctx,
  token: string,
  expected: { purpose: OtpPurpose; tenantId: number },
): VerifiedPhone & { hash: string } {
  const row = ctx.db
    .prepare('SELECT * FROM verification_tokens WHERE hash = ?')
    .get(hashToken(token)) as
    | {
        hash: string;
        tenant_id: number;
        phone: string;
        purpose: string;
        member_id: number | null;
        expires_at: string;
        used_at: string | null;
      }
    | undefined;
  if (!row || row.tenant_id !== expected.tenantId || row.purpose !== expected.purpose) {
    throw badRequest(
      'INVALID_VERIFICATION',
      'This verification is not valid. Please request a new code.',
    );
  }
  if (row.used_at !== null) {
    throw badRequest(
      'VERIFICATION_USED',
      'This verification has already been used. Please request a new code.',
    );
  }
  if (row.expires_at <= nowIso(ctx)) {
    throw badRequest(
      'VERIFICATION_EXPIRED',
      'This verification has expired. Please request a new code.',
    );
  }
  return { hash: row.hash, tenantId: row.tenant_id, phone: row.phone, memberId: row.member_id };
}

/**
 * Spends a verification token, after the checks of checkVerificationToken. Run inside the caller's
 * transaction so that the token and its effect go together.
 */
export function consumeVerificationToken(
  ctx: Ctx,
  token: string,
  expected: { purpose: OtpPurpose; tenantId: number },
): VerifiedPhone {
  const { hash, ...verified } = checkVerificationToken(ctx, token, expected);
  ctx.db
    .prepare('UPDATE verification_tokens SET used_at = ? WHERE hash = ?')
    .run(nowIso(ctx), hash);
  return verified;
}
