import { addSeconds } from './clock';
import { type Ctx, type MemberRow, getMember, nowIso } from './context';
import { hashToken, randomToken } from './crypto';
import { ApiError, unauthorized } from './errors';

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  accessExpiresInSeconds: number;
  refreshExpiresInSeconds: number;
  mustChangePin: boolean;
  pinConfigured: boolean;
}

function tokensFor(
  ctx: Ctx,
  member: MemberRow,
  accessToken: string,
  refreshToken: string,
): SessionTokens {
  return {
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    accessExpiresInSeconds: ctx.settings.accessTokenTtlSeconds,
    refreshExpiresInSeconds: ctx.settings.refreshTokenTtlSeconds,
    mustChangePin: member.must_change_pin === 1,
    pinConfigured: member.pin_hash !== null,
  };
}

/** Opens a new session for the member and gives its tokens (only their hashes are stored). */
export function openSession(ctx: Ctx, member: MemberRow): SessionTokens {
  const now = ctx.clock.now();
  const accessToken = randomToken();
  const refreshToken = randomToken();
  ctx.db
    .prepare(
      `INSERT INTO sessions (member_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, created_at,
         pin_change_demanded, pair_used)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    .run(
      member.id,
      hashToken(accessToken),
      addSeconds(now, ctx.settings.accessTokenTtlSeconds).toISOString(),
      hashToken(refreshToken),
      addSeconds(now, ctx.settings.refreshTokenTtlSeconds).toISOString(),
      now.toISOString(),
      member.must_change_pin === 1 ? 1 : 0,
    );
  return tokensFor(ctx, member, accessToken, refreshToken);
}

export interface Authenticated {
  member: MemberRow;
  sessionId: number;
}

/** The member behind a bearer header, or null when it is missing, unknown, expired or revoked. */
export function authenticate(ctx: Ctx, header: string | undefined): Authenticated | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const row = ctx.db
    .prepare(
      `SELECT s.id AS session_id, s.pair_used FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.access_hash = ? AND s.revoked_at IS NULL AND s.access_expires_at > ? AND m.status = 'ACTIVE'`,
    )
    .get(hashToken(match[1]), nowIso(ctx)) as { session_id: number; pair_used: number } | undefined;
  if (!row) return null;
  // The app holds this pair now: a late retry of the refresh that gave it may no longer replace it.
  if (row.pair_used === 0) {
    ctx.db.prepare('UPDATE sessions SET pair_used = 1 WHERE id = ?').run(row.session_id);
  }
  const session = ctx.db
    .prepare('SELECT member_id FROM sessions WHERE id = ?')
    .get(row.session_id) as {
    member_id: number;
  };
  return { member: getMember(ctx, session.member_id), sessionId: row.session_id };
}

/** How long a refresh whose answer was lost may be retried with the spent token. */
export const REFRESH_RETRY_GRACE_SECONDS = 60;

interface SessionForRefresh {
  id: number;
  member_id: number;
  refresh_hash: string;
  revoked_at: string | null;
  refresh_expires_at: string;
  pair_used: number;
  member_status: string;
}

const SESSION_FOR_REFRESH = `SELECT s.id, s.member_id, s.refresh_hash, s.revoked_at, s.refresh_expires_at, s.pair_used,
    m.status AS member_status
  FROM sessions s JOIN members m ON m.id = s.member_id`;

/** The client an exchange came from, as far as the service can tell: its User-Agent header. */
export function clientDigest(userAgent: string | undefined): string {
  return hashToken(`user-agent:${userAgent ?? ''}`);
}

/**
 * Exchanges a refresh token for new tokens of the same session. The old refresh token is spent.
 * Presenting a spent one again means it leaked, so the whole session is revoked, with one
 * exception: a client whose refresh answer was lost retries with the token it still holds. Within
 * REFRESH_RETRY_GRACE_SECONDS of the exchange, while the pair it gave has not been used, a retry
 * from the same client (the same User-Agent as the exchange) gets a new pair and the unused one is
 * void (its refresh token counts as spent from then on). Another client presenting the spent
 * token, within the grace or not, is reuse: whoever copied the token gets nothing from it.
 */
export function refreshSession(
  ctx: Ctx,
  refreshToken: string,
  userAgent: string | undefined,
): SessionTokens {
  const hash = hashToken(refreshToken);
  const client = clientDigest(userAgent);
  const now = ctx.clock.now();
  const nowText = now.toISOString();
  const result = ctx.db.transaction((): SessionTokens | ApiError => {
    const reused = ctx.db
      .prepare(
        'SELECT session_id, used_at, exchanged_for, exchanged_by FROM used_refresh_tokens WHERE hash = ?',
      )
      .get(hash) as
      | {
          session_id: number;
          used_at: string;
          exchanged_for: string | null;
          exchanged_by: string | null;
        }
      | undefined;
    if (reused) {
      const session = ctx.db
        .prepare(`${SESSION_FOR_REFRESH} WHERE s.id = ?`)
        .get(reused.session_id) as SessionForRefresh | undefined;
      const retryOfLostAnswer =
        session !== undefined &&
        reused.exchanged_for !== null &&
        session.refresh_hash === reused.exchanged_for &&
        reused.exchanged_by === client &&
        session.pair_used === 0 &&
        session.revoked_at === null &&
        session.member_status === 'ACTIVE' &&
        session.refresh_expires_at > nowText &&
        now.getTime() - Date.parse(reused.used_at) <= REFRESH_RETRY_GRACE_SECONDS * 1000;
      if (!retryOfLostAnswer) {
        // Returned, not thrown, so that the revocation commits.
        revokeSession(ctx, reused.session_id, 'REFRESH_TOKEN_REUSED');
        return unauthorized(
          'This session is no longer valid. Please sign in again.',
          'REFRESH_TOKEN_REUSED',
        );
      }
      // The unused refresh token is void: whoever presents it later holds a lost answer.
      ctx.db
        .prepare('INSERT INTO used_refresh_tokens (hash, session_id, used_at) VALUES (?, ?, ?)')
        .run(session.refresh_hash, session.id, nowText);
      return issuePair(ctx, session, hash, now);
    }
    const session = ctx.db.prepare(`${SESSION_FOR_REFRESH} WHERE s.refresh_hash = ?`).get(hash) as
      SessionForRefresh | undefined;
    if (!session || session.revoked_at !== null || session.member_status !== 'ACTIVE') {
      throw unauthorized(
        'This session is no longer valid. Please sign in again.',
        'INVALID_REFRESH_TOKEN',
      );
    }
    if (session.refresh_expires_at <= nowText) {
      throw unauthorized(
        'Your session has expired. Please sign in again.',
        'REFRESH_TOKEN_EXPIRED',
      );
    }
    ctx.db
      .prepare(
        'INSERT INTO used_refresh_tokens (hash, session_id, used_at, exchanged_by) VALUES (?, ?, ?, ?)',
      )
      .run(hash, session.id, nowText, client);
    return issuePair(ctx, session, hash, now);
  })();
  if (result instanceof ApiError) throw result;
  return result;
}

/** Gives the session a new, unused pair in exchange for the spent refresh token `spentHash`. */
function issuePair(
  ctx: Ctx,
  session: SessionForRefresh,
  spentHash: string,
  now: Date,
): SessionTokens {
  const accessToken = randomToken();
  const nextRefresh = randomToken();
  const nextHash = hashToken(nextRefresh);
  ctx.db
    .prepare('UPDATE used_refresh_tokens SET exchanged_for = ? WHERE hash = ?')
    .run(nextHash, spentHash);
  const member = getMember(ctx, session.member_id);
  // The new record replaces the one the app held, so its PIN demand becomes the session's.
  ctx.db
    .prepare(
      `UPDATE sessions SET access_hash = ?, access_expires_at = ?, refresh_hash = ?, refresh_expires_at = ?,
         pin_change_demanded = ?, pair_used = 0
       WHERE id = ?`,
    )
    .run(
      hashToken(accessToken),
      addSeconds(now, ctx.settings.accessTokenTtlSeconds).toISOString(),
      nextHash,
      addSeconds(now, ctx.settings.refreshTokenTtlSeconds).toISOString(),
      member.must_change_pin === 1 ? 1 : 0,
      session.id,
    );
  return tokensFor(ctx, member, accessToken, nextRefresh);
}

export function revokeSession(ctx: Ctx, sessionId: number, reason: string): void {
  ctx.db
    .prepare(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
    )
    .run(nowIso(ctx), reason, sessionId);
}

export function revokeAllSessions(
  ctx: Ctx,
  memberId: number,
  reason: string,
  exceptSessionId?: number,
): void {
  ctx.db
    .prepare(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE member_id = ? AND revoked_at IS NULL AND id != ?',
    )
    .run(nowIso(ctx), reason, memberId, exceptSessionId ?? -1);
}

export function requireAuth(auth: Authenticated | null): Authenticated {
  if (!auth) throw unauthorized();
  return auth;
}

export { ApiError };

/** Whether the tokens last issued to this session said that a new PIN is demanded. */
export function sessionDemandsPinChange(ctx: Ctx, sessionId: number): boolean {
  const row = ctx.db
    .prepare('SELECT pin_change_demanded FROM sessions WHERE id = ?')
    .get(sessionId) as { pin_change_demanded: number } | undefined;
  return row?.pin_change_demanded === 1;
}

export function clearSessionPinDemand(ctx: Ctx, sessionId: number): void {
  ctx.db.prepare('UPDATE sessions SET pin_change_demanded = 0 WHERE id = ?').run(sessionId);
}
