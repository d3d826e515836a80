import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';

import { exportWeb, freePort, startService } from '../scripts/lib/stack';
import { requireChromium } from './support/chromium';
import {
  type Edition,
  OUT_DIR,
  type ServiceInfo,
  editionsFromEnv,
  publishService,
} from './support/settings';

type Running = Awaited<ReturnType<typeof startService>>;

/**
 * Once per run: for each edition, a free port, the web export built for that address, and a fresh
 * service in demo mode (demo data in a new database in a temporary folder) serving the export at
 * "/". The workers learn the addresses through the environment. The returned function stops the
 * services and removes the databases.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  requireChromium();
  const editions = editionsFromEnv();
  // The accessibility journeys gather their findings per run.
  rmSync(path.join(OUT_DIR, 'a11y'), { recursive: true, force: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-e2e-'));
  const running: Running[] = [];

  const teardown = async () => {
    await Promise.allSettled(running.map((service) => service.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const plans = await Promise.all(
      editions.map(async (edition: Edition) => {
        const port = await freePort();
        const baseUrl = `http://127.0.0.1:${port}`;
        return {
          edition,
          port,
          baseUrl,
          apiBaseUrl: `${baseUrl}/api/v1`,
          webDir: path.join(OUT_DIR, `web-${edition}`),
          // One key per business, as the service requires; the demo data has KTA and PVN.
          branchKeys: {
            KTA: `e2e-kta-${randomBytes(12).toString('hex')}`,
            PVN: `e2e-pvn-${randomBytes(12).toString('hex')}`,
          } as Record<string, string>,
          logFile: path.join(OUT_DIR, 'logs', `service-${edition}.log`),
        };
      }),
    );

    const started = Date.now();
    await Promise.all(
      plans.map((plan) =>
        exportWeb({
          edition: plan.edition,
          apiBaseUrl: plan.apiBaseUrl,
          outDir: plan.webDir,
          tmpDir: path.join(OUT_DIR, 'tmp', plan.edition),
          logFile: path.join(OUT_DIR, 'logs', `export-${plan.edition}.log`),
          // The gallery journey opens /?gallery, which only builds with the gallery show.
          devGallery: true,
        }),
      ),
    );
    console.log(
      `[e2e] built the web export of ${editions.join(' and ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    await Promise.all(
      plans.map(async (plan) => {
        rmSync(plan.logFile, { force: true });
        const service = await startService({
          baseUrl: plan.baseUrl,
          logFile: plan.logFile,
          args: [
            '--host',
            '127.0.0.1',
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
        running.push(service);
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
          `[e2e] ${plan.edition} edition at ${plan.baseUrl} (log: ${path.relative(process.cwd(), plan.logFile)})`,
        );
      }),
    );
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
