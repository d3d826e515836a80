import Database from 'better-sqlite3';

import type { BranchKeyring } from './branchKeys';
import { normalizePhone, verifyPinSync } from './crypto';
import type { DB } from './db';
import { DEMO_MEMBERS, DEMO_PIN, type DemoMember } from './seed';

/** What a demo member is now, as far as signing in goes. */
export interface DemoMemberNow {
  /** Still a member (not closed). */
  active: boolean;
  /** The demo PIN, a PIN of the member's own choosing, or none. */
  pin: 'demo' | 'own' | 'none';
  mustChangePin: boolean;
  fullName: string;
}

/** The state each demo member was seeded in. */
function asSeeded(m: DemoMember): DemoMemberNow {
  return {
    active: true,
    pin: m.pin ? 'demo' : 'none',
    mustChangePin: m.mustChangePin === true,
    fullName: m.fullName,
  };
}

/** Reads what each demo member is now from the database (null: no such member any more). */
export function demoMembersNow(db: DB): (m: DemoMember) => DemoMemberNow | null {
  return (m) => {
    const row = db
      .prepare(
        `SELECT m.pin_hash, m.must_change_pin, m.full_name, m.status FROM members m
         JOIN tenants t ON t.id = m.tenant_id
         WHERE t.code = ? AND m.phone = ? ORDER BY m.status = 'ACTIVE' DESC, m.id DESC LIMIT 1`,
      )
      .get(m.tenantCode, normalizePhone(m.phone)) as
      | { pin_hash: string | null; must_change_pin: number; full_name: string; status: string }
      | undefined;
    if (!row) return null;
    return {
      active: row.status === 'ACTIVE',
      pin: row.pin_hash === null ? 'none' : verifyPinSync(DEMO_PIN, row.pin_hash) ? 'demo' : 'own',
      mustChangePin: row.must_change_pin === 1,
      fullName: row.full_name,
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
 * kept data), a member whose sign-in changed since the first start is shown as it is now, with
 * what it was seeded as.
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
      `       ${change === null ? m.shows : `${change} (first seeded: ${m.shows})`}`,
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
