import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';

import {
  ensureWebBuild,
  freePort,
  portInUse,
  startService,
  webBuildName,
} from '../scripts/lib/stack';
import { startLockService } from '../scripts/lib/locks';
import { requireChromium } from './support/chromium';
import { publishLocks } from './support/lanes';
import {
  type Edition,
  OUT_DIR,
  type ServiceInfo,
  editionsFromEnv,
  publishService,
} from './support/settings';

type Running = Awaited<ReturnType<typeof startService>>;

const HOST = '127.0.0.1';
const BUILD_DIR = path.join(OUT_DIR, 'web');

/** Where the port of an edition's last run is kept. */
const portFile = (edition: Edition) => path.join(BUILD_DIR, `${edition}.port`);

/**
 * The port of this edition's last run when it is free again, else one the system gives. The web
 * build is made for one address, so the same port lets a later run (the journeys again, or the
 * gallery) use the build that is there.
 */
async function choosePort(edition: Edition): Promise<number> {
  const last = existsSync(portFile(edition))
    ? Number(readFileSync(portFile(edition), 'utf8').trim())
    : NaN;
  if (Number.isInteger(last) && last > 1024 && last < 65536 && !(await portInUse(last, HOST))) {
    return last;
  }
  return freePort(HOST);
}

interface Plan {
  edition: Edition;
  port: number;
  baseUrl: string;
  apiBaseUrl: string;
  webDir: string;
  branchKeys: Record<string, string>;
  logFile: string;
}

function planFor(edition: Edition, port: number, branchKeys: Record<string, string>): Plan {
  const baseUrl = `http://${HOST}:${port}`;
  const apiBaseUrl = `${baseUrl}/api/v1`;
  return {
    edition,
    port,
    baseUrl,
    apiBaseUrl,
    webDir: path.join(BUILD_DIR, webBuildName(edition, apiBaseUrl)),
    branchKeys,
    logFile: path.join(OUT_DIR, 'logs', `service-${edition}.log`),
  };
}

/** The web build of the plan's edition for its address: made only when the sources changed. */
async function build(plan: Plan): Promise<boolean> {
  return ensureWebBuild({
    edition: plan.edition,
    apiBaseUrl: plan.apiBaseUrl,
    outDir: plan.webDir,
    tmpDir: path.join(OUT_DIR, 'tmp', plan.edition),
    logFile: path.join(OUT_DIR, 'logs', `export-${plan.edition}.log`),
    // The gallery journey opens /?gallery, which only builds with the gallery show.
    devGallery: true,
  });
}

function serve(plan: Plan, dataDir: string): Promise<Running> {
  rmSync(plan.logFile, { force: true });
  return startService({
    baseUrl: plan.baseUrl,
    logFile: plan.logFile,
    args: [
      '--host',
      HOST,
      '--port',
      String(plan.port),
      '--db',
      path.join(dataDir, `${plan.edition}.db`),
      '--demo',
      '--seed',
      '--web',
      plan.webDir,
    ],
    // The keys travel in the environment, not on the command line where `ps` shows them.
    env: {
      ...process.env,
      TALLYRA_BRANCH_KEY: undefined,
      TALLYRA_BRANCH_KEYS: Object.entries(plan.branchKeys)
        .map(([code, key]) => `${code}=${key}`)
        .join(','),
    },
  });
}

/**
 * Once per run: for each edition, a port, the web export built for that address (kept from the
 * last run when nothing changed), and a fresh service in demo mode (demo data in a new database in
 * a temporary folder) serving the export at "/". Should the port be taken while the build is
 * made, the edition moves to another port and builds for it. The workers learn the addresses
 * through the environment. The returned function stops the services and removes the databases.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  requireChromium();
  const editions = editionsFromEnv();
  // The accessibility journeys gather their findings per run.
  rmSync(path.join(OUT_DIR, 'a11y'), { recursive: true, force: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-e2e-'));
  const running: Running[] = [];
  // The locks by which journeys that share a service's clock or its demo members take turns.
  const locks = await startLockService();
  publishLocks(locks.url);

  const teardown = async () => {
    await Promise.allSettled(running.map((service) => service.stop()));
    await locks.close();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const started = Date.now();
    const built: Edition[] = [];
    await Promise.all(
      editions.map(async (edition: Edition) => {
        // One key per business, as the service requires; the demo data has KTA and PVN.
        const branchKeys: Record<string, string> = {
          KTA: `e2e-kta-${randomBytes(12).toString('hex')}`,
          PVN: `e2e-pvn-${randomBytes(12).toString('hex')}`,
        };
        let plan = planFor(edition, await choosePort(edition), branchKeys);
        if (await build(plan)) built.push(edition);
        // Something else may have taken the port while the build was made.
        if (await portInUse(plan.port, HOST)) {
          plan = planFor(edition, await freePort(HOST), branchKeys);
          if (await build(plan)) built.push(edition);
        }
        const service = await serve(plan, dataDir);
        running.push(service);
        writeFileSync(portFile(edition), `${plan.port}\n`);
        const info: ServiceInfo = {
          edition: plan.edition,
          baseUrl: plan.baseUrl,
          apiBaseUrl: plan.apiBaseUrl,
          branchKeys: plan.branchKeys,
          branchKey: plan.branchKeys.KTA,
          logFile: plan.logFile,
        };
        publishService(info);
        console.log(
          `[e2e] ${plan.edition} edition at ${plan.baseUrl} (${built.includes(edition) ? 'built' : 'build kept from the last run'}; log: ${path.relative(process.cwd(), plan.logFile)})`,
        );
      }),
    );
    console.log(
      `[e2e] ready in ${((Date.now() - started) / 1000).toFixed(1)} s${built.length ? ` (built the web export of ${built.join(' and ')})` : ''}`,
    );
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
