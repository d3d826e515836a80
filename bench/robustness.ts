/**
 * Robustness, measured. Two parts, both by default:
 *
 *   npm run bench:robustness                      both
 *   BENCH_PART=properties npm run bench:robustness  the property tests at benchmark run counts
 *   BENCH_PART=heap npm run bench:robustness        the JS heap over the shell's polling
 *
 * properties: the generated bad records (ROBUSTNESS_RUNS, default here 300 per screen and record)
 * and the session races (SESSION_RACE_RUNS, default here 200), run by jest with those counts.
 *
 * heap: the web app, signed in as the demo member on HOME, against the stand-in service; the
 * page's clock is Playwright's, moved on 2.5 s at a time so that every poll of BENCH_MINUTES
 * (default 10) simulated minutes runs, each answered by the service before the next; the
 * service's clock is moved on by the same minutes. The heap after a full GC is read after the
 * first minute and after each later one; the run fails when it grows by 1 MB or more.
 *
 * Settings: CHROMIUM_PATH (the browser; else chromium on PATH), BENCH_JSON (also write the figures).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, type Page, chromium } from '@playwright/test';

import { requireChromium } from '../e2e/support/chromium';
import { ROOT, exportWeb, freePort, startService } from '../scripts/lib/stack';
import { heapAfterGc, initScript, newPhoneContext, seedStorage } from './lib/browser';
import { signInDemoMember } from './lib/demoMember';

const SESSION_KEY = 'tallyra.customer.session.v1';
const POLL_MS = 2500;
const HEAP_GROWTH_LIMIT = 1024 * 1024;

interface PropertyFigures {
  badRecordRuns: number;
  sessionRaceRuns: number;
  passed: boolean;
  seconds: number;
  summary: string;
}

function runProperties(): PropertyFigures {
  const badRecordRuns = Number(process.env.ROBUSTNESS_RUNS || '300');
  const sessionRaceRuns = Number(process.env.SESSION_RACE_RUNS || '200');
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--selectProjects',
      'app',
      '--verbose',
      '--',
      'src/test/robustness/badRecords',
      'src/core/sessionRaces',
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ROBUSTNESS_RUNS: String(badRecordRuns),
        SESSION_RACE_RUNS: String(sessionRaceRuns),
      },
      encoding: 'utf8',
    },
  );
  const output = `${result.stdout}\n${result.stderr}`;
  const lines = output.split('\n').filter((line) => /^\s*(✓|✕)|^Tests:/.test(line));
  if (result.status !== 0) process.stdout.write(output);
  return {
    badRecordRuns,
    sessionRaceRuns,
    passed: result.status === 0,
    seconds: (Date.now() - started) / 1000,
    summary: lines.join('\n'),
  };
}

/** Waits until every request the context started has ended. */
function inFlightWatch(context: BrowserContext) {
  let open = 0;
  let started = 0;
  context.on('request', () => {
    open += 1;
    started += 1;
  });
  const done = () => void (open -= 1);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return {
    started: () => started,
    async settled(page: Page) {
      const deadline = Date.now() + 10_000;
      while (open > 0) {
        if (Date.now() > deadline) throw new Error(`${open} request(s) did not end within 10 s`);
        await page.waitForTimeout(5);
      }
    },
  };
}

interface HeapFigures {
  minutes: number;
  polls: number;
  requests: number;
  heapBytes: number[];
  growthBytes: number;
  passed: boolean;
}

async function runHeap(): Promise<HeapFigures> {
  const minutes = Number(process.env.BENCH_MINUTES || '10');
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-bench-robust-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    const executablePath = requireChromium();
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    const webDir = path.join(workDir, 'web');
    await exportWeb({
      edition: 'master',
      apiBaseUrl: `${baseUrl}/api/v1`,
      outDir: webDir,
      tmpDir: path.join(workDir, 'tmp'),
      logFile: path.join(workDir, 'logs', 'export.log'),
    });
    const service = await startService({
      baseUrl,
      logFile: path.join(workDir, 'logs', 'service.log'),
      args: [
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--db',
        path.join(workDir, 'b.db'),
      ].concat(['--demo', '--seed', '--web', webDir]),
    });
    stops.push(service.stop);
    const session = await signInDemoMember(baseUrl);

    const browser = await chromium.launch({ executablePath, headless: true });
    stops.push(() => browser.close());
    const context = await newPhoneContext(browser);
    const watch = inFlightWatch(context);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.addInitScript(initScript(seedStorage, { [SESSION_KEY]: session }));
    await page.clock.install();
    await page.goto(`${baseUrl}/`);
    // The page's timers move only when the clock is moved: on, until HOME shows its totals.
    for (let step = 0; !(await page.getByTestId('home.totals').isVisible()); step += 1) {
      if (step > 200) throw new Error(`HOME did not show. Page errors: ${problems.join(' | ')}`);
      await page.clock.runFor(100);
      await watch.settled(page);
    }
    const later = page.getByTestId('promoPopUp.later');
    for (let step = 0; step < 30 && !(await later.isVisible()); step += 1) {
      await page.clock.runFor(100);
    }
    if (await later.isVisible()) await later.click();

    const cdp = await context.newCDPSession(page);
    const pollsPerMinute = 60_000 / POLL_MS;
    const heapBytes: number[] = [];
    const requestsAtStart = watch.started();
    for (let minute = 1; minute <= minutes; minute += 1) {
      for (let poll = 0; poll < pollsPerMinute; poll += 1) {
        await page.clock.runFor(POLL_MS);
        await watch.settled(page);
      }
      // The service lives through the same minute, so that its tokens age with the page.
      await fetch(`${baseUrl}/dev/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ advanceSeconds: 60 }),
      });
      heapBytes.push(await heapAfterGc(cdp));
      process.stdout.write(
        `\rminute ${minute}/${minutes}: heap ${(heapBytes[heapBytes.length - 1] / 1024 / 1024).toFixed(2)} MB`,
      );
    }
    process.stdout.write('\n');
    if (problems.length) throw new Error(`Page errors: ${problems.join(' | ')}`);
    if (!(await page.getByTestId('home.totals').isVisible())) throw new Error('HOME is gone');
    const growthBytes = heapBytes[heapBytes.length - 1] - heapBytes[0];
    return {
      minutes,
      polls: minutes * pollsPerMinute,
      requests: watch.started() - requestsAtStart,
      heapBytes,
      growthBytes,
      passed: growthBytes < HEAP_GROWTH_LIMIT,
    };
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function main() {
  const part = (process.env.BENCH_PART || 'all').trim();
  const figures: { properties?: PropertyFigures; heap?: HeapFigures } = {};
  if (part === 'all' || part === 'properties') {
    figures.properties = runProperties();
    const p = figures.properties;
    console.log(
      `properties: ${p.badRecordRuns} bad records per screen and record, ${p.sessionRaceRuns} session races: ${p.passed ? 'passed' : 'FAILED'} in ${p.seconds.toFixed(1)} s\n${p.summary}`,
    );
  }
  if (part === 'all' || part === 'heap') {
    figures.heap = await runHeap();
    const h = figures.heap;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(3);
    console.log(
      `heap: ${h.minutes} simulated minutes, ${h.polls} poll rounds, ${h.requests} requests; ` +
        `after minute 1 ${mb(h.heapBytes[0])} MB, after minute ${h.minutes} ${mb(h.heapBytes[h.heapBytes.length - 1])} MB, ` +
        `growth ${(h.growthBytes / 1024).toFixed(1)} KB (limit 1024 KB): ${h.passed ? 'passed' : 'FAILED'}`,
    );
  }
  if (process.env.BENCH_JSON)
    writeFileSync(process.env.BENCH_JSON, JSON.stringify(figures, null, 2));
  const failed = figures.properties?.passed === false || figures.heap?.passed === false;
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
