import { createHash, timingSafeEqual } from 'node:crypto';

import { SettingsError } from './config';
import type { DB } from './db';

/**
 * The demo key of a business's branches, used in demo mode when no key is configured for it. These
 * keys are published (README, start banner): outside demo mode they are refused.
 */
export function demoBranchKey(tenantCode: string): string {
  return `demo-${tenantCode.toLowerCase()}-branch-key`;
}

/** The business whose published demo key this is (any business code, held or not), or null. */
export function demoKeyOwner(key: string): string | null {
  const match = /^demo-([a-z0-9_]+)-branch-key$/.exec(key);
  return match ? match[1].toUpperCase() : null;
}

/** Shortest branch key accepted outside demo mode. */
export const MIN_BRANCH_KEY_LENGTH = 16;

const digest = (key: string) => createHash('sha256').update(key, 'utf8').digest();

/**
 * The branch keys, one per business, kept only as SHA-256 digests: a key is a long random secret,
 * so a digest compared in constant time is enough, and the service holds no key in the clear.
 */
export class BranchKeyring {
  private readonly digests: { tenantCode: string; digest: Buffer }[] = [];

  /** Where each business's key came from, for the start banner: "configured" or its demo key. */
  readonly sources = new Map<string, { kind: 'configured' } | { kind: 'demo'; key: string }>();

  add(tenantCode: string, key: string, demo: boolean): void {
    this.digests.push({ tenantCode, digest: digest(key) });
    this.sources.set(tenantCode, demo ? { kind: 'demo', key } : { kind: 'configured' });
  }

  /**
   * The code of the business a key acts for, or null. Every stored digest is compared, whichever
   * matches, so the time taken says nothing about which business (if any) the key was close to.
   */
  tenantFor(given: unknown): string | null {
    if (typeof given !== 'string' || given === '') return null;
    const presented = digest(given);
    let found: string | null = null;
    for (const entry of this.digests) {
      if (timingSafeEqual(presented, entry.digest) && found === null) found = entry.tenantCode;
    }
    return found;
  }
}

/**
 * Builds the keyring from the configured keys (business code to key). Every business that has
 * branches needs a key: in demo mode a missing one gets the business's demo key; otherwise the
 * service refuses to start, naming the setting. Outside demo mode every published demo key (of any
 * business) and keys shorter than MIN_BRANCH_KEY_LENGTH are refused too; in demo mode a business
 * may be given only its own demo key. No key may act for two businesses, in either mode. A key may
 * name a business the database does not hold yet: it acts once that business exists.
 */
export function buildKeyring(
  db: DB,
  configured: Record<string, string>,
  demo: boolean,
): BranchKeyring {
  const withBranches = (
    db
      .prepare(
        `SELECT t.code FROM tenants t WHERE EXISTS (SELECT 1 FROM branches b WHERE b.tenant_id = t.id)
         ORDER BY t.code`,
      )
      .all() as { code: string }[]
  ).map((t) => t.code);
  const setting = '--branch-keys (TALLYRA_BRANCH_KEYS)';
  const keyring = new BranchKeyring();
  const owners = new Map<string, string>();
  const claim = (code: string, key: string) => {
    const other = owners.get(key);
    if (other !== undefined) {
      throw new SettingsError(
        `${setting}: ${other} and ${code} share a key; give each business its own.`,
      );
    }
    owners.set(key, code);
  };
  for (const [code, key] of Object.entries(configured)) {
    const published = demoKeyOwner(key);
    if (published !== null && (!demo || published !== code)) {
      // Outside demo mode no published key may act at all; in demo mode a business may be given
      // only its own, or the banner would print a key that acts for another business.
      throw new SettingsError(
        published === code
          ? `${setting}: the key of ${code} is its published demo key; set a secret one.`
          : `${setting}: the key of ${code} is the published demo key of ${published}; ${demo ? `leave ${code} out to use its own demo key, or set a secret one` : 'set a secret one'}.`,
      );
    }
    if (!demo && key.length < MIN_BRANCH_KEY_LENGTH) {
      throw new SettingsError(
        `${setting}: the key of ${code} is shorter than ${MIN_BRANCH_KEY_LENGTH} characters.`,
      );
    }
    claim(code, key);
    keyring.add(code, key, false);
  }
  const missing = withBranches.filter((code) => configured[code] === undefined);
  if (demo) {
    for (const code of missing) {
      claim(code, demoBranchKey(code));
      keyring.add(code, demoBranchKey(code), true);
    }
  } else if (missing.length > 0) {
    throw new SettingsError(
      `Set a branch key for every business with --branch-keys or TALLYRA_BRANCH_KEYS (missing: ${missing.join(', ')}), e.g. --branch-keys ${missing.map((c) => `${c}=<secret>`).join(',')}`,
    );
  }
  return keyring;
}
