import path from 'node:path';

/** Where every file a run writes goes (git-ignored): builds, logs, screenshots, reports. */
export const OUT_DIR = path.resolve(__dirname, '..', '.out');
export const SCREENSHOT_DIR = path.join(OUT_DIR, 'screenshots');

export type Edition = 'master' | 'kta';

/**
 * The editions a run covers, from E2E_EDITION: "master", "kta", or "both" (the default; also
 * "master,kta"). Each edition gets its own build and its own service.
 */
export function editionsFromEnv(raw: string | undefined = process.env.E2E_EDITION): Edition[] {
  const value = (raw ?? '').trim().toLowerCase();
  if (value === '' || value === 'both' || value === 'all') return ['master', 'kta'];
  const parts = value.split(',').map((p: string) => p.trim());
  const editions: Edition[] = [];
  for (const part of parts) {
    if (part !== 'master' && part !== 'kta') {
      throw new Error(`E2E_EDITION must be "master", "kta" or "both", got "${raw}"`);
    }
    if (!editions.includes(part)) editions.push(part);
  }
  return editions;
}

/** What global setup hands to the workers about one edition's running service. */
export interface ServiceInfo {
  edition: Edition;
  /** The origin the web app is served at, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  /** The API base the web build was built for: baseUrl + /api/v1 */
  apiBaseUrl: string;
  /** Each business's branch key (business code to key), as the service was started with. */
  branchKeys: Record<string, string>;
  /** The KTA business's branch key (the business of both editions). */
  branchKey: string;
  /** The service's log file. */
  logFile: string;
}

// Global setup writes these before the workers start; the workers inherit them.
export function publishService(info: ServiceInfo): void {
  if (info.edition === 'master') process.env.E2E_SERVICE_MASTER = JSON.stringify(info);
  else process.env.E2E_SERVICE_KTA = JSON.stringify(info);
}

export function serviceFor(edition: Edition): ServiceInfo {
  const raw = edition === 'master' ? process.env.E2E_SERVICE_MASTER : process.env.E2E_SERVICE_KTA;
  if (!raw) {
    throw new Error(
      `No service is running for the ${edition} edition: run the journeys through ` +
        '`npm run test:e2e` (global setup starts it), with E2E_EDITION covering this edition.',
    );
  }
  return JSON.parse(raw) as ServiceInfo;
}
