/*
 * Sets up the HTTP calls a member makes about their own account once signed in. Each handler takes
 * the member id from `h.auth(req)`, never from the request body, so its SQL reaches just that
 * member's rows. Work that needs several statements runs inside one `ctx.db.transaction`, so a
 * throw part way leaves none of it behind. Hashing a PIN is asynchronous and is awaited before
 * such a transaction opens. The handlers share the `members` row and the session records: a PIN
 * change, a first phone proof and a closure each write both.
 */
import type { FastifyInstance } from 'fastify';

import { type Ctx, getMember, nowIso } from '../context';
import { badRequest, conflict, ok } from '../errors';
import { checkVisibleName } from '../names';
import { consumeVerificationToken } from '../otp';
import { checkSignedInPin, clearPinLocks } from '../pins';
import { profile } from '../records';
import { body, idField, nonBlank, nullableText, sixDigits, text } from '../schemas';
import { clearSessionPinDemand, revokeAllSessions, sessionDemandsPinChange } from '../sessions';
import type { RateGuards } from './authRoutes';
import type { Helpers } from './helpers';

/**
 * The exact strings the profile update accepts for gender. The match is case-sensitive and
 * untrimmed, so 'female' is refused, and the refusal message lists these values.
 */
const GENDERS = ['FEMALE', 'MALE', 'OTHER', 'UNDISCLOSED'];

/**
 * Devices and push tokens kept per member: a registration past these replaces the member's oldest
 * (a phone changes its fingerprint when a registration fails, and a reinstall its push token).
 */
export const DEVICES_PER_MEMBER = 10;
export const PUSH_TOKENS_PER_MEMBER = 10;

/**
 * Deletes a member's rows of `table` past the newest `keep`; the row just written (`current`)
 * always stays, even where a still clock gives others the same time.
 */
function keepNewest(
  ctx: Ctx,
  table: 'devices' | 'push_tokens',
  memberId: number,
  current: number,
  keep: number,
): void {
  // The subquery picks the rows to keep. `id = ? DESC` is 1 for the current row and 0 for the
  // rest, so that row sorts first, then the latest `updated_at`, then the higher id. With 11 rows
  // and `keep` 10, the one that falls outside is deleted. A table name can't be a bound parameter,
  // so it is built into the text; the two-literal type of `table` is what limits it.
  ctx.db
    .prepare(
      `DELETE FROM ${table} WHERE member_id = ? AND id NOT IN (
         SELECT id FROM ${table} WHERE member_id = ?
         ORDER BY id = ? DESC, updated_at DESC, id DESC LIMIT ?)`,
    )
    .run(memberId, memberId, current, keep);
}

/**
 * An absent field leaves its column alone, while null clears it; `full_name` can't be null. Keys
 * match the column names except `email_normalized`, which is stored in `email`.
 */
interface ProfileUpdate {
  full_name?: string;
  township?: string | null;
  address?: string | null;
  email_normalized?: string | null;
  date_of_birth?: string | null;
  gender?: string | null;
  preferred_branch_id?: number | string | null;
}

/**
 * Blank text counts as no value: '  ' becomes null and so clears the column, while ' North '
 * becomes 'North'.
 */
function trimmedOrNull(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/**
 * The pattern checks only the shape, so the parts are run through a UTC date and compared back.
 * 2023-02-30 rolls over to 2 March, its month no longer matches, and it is refused; 2024-02-29
 * survives unchanged. Years 0000 to 0099 fail too, because `Date.UTC` maps them to 1900 to 1999.
 */
function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** The signed-in member's PIN, profile, phone verification, closure, devices and push tokens. */
export function accountRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  h: Helpers,
  limits: Pick<RateGuards, 'pinCalls'>,
): void {
  // An `onRequest` hook runs before Fastify parses and validates the body, so a call without a
  // signed-in member is turned away before its fields are looked at.
  const pre = { onRequest: h.requireMember };

  // The calls that hash a PIN: limited per member and per address, and every check that needs no
  // hash comes first, so a refusal costs no hash.
  const pinCall = { onRequest: [h.requireMember, limits.pinCalls] };
  const alreadySet = () =>
    conflict(
      'PIN_ALREADY_SET',
      'A PIN is already set for this account. Use Change Security PIN instead.',
    );

  app.post<{ Body: { pin: string } }>(
    '/api/v1/customer/account/pin',
    { ...pinCall, schema: { body: body({ pin: sixDigits('pin') }, ['pin']) } },
    async (req) => {
      const auth = h.auth(req);
      const memberId = auth.member.id;
      if (getMember(ctx, memberId).pin_hash !== null) throw alreadySet();
      // Other requests can run during this await, so the null check above may be out of date once
      // the hash is ready. The transaction callback is synchronous and can't contain the await
      // itself.
      const hash = await ctx.memberPins.hash(req.body.pin, memberId);
      ctx.db.transaction(() => {
        // Checked again: another call may have set a PIN while this one hashed.
        if (getMember(ctx, memberId).pin_hash !== null) throw alreadySet();
        ctx.db
          .prepare('UPDATE members SET pin_hash = ?, must_change_pin = 0 WHERE id = ?')
          .run(hash, memberId);
        clearPinLocks(ctx, memberId);
        // The PIN just chosen meets any demand this session's tokens carried.
        clearSessionPinDemand(ctx, auth.sessionId);
      })();
      return ok({ pinConfigured: true });
    },
  );

  app.post<{ Body: { newPin: string } }>(
    '/api/v1/customer/account/pin/force-change',
    { ...pinCall, schema: { body: body({ newPin: sixDigits('newPin') }, ['newPin']) } },
    async (req) => {
      const auth = h.auth(req);
      // The demand stands while the member carries it, and for a session whose tokens announced it
      // even when it was met since on another device: that app shows the forced change from the
      // record it holds and can leave the screen only by completing it.
      const demanded = () =>
        getMember(ctx, auth.member.id).must_change_pin === 1 ||
        sessionDemandsPinChange(ctx, auth.sessionId);
      // This copy supplies the hash to compare with. `demanded` doesn't use it but reads the row
      // afresh, so the later call inside the transaction sees changes made during the awaits.
      const member = getMember(ctx, auth.member.id);
      // A member with no PIN gets the same conflict even when a change is demanded: there is
      // nothing to change, and `verify` below needs a stored hash.
      if (member.pin_hash === null || !demanded()) {
        throw conflict('PIN_CHANGE_NOT_REQUIRED', 'No PIN change is required for this account.');
      }
      // The body carries no current PIN, so the only way to spot a reused one is to verify the new
      // PIN against the stored hash.
      if (await ctx.memberPins.verify(req.body.newPin, member.pin_hash, member.id)) {
        throw badRequest('PIN_UNCHANGED', 'Your new PIN must be different from your current PIN.');
      }
      const hash = await ctx.memberPins.hash(req.body.newPin, member.id);
      ctx.db.transaction(() => {
        // Checked again: another call of this session may have completed the change meanwhile.
        if (!demanded()) {
          throw conflict('PIN_CHANGE_NOT_REQUIRED', 'No PIN change is required for this account.');
        }
        // Clearing `must_change_pin` here and the session's own demand below turns off both halves
        // of `demanded`, so a second call from this session ends in the conflict above.
        ctx.db
          .prepare('UPDATE members SET pin_hash = ?, must_change_pin = 0 WHERE id = ?')
          .run(hash, member.id);
        clearPinLocks(ctx, member.id);
        clearSessionPinDemand(ctx, auth.sessionId);
      })();
      return ok({ mustChangePin: false });
    },
  );

  app.patch<{ Body: { currentPin: string; newPin: string } }>(
    '/api/v1/customer/account/pin',
    {
      ...pinCall,
      schema: {
        body: body({ currentPin: sixDigits('currentPin'), newPin: sixDigits('newPin') }, [
          'currentPin',
          'newPin',
        ]),
      },
    },
    async (req) => {
      const auth = h.auth(req);
      // Comparing the two fields tells nothing about the PIN, so it needs no hash and goes first.
      if (req.body.currentPin === req.body.newPin) {
        throw badRequest('PIN_UNCHANGED', 'Your new PIN must be different from your current PIN.');
      }
      // The result isn't used, so a wrong current PIN can stop the change only by throwing here,
      // before the new PIN is hashed.
      await checkSignedInPin(ctx, auth.member.id, req.body.currentPin);
      const hash = await ctx.memberPins.hash(req.body.newPin, auth.member.id);
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE members SET pin_hash = ?, must_change_pin = 0 WHERE id = ?')
          .run(hash, auth.member.id);
        clearSessionPinDemand(ctx, auth.sessionId);
        // Other devices signed in with the old PIN are signed out; this one stays.
        revokeAllSessions(ctx, auth.member.id, 'PIN_CHANGED', auth.sessionId);
      })();
      return ok({ pinUpdated: true });
    },
  );

  app.get('/api/v1/customer/account/profile', pre, async (req) =>
    ok(profile(ctx, getMember(ctx, h.auth(req).member.id))),
  );

  app.patch<{ Body: ProfileUpdate }>(
    '/api/v1/customer/account/profile',
    {
      ...pre,
      schema: {
        body: body({
          full_name: nonBlank('full_name', 120),
          township: nullableText(120),
          address: nullableText(500),
          email_normalized: nullableText(254),
          date_of_birth: nullableText(40),
          gender: { type: ['string', 'null'], maxLength: 40 },
          preferred_branch_id: {
            ...idField('preferred_branch_id'),
            type: ['integer', 'string', 'null'],
          },
        }),
      },
    },
    async (req) => {
      const memberId = h.auth(req).member.id;
      const b = req.body;
      const member = getMember(ctx, memberId);
      // Keys are column names written as literals in this handler, never taken from the request.
      // The UPDATE below puts them straight into its SQL, so a new field must keep to that.
      const changes: Record<string, unknown> = {};
      if (b.full_name !== undefined) {
        checkVisibleName(b.full_name);
        changes.full_name = b.full_name.trim();
      }
      if (b.township !== undefined) changes.township = trimmedOrNull(b.township);
      if (b.address !== undefined) changes.address = trimmedOrNull(b.address);
      if (b.email_normalized !== undefined) {
        const email = trimmedOrNull(b.email_normalized);
        if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
          throw badRequest(
            'VALIDATION_ERROR',
            'Enter a valid e-mail address, such as name@example.com.',
          );
        }
        changes.email = email === null ? null : email.toLowerCase();
      }
      if (b.date_of_birth !== undefined) {
        const dob = trimmedOrNull(b.date_of_birth);
        // Only the first ten characters count, so a full timestamp such as 1990-05-21T00:00:00Z is
        // stored as 1990-05-21.
        const day = dob === null ? null : dob.slice(0, 10);
        // Comparing as strings works because year, month and day have fixed widths in that order;
        // `isRealDate` goes first to guarantee that shape. Both limits are inclusive.
        if (
          day !== null &&
          (!isRealDate(day) || day > nowIso(ctx).slice(0, 10) || day < '1900-01-01')
        ) {
          throw badRequest(
            'VALIDATION_ERROR',
            'Enter your date of birth as a past date, such as 1990-05-21.',
          );
        }
        changes.date_of_birth = day;
      }
      if (b.gender !== undefined) {
        if (b.gender !== null && !GENDERS.includes(b.gender)) {
          throw badRequest('VALIDATION_ERROR', `gender must be one of: ${GENDERS.join(', ')}.`);
        }
        changes.gender = b.gender;
      }
      if (b.preferred_branch_id !== undefined) {
        if (b.preferred_branch_id === null) {
          changes.preferred_branch_id = null;
        } else {
          // An id may arrive as a number or as text: '12' becomes 12, while 'abc' becomes NaN,
          // skips the query and is refused like an unknown branch. The tenant condition keeps a
          // member from choosing another tenant's branch.
          const id = Number(b.preferred_branch_id);
          const branch = Number.isInteger(id)
            ? ctx.db
                .prepare('SELECT id FROM branches WHERE id = ? AND tenant_id = ?')
                .get(id, member.tenant_id)
            : undefined;
          if (!branch)
            throw badRequest(
              'VALIDATION_ERROR',
              'Choose one of your branches as the preferred branch.',
            );
          changes.preferred_branch_id = id;
        }
      }
      const columns = Object.keys(changes);
      // With no changes the statement would have an empty SET list, which is invalid SQL, so an
      // empty update just returns the profile. A township of '' with a null gender gives `township
      // = ?, gender = ?`, bound to null, null and the member id in the same key order.
      if (columns.length > 0) {
        ctx.db
          .prepare(`UPDATE members SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
          .run(...columns.map((c) => changes[c]), memberId);
      }
      return ok(profile(ctx, getMember(ctx, memberId)));
    },
  );

  app.post<{ Body: { verificationToken: string } }>(
    '/api/v1/customer/account/verify-phone',
    {
      ...pre,
      schema: {
        body: body({ verificationToken: nonBlank('verificationToken', 200) }, [
          'verificationToken',
        ]),
      },
    },
    async (req) => {
      const auth = h.auth(req);
      const member = getMember(ctx, auth.member.id);
      ctx.db.transaction(() => {
        // The code request route offers only LOGIN and PIN_RESET, so proving a phone from the
        // profile shares the sign-in purpose.
        const verified = consumeVerificationToken(ctx, req.body.verificationToken, {
          purpose: 'LOGIN',
          tenantId: member.tenant_id,
        });
        if (verified.phone !== member.phone) {
          throw badRequest(
            'INVALID_VERIFICATION',
            'This verification is not for your phone number.',
          );
        }
        // The first proof that the number is the member's: this session proved it and stays, with
        // the PIN; every other session may be someone's who registered the number without holding
        // it, and ends.
        if (getMember(ctx, member.id).is_phone_verified === 0) {
          revokeAllSessions(ctx, member.id, 'PHONE_PROVEN', auth.sessionId);
        }
        // Must follow the check above: set first, the flag would already read 1 and the other
        // sessions would never be ended.
        ctx.db.prepare('UPDATE members SET is_phone_verified = 1 WHERE id = ?').run(member.id);
      })();
      return ok({ isPhoneVerified: true });
    },
  );

  app.post<{ Body: { reason?: string } }>(
    '/api/v1/customer/account/closure',
    { ...pre, schema: { body: body({ reason: text(100) }) } },
    async (req) => {
      const memberId = h.auth(req).member.id;
      ctx.db.transaction(() => {
        // The member row is kept and marked closed, not deleted. The body may be missing
        // altogether, hence `req.body?.`, and the default reason then applies.
        ctx.db
          .prepare(
            "UPDATE members SET status = 'CLOSED', closed_at = ?, closure_reason = ? WHERE id = ?",
          )
          .run(nowIso(ctx), req.body?.reason ?? 'CUSTOMER_REQUESTED_DELETION', memberId);
        ctx.db.prepare('DELETE FROM devices WHERE member_id = ?').run(memberId);
        ctx.db.prepare('DELETE FROM push_tokens WHERE member_id = ?').run(memberId);
        ctx.db.prepare('DELETE FROM qr_tokens WHERE member_id = ?').run(memberId);
        // Only redemptions still open are cancelled; rows in other statuses stay as they are.
        ctx.db
          .prepare(
            "UPDATE redemption_previews SET status = 'CANCELLED', cancelled_at = ? WHERE member_id = ? AND status IN ('PENDING', 'PROOF_ISSUED')",
          )
          .run(nowIso(ctx), memberId);
        // No session is named as the one to keep, so the caller's own session ends as well.
        revokeAllSessions(ctx, memberId, 'ACCOUNT_CLOSED');
      })();
      return ok({ status: 'CLOSED' });
    },
  );

  app.post<{
    Body: {
      fingerprint: string;
      deviceName?: string;
      platform: string;
      appVersion?: string;
      pushProvider?: string;
      pushToken?: string;
    };
  }>(
    '/api/v1/customer/devices',
    {
      ...pre,
      schema: {
        body: body(
          {
            fingerprint: nonBlank('fingerprint', 200),
            deviceName: text(200),
            platform: nonBlank('platform', 20),
            appVersion: text(40),
            pushProvider: text(20),
            pushToken: text(4096),
          },
          ['fingerprint', 'platform'],
        ),
      },
    },
    async (req) => {
      const memberId = h.auth(req).member.id;
      const b = req.body;
      const now = nowIso(ctx);
      const register = ctx.db.transaction(() => {
        // A known fingerprint updates its row and keeps `created_at`; a detail left out of this
        // call overwrites the stored one with null. Push provider and token are saved as a pair: a
        // token sent without a provider stores null for both.
        ctx.db
          .prepare(
            `INSERT INTO devices (member_id, fingerprint, device_name, platform, app_version, push_provider, push_token, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (member_id, fingerprint) DO UPDATE SET device_name = excluded.device_name,
             platform = excluded.platform, app_version = excluded.app_version, push_provider = excluded.push_provider,
             push_token = excluded.push_token, updated_at = excluded.updated_at`,
          )
          .run(
            memberId,
            b.fingerprint,
            b.deviceName ?? null,
            b.platform,
            b.appVersion ?? null,
            b.pushToken ? (b.pushProvider ?? null) : null,
            b.pushProvider ? (b.pushToken ?? null) : null,
            now,
            now,
          );
        // The id is looked up because the upsert may have updated an existing row, in which case
        // the last inserted row id wouldn't point to it.
        const device = ctx.db
          .prepare('SELECT id FROM devices WHERE member_id = ? AND fingerprint = ?')
          .get(memberId, b.fingerprint) as { id: number };
        keepNewest(ctx, 'devices', memberId, device.id, DEVICES_PER_MEMBER);
        return device.id;
      });
      return ok({ deviceId: register(), registered: true });
    },
  );

  app.post<{ Body: { pushToken: string; platform: string; deviceName?: string } }>(
    '/api/v1/customer/push-tokens',
    {
      ...pre,
      schema: {
        body: body(
          {
            pushToken: nonBlank('pushToken', 4096),
            platform: nonBlank('platform', 20),
            deviceName: text(200),
          },
          ['pushToken', 'platform'],
        ),
      },
    },
    async (req) => {
      const memberId = h.auth(req).member.id;
      const now = nowIso(ctx);
      ctx.db.transaction(() => {
        // Uniqueness is per member and token, so repeating a registration refreshes `updated_at`,
        // which makes the row count as recent when older ones are dropped.
        ctx.db
          .prepare(
            `INSERT INTO push_tokens (member_id, push_token, platform, device_name, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (member_id, push_token) DO UPDATE SET platform = excluded.platform,
             device_name = excluded.device_name, updated_at = excluded.updated_at`,
          )
          .run(
            memberId,
            req.body.pushToken,
            req.body.platform,
            req.body.deviceName ?? null,
            now,
            now,
          );
        const row = ctx.db
          .prepare('SELECT id FROM push_tokens WHERE member_id = ? AND push_token = ?')
          .get(memberId, req.body.pushToken) as { id: number };
        keepNewest(ctx, 'push_tokens', memberId, row.id, PUSH_TOKENS_PER_MEMBER);
      })();
      return ok({ registered: true });
    },
  );

  app.delete<{ Body: { pushToken: string } }>(
    '/api/v1/customer/push-tokens',
    { ...pre, schema: { body: body({ pushToken: nonBlank('pushToken', 4096) }, ['pushToken']) } },
    async (req) => {
      // An unknown token, or one held by another member, matches no row and answers `removed:
      // false` instead of an error, so the call can be repeated.
      const info = ctx.db
        .prepare('DELETE FROM push_tokens WHERE member_id = ? AND push_token = ?')
        .run(h.auth(req).member.id, req.body.pushToken);
      return ok({ removed: info.changes > 0 });
    },
  );
}
