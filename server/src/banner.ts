import Database from 'better-sqlite3';

import type { BranchKeyring } from './branchKeys';
import type { Ctx } from './context';
import { normalizePhone, verifyPinSync } from './crypto';
import type { DB } from './db';
import { pointTotals, tierFor } from './points';
import { DEMO_MEMBERS, DEMO_PIN, type DemoFigures, type DemoMember } from './seed';

/** What a demo member is now, as far as signing in goes. */
export interface DemoMemberNow {
  /** Still a member (not closed). */
  active: boolean;
  /** The demo PIN, a PIN of the member's own choosing, or none. */
  pin: 'demo' | 'own' | 'none';
  mustChangePin: boolean;
  fullName: string;
  /** Tier, points, vouchers and messages, as the member holds them. */
  figures: DemoFigures;
}

/** The state each demo member was seeded in. */
function asSeeded(m: DemoMember): DemoMemberNow {
  return {
    active: true,
    pin: m.pin ? 'demo' : 'none',
    mustChangePin: m.mustChangePin === true,
    fullName: m.fullName,
    figures: m.seeded,
  };
}

/** What a member holds now, read from the database only (the launcher opens it read-only). */
function figuresOf(db: DB, memberId: number, tenantId: number, verified: boolean): DemoFigures {
  // The totals and the tier read nothing but the database.
  const reader = { db } as Ctx;
  const totals = pointTotals(reader, memberId, new Date());
  const count = (sql: string) => (db.prepare(sql).get(memberId) as { n: number }).n;
  return {
    tier: tierFor(reader, tenantId, totals.lifetimeEarned)?.name ?? null,
    points: totals.available,
    unpaidVouchers: count(
      "SELECT COUNT(*) AS n FROM credit_vouchers WHERE member_id = ? AND status = 'UNPAID'",
    ),
    unreadMessages: count(
      'SELECT COUNT(*) AS n FROM notifications WHERE member_id = ? AND read_at IS NULL',
    ),
    messages: count('SELECT COUNT(*) AS n FROM notifications WHERE member_id = ?'),
    entries: count('SELECT COUNT(*) AS n FROM ledger_entries WHERE member_id = ?'),
    phoneVerified: verified,
  };
}

/** Reads what each demo member is now from the database (null: no such member any more). */
export function demoMembersNow(db: DB): (m: DemoMember) => DemoMemberNow | null {
  return (m) => {
    const row = db
      .prepare(
        `SELECT m.id, m.tenant_id, m.pin_hash, m.must_change_pin, m.full_name, m.status,
           m.is_phone_verified FROM members m
         JOIN tenants t ON t.id = m.tenant_id
         WHERE t.code = ? AND m.phone = ? ORDER BY m.status = 'ACTIVE' DESC, m.id DESC LIMIT 1`,
      )
      .get(m.tenantCode, normalizePhone(m.phone)) as
      | {
          id: number;
          tenant_id: number;
          pin_hash: string | null;
          must_change_pin: number;
          full_name: string;
          status: string;
          is_phone_verified: number;
        }
      | undefined;
    if (!row) return null;
    return {
      active: row.status === 'ACTIVE',
      pin: row.pin_hash === null ? 'none' : verifyPinSync(DEMO_PIN, row.pin_hash) ? 'demo' : 'own',
      mustChangePin: row.must_change_pin === 1,
      fullName: row.full_name,
      figures: figuresOf(db, row.id, row.tenant_id, row.is_phone_verified === 1),
    };
  };
}

/** Like demoMembersNow, from a database file opened for reading only (the demo launcher's). */
export function demoMembersNowInFile(file: string): (m: DemoMember) => DemoMemberNow | null {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const read = demoMembersNow(db);
  const states = new Map(DEMO_MEMBERS.map((m) => [m, read(m)]));
  db.close();
  return (m) => states.get(m) ?? null;
}

/** What signing in shows for a member in this state, when it is no longer the seeded one. */
function changedSince(seeded: DemoMemberNow, now: DemoMemberNow | null): string | null {
  if (now === null || !now.active)
    return 'closed since the first start: register again with this phone';
  const changes: string[] = [];
  if (now.pin !== seeded.pin) {
    changes.push(
      now.pin === 'none'
        ? 'no PIN: sign in with a code, then the app asks for a new PIN'
        : now.pin === 'own'
          ? `a PIN of its own (not ${DEMO_PIN}): sign in with a code, or reset the PIN`
          : `PIN ${DEMO_PIN} now`,
    );
  }
  if (now.mustChangePin !== seeded.mustChangePin) {
    changes.push(
      now.mustChangePin ? 'must choose a new PIN after signing in' : 'no PIN change asked any more',
    );
  }
  if (now.fullName !== seeded.fullName) changes.push(`name now "${now.fullName || '(none)'}"`);
  return changes.length === 0 ? null : `now: ${changes.join('; ')}`;
}

/**
 * The demo members, each once, as a start banner lists them: business, phone, PIN and name, and on
 * a second line what signing in shows. `tenantCodes` limits the list to those businesses (the
 * single-business edition). With `now` (what each member is in the database, after a restart with
 * kept data), each member's figures (tier, points, vouchers, messages) are the database's, and a
 * member whose sign-in changed since the first start is shown as it is now, with what it was
 * seeded as.
 */
export function demoMemberLines(
  tenantCodes?: string[],
  now?: (m: DemoMember) => DemoMemberNow | null,
): string[] {
  const members: DemoMember[] = DEMO_MEMBERS.filter(
    (m) => !tenantCodes || tenantCodes.includes(m.tenantCode),
  );
  return members.flatMap((m) => {
    const seeded = asSeeded(m);
    const current = now ? now(m) : seeded;
    const change = changedSince(seeded, current);
    const shown = change === null || current === null ? seeded : current;
    const pin =
      shown.pin === 'demo' ? `PIN ${DEMO_PIN}` : shown.pin === 'own' ? 'own PIN   ' : 'no PIN    ';
    return [
      `  ${m.tenantCode}  ${m.phone}  ${pin}  ${shown.fullName || '(no name)'}`,
      `       ${change === null ? m.shows((current ?? seeded).figures) : `${change} (first seeded: ${m.shows(m.seeded)})`}`,
    ];
  });
}

/** The branch key of each business for the banner: a demo key is shown, a configured one is not. */
export function branchKeyLines(keyring: BranchKeyring, tenantCodes?: string[]): string[] {
  return [...keyring.sources.entries()]
    .filter(([code]) => !tenantCodes || tenantCodes.includes(code))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([code, source]) =>
        `  ${code}  ${source.kind === 'demo' ? source.key : '(the key set in --branch-keys / TALLYRA_BRANCH_KEYS)'}`,
    );
}

export { DEMO_PIN };
