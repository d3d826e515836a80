import type { BranchKeyring } from './branchKeys';
import { DEMO_MEMBERS, DEMO_PIN, type DemoMember } from './seed';

/**
 * The demo members, each once, as a start banner lists them: business, phone, PIN and name, and on
 * a second line what signing in shows. `tenantCodes` limits the list to those businesses (the single-business edition).
 */
export function demoMemberLines(tenantCodes?: string[]): string[] {
  const members: DemoMember[] = DEMO_MEMBERS.filter(
    (m) => !tenantCodes || tenantCodes.includes(m.tenantCode),
  );
  return members.flatMap((m) => [
    `  ${m.tenantCode}  ${m.phone}  ${m.pin ? `PIN ${m.pin}` : 'no PIN    '}  ${m.fullName || '(no name)'}`,
    `       ${m.shows}`,
  ]);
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
