import { DEMO_PIN, demoMembersNow } from './banner';
import { DEMO_MEMBERS } from './seed';
import type { Settings } from './config';
import type { DB } from './db';

/** An address that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** The demo members that still sign in with the published PIN, as "KTA 09 7710 0001". */
function membersWithDemoPin(db: DB): string[] {
  const now = demoMembersNow(db);
  return DEMO_MEMBERS.filter((m) => {
    const state = now(m);
    return state !== null && state.active && state.pin === 'demo';
  }).map((m) => `${m.tenantCode} ${m.phone}`);
}

/**
 * The warnings a start prints, one line each: the demo on the network, a database outside demo
 * mode in which demo members still have the published PIN (whether this start seeded them or an
 * earlier one did), and image links that point at the listening address.
 */
export function startWarnings(
  settings: Settings,
  service: { db: DB; seeded: unknown; publicBase(): string },
): string[] {
  const lines: string[] = [];
  if (settings.demo && !isLoopbackHost(settings.host)) {
    lines.push(
      `Warning: demo mode listens on ${settings.host}, beyond this machine: the published demo branch keys and demo PIN ${DEMO_PIN} work for anyone on the network, and the one-time codes of the demo phones are shown to this machine only (console and /dev/sms). Use it on a network you trust, and stop it when done.`,
    );
  }
  if (!settings.demo) {
    const exposed = membersWithDemoPin(service.db);
    if (service.seeded && exposed.length > 0) {
      lines.push(
        `Warning: --seed wrote the demo members, whose PIN ${DEMO_PIN} is published; anyone can sign in as them. Use --seed only for a throwaway database.`,
      );
    } else if (exposed.length > 0) {
      lines.push(
        `Warning: this database holds demo members whose PIN ${DEMO_PIN} is published (${exposed.join(', ')}); anyone can sign in as them. Close those memberships or use another database.`,
      );
    }
    if (settings.publicUrl === null) {
      lines.push(
        `Image links point at ${service.publicBase()}; set --public-url (TALLYRA_PUBLIC_URL) to the address members' phones use.`,
      );
    }
  }
  return lines;
}
