import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Ctx, findActiveMember, getMember, getTenant } from '../context';
import { conflict, notFound, ok } from '../errors';
import {
  type OtpPurpose,
  checkVerificationToken,
  consumeVerificationToken,
  requestOtp,
  requirePhone,
  requireTenant,
  verifyOtp,
} from '../otp';
import { checkVisibleName } from '../names';
import { checkSignInPin, clearPinLocks } from '../pins';
import { customerSummary, tenantInfo } from '../records';
import {
  authenticate,
  openSession,
  refreshSession,
  revokeAllSessions,
  revokeSession,
} from '../sessions';
import { body, nonBlank, phone, query, sixDigits, tenantCode, text } from '../schemas';
import type { Helpers } from './helpers';

/**
 * Has the shape of a Fastify `onRequest` hook, which runs before the body is parsed, so a limit
 * cannot depend on body fields such as the phone number.
 */
type Guard = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * The request limits: the sign-in group (sign-in, code check, PIN reset, registration) and code
 * requests per address, and a signed-in member's calls that hash a PIN, per member and per address.
 */
export interface RateGuards {
  signIn: Guard;
  codes: Guard;
  /** Runs after the member is known (after `requireMember`). */
  pinCalls: Guard;
}

/**
 * The first code sign-in of a membership whose phone was never proven (registration takes the
 * number on trust): the phone becomes verified, every earlier session ends, the PIN is void (the
 * holder sets one of their own next, as the summary's `pinConfigured: false` asks), and what the
 * earlier sessions left behind goes with them: registered devices and push tokens (the signing-in
 * app registers its own right after), the cards' QR tokens, and redemptions still waiting for the
 * PIN or for the cashier's scan of a proof. Run inside the sign-in's transaction.
 */
function handOverToPhoneHolder(ctx: Ctx, memberId: number): void {
  const now = ctx.clock.now().toISOString();
  ctx.db
    .prepare(
      'UPDATE members SET is_phone_verified = 1, pin_hash = NULL, must_change_pin = 0 WHERE id = ?',
    )
    .run(memberId);
  clearPinLocks(ctx, memberId);
  revokeAllSessions(ctx, memberId, 'PHONE_PROVEN');
  ctx.db.prepare('DELETE FROM devices WHERE member_id = ?').run(memberId);
  ctx.db.prepare('DELETE FROM push_tokens WHERE member_id = ?').run(memberId);
  ctx.db.prepare('DELETE FROM qr_tokens WHERE member_id = ?').run(memberId);
  ctx.db
    .prepare(
      "UPDATE redemption_previews SET status = 'CANCELLED', cancelled_at = ? WHERE member_id = ? AND status IN ('PENDING', 'PROOF_ISSUED')",
    )
    .run(now, memberId);
}

/**
 * Makes a new error for the caller to throw; both sign-in calls and the PIN reset share it, so
 * they answer alike for an unknown number.
 */
const noMembership = () =>
  notFound('No membership found for this phone number.', 'MEMBER_NOT_FOUND');

/**
 * Sign-in calls: none needs a bearer token, and a stale one they carry is ignored. Each is limited
 * per client address, and every cheap check runs before a PIN is hashed.
 */
export function authRoutes(app: FastifyInstance, ctx: Ctx, h: Helpers, limits: RateGuards): void {
  const signIn = { onRequest: limits.signIn };
  app.get<{ Querystring: { tenantCode: string } }>(
    '/api/v1/customer/auth/tenant-info',
    { schema: { querystring: query({ tenantCode }, ['tenantCode']) } },
    async (req) => ok(tenantInfo(requireTenant(ctx, req.query.tenantCode), h.baseUrl(req))),
  );

  app.post<{ Body: { tenantCode: string; phoneNumber: string; purpose: OtpPurpose } }>(
    '/api/v1/customer/auth/otp/request',
    {
      onRequest: limits.codes,
      schema: {
        body: body(
          {
            tenantCode,
            phoneNumber: phone(),
            purpose: { type: 'string', enum: ['LOGIN', 'PIN_RESET'] },
          },
          ['tenantCode', 'phoneNumber', 'purpose'],
        ),
      },
    },
    async (req) => {
      // A valid bearer token scopes the request to that member (phone verification of the profile).
      const auth = authenticate(ctx, req.headers.authorization);
      return ok(await requestOtp(ctx, req.body, auth ? auth.member : null, req.ip));
    },
  );

  app.post<{ Body: { challengeId: string; code: string } }>(
    '/api/v1/customer/auth/otp/verify',
    {
      ...signIn,
      schema: {
        body: body({ challengeId: nonBlank('challengeId', 100), code: sixDigits('code') }, [
          'challengeId',
          'code',
        ]),
      },
    },
    async (req) => ok(verifyOtp(ctx, req.body)),
  );

  app.post<{ Body: { tenantCode: string; verificationToken: string } }>(
    '/api/v1/customer/auth/login',
    {
      ...signIn,
      schema: {
        body: body({ tenantCode, verificationToken: nonBlank('verificationToken', 200) }, [
          'tenantCode',
          'verificationToken',
        ]),
      },
    },
    async (req) => {
      const tenant = requireTenant(ctx, req.body.tenantCode);
      const tokens = ctx.db.transaction(() => {
        const verified = consumeVerificationToken(ctx, req.body.verificationToken, {
          purpose: 'LOGIN',
          tenantId: tenant.id,
        });
        const member = findActiveMember(ctx, tenant.id, verified.phone);
        if (!member) throw noMembership();
        // Signing in with a code sent to the phone proves the member holds that number. The first
        // such proof hands the membership to the holder: whoever registered the number without
        // holding it keeps neither the PIN they chose nor anything signed in with it.
        if (member.is_phone_verified === 0) handOverToPhoneHolder(ctx, member.id);
        else ctx.db.prepare('UPDATE members SET is_phone_verified = 1 WHERE id = ?').run(member.id);
        return openSession(ctx, getMember(ctx, member.id));
      })();
      return ok(tokens);
    },
  );

  app.post<{ Body: { tenantCode: string; phoneNumber: string; pin: string } }>(
    '/api/v1/customer/auth/login-pin',
    {
      ...signIn,
      schema: {
        body: body({ tenantCode, phoneNumber: phone(), pin: sixDigits('pin') }, [
          'tenantCode',
          'phoneNumber',
          'pin',
        ]),
      },
    },
    async (req) => {
      const tenant = requireTenant(ctx, req.body.tenantCode);
      const member = findActiveMember(ctx, tenant.id, requirePhone(req.body.phoneNumber));
      if (!member) throw noMembership();
      return ok(
        await checkSignInPin(ctx, member.id, req.body.pin, req.ip, () =>
          openSession(ctx, getMember(ctx, member.id)),
        ),
      );
    },
  );

  app.post<{
    Body: {
      tenantCode: string;
      phoneNumber: string;
      fullName: string;
      pin: string;
      policyVersion?: string;
    };
  }>(
    '/api/v1/customer/auth/register-direct',
    {
      ...signIn,
      schema: {
        body: body(
          {
            tenantCode,
            phoneNumber: phone(),
            fullName: nonBlank('fullName', 120),
            pin: sixDigits('pin'),
            policyVersion: text(40),
          },
          ['tenantCode', 'phoneNumber', 'fullName', 'pin'],
        ),
      },
    },
    async (req) => {
      const tenant = requireTenant(ctx, req.body.tenantCode);
      const normalized = requirePhone(req.body.phoneNumber);
      checkVisibleName(req.body.fullName);
      const taken = () =>
        conflict(
          'PHONE_ALREADY_REGISTERED',
          `This phone number is already registered with ${tenant.name}. Please sign in instead.`,
        );
      // Refused before the (slow) hash; checked again in the transaction for a racing twin.
      if (findActiveMember(ctx, tenant.id, normalized)) throw taken();
      const pinHash = await ctx.signInPins.hash(req.body.pin, {
        owner: `phone:${tenant.id}:${normalized}`,
        address: req.ip,
      });
      const now = ctx.clock.now().toISOString();
      const tokens = ctx.db.transaction(() => {
        if (findActiveMember(ctx, tenant.id, normalized)) throw taken();
        const seq = (getTenant(ctx, tenant.id).next_member_seq as number) ?? 1;
        ctx.db
          .prepare('UPDATE tenants SET next_member_seq = ? WHERE id = ?')
          .run(seq + 1, tenant.id);
        const info = ctx.db
          .prepare(
            `INSERT INTO members (tenant_id, member_number, phone, phone_display, full_name, pin_hash, policy_version, joined_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            tenant.id,
            `${tenant.member_prefix}${String(seq).padStart(6, '0')}`,
            normalized,
            req.body.phoneNumber.trim(),
            req.body.fullName.trim(),
            pinHash,
            req.body.policyVersion?.trim() || null,
            now,
          );
        return openSession(ctx, getMember(ctx, Number(info.lastInsertRowid)));
      })();
      return ok(tokens);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/v1/customer/auth/refresh',
    { schema: { body: body({ refreshToken: nonBlank('refreshToken', 200) }, ['refreshToken']) } },
    async (req) => ok(refreshSession(ctx, req.body.refreshToken, req.headers['user-agent'])),
  );

  app.post<{ Body: { tenantCode: string; verificationToken: string; newPin: string } }>(
    '/api/v1/customer/account/pin/reset',
    {
      ...signIn,
      schema: {
        body: body(
          {
            tenantCode,
            verificationToken: nonBlank('verificationToken', 200),
            newPin: sixDigits('newPin'),
          },
          ['tenantCode', 'verificationToken', 'newPin'],
        ),
      },
    },
    async (req) => {
      const tenant = requireTenant(ctx, req.body.tenantCode);
      const expected = { purpose: 'PIN_RESET' as const, tenantId: tenant.id };
      // The token and the member are checked before the (slow) hash, and again when spent.
      const checked = checkVerificationToken(ctx, req.body.verificationToken, expected);
      const resetting = findActiveMember(ctx, tenant.id, checked.phone);
      if (!resetting) throw noMembership();
      const pinHash = await ctx.signInPins.hash(req.body.newPin, {
        owner: `member:${resetting.id}`,
        address: req.ip,
      });
      ctx.db.transaction(() => {
        const verified = consumeVerificationToken(ctx, req.body.verificationToken, expected);
        const member = findActiveMember(ctx, tenant.id, verified.phone);
        if (!member) throw noMembership();
        // A reset can be the phone's first proof too: what the earlier holder left goes as well.
        if (member.is_phone_verified === 0) handOverToPhoneHolder(ctx, member.id);
        ctx.db
          .prepare(
            'UPDATE members SET pin_hash = ?, must_change_pin = 0, is_phone_verified = 1 WHERE id = ?',
          )
          .run(pinHash, member.id);
        clearPinLocks(ctx, member.id);
        // Whoever knew the old PIN loses their sessions.
        revokeAllSessions(ctx, member.id, 'PIN_RESET');
      })();
      return ok({ pinUpdated: true });
    },
  );

  // Signed-in session calls.
  app.get('/api/v1/customer/auth/me', { onRequest: h.requireMember }, async (req) =>
    ok(customerSummary(ctx, getMember(ctx, h.auth(req).member.id), h.baseUrl(req))),
  );

  app.post('/api/v1/customer/auth/logout', { onRequest: h.requireMember }, async (req) => {
    revokeSession(ctx, h.auth(req).sessionId, 'LOGOUT');
    return ok(null);
  });
}
