/*
 * Serves the till's calls over Fastify, all under /api/v1/branch. An onRequest hook turns the key
 * header into a tenant code kept per request, branchFor combines it with the branch code sent to
 * find a branch row, and later lookups are bound to that row's tenant id. Bookings and redemptions
 * each run in one database transaction, so a refusal thrown halfway leaves nothing half done. A
 * booking sent with its own reference stores its answer, and a retry is given that answer instead
 * of a second booking. A redemption takes two calls here: the first stores a preview without
 * debiting the price, and completion, which needs a proof token, debits it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { BranchKeyring } from '../branchKeys';
import { addSeconds } from '../clock';
import { type BranchRow, type Ctx, type MemberRow, getMember, getTenant, nowIso } from '../context';
import { hashToken, randomToken } from '../crypto';
import { ApiError, badRequest, conflict, notFound, ok, unauthorized } from '../errors';
import {
  bookPendingCredit,
  creditPoints,
  debitPoints,
  expireDue,
  pointTotals,
  pointsForAmount,
  settleCreditVoucher,
  tierFor,
} from '../points';
import { bookingReference, checkPlainText } from '../names';
import { type RewardRow, ledgerEntry } from '../records';
import { body, idField, nonBlank, query, text } from '../schemas';

const branchCode = nonBlank('branchCode', 40);
const qrToken = nonBlank('qrToken', 200);
/**
 * Shared by both purchase routes. It is a whole number, so replay can compare a retry's amount
 * with the stored one by strict equality.
 */
const amount = {
  type: 'integer',
  minimum: 1,
  maximum: 1_000_000_000,
  description: 'amount must be a whole number of kyat from 1 to 1,000,000,000.',
};

/**
 * Replaces what is neither a letter nor a digit with X, then upper-cases the rest: a token "a-9_z"
 * with the prefix INV would give "INV-AX9XZ".
 */
function randomReference(prefix: string): string {
  return `${prefix}-${randomToken(6)
    .replace(/[^A-Za-z0-9]/g, 'X')
    .toUpperCase()}`;
}

/**
 * What a branch's till does: scan a member's QR token, book purchases and credit purchases, settle
 * credit vouchers, prepare, cancel and complete redemptions, and message members. Every call needs
 * the X-Branch-Key header and names the branch it is made at.
 */
export function branchRoutes(app: FastifyInstance, ctx: Ctx, keyring: BranchKeyring): void {
  // The business each request's key acts for.
  const tenantOf = new WeakMap<FastifyRequest, string>();
  // Runs as an onRequest hook, which Fastify calls before it parses the body or checks the schema,
  // so a call without a valid key is refused before its content is looked at.
  const requireBranchKey = async (req: FastifyRequest) => {
    const tenantCode = keyring.tenantFor(req.headers['x-branch-key']);
    if (tenantCode === null) {
      throw unauthorized('A valid branch key is required.', 'INVALID_BRANCH_KEY');
    }
    // Handlers read the tenant from here and not from the request body. The map is weak, so an
    // entry goes away with its request and needs no clean-up.
    tenantOf.set(req, tenantCode);
  };
  const pre = { onRequest: requireBranchKey };

  /**
   * The branch named, if it belongs to the business of the request's key; another's is unknown.
   * The refusal does not repeat the code: it is the caller's text.
   */
  const branchFor = (req: FastifyRequest, code: string): BranchRow => {
    checkPlainText('branchCode', code);
    // The code is trimmed and upper-cased first, so " yg01 " is looked up as "YG01". The tenant
    // condition sits in the same query, so no row of another business is ever loaded.
    const branch = ctx.db
      .prepare(
        'SELECT b.* FROM branches b JOIN tenants t ON t.id = b.tenant_id WHERE b.code = ? AND t.code = ?',
      )
      .get(code.trim().toUpperCase(), tenantOf.get(req) ?? '') as BranchRow | undefined;
    if (!branch) {
      throw notFound('No branch of this business has this branch code.', 'BRANCH_NOT_FOUND');
    }
    return branch;
  };

  /** The member a QR token names, if it is current and belongs to this branch's business. */
  const memberForQr = (branch: BranchRow, token: string): MemberRow => {
    // Tokens are found by hash, not by their plain text. The trim has to stay the same here and in
    // qrHolder, or a retry would not find the token that the first call found.
    const row = ctx.db
      .prepare(
        `SELECT q.expires_at, q.replaced_at, m.id, m.tenant_id, m.status
         FROM qr_tokens q JOIN members m ON m.id = q.member_id WHERE q.hash = ?`,
      )
      .get(hashToken(token.trim())) as
      | {
          expires_at: string;
          replaced_at: string | null;
          id: number;
          tenant_id: number;
          status: string;
        }
      | undefined;
    // An unknown token and a member who is not ACTIVE get the same answer. This comes before the
    // business check, so an inactive member of another business also ends here.
    if (!row || row.status !== 'ACTIVE') {
      throw notFound('This QR code is not a valid membership card.', 'QR_TOKEN_INVALID');
    }
    if (row.tenant_id !== branch.tenant_id) {
      // Said plainly, so that the cashier does not think the card is broken; which business it
      // belongs to is not said.
      throw notFound(
        `This is the membership card of another business, not of ${getTenant(ctx, branch.tenant_id).name}.`,
        'QR_TOKEN_OTHER_BUSINESS',
      );
    }
    const now = nowIso(ctx);
    // Both sides are ISO strings, which sort in time order while they share one UTC format. A
    // token whose expiry equals the current moment is already expired.
    if (row.expires_at <= now) {
      throw new ApiError(
        410,
        'QR_TOKEN_EXPIRED',
        'This QR code has expired. Ask the member to show the card again.',
      );
    }
    // The replacement time may lie ahead: with replaced_at at 10:00:05 the old code still scans at
    // 10:00:03 and is refused from 10:00:05 on.
    if (row.replaced_at !== null && row.replaced_at <= now) {
      throw new ApiError(
        410,
        'QR_TOKEN_REPLACED',
        "The member's card shows a newer QR code now. Scan the code on the screen again.",
      );
    }
    // The join above selects only the columns these checks need, so the full member row is read
    // once they have passed.
    return getMember(ctx, row.id);
  };

  // Builds the member summary that the answers carry. Callers run it inside their transaction and
  // after their own booking, so the totals already include the points just earned or spent.
  const memberCard = (memberId: number) => {
    const at = ctx.clock.now();
    // Has to come before the totals are read, so that points due to expire are dealt with first.
    // The same moment is passed to both calls, so they agree on what is due.
    expireDue(ctx, memberId, at);
    const m = getMember(ctx, memberId);
    const totals = pointTotals(ctx, memberId, at);
    // The tier follows lifetimeEarned and not the available balance. A member for whom no tier is
    // found gets null in the answer.
    const tier = tierFor(ctx, m.tenant_id, totals.lifetimeEarned);
    return {
      memberNumber: m.member_number,
      fullName: m.full_name,
      tier: tier ? { code: tier.code, name: tier.name } : null,
      points: { available: totals.available, pending: totals.pending },
    };
  };

  // The kind is part of the lookup key, so the same number can stand for a purchase and for a
  // credit purchase of one business without the two clashing.
  type BookingKind = 'PURCHASE' | 'CREDIT_PURCHASE' | 'SETTLEMENT';

  /** The first answer to a booking named by this reference, if there was one. */
  const bookedBefore = (tenantId: number, kind: BookingKind, reference: string) =>
    ctx.db
      .prepare('SELECT * FROM branch_bookings WHERE tenant_id = ? AND kind = ? AND reference = ?')
      .get(tenantId, kind, reference) as
      { member_id: number; amount: number | null; answer: string } | undefined;

  // Has to run in the same transaction as the booking it describes. Otherwise a booking could be
  // kept without its answer, and a retry would be refused instead of replayed. The amount is null
  // for a settlement.
  const rememberAnswer = (
    tenantId: number,
    kind: BookingKind,
    reference: string,
    memberId: number,
    amount: number | null,
    answer: unknown,
  ) => {
    ctx.db
      .prepare(
        `INSERT INTO branch_bookings (tenant_id, kind, reference, member_id, amount, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(tenantId, kind, reference, memberId, amount, JSON.stringify(answer), nowIso(ctx));
  };

  /** The member a QR token was issued to, expired or not (a retry may come after the 30 s). */
  const qrHolder = (token: string): number | null => {
    const row = ctx.db
      .prepare('SELECT member_id FROM qr_tokens WHERE hash = ?')
      .get(hashToken(token.trim())) as { member_id: number } | undefined;
    // An unknown token gives null, which equals no stored member id, so replay refuses it.
    return row?.member_id ?? null;
  };

  /**
   * A retried booking: the first answer when the member and the amount are the same, else a
   * refusal, since the reference already stands for another booking.
   */
  const replay = (
    before: { member_id: number; amount: number | null; answer: string },
    qrToken: string,
    amount: number,
    refusal: () => ApiError,
  ) => {
    // The member is compared, not the token: if 5,000 was booked for member 7, a retry with a
    // newer code of member 7 and 5,000 passes, while 6,000 or a code of member 8 is refused.
    if (before.member_id !== qrHolder(qrToken) || before.amount !== amount) throw refusal();
    // The answer is the one stored at the first booking, so the points shown are those of that
    // time and not the current ones.
    return JSON.parse(before.answer) as unknown;
  };

  // Takes no branch code, so it skips branchFor and filters by the tenant of the key alone. A till
  // can use it to learn which codes the other calls accept.
  app.get('/api/v1/branch/branches', pre, async (req) => {
    const rows = ctx.db
      .prepare(
        `SELECT b.code, b.name, b.city, t.code AS tenant_code, t.name AS tenant_name FROM branches b
         JOIN tenants t ON t.id = b.tenant_id WHERE t.code = ? ORDER BY b.code`,
      )
      .all(tenantOf.get(req) ?? '') as {
      code: string;
      name: string;
      city: string | null;
      tenant_code: string;
      tenant_name: string;
    }[];
    return ok(
      rows.map((r) => ({
        code: r.code,
        name: r.name,
        city: r.city,
        tenant: { code: r.tenant_code, name: r.tenant_name },
      })),
    );
  });

  app.get<{ Querystring: { branchCode: string } }>(
    '/api/v1/branch/rewards',
    { ...pre, schema: { querystring: query({ branchCode }, ['branchCode']) } },
    async (req) => {
      const branch = branchFor(req, req.query.branchCode);
      // Rewards with no stock left are listed too; the stock figure is passed on, and null means
      // that no stock is counted.
      const rows = ctx.db
        .prepare('SELECT * FROM rewards WHERE tenant_id = ? AND active = 1 ORDER BY sort_order, id')
        .all(branch.tenant_id) as RewardRow[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          title: r.title,
          rewardType: r.reward_type,
          pointsRequired: r.points_required,
          stock: r.stock,
        })),
      );
    },
  );

  app.post<{ Body: { branchCode: string; qrToken: string } }>(
    '/api/v1/branch/scan',
    { ...pre, schema: { body: body({ branchCode, qrToken }, ['branchCode', 'qrToken']) } },
    async (req) => {
      const branch = branchFor(req, req.body.branchCode);
      // The transaction is needed although this is a scan, because memberCard deals with due
      // points before it reads the totals.
      return ok({
        member: ctx.db.transaction(() => memberCard(memberForQr(branch, req.body.qrToken).id))(),
      });
    },
  );

  app.post<{
    Body: { branchCode: string; qrToken: string; amount: number; referenceNumber?: string };
  }>(
    '/api/v1/branch/purchases',
    {
      ...pre,
      schema: {
        body: body({ branchCode, qrToken, amount, referenceNumber: text(40) }, [
          'branchCode',
          'qrToken',
          'amount',
        ]),
      },
    },
    async (req) => {
      const branch = branchFor(req, req.body.branchCode);
      // A reference that is missing, or that bookingReference returns as empty, becomes null, and
      // the purchase is then booked as one without a reference.
      const given =
        req.body.referenceNumber === undefined
          ? null
          : bookingReference('referenceNumber', req.body.referenceNumber) || null;
      const result = ctx.db.transaction(() => {
        if (given !== null) {
          // A function, so that the error is only built when a refusal is due. It serves both the
          // replay and the ledger check below.
          const taken = () =>
            conflict(
              'REFERENCE_IN_USE',
              `Invoice ${given} was already booked for another amount or member. Use a new invoice number.`,
            );
          const before = bookedBefore(branch.tenant_id, 'PURCHASE', given);
          // Comes before memberForQr on purpose: the code shown at the first try may have expired
          // by the time of the retry, and memberForQr would refuse it.
          if (before) return replay(before, req.body.qrToken, req.body.amount, taken);
          // Catches a purchase that is in the ledger but has no stored answer, such as one booked
          // under a generated number. There is nothing to replay, so it is refused even when
          // amount and member match. Entries with a payment status are not counted.
          const earlier = ctx.db
            .prepare(
              `SELECT 1 FROM ledger_entries l JOIN members m ON m.id = l.member_id
               WHERE l.reference_number = ? AND l.type = 'PURCHASE_EARN' AND l.payment_status IS NULL
                 AND m.tenant_id = ?`,
            )
            .get(given, branch.tenant_id);
          if (earlier) throw taken();
        }
        const member = memberForQr(branch, req.body.qrToken);
        // The points come from the settings of the business and the amount, and this one figure
        // goes into both the ledger and the answer.
        const points = pointsForAmount(getTenant(ctx, branch.tenant_id), req.body.amount);
        const entry = creditPoints(ctx, member.id, {
          type: 'PURCHASE_EARN',
          points,
          at: ctx.clock.now(),
          branchId: branch.id,
          reference: given ?? randomReference('INV'),
          amount: req.body.amount,
        });
        // Built after creditPoints, so the member's totals include this purchase. The branch code
        // is added to the entry by hand, since the branch is already at hand here.
        const answer = {
          pointsEarned: points,
          entry: ledgerEntry({ ...entry, branch_code: branch.code }),
          member: memberCard(member.id),
        };
        // Only a reference sent by the till is remembered. A generated one is first seen in the
        // answer, so a till that lost the answer could not name it in a retry.
        if (given !== null) {
          rememberAnswer(branch.tenant_id, 'PURCHASE', given, member.id, req.body.amount, answer);
        }
        return answer;
      })();
      return ok(result);
    },
  );

  app.post<{
    Body: { branchCode: string; qrToken: string; amount: number; voucherNumber?: string };
  }>(
    '/api/v1/branch/credit-purchases',
    {
      ...pre,
      schema: {
        body: body({ branchCode, qrToken, amount, voucherNumber: text(40) }, [
          'branchCode',
          'qrToken',
          'amount',
        ]),
      },
    },
    async (req) => {
      const branch = branchFor(req, req.body.branchCode);
      const result = ctx.db.transaction(() => {
        const given =
          req.body.voucherNumber === undefined
            ? null
            : bookingReference('voucherNumber', req.body.voucherNumber) || null;
        if (given !== null) {
          const taken = () =>
            conflict(
              'VOUCHER_EXISTS',
              `Credit voucher #${given} already exists for another amount or member. Use a new voucher number.`,
            );
          // The stored answer is looked for before the voucher table. A true retry finds its
          // voucher there as well and would otherwise be refused as a duplicate.
          const before = bookedBefore(branch.tenant_id, 'CREDIT_PURCHASE', given);
          if (before) return replay(before, req.body.qrToken, req.body.amount, taken);
          // A voucher without a stored answer, for example one with a generated CR number, still
          // occupies its number within the business, so the number is refused for a new booking.
          if (
            ctx.db
              .prepare('SELECT 1 FROM credit_vouchers WHERE tenant_id = ? AND voucher_number = ?')
              .get(branch.tenant_id, given)
          ) {
            throw taken();
          }
        }
        const member = memberForQr(branch, req.body.qrToken);
        // Taken once, so that the voucher, its date and the ledger entry all carry the same
        // moment.
        const now = ctx.clock.now();
        const points = pointsForAmount(getTenant(ctx, branch.tenant_id), req.body.amount);
        const voucherNumber = given ?? randomReference('CR');
        // The voucher goes in before the ledger entry, because the entry needs its id. The date is
        // the first ten characters of the UTC time, so 2026-03-01T23:30:00Z gives 2026-03-01 even
        // where the local day has already changed.
        const info = ctx.db
          .prepare(
            `INSERT INTO credit_vouchers (tenant_id, member_id, branch_id, voucher_number, voucher_date, total_amount, points_pending, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            branch.tenant_id,
            member.id,
            branch.id,
            voucherNumber,
            now.toISOString().slice(0, 10),
            req.body.amount,
            points,
            now.toISOString(),
          );
        // The driver types the row id as a number or a bigint; JSON cannot hold a bigint, so it is
        // made a plain number.
        const voucherId = Number(info.lastInsertRowid);
        // The points are booked as pending, not credited as in a cash purchase. The voucher id
        // ties them to the voucher whose settlement settles them.
        const entry = bookPendingCredit(ctx, member.id, {
          type: 'PURCHASE_EARN',
          points,
          at: now,
          branchId: branch.id,
          reference: voucherNumber,
          amount: req.body.amount,
          voucherId,
        });
        const answer = {
          voucher: {
            id: voucherId,
            voucherNumber,
            voucherDate: now.toISOString().slice(0, 10),
            branchName: branch.name,
            totalAmount: req.body.amount,
            pointsPending: points,
            status: 'UNPAID',
          },
          entry: ledgerEntry({ ...entry, branch_code: branch.code }),
          member: memberCard(member.id),
        };
        // The number in the answer may be generated, but only one sent by the till is stored for
        // replay, as with purchases.
        if (given !== null) {
          rememberAnswer(
            branch.tenant_id,
            'CREDIT_PURCHASE',
            given,
            member.id,
            req.body.amount,
            answer,
          );
        }
        return answer;
      })();
      return ok(result);
    },
  );

  app.post<{ Body: { branchCode: string; voucherNumber: string } }>(
    '/api/v1/branch/credit-vouchers/settle',
    {
      ...pre,
      schema: {
        body: body({ branchCode, voucherNumber: nonBlank('voucherNumber', 40) }, [
          'branchCode',
          'voucherNumber',
        ]),
      },
    },
    async (req) => {
      const branch = branchFor(req, req.body.branchCode);
      // Goes through the same function as the number at booking, so that both end in the same form
      // and the lookup can match.
      const number = bookingReference('voucherNumber', req.body.voucherNumber);
      const result = ctx.db.transaction(() => {
        // Searches the whole business and not only this branch, so a voucher issued at one branch
        // can be settled at another.
        const voucher = ctx.db
          .prepare(
            'SELECT id, member_id FROM credit_vouchers WHERE tenant_id = ? AND voucher_number = ?',
          )
          .get(branch.tenant_id, number) as { id: number; member_id: number } | undefined;
        if (!voucher) throw notFound(`No credit voucher #${number}.`, 'VOUCHER_NOT_FOUND');
        // A settlement retried gets its first answer; one settled before answers are kept is refused.
        const before = bookedBefore(branch.tenant_id, 'SETTLEMENT', number);
        if (before) return JSON.parse(before.answer) as unknown;
        // Receives the settling branch, which need not be the one that issued the voucher. If it
        // throws, no answer is stored and a later try starts afresh.
        const entry = settleCreditVoucher(ctx, voucher.id, ctx.clock.now(), branch.id);
        const answer = {
          voucherNumber: number,
          status: 'SETTLED',
          pointsEarned: entry.points,
          entry: ledgerEntry({ ...entry, branch_code: branch.code }),
          member: memberCard(voucher.member_id),
        };
        // The request names neither an amount nor a member, so a retry is recognised by the number
        // alone and the amount stays null.
        rememberAnswer(branch.tenant_id, 'SETTLEMENT', number, voucher.member_id, null, answer);
        return answer;
      })();
      return ok(result);
    },
  );

  app.post<{ Body: { branchCode: string; qrToken: string; rewardId: number | string } }>(
    '/api/v1/branch/redemptions',
    {
      ...pre,
      schema: {
        body: body({ branchCode, qrToken, rewardId: idField('rewardId') }, [
          'branchCode',
          'qrToken',
          'rewardId',
        ]),
      },
    },
    async (req) => {
      const branch = branchFor(req, req.body.branchCode);
      // Only prepares the redemption: it checks points and stock and stores a preview, but debits
      // no price and reserves no stock. Both are dealt with at completion.
      const result = ctx.db.transaction(() => {
        const member = memberForQr(branch, req.body.qrToken);
        const now = ctx.clock.now();
        // The id may come as text: "12" becomes 12, while "abc" becomes NaN, fails the integer
        // test and ends as a reward not found, without a query.
        const rewardId = Number(req.body.rewardId);
        const rewardRow = Number.isInteger(rewardId)
          ? (ctx.db
              .prepare('SELECT * FROM rewards WHERE id = ? AND tenant_id = ? AND active = 1')
              .get(rewardId, branch.tenant_id) as RewardRow | undefined)
          : undefined;
        if (!rewardRow) throw notFound('This reward was not found.', 'REWARD_NOT_FOUND');
        // A null stock means unlimited; only a counted stock can run out.
        if (rewardRow.stock !== null && rewardRow.stock <= 0) {
          throw conflict('OUT_OF_STOCK', `${rewardRow.title} is out of stock.`);
        }
        // Runs before the balance is read, so that points already due to expire cannot pay for a
        // reward.
        expireDue(ctx, member.id, now);
        const balance = getMember(ctx, member.id).points_balance;
        // A balance equal to the price is enough: 500 points buy a reward of 500, and 499 are
        // refused.
        if (balance < rewardRow.points_required) {
          throw conflict(
            'INSUFFICIENT_POINTS',
            `Not enough points: ${rewardRow.points_required.toLocaleString('en-US')} needed, ${balance.toLocaleString('en-US')} available.`,
          );
        }
        // Allows one live preview per member, whichever branch prepared it. A preview past its
        // expiry may still say PENDING, so the time is compared too and an old one does not block
        // a new one.
        const waiting = ctx.db
          .prepare(
            "SELECT id FROM redemption_previews WHERE member_id = ? AND status = 'PENDING' AND expires_at > ?",
          )
          .get(member.id, now.toISOString()) as { id: string } | undefined;
        if (waiting) {
          throw conflict(
            'REDEMPTION_ALREADY_PENDING',
            `A redemption (${waiting.id}) is already waiting for this member's PIN. Cancel it first.`,
          );
        }
        const previewId = `rp_${randomToken(12)}`;
        const expiresAt = addSeconds(now, ctx.settings.redemptionPreviewTtlSeconds).toISOString();
        // The price is copied into the preview, and completion debits this copy. A later change to
        // the reward's price does not alter what the member was shown.
        ctx.db
          .prepare(
            `INSERT INTO redemption_previews (id, member_id, reward_id, branch_id, points_required, status, created_at, expires_at)
             VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
          )
          .run(
            previewId,
            member.id,
            rewardRow.id,
            branch.id,
            rewardRow.points_required,
            now.toISOString(),
            expiresAt,
          );
        return {
          previewId,
          rewardId: rewardRow.id,
          rewardTitle: rewardRow.title,
          pointsRequired: rewardRow.points_required,
          branchName: branch.name,
          status: 'PENDING',
          expiresAt,
          member: memberCard(member.id),
        };
      })();
      return ok(result);
    },
  );

  // Finds a preview through its member's business, not its branch, so any branch of that business
  // can cancel or complete it. Another business's preview looks the same as a missing one.
  const previewInTenant = (branch: BranchRow, previewId: string) => {
    const p = ctx.db
      .prepare(
        `SELECT p.* FROM redemption_previews p JOIN members m ON m.id = p.member_id WHERE p.id = ? AND m.tenant_id = ?`,
      )
      .get(previewId, branch.tenant_id) as
      | {
          id: string;
          member_id: number;
          reward_id: number;
          points_required: number;
          status: string;
          expires_at: string;
          /**
           * Null means there is no proof time to check, which completion treats like an expired
           * proof.
           */
          proof_expires_at: string | null;
          proof_used_at: string | null;
        }
      | undefined;
    if (!p) throw notFound('This redemption was not found.', 'REDEMPTION_NOT_FOUND');
    return p;
  };

  app.post<{ Body: { branchCode: string; previewId: string } }>(
    '/api/v1/branch/redemptions/cancel',
    {
      ...pre,
      schema: {
        body: body({ branchCode, previewId: nonBlank('previewId', 100) }, [
          'branchCode',
          'previewId',
        ]),
      },
    },
    async (req) => {
      const branch = branchFor(req, req.body.branchCode);
      ctx.db.transaction(() => {
        const p = previewInTenant(branch, req.body.previewId);
        // These two states are final. Expiry is not checked, so a preview that has run out can
        // still be cancelled.
        if (p.status === 'COMPLETED')
          throw conflict('REDEMPTION_COMPLETED', 'This redemption is already completed.');
        if (p.status === 'CANCELLED')
          throw conflict('REDEMPTION_CANCELLED', 'This redemption is already cancelled.');
        // No points or stock need to be given back, since preparing the redemption took neither.
        ctx.db
          .prepare(
            "UPDATE redemption_previews SET status = 'CANCELLED', cancelled_at = ? WHERE id = ?",
          )
          .run(nowIso(ctx), p.id);
      })();
      return ok({ previewId: req.body.previewId, status: 'CANCELLED' });
    },
  );

  app.post<{ Body: { branchCode: string; proofToken: string } }>(
    '/api/v1/branch/redemptions/complete',
    {
      ...pre,
      schema: {
        body: body({ branchCode, proofToken: nonBlank('proofToken', 200) }, [
          'branchCode',
          'proofToken',
        ]),
      },
    },
    async (req) => {
      const branch = branchFor(req, req.body.branchCode);
      const result = ctx.db.transaction(() => {
        const now = ctx.clock.now();
        // The proof is found by its hash and only within this business; the full row is then read
        // through previewInTenant.
        const found = ctx.db
          .prepare(
            `SELECT p.id FROM redemption_previews p JOIN members m ON m.id = p.member_id
             WHERE p.proof_hash = ? AND m.tenant_id = ?`,
          )
          .get(hashToken(req.body.proofToken.trim()), branch.tenant_id) as
          { id: string } | undefined;
        if (!found) throw notFound('This proof QR code is not valid.', 'PROOF_INVALID');
        const p = previewInTenant(branch, found.id);
        // Tested before expiry, so that scanning a used proof again later says the reward was
        // handed over, and does not tell the cashier to prepare it anew.
        if (p.proof_used_at !== null || p.status === 'COMPLETED') {
          throw conflict(
            'PROOF_ALREADY_USED',
            'This proof has already been used; the reward was handed over.',
          );
        }
        if (p.status === 'CANCELLED')
          throw conflict('REDEMPTION_CANCELLED', 'This redemption was cancelled.');
        // The proof has its own expiry, separate from that of the preview. The exact expiry moment
        // already counts as too late.
        if (p.proof_expires_at === null || p.proof_expires_at <= now.toISOString()) {
          throw new ApiError(
            410,
            'PROOF_EXPIRED',
            'This proof has expired. Prepare the redemption again for the member to confirm with the PIN.',
          );
        }
        // Unlike the preparing step, this does not ask for active = 1, so a reward switched off in
        // between can still be handed over.
        const rewardRow = ctx.db
          .prepare('SELECT * FROM rewards WHERE id = ?')
          .get(p.reward_id) as RewardRow;
        // Checked again because preparing reserves nothing: with one item left, two members can
        // both hold a preview, the first completion takes the stock to 0 and the second is refused
        // here.
        if (rewardRow.stock !== null && rewardRow.stock <= 0) {
          throw conflict('OUT_OF_STOCK', `${rewardRow.title} is out of stock.`);
        }
        const reference = randomReference('RDM');
        // Debits the price stored in the preview. The steps after it share the transaction, so if
        // one fails the points are not lost.
        const entry = debitPoints(ctx, p.member_id, {
          type: 'REWARD_REDEMPTION',
          points: p.points_required,
          at: now,
          branchId: branch.id,
          reference,
        });
        // An uncounted stock stays null; a counted one drops by one, and the check above has
        // ensured it was at least 1.
        if (rewardRow.stock !== null) {
          ctx.db.prepare('UPDATE rewards SET stock = stock - 1 WHERE id = ?').run(rewardRow.id);
        }
        // Title and points are stored as they are now, so this record keeps its meaning when the
        // reward is renamed or repriced. The ledger entry's id links it to the debit.
        const info = ctx.db
          .prepare(
            `INSERT INTO redemptions (member_id, reward_id, preview_id, branch_id, reward_title, points_spent, redemption_reference, ledger_entry_id, completed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            p.member_id,
            rewardRow.id,
            p.id,
            branch.id,
            rewardRow.title,
            p.points_required,
            reference,
            entry.id,
            now.toISOString(),
          );
        // Closes the preview in the same transaction as the debit. The check on used proofs looks
        // at both columns, so a second completion cannot debit again.
        ctx.db
          .prepare(
            "UPDATE redemption_previews SET status = 'COMPLETED', proof_used_at = ? WHERE id = ?",
          )
          .run(now.toISOString(), p.id);
        return {
          redemption: {
            id: Number(info.lastInsertRowid),
            rewardTitle: rewardRow.title,
            pointsSpent: p.points_required,
            redemptionReference: reference,
            completedAt: now.toISOString(),
          },
          entry: ledgerEntry({ ...entry, branch_code: branch.code }),
          member: memberCard(p.member_id),
        };
      })();
      return ok(result);
    },
  );

  app.post<{
    Body: {
      branchCode: string;
      memberNumber?: string;
      allMembers?: boolean;
      title: string;
      body: string;
      category?: string;
      expiresAt?: string;
    };
  }>(
    '/api/v1/branch/notifications',
    {
      ...pre,
      schema: {
        body: body(
          {
            branchCode,
            memberNumber: nonBlank('memberNumber', 40),
            allMembers: {
              type: 'boolean',
              description: 'allMembers must be true or false.',
            },
            title: nonBlank('title', 120),
            body: nonBlank('body', 2000),
            category: {
              type: 'string',
              pattern: '^[A-Z0-9]+(_[A-Z0-9]+)*$',
              maxLength: 40,
              description: 'category must be capital words joined by "_", e.g. POINTS_EARNED.',
            },
            expiresAt: {
              type: 'string',
              format: 'date-time',
              description: 'expiresAt must be an ISO 8601 date-time.',
            },
          },
          ['branchCode', 'title', 'body'],
        ),
      },
    },
    async (req) => {
      const branch = branchFor(req, req.body.branchCode);
      const b = req.body;
      // A title is shown as it comes in the member's inbox and banner: no control character, and
      // no direction mark that would make it read as another text.
      checkPlainText('title', b.title);
      if (b.memberNumber !== undefined) checkPlainText('memberNumber', b.memberNumber);
      // The schema's date-time admits a leap second ("23:59:60"), which no Date can hold.
      const expires = b.expiresAt === undefined ? null : new Date(b.expiresAt);
      // An invalid Date does not throw when it is made; it only shows as NaN here. Without this
      // check, toISOString would throw a RangeError further down.
      if (expires !== null && Number.isNaN(expires.getTime())) {
        throw badRequest(
          'VALIDATION_ERROR',
          'expiresAt must be a real date and time, such as 2026-12-31T18:00:00Z.',
        );
      }
      // Every member is messaged only when asked for in so many words: a member number lost on
      // the way must not turn a message for one into a message for all.
      const toAll = b.allMembers === true;
      // Equal values mean both or neither were sent. Both give true === true, neither gives false
      // === false, and allMembers: false without a number counts as neither.
      if (toAll === (b.memberNumber !== undefined)) {
        throw badRequest(
          'VALIDATION_ERROR',
          toAll
            ? 'Send either memberNumber or allMembers: true, not both.'
            : 'Name the member with memberNumber, or send allMembers: true to message every member.',
        );
      }
      const sent = ctx.db.transaction(() => {
        let members: { id: number }[];
        if (b.memberNumber !== undefined) {
          const m = ctx.db
            .prepare(
              "SELECT id FROM members WHERE member_number = ? AND tenant_id = ? AND status = 'ACTIVE'",
            )
            .get(b.memberNumber.trim(), branch.tenant_id) as { id: number } | undefined;
          // An inactive member gets the same answer as an unknown number, and a failed lookup
          // never falls through to the list of all members.
          if (!m) {
            throw notFound(
              'No member of this business has this member number.',
              'MEMBER_NOT_FOUND',
            );
          }
          members = [m];
        } else {
          // May be empty when the business has no active member; the call then succeeds with 0
          // recipients.
          members = ctx.db
            .prepare("SELECT id FROM members WHERE tenant_id = ? AND status = 'ACTIVE'")
            .all(branch.tenant_id) as { id: number }[];
        }
        const insert = ctx.db.prepare(
          'INSERT INTO notifications (member_id, title, body, category, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        );
        // Brings the time to UTC whatever offset was sent: 2026-12-31T18:00:00+06:30 is stored as
        // 2026-12-31T11:30:00.000Z.
        const expiresAt = expires === null ? null : expires.toISOString();
        // One row is stored per member, all in one transaction, so a failure midway leaves no
        // member with a message that others did not get.
        for (const m of members) {
          insert.run(
            m.id,
            b.title.trim(),
            b.body.trim(),
            b.category ?? 'GENERAL',
            nowIso(ctx),
            expiresAt,
          );
        }
        // Equals the number of rows inserted, since a failed insert would have thrown before this
        // point.
        return members.length;
      })();
      return ok({ recipients: sent });
    },
  );
}
