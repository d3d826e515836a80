import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { addSeconds } from '../clock';
import { type Ctx, getMember, nowIso } from '../context';
import { hashToken, randomToken } from '../crypto';
import { conflict, notFound, ok } from '../errors';
import { checkSignedInPin } from '../pins';
import { type LedgerRow, expireDue } from '../points';
import {
  type PromotionRow,
  type RewardRow,
  ledgerEntry,
  membership,
  notification,
  promotion,
  reward,
} from '../records';
import { body, limitQuery, nonBlank, readLimit, sixDigits } from '../schemas';
import type { RateGuards } from './authRoutes';
import type { Helpers } from './helpers';

/**
 * How long a member's older QR token still scans once a newer one was issued: long enough for an
 * answer that arrived late, or a till that scanned a moment before.
 */
export const QR_REPLACED_GRACE_SECONDS = 5;

/**
 * A member gets a new QR token at most this often: a faster call is given the newest token again,
 * with the time it has left, so a flood of card requests writes one row a second, not thousands.
 */
export const QR_REISSUE_MS = 1000;

interface PreviewRow {
  id: string;
  status: string;
  expires_at: string;
  points_required: number;
  proof_hash: string | null;
  proof_nonce: string | null;
  proof_expires_at: string | null;
}

/**
 * A redemption's PIN proof: derived from the redemption, a random value kept with it and the
 * service's proof key, so the live proof can be given again without being stored.
 */
function proofTokenFor(key: Buffer, previewId: string, nonce: string): string {
  const mac = createHmac('sha256', key).update(`${previewId}:${nonce}`).digest('base64url');
  return `TLYP.${mac.slice(0, 32)}`;
}

/** What the signed-in member reads on the home, card, rewards, promotions, inbox and activity screens. */
export function memberRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  h: Helpers,
  limits: Pick<RateGuards, 'pinCalls'>,
): void {
  const pre = { onRequest: h.requireMember };
  const memberId = (req: Parameters<Helpers['auth']>[0]) => h.auth(req).member.id;

  app.get('/api/v1/customer/membership', pre, async (req) =>
    ok(membership(ctx, memberId(req), h.baseUrl(req))),
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/api/v1/customer/ledger',
    { ...pre, schema: { querystring: limitQuery } },
    async (req) => {
      const id = memberId(req);
      const limit = readLimit(req.query.limit, 50);
      ctx.db.transaction(() => expireDue(ctx, id))();
      const rows = ctx.db
        .prepare(
          `SELECT l.*, b.code AS branch_code FROM ledger_entries l LEFT JOIN branches b ON b.id = l.branch_id
           WHERE l.member_id = ? AND l.superseded = 0 ORDER BY l.id DESC LIMIT ?`,
        )
        .all(id, limit + 1) as (LedgerRow & { branch_code: string | null })[];
      return ok({
        items: rows.slice(0, limit).map(ledgerEntry),
        limit,
        hasMore: rows.length > limit,
      });
    },
  );

  app.get('/api/v1/customer/rewards', pre, async (req) => {
    const id = memberId(req);
    ctx.db.transaction(() => expireDue(ctx, id))();
    const member = getMember(ctx, id);
    const rows = ctx.db
      .prepare('SELECT * FROM rewards WHERE tenant_id = ? AND active = 1 ORDER BY sort_order, id')
      .all(member.tenant_id) as RewardRow[];
    return ok(rows.map((r) => reward(r, member.points_balance, h.baseUrl(req))));
  });

  app.get<{ Querystring: { limit?: string } }>(
    '/api/v1/customer/redemptions',
    { ...pre, schema: { querystring: limitQuery } },
    async (req) => {
      const rows = ctx.db
        .prepare(
          `SELECT id, reward_title, points_spent, redemption_reference, completed_at, status FROM redemptions
           WHERE member_id = ? ORDER BY completed_at DESC, id DESC LIMIT ?`,
        )
        .all(memberId(req), readLimit(req.query.limit, 30)) as {
        id: number;
        reward_title: string;
        points_spent: number;
        redemption_reference: string;
        completed_at: string;
        status: string;
      }[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          rewardTitle: r.reward_title,
          pointsSpent: r.points_spent,
          redemptionReference: r.redemption_reference,
          completedAt: r.completed_at,
          status: r.status,
        })),
      );
    },
  );

  app.get('/api/v1/customer/promotions', pre, async (req) => {
    const member = getMember(ctx, memberId(req));
    const now = nowIso(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM promotions WHERE tenant_id = ? AND active = 1
         AND (starts_at IS NULL OR starts_at <= ?) AND (ends_at IS NULL OR ends_at > ?) ORDER BY sort_order, id`,
      )
      .all(member.tenant_id, now, now) as PromotionRow[];
    return ok(rows.map((r) => promotion(r, h.baseUrl(req))));
  });

  app.get('/api/v1/customer/notifications', pre, async (req) => {
    const rows = ctx.db
      .prepare(
        'SELECT * FROM notifications WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
      )
      .all(memberId(req)) as Parameters<typeof notification>[0][];
    return ok(rows.map(notification));
  });

  app.get('/api/v1/customer/notifications/unread-count', pre, async (req) => {
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE member_id = ? AND read_at IS NULL')
      .get(memberId(req)) as { n: number };
    return ok({ unreadCount: row.n });
  });

  app.post('/api/v1/customer/notifications/read-all', pre, async (req) => {
    const info = ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE member_id = ? AND read_at IS NULL')
      .run(nowIso(ctx), memberId(req));
    return ok({ marked: info.changes });
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/customer/notifications/:id/read',
    pre,
    async (req) => {
      const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : -1;
      const row = ctx.db
        .prepare('SELECT * FROM notifications WHERE id = ? AND member_id = ?')
        .get(id, memberId(req)) as Parameters<typeof notification>[0] | undefined;
      if (!row) throw notFound('This notification was not found.');
      if (row.read_at === null) {
        ctx.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(nowIso(ctx), id);
      }
      return ok(
        notification(
          ctx.db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as typeof row,
        ),
      );
    },
  );

  /**
   * Each member's newest token during its first second, oldest first (a Map keeps the order of
   * insertion, so the ones past their second are dropped from the front).
   */
  const newestQr = new Map<number, { token: string; issuedMs: number; expiresMs: number }>();

  app.get('/api/v1/customer/qr', pre, async (req) => {
    const id = memberId(req);
    const now = ctx.clock.now();
    const nowMs = now.getTime();
    for (const [member, issued] of newestQr) {
      if (nowMs - issued.issuedMs < QR_REISSUE_MS && nowMs >= issued.issuedMs) break;
      newestQr.delete(member);
    }
    const recent = newestQr.get(id);
    // Given again only while it still scans: a phone's first proof deletes the member's tokens.
    const stillKept =
      recent !== undefined &&
      ctx.db.prepare('SELECT 1 FROM qr_tokens WHERE hash = ?').get(hashToken(recent.token)) !==
        undefined;
    if (recent && stillKept) {
      return ok({
        token: recent.token,
        expiresInSeconds: Math.max(1, Math.ceil((recent.expiresMs - nowMs) / 1000)),
      });
    }
    const token = `TLY1.${randomToken(24)}`;
    ctx.db.transaction(() => {
      // Expired tokens are kept for a day so a late scan can be told "expired" rather than "unknown".
      ctx.db
        .prepare('DELETE FROM qr_tokens WHERE expires_at <= ?')
        .run(addSeconds(now, -86400).toISOString());
      // The member's older tokens end a moment after this one is issued: a card shows one code,
      // and a photo of an old one must not keep working for the rest of its lifetime.
      ctx.db
        .prepare(
          `UPDATE qr_tokens SET replaced_at = ?
           WHERE member_id = ? AND replaced_at IS NULL AND expires_at > ?`,
        )
        .run(addSeconds(now, QR_REPLACED_GRACE_SECONDS).toISOString(), id, now.toISOString());
      ctx.db
        .prepare(
          'INSERT INTO qr_tokens (hash, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(
          hashToken(token),
          id,
          addSeconds(now, ctx.settings.qrTokenTtlSeconds).toISOString(),
          now.toISOString(),
        );
    })();
    newestQr.set(id, {
      token,
      issuedMs: nowMs,
      expiresMs: nowMs + ctx.settings.qrTokenTtlSeconds * 1000,
    });
    return ok({ token, expiresInSeconds: ctx.settings.qrTokenTtlSeconds });
  });

  app.get('/api/v1/customer/pending-redemption', pre, async (req, reply) => {
    const row = ctx.db
      .prepare(
        `SELECT p.id, p.points_required, r.title, b.name AS branch_name, p.expires_at FROM redemption_previews p
         JOIN rewards r ON r.id = p.reward_id JOIN branches b ON b.id = p.branch_id
         WHERE p.member_id = ? AND p.status = 'PENDING' AND p.expires_at > ? ORDER BY p.created_at DESC LIMIT 1`,
      )
      .get(memberId(req), nowIso(ctx)) as
      | {
          id: string;
          points_required: number;
          title: string;
          branch_name: string;
          expires_at: string;
        }
      | undefined;
    if (!row) return reply.code(204).send();
    return ok({
      previewId: row.id,
      rewardTitle: row.title,
      pointsRequired: row.points_required,
      branchName: row.branch_name,
      expiresAt: row.expires_at,
    });
  });

  app.post<{ Body: { previewId: string; pin: string } }>(
    '/api/v1/customer/redemptions/pin-proofs',
    {
      onRequest: [h.requireMember, limits.pinCalls],
      schema: {
        body: body({ previewId: nonBlank('previewId', 100), pin: sixDigits('pin') }, [
          'previewId',
          'pin',
        ]),
      },
    },
    async (req) => {
      const id = memberId(req);
      const findPreview = () =>
        ctx.db
          .prepare('SELECT * FROM redemption_previews WHERE id = ? AND member_id = ?')
          .get(req.body.previewId, id) as PreviewRow | undefined;
      /** The proof already given for this redemption, while the cashier can still scan it. */
      const liveProof = (p: PreviewRow): string | null => {
        if (p.status !== 'PROOF_ISSUED' || p.proof_nonce === null || p.proof_hash === null)
          return null;
        if (p.proof_expires_at === null || p.proof_expires_at <= nowIso(ctx)) return null;
        const token = proofTokenFor(ctx.proofKey, p.id, p.proof_nonce);
        // A proof issued before a restart was derived with another key: it cannot be given again.
        return hashToken(token) === p.proof_hash ? token : null;
      };
      const check = () => {
        const p = findPreview();
        if (!p) throw notFound('This redemption was not found.', 'REDEMPTION_NOT_FOUND');
        if (p.status === 'COMPLETED')
          throw conflict('REDEMPTION_COMPLETED', 'This redemption is already completed.');
        if (p.status === 'CANCELLED')
          throw conflict('REDEMPTION_CANCELLED', 'This redemption was cancelled at the branch.');
        if (p.expires_at <= nowIso(ctx) && liveProof(p) === null) {
          throw conflict(
            'REDEMPTION_EXPIRED',
            'This redemption has expired. Please ask the cashier to prepare it again.',
          );
        }
        return p;
      };
      check();
      // The PIN is checked on every call, a repeat included.
      await checkSignedInPin(ctx, id, req.body.pin);
      const now = ctx.clock.now();
      const answer = ctx.db.transaction(() => {
        const p = check();
        // Confirming again (after Done, or a retried request) gives the proof already on screen,
        // which a fresh one would void.
        const live = liveProof(p);
        if (live !== null) {
          const left = Math.ceil(
            (new Date(p.proof_expires_at as string).getTime() - now.getTime()) / 1000,
          );
          return { proofToken: live, expiresInSeconds: Math.max(1, left) };
        }
        expireDue(ctx, id, now);
        const balance = getMember(ctx, id).points_balance;
        if (balance < p.points_required) {
          throw conflict(
            'INSUFFICIENT_POINTS',
            `Not enough points: ${p.points_required.toLocaleString('en-US')} needed, ${balance.toLocaleString('en-US')} available.`,
          );
        }
        const nonce = randomToken(16);
        const proofToken = proofTokenFor(ctx.proofKey, p.id, nonce);
        ctx.db
          .prepare(
            "UPDATE redemption_previews SET status = 'PROOF_ISSUED', proof_hash = ?, proof_nonce = ?, proof_expires_at = ?, proof_used_at = NULL WHERE id = ?",
          )
          .run(
            hashToken(proofToken),
            nonce,
            addSeconds(now, ctx.settings.proofTokenTtlSeconds).toISOString(),
            p.id,
          );
        return { proofToken, expiresInSeconds: ctx.settings.proofTokenTtlSeconds };
      })();
      return ok(answer);
    },
  );
}
