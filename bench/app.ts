/**
 * Start-up and size of the app, measured side by side with a blank Expo app of the same package
 * versions (bench/baseline). Both are built in the same run, as a release is built.
 *
 *   npm run bench:app                   build both, measure sizes, loads and renders per poll
 *   npm run bench:app -- --write        ... and record the table in bench/README.md
 *   npm run bench:app -- --budget       sizes only: fail when a ratio exceeds bench/budget.json
 *
 * Settings: BENCH_LOADS (measured loads per cell and CPU rate, default 10), BENCH_JSON (also write
 * the figures to this file), CHROMIUM_PATH (the browser; else chromium on PATH).
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Page, chromium } from '@playwright/test';

import { requireChromium } from '../e2e/support/chromium';
import { Cashier } from '../e2e/support/cashier';
import { MemberApi } from '../e2e/support/member';
import { ROOT, currentRelease, freePort, startService } from '../scripts/lib/stack';
import { HEAP_AFTER_MS, type LoadPlan, SLOW_3G, measureLoad } from './lib/browser';
import { DEMO_MEMBER, signInDemoMember } from './lib/demoMember';
import {
  BASELINE_ROOT,
  type BundleSize,
  type Platform,
  bundleContents,
  bundleSize,
  bundleSources,
  exportBundle,
} from './lib/build';
import { contentProblems } from './lib/contents';
import { type PollRenders, measurePollRenders } from './lib/polls';
import { serveStatic } from './lib/staticServer';
import { median, minimum, ratio } from './lib/stats';

const BUDGET_FILE = path.join(ROOT, 'bench', 'budget.json');
const README = path.join(ROOT, 'bench', 'README.md');
const SESSION_KEY = 'tallyra.customer.session.v1';

/**
 * What ends each measured load: for the blank app, the mark it sets once the frame with its text is
 * painted; for sign-in, a digit typed into the phone field as soon as it is there, and painted; for
 * the home page, the available points and the card's balance both painted.
 */
const ENDS: Record<'baseline' | 'signIn' | 'home', LoadPlan['end']> = {
  baseline: { kind: 'mark', mark: 'tallyra:interactive:baseline' },
  signIn: { kind: 'typed', field: 'input[data-testid="auth.phone"]', key: '7' },
  home: {
    kind: 'shown',
    selectors: ['[data-testid="home.total.available"]', '[data-testid="loyaltyCard.balance"]'],
  },
};

/** Where the renders per poll are counted (that run is not a timed load). */
const READY = {
  home: '[data-testid="home.totals"]',
  banner: '[data-testid="topBanner"]',
};

type SizeKey = 'webStartGzip' | 'webGzip' | 'webRaw' | 'hermes';
const SIZE_LABELS: Record<SizeKey, string> = {
  webStartGzip: 'web JS loaded at start, gzip -9',
  webGzip: 'web JS in all, gzip -9',
  webRaw: 'web JS in all, raw',
  hermes: 'Android Hermes bundle',
};

interface Sizes {
  web: BundleSize;
  hermes: BundleSize;
}

interface Builds {
  appWeb: string;
  appAndroid: string;
  baseWeb: string;
  baseAndroid: string;
}

function args() {
  const list = process.argv.slice(2);
  const unknown = list.filter((a) => !['--budget', '--write'].includes(a));
  if (unknown.length)
    throw new Error(`Unknown option ${unknown.join(' ')} (use --budget or --write)`);
  const loads = Number(process.env.BENCH_LOADS?.trim() || '10');
  if (!Number.isInteger(loads) || loads < 1) {
    throw new Error(`BENCH_LOADS must be a whole number from 1, got "${process.env.BENCH_LOADS}"`);
  }
  return { budget: list.includes('--budget'), write: list.includes('--write'), loads };
}

/**
 * Builds the app and the baseline for web and Android, side by side. With `reuseReleases`, an app
 * build that `npm run export:web` or `export:android` left in dist/ or dist-android/ from the
 * sources as they are and with the same settings is measured instead of being built again.
 */
async function buildAll(
  workDir: string,
  appEnv: Record<string, string>,
  { reuseReleases = false }: { reuseReleases?: boolean } = {},
): Promise<Builds> {
  const release = (platform: Platform) =>
    reuseReleases ? currentRelease(platform, { ...process.env, ...appEnv }) : null;
  const reused = { appWeb: release('web'), appAndroid: release('android') };
  const builds: Builds = {
    appWeb: reused.appWeb ?? path.join(workDir, 'app-web'),
    appAndroid: reused.appAndroid ?? path.join(workDir, 'app-android'),
    baseWeb: path.join(workDir, 'baseline-web'),
    baseAndroid: path.join(workDir, 'baseline-android'),
  };
  for (const [name, dir] of Object.entries(reused)) {
    if (dir) console.log(`${name}: measuring the release build in ${path.relative(ROOT, dir)}/`);
  }
  const job = (
    name: keyof Builds,
    projectRoot: string,
    platform: Platform,
    env: Record<string, string> = {},
  ) =>
    exportBundle({
      projectRoot,
      platform,
      outDir: builds[name],
      tmpDir: path.join(workDir, 'tmp', name),
      logFile: path.join(workDir, 'logs', `${name}.log`),
      env,
    });
  const started = Date.now();
  await Promise.all([
    reused.appWeb ? null : job('appWeb', ROOT, 'web', appEnv),
    reused.appAndroid ? null : job('appAndroid', ROOT, 'android', appEnv),
    job('baseWeb', BASELINE_ROOT, 'web'),
    job('baseAndroid', BASELINE_ROOT, 'android'),
  ]);
  console.log(`built what was missing for web and Android in ${seconds(started)} s`);
  return builds;
}

function seconds(since: number): string {
  return ((Date.now() - since) / 1000).toFixed(1);
}

function measureSizes(builds: Builds): { app: Sizes; baseline: Sizes } {
  return {
    app: {
      web: bundleSize(builds.appWeb, 'web'),
      hermes: bundleSize(builds.appAndroid, 'android'),
    },
    baseline: {
      web: bundleSize(builds.baseWeb, 'web'),
      hermes: bundleSize(builds.baseAndroid, 'android'),
    },
  };
}

function sizeValue(sizes: Sizes, key: SizeKey): number {
  if (key === 'webStartGzip') return sizes.web.start.gzip;
  if (key === 'webGzip') return sizes.web.gzip;
  if (key === 'webRaw') return sizes.web.raw;
  return sizes.hermes.raw;
}

function sizeRatios(app: Sizes, baseline: Sizes): Record<SizeKey, number> {
  const keys = Object.keys(SIZE_LABELS) as SizeKey[];
  return Object.fromEntries(
    keys.map((key) => [key, ratio(sizeValue(app, key), sizeValue(baseline, key))]),
  ) as Record<SizeKey, number>;
}

/** Problems with what the bundles contain: a phone-only module on the web, and the reverse. */
function bundleProblems(builds: Builds): string[] {
  return contentProblems(
    bundleSources(builds.appWeb, 'web'),
    bundleSources(builds.appAndroid, 'android'),
  );
}

/** The baseline must use the app's versions of the packages both have. */
function baselineVersionProblems(): string[] {
  const read = (file: string) =>
    JSON.parse(readFileSync(file, 'utf8')) as { dependencies: Record<string, string> };
  const app = read(path.join(ROOT, 'package.json')).dependencies;
  const baseline = read(path.join(BASELINE_ROOT, 'package.json')).dependencies;
  return Object.entries(baseline)
    .filter(([name, version]) => app[name] !== version)
    .map(
      ([name, version]) =>
        `bench/baseline/package.json asks ${name} ${version}, the app ${app[name] ?? '(none)'}`,
    );
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

function mb(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

// ---------------------------------------------------------------------------------------------
// --budget

interface Budget {
  note?: string;
  ratios: Record<SizeKey, number>;
}

async function runBudget(): Promise<number> {
  const started = Date.now();
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-size-budget-'));
  try {
    const problems = baselineVersionProblems();
    // Built with the default build settings, so that the sizes do not depend on a port.
    const builds = await buildAll(
      workDir,
      { APP_VARIANT: 'master', TALLYRA_API_BASE_URL: '' },
      { reuseReleases: true },
    );
    const { app, baseline } = measureSizes(builds);
    const ratios = sizeRatios(app, baseline);
    const budget = (JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as Budget).ratios;
    const hints: string[] = [];
    console.log('\n| size | app | blank | ratio | budget |\n|---|--:|--:|--:|--:|');
    for (const key of Object.keys(SIZE_LABELS) as SizeKey[]) {
      const show = key === 'hermes' ? mb : kb;
      if (typeof budget[key] !== 'number') {
        problems.push(`bench/budget.json gives no ratio for ${key} (${SIZE_LABELS[key]})`);
        continue;
      }
      const over = ratios[key] > budget[key];
      console.log(
        `| ${SIZE_LABELS[key]} | ${show(sizeValue(app, key))} | ${show(sizeValue(baseline, key))} | ${ratios[key].toFixed(2)} | ${budget[key].toFixed(2)}${over ? ' ✗' : ''} |`,
      );
      if (over) {
        problems.push(
          `${SIZE_LABELS[key]}: ${ratios[key].toFixed(2)}x the blank app, over the budget of ${budget[key].toFixed(2)}x. ` +
            'Cut what grew (npm run bench:app lists the bundle by package), or raise the budget in bench/budget.json with the reason in the commit.',
        );
      } else if (ratios[key] < budget[key] - 0.03) {
        hints.push(
          `${SIZE_LABELS[key]} is well under its budget: tighten bench/budget.json to ${(ratios[key] + 0.02).toFixed(2)}.`,
        );
      }
    }
    if (hints.length) console.log(`\n${hints.join('\n')}`);
    problems.push(...bundleProblems(builds));
    if (problems.length) {
      console.error(`\n✗ size budget:\n- ${problems.join('\n- ')}`);
      return 1;
    }
    console.log(`\nsize budget kept (${seconds(started)} s)`);
    return 0;
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// full run

interface Timing {
  median: number;
  min: number;
  values: number[];
}

interface CellResult {
  ready: Record<RateName, Timing>;
  heap: Timing;
}

/** The conditions each cell is loaded under: CPU x1 and x4 on localhost, and slow 3G at CPU x1. */
const RATES = {
  x1: { cpuRate: 1, label: 'CPU x1' },
  x4: { cpuRate: 4, label: 'CPU x4' },
  slow3g: { cpuRate: 1, label: 'slow 3G (400 ms, 400 kbit/s), CPU x1', network: SLOW_3G },
} satisfies Record<string, Pick<LoadPlan, 'cpuRate' | 'network'> & { label: string }>;
type RateName = keyof typeof RATES;
const RATE_NAMES = Object.keys(RATES) as RateName[];

function timing(values: number[]): Timing {
  return { median: median(values), min: minimum(values), values };
}

async function runFull(loads: number, write: boolean): Promise<number> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-bench-app-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    const versionProblems = baselineVersionProblems();
    if (versionProblems.length) throw new Error(versionProblems.join('\n'));
    const executablePath = requireChromium();
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    const builds = await buildAll(workDir, {
      APP_VARIANT: 'master',
      TALLYRA_API_BASE_URL: `${baseUrl}/api/v1`,
    });
    const { app, baseline } = measureSizes(builds);
    const ratios = sizeRatios(app, baseline);
    const problems = bundleProblems(builds);

    // One branch key per business of the demo data, as the service requires.
    const branchKeys: Record<string, string> = {
      KTA: `bench-kta-${randomBytes(12).toString('hex')}`,
      PVN: `bench-pvn-${randomBytes(12).toString('hex')}`,
    };
    const service = await startService({
      baseUrl,
      logFile: path.join(workDir, 'logs', 'service.log'),
      args: [
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--db',
        path.join(workDir, 'bench.db'),
      ].concat(['--demo', '--seed', '--web', builds.appWeb]),
      env: {
        ...process.env,
        TALLYRA_BRANCH_KEY: undefined,
        TALLYRA_BRANCH_KEYS: Object.entries(branchKeys)
          .map(([code, key]) => `${code}=${key}`)
          .join(','),
      },
    });
    stops.push(service.stop);
    // Compressed as the service compresses the app's scripts.
    const blank = await serveStatic(builds.baseWeb, await freePort());
    stops.push(blank.close);
    const session = await signInDemoMember(baseUrl);

    const browser = await chromium.launch({ executablePath, headless: true });
    stops.push(() => browser.close());
    const cells: Record<'baseline' | 'signIn' | 'home', Omit<LoadPlan, 'cpuRate'>> = {
      baseline: { url: `${blank.url}/`, end: ENDS.baseline },
      signIn: { url: `${baseUrl}/`, end: ENDS.signIn },
      home: {
        url: `${baseUrl}/`,
        end: ENDS.home,
        storage: { [SESSION_KEY]: session },
        alsoMark: 'tallyra:interactive:home',
      },
    };
    const results = Object.fromEntries(
      Object.keys(cells).map((name) => [name, { ready: {}, heap: timing([]) }]),
    ) as Record<keyof typeof cells, CellResult>;
    const heaps: Record<string, number[]> = { baseline: [], signIn: [], home: [] };
    const homeMarks = {} as Record<RateName, Timing>;
    let retries = 0;
    for (const rateName of RATE_NAMES) {
      const { label, ...conditions } = RATES[rateName];
      const values: Record<string, number[]> = { baseline: [], signIn: [], home: [] };
      const marks: number[] = [];
      // One round first, not counted: the browser's own start-up work.
      for (const cell of Object.values(cells))
        await measureLoad(browser, { ...cell, ...conditions });
      for (let round = 0; round < loads; round += 1) {
        // Interleaved, so that a busy moment of the machine falls on every cell alike.
        for (const [name, cell] of Object.entries(cells)) {
          const result = await measureLoad(browser, {
            ...cell,
            ...conditions,
            heap: rateName === 'x1',
          });
          values[name].push(result.readyMs);
          retries += result.retries;
          if (result.heapBytes !== undefined) heaps[name].push(result.heapBytes);
          if (result.ownMarkMs !== undefined) marks.push(result.ownMarkMs);
        }
        process.stdout.write(`\r${label}: ${round + 1}/${loads} loads of each`);
      }
      process.stdout.write('\n');
      for (const name of Object.keys(cells) as (keyof typeof cells)[]) {
        results[name].ready[rateName] = timing(values[name]);
      }
      homeMarks[rateName] = timing(marks);
    }
    for (const name of Object.keys(cells) as (keyof typeof cells)[]) {
      results[name].heap = timing(heaps[name]);
    }

    const member = await MemberApi.signIn(baseUrl, DEMO_MEMBER);
    const cashier = new Cashier({ baseUrl, branchKeys, tenantCode: 'KTA' });
    let renders: PollRenders | null = null;
    try {
      renders = await measurePollRenders(browser, {
        url: `${baseUrl}/`,
        ready: READY.home,
        storage: { [SESSION_KEY]: session },
        banner: READY.banner,
        prepare: countOnAccountTab,
        bookPurchase: async () => {
          await cashier.purchase(await member.qrToken(), 25_000);
        },
      });
    } catch (error) {
      problems.push(
        `renders per poll not measured: ${error instanceof Error ? error.message : error}`,
      );
    }

    const report = {
      date: new Date().toISOString().slice(0, 10),
      machine: machine(await browser.version()),
      loads,
      sizes: { app, baseline, ratios },
      contents: topPackages(builds, 'web'),
      hermesContents: topPackages(builds, 'android'),
      timings: results,
      homeMarks,
      retries,
      renders,
      problems,
    };
    const table = renderTable(report);
    console.log(`\n${table}`);
    if (problems.length) console.error(`\nproblems:\n- ${problems.join('\n- ')}`);
    if (process.env.BENCH_JSON)
      writeFileSync(process.env.BENCH_JSON, JSON.stringify(report, null, 2));
    if (write) {
      writeReadme(table);
      console.log(`\nrecorded in ${path.relative(ROOT, README)}`);
    }
    return problems.length ? 1 : 0;
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => {});
    rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * The polls are counted on the account tab: the home page's promotions advance on their own
 * timer, which would be counted with them. The sign-in's promotion pop-up is closed first.
 */
async function countOnAccountTab(page: Page): Promise<void> {
  const popUpClose = page.getByTestId('promoPopUp.close');
  await popUpClose.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => popUpClose.click(),
    () => undefined,
  );
  await page.getByTestId('shell.tab.ACCOUNT').click();
  await page.getByTestId('profile.languageCard').waitFor({ state: 'visible', timeout: 20_000 });
}

function machine(browserVersion: string): string {
  const cpus = os.cpus();
  const load = os.loadavg()[0].toFixed(1);
  return `${cpus.length} CPUs (${cpus[0]?.model.trim() ?? 'unknown'}), load average ${load}, Node ${process.versions.node}, chromium ${browserVersion}`;
}

/** The largest packages of the app's bundle for a platform next to the baseline's. */
function topPackages(
  builds: Builds,
  platform: Platform,
): { name: string; app: number; baseline: number }[] {
  const [appDir, baseDir] =
    platform === 'web' ? [builds.appWeb, builds.baseWeb] : [builds.appAndroid, builds.baseAndroid];
  const app = bundleContents(appDir, platform);
  const baseline = bundleContents(baseDir, platform);
  return [...app.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([name, bytes]) => ({ name, app: bytes, baseline: baseline.get(name) ?? 0 }));
}

type Report = {
  date: string;
  machine: string;
  loads: number;
  sizes: { app: Sizes; baseline: Sizes; ratios: Record<SizeKey, number> };
  contents: { name: string; app: number; baseline: number }[];
  hermesContents: { name: string; app: number; baseline: number }[];
  timings: Record<'baseline' | 'signIn' | 'home', CellResult>;
  /** The home page's own mark after the painted frame, read in the home loads. */
  homeMarks: Record<RateName, Timing>;
  /** Loads run again because the page was read before its mark was set. */
  retries: number;
  renders: PollRenders | null;
};

// Goals for the finished app, as ratios to the blank app.
const GOALS = {
  webStartGzip: 1.35,
  hermes: 1.5,
  signIn: { x4: 1.8, slow3g: 1.25 } as Partial<Record<RateName, number>>,
  home: { x4: 2.2, slow3g: 1.5 } as Partial<Record<RateName, number>>,
  heap: { signIn: 2, home: 2.5 },
};

function renderTable(report: Report): string {
  const { sizes, timings: t, renders } = report;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const goal = (value: number, target: number | undefined) =>
    target === undefined
      ? ''
      : `≤ ${target.toFixed(2)} ${value <= target ? '✓' : `✗ (+${(value - target).toFixed(2)})`}`;
  const rows: string[] = ['| | app | blank | ratio | goal |', '|---|--:|--:|--:|---|'];
  const sizeGoals: Partial<Record<SizeKey, number>> = {
    webStartGzip: GOALS.webStartGzip,
    hermes: GOALS.hermes,
  };
  for (const key of Object.keys(SIZE_LABELS) as SizeKey[]) {
    const show = key === 'hermes' ? mb : kb;
    rows.push(
      `| ${SIZE_LABELS[key]} | ${show(sizeValue(sizes.app, key))} | ${show(sizeValue(sizes.baseline, key))} | ${sizes.ratios[key].toFixed(2)} | ${goal(sizes.ratios[key], sizeGoals[key])} |`,
    );
  }
  for (const rate of RATE_NAMES) {
    for (const [name, label] of [
      ['signIn', 'sign-in: a digit typed into the phone field and shown'],
      ['home', 'home: the available points and the card balance shown'],
    ] as const) {
      const cell = t[name].ready[rate];
      const base = t.baseline.ready[rate];
      const r = ratio(cell.median, base.median);
      rows.push(
        `| ${label}, ${RATES[rate].label}: median (min) | ${ms(cell.median)} (${ms(cell.min)}) | ${ms(base.median)} (${ms(base.min)}) | ${r.toFixed(2)} | ${goal(r, GOALS[name][rate])} |`,
      );
    }
    const own = report.homeMarks[rate];
    if (own && own.values.length > 0) {
      const base = t.baseline.ready[rate];
      rows.push(
        `| (home: the page's own mark after the painted frame, ${RATES[rate].label}) | ${ms(own.median)} (${ms(own.min)}) | ${ms(base.median)} (${ms(base.min)}) | ${ratio(own.median, base.median).toFixed(2)} | |`,
      );
    }
  }
  for (const [name, label] of [
    ['signIn', 'sign-in screen'],
    ['home', 'home page'],
  ] as const) {
    const r = ratio(t[name].heap.median, t.baseline.heap.median);
    rows.push(
      `| JS heap after GC, ${label}, ${HEAP_AFTER_MS / 1000} s after it showed: median | ${mb(t[name].heap.median)} | ${mb(t.baseline.heap.median)} | ${r.toFixed(2)} | ${goal(r, GOALS.heap[name])} |`,
    );
  }
  if (renders) {
    rows.push(
      `| renders over ${renders.unchangedPolls} unchanged polls (commits) | ${renders.unchangedCommits} | | | 0 ${renders.unchangedCommits === 0 ? '✓' : '✗'} |`,
      `| renders over the poll that brought a new ledger entry (commits) | ${renders.newEntryCommits}: ${renders.newEntryStateCommits} of the poll's results, ${renders.newEntryCommits - renders.newEntryStateCommits} animation frames${renders.bannerShown ? '' : ' (no banner showed)'} | | | |`,
    );
  } else {
    rows.push('| renders per poll | not measured | | | |');
  }
  const packageTable = (list: Report['contents']) => [
    '| package | app | blank |',
    '|---|--:|--:|',
    ...list.map((p) => `| ${p.name} | ${kb(p.app)} | ${p.baseline ? kb(p.baseline) : '–'} |`),
  ];
  return [
    `Measured on ${report.date}: ${report.machine}; ${report.loads} loads per cell and condition, each in a fresh browser context (cold cache), 390 x 844, both apps served with gzip; the blank app's loads ended by its mark after the painted frame, read after the load (${report.retries} run again because the page was read before the mark), the app's by what DevTools saw on the page, up to the next painted frame.`,
    '',
    ...rows,
    '',
    'Largest parts of the web bundle (minified bytes before gzip):',
    '',
    ...packageTable(report.contents),
    '',
    'Largest parts of the Android Hermes bundle (bytes of bytecode; the texts of every module are in the string tables):',
    '',
    ...packageTable(report.hermesContents),
  ].join('\n');
}

const BEGIN = '<!-- bench:app:begin -->';
const END = '<!-- bench:app:end -->';

function writeReadme(table: string): void {
  const text = readFileSync(README, 'utf8');
  const start = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${README} lacks the ${BEGIN} ... ${END} markers`);
  writeFileSync(README, `${text.slice(0, start + BEGIN.length)}\n\n${table}\n\n${text.slice(end)}`);
}

async function main(): Promise<number> {
  const options = args();
  return options.budget ? runBudget() : runFull(options.loads, options.write);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
