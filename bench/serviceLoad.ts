/**
 * Load benchmark of the stand-in service, as the app's shell loads it: every signed-in member polls
 * the pending redemption and the newest ledger entry every 2.5 s (both at once, not serialised),
 * while cashiers book purchases (the member's QR token, then the purchase) at a steady rate.
 *
 * The service runs as its own process (`server/cli.ts`) on loopback with a fresh database file;
 * the simulated members are spread over worker threads so that the client is not what is measured.
 * For each level it reports requests per second, p50/p99 latency and errors, and afterwards checks
 * in the database that every booked purchase is there exactly once and that no other appeared.
 *
 *   npm run bench                                  levels 100, 1000 and 5000, 20 s each
 *   BENCH_LEVELS=1000 BENCH_SECONDS=60 npm run bench
 *
 * Settings: BENCH_LEVELS (comma list of member counts), BENCH_SECONDS (measured seconds per level),
 * BENCH_PURCHASES_PER_SECOND (cashier bookings per second, default 20), BENCH_WORKERS (client
 * threads, default 4), BENCH_JSON (write the figures as JSON to this file).
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import { freePort, startService } from '../scripts/lib/stack';
import { buildServer } from '../server/src/app';
import { getMember } from '../server/src/context';
import { openSession } from '../server/src/sessions';

const POLL_MS = 2500;
const LOOP_RESOLUTION_MS = 10;

// Each worker thread loads this same file, with tsx registered so that it may be TypeScript.
const WORKER_BOOT = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;

type Endpoint = 'pending' | 'ledger' | 'qr' | 'purchase';
const ENDPOINTS: Endpoint[] = ['pending', 'ledger', 'qr', 'purchase'];

interface SimMember {
  id: number;
  token: string;
}

interface Booking {
  reference: string;
  memberId: number;
  amount: number;
  /** What the client saw: booked (2xx), refused (the service said no) or failed (no answer). */
  outcome: 'booked' | 'refused' | 'failed';
  entryId: number | null;
}

interface WorkerJob {
  baseUrl: string;
  members: SimMember[];
  durationMs: number;
  /** Set for the one worker that plays the cashiers. */
  cashier: null | {
    branchKey: string;
    branchCode: string;
    perSecond: number;
    /** Members the cashiers book for (all of this level's members). */
    customers: SimMember[];
    referencePrefix: string;
  };
}

interface WorkerResult {
  /** Latency of every request sent in the window, answered or not (a timeout counts its cap). */
  latencies: Record<Endpoint, number[]>;
  errors: Record<Endpoint, number>;
  /** Successful answers that came within the measured window. */
  answeredInWindow: number;
  /** Answers (successful or not) that came after the window had closed. */
  late: number;
  errorSamples: string[];
  bookings: Booking[];
  loopDelayP99Ms: number;
}

// ---------------------------------------------------------------- client side (worker threads)

/** Every request's limit: from the moment it is made, queued in the agent or not. */
const REQUEST_CAP_MS = 10_000;

interface Answer {
  status: number;
  text: string;
  ms: number;
  /** When the answer (or the failure) came, on this thread's clock. */
  at: number;
}

function call(
  agent: http.Agent,
  baseUrl: string,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const started = performance.now();
    let settled = false;
    const settle = (status: number, text: string) => {
      if (settled) return;
      settled = true;
      const at = performance.now();
      resolve({ status, text, ms: at - started, at });
    };
    // The cap covers the whole request: waiting for a socket, connecting, the service's queue and
    // the answer, not only a socket that has gone idle.
    const signal = AbortSignal.timeout(REQUEST_CAP_MS);
    const req = http.request(
      baseUrl + urlPath,
      {
        method,
        agent,
        signal,
        headers: {
          accept: 'application/json',
          ...headers,
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => settle(res.statusCode ?? 0, text));
        res.on('error', (e) => settle(0, e.message));
      },
    );
    req.on('error', (e) =>
      settle(0, signal.aborted ? `no answer within ${REQUEST_CAP_MS / 1000} s` : e.message),
    );
    if (payload) req.write(payload);
    req.end();
  });
}

function isSuccess(status: number, text: string): boolean {
  if (status === 204) return true;
  if (status < 200 || status >= 300) return false;
  try {
    return (JSON.parse(text) as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}

async function runWorker(job: WorkerJob): Promise<WorkerResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const result: WorkerResult = {
    latencies: { pending: [], ledger: [], qr: [], purchase: [] },
    errors: { pending: 0, ledger: 0, qr: 0, purchase: 0 },
    answeredInWindow: 0,
    late: 0,
    errorSamples: [],
    bookings: [],
    loopDelayP99Ms: 0,
  };
  const loop = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
  loop.enable();
  const end = performance.now() + job.durationMs;
  const record = (endpoint: Endpoint, answer: Answer) => {
    result.latencies[endpoint].push(answer.ms);
    const ok = isSuccess(answer.status, answer.text);
    if (answer.at > end) result.late++;
    else if (ok) result.answeredInWindow++;
    if (!ok) {
      result.errors[endpoint]++;
      if (result.errorSamples.length < 5) {
        result.errorSamples.push(`${endpoint}: ${answer.status} ${answer.text.slice(0, 160)}`);
      }
    }
    return ok;
  };

  const inFlight = new Set<Promise<unknown>>();
  const track = (p: Promise<unknown>) => {
    inFlight.add(p);
    void p.finally(() => inFlight.delete(p));
  };

  // Members: each polls on its own 2.5 s beat, started at a random point of the first beat.
  const timers: NodeJS.Timeout[] = [];
  for (const member of job.members) {
    const auth = { authorization: `Bearer ${member.token}` };
    const poll = () => {
      if (performance.now() >= end) return;
      track(
        call(agent, job.baseUrl, 'GET', '/api/v1/customer/pending-redemption', auth).then((a) =>
          record('pending', a),
        ),
      );
      track(
        call(agent, job.baseUrl, 'GET', '/api/v1/customer/ledger?limit=1', auth).then((a) =>
          record('ledger', a),
        ),
      );
    };
    timers.push(
      setTimeout(() => {
        poll();
        timers.push(setInterval(poll, POLL_MS));
      }, Math.random() * POLL_MS),
    );
  }

  // Cashiers: four tills, each booking one purchase after the other at its share of the rate.
  const tills: Promise<void>[] = [];
  if (job.cashier) {
    const c = job.cashier;
    const tillCount = 4;
    const gapMs = (1000 * tillCount) / c.perSecond;
    let sequence = 0;
    for (let t = 0; t < tillCount; t++) {
      tills.push(
        (async () => {
          await new Promise((r) => setTimeout(r, (gapMs * t) / tillCount));
          while (performance.now() < end) {
            const next = performance.now() + gapMs;
            const member = c.customers[Math.floor(Math.random() * c.customers.length)];
            const qr = await call(agent, job.baseUrl, 'GET', '/api/v1/customer/qr', {
              authorization: `Bearer ${member.token}`,
            });
            if (record('qr', qr)) {
              const qrToken = (JSON.parse(qr.text) as { data: { token: string } }).data.token;
              const reference = `${c.referencePrefix}-${++sequence}`;
              const amount = 1000 * (1 + Math.floor(Math.random() * 100));
              const answer = await call(
                agent,
                job.baseUrl,
                'POST',
                '/api/v1/branch/purchases',
                { 'x-branch-key': c.branchKey },
                { branchCode: c.branchCode, qrToken, amount, referenceNumber: reference },
              );
              const ok = record('purchase', answer);
              let entryId: number | null = null;
              if (ok) {
                entryId = (JSON.parse(answer.text) as { data: { entry: { id: number } } }).data
                  .entry.id;
              }
              result.bookings.push({
                reference,
                memberId: member.id,
                amount,
                outcome: ok ? 'booked' : answer.status === 0 ? 'failed' : 'refused',
                entryId,
              });
            }
            const wait = next - performance.now();
            if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          }
        })(),
      );
    }
  }

  await new Promise((r) => setTimeout(r, job.durationMs));
  timers.forEach((t) => clearTimeout(t));
  await Promise.all(tills);
  await Promise.all([...inFlight]);
  loop.disable();
  // The histogram holds whole timer periods; what the loop added beyond the period is the lag.
  result.loopDelayP99Ms = Math.max(0, loop.percentile(99) / 1e6 - LOOP_RESOLUTION_MS);
  agent.destroy();
  return result;
}

if (!isMainThread) {
  void runWorker(workerData as WorkerJob).then((result) => parentPort?.postMessage(result));
}

// ---------------------------------------------------------------- the run (main thread)

function setting(name: string, fallback: string): string {
  return process.env[name]?.trim() || fallback;
}

function positiveInts(raw: string, name: string, least = 1): number[] {
  const values = raw.split(',').map((v) => Number(v.trim()));
  if (values.length === 0 || values.some((v) => !Number.isInteger(v) || v < least)) {
    throw new Error(
      `${name} must be whole numbers from ${least}, separated by commas; got "${raw}"`,
    );
  }
  return values;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Prepares the database file before the service starts: the demo businesses (for the branches
 * and the tier rules), then `count` members of KTA with a session each, opened through the
 * service's own session code so the tokens are exactly what a sign-in would give.
 */
function prepareDatabase(file: string, count: number): SimMember[] {
  const service = buildServer({
    // The keys are not used here (the service process gets its own); only present, as required.
    settings: {
      dbPath: file,
      seed: true,
      accessTokenTtlSeconds: 24 * 3600,
      branchKeys: { KTA: randomBytes(16).toString('hex'), PVN: randomBytes(16).toString('hex') },
    },
  });
  const { ctx, db } = service;
  const tenant = db.prepare("SELECT id FROM tenants WHERE code = 'KTA'").get() as { id: number };
  const insert = db.prepare(
    `INSERT INTO members (tenant_id, member_number, phone, phone_display, full_name, is_phone_verified, joined_at, policy_version)
     VALUES (?, ?, ?, ?, ?, 1, ?, '2026-01')`,
  );
  const members: SimMember[] = [];
  db.transaction(() => {
    const joined = new Date().toISOString();
    for (let i = 0; i < count; i++) {
      const phone = `0988${String(i).padStart(6, '0')}`;
      const id = Number(
        insert.run(
          tenant.id,
          `BENCH${String(i).padStart(6, '0')}`,
          phone,
          phone,
          `Bench member ${i}`,
          joined,
        ).lastInsertRowid,
      );
      members.push({ id, token: openSession(ctx, getMember(ctx, id)).accessToken });
    }
  })();
  db.close();
  return members;
}

interface LevelFigures {
  members: number;
  seconds: number;
  /** Requests answered with success within the measured window, and their rate over it. */
  requests: number;
  requestsPerSecond: number;
  /** The rate the members and cashiers asked for: what a service keeping up would answer. */
  offeredPerSecond: number;
  /** Answers that came only after the window had closed (not counted in the rate). */
  late: number;
  /** Whether one service process kept up at this level (see `saturated`). */
  saturated: boolean;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  errors: number;
  pollP99Ms: number;
  purchases: number;
  purchaseP99Ms: number;
  clientLoopDelayP99Ms: number;
  errorSamples: string[];
}

async function runLevel(
  baseUrl: string,
  members: SimMember[],
  seconds: number,
  threads: number,
  cashier: WorkerJob['cashier'],
): Promise<{ figures: LevelFigures; bookings: Booking[] }> {
  const parts: SimMember[][] = Array.from({ length: threads }, () => []);
  members.forEach((m, i) => parts[i % threads].push(m));
  const results = await Promise.all(
    parts.map(
      (part, i) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const job: WorkerJob = {
            baseUrl,
            members: part,
            durationMs: seconds * 1000,
            cashier: i === 0 ? cashier : null,
          };
          const worker = new Worker(WORKER_BOOT, { eval: true, workerData: job });
          worker.once('message', (r: WorkerResult) => {
            resolve(r);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  // Rates over the measured window; the workers' start-up before it is not load.
  const elapsed = seconds;
  const all = (eps: Endpoint[]) =>
    results.flatMap((r) => eps.flatMap((e) => r.latencies[e])).sort((a, b) => a - b);
  const every = all(ENDPOINTS);
  const polls = all(['pending', 'ledger']);
  const purchases = all(['purchase']);
  const errors = results.reduce((n, r) => n + ENDPOINTS.reduce((m, e) => m + r.errors[e], 0), 0);
  const answered = results.reduce((n, r) => n + r.answeredInWindow, 0);
  const late = results.reduce((n, r) => n + r.late, 0);
  const offeredPerSecond =
    (members.length * 2 * 1000) / POLL_MS + (cashier ? cashier.perSecond * 2 : 0);
  const requestsPerSecond = Math.round(answered / elapsed);
  const p99Ms = percentile(every, 99);
  return {
    figures: {
      members: members.length,
      seconds: elapsed,
      requests: answered,
      requestsPerSecond,
      offeredPerSecond: Math.round(offeredPerSecond),
      late,
      saturated: saturated({ errors, p99Ms, requestsPerSecond, offeredPerSecond }),
      p50Ms: percentile(every, 50),
      p99Ms,
      maxMs: every[every.length - 1] ?? NaN,
      errors,
      pollP99Ms: percentile(polls, 99),
      purchases: purchases.length,
      purchaseP99Ms: percentile(purchases, 99),
      clientLoopDelayP99Ms: Math.max(...results.map((r) => r.loopDelayP99Ms)),
      errorSamples: results.flatMap((r) => r.errorSamples).slice(0, 5),
    },
    bookings: results.flatMap((r) => r.bookings),
  };
}

/** A p99 above this means members wait visibly longer than a poll's beat for their answers. */
const SATURATED_P99_MS = 1000;

/**
 * A level saturates one service process when it stops keeping up: any error or timeout, a p99
 * over a second, or fewer than 95 % of the requests asked for answered within the window. (A few
 * answers always come just after the window closes, to requests sent in its last moments.)
 */
function saturated(f: {
  errors: number;
  p99Ms: number;
  requestsPerSecond: number;
  offeredPerSecond: number;
}): boolean {
  return (
    f.errors > 0 || f.p99Ms > SATURATED_P99_MS || f.requestsPerSecond < 0.95 * f.offeredPerSecond
  );
}

/**
 * Every purchase the cashiers booked is in the ledger exactly once, for the right member and
 * amount; no purchase appeared that no cashier booked; and each bench member's balance equals the
 * sum of their ledger.
 */
function checkLedger(file: string, bookings: Booking[]): string[] {
  const db = new Database(file, { readonly: true });
  const problems: string[] = [];
  const rows = db
    .prepare(
      `SELECT l.id, l.member_id, l.reference_number, l.purchase_amount FROM ledger_entries l
       JOIN members m ON m.id = l.member_id WHERE m.member_number LIKE 'BENCH%' AND l.type = 'PURCHASE_EARN'`,
    )
    .all() as {
    id: number;
    member_id: number;
    reference_number: string;
    purchase_amount: number;
  }[];
  const byReference = new Map<string, typeof rows>();
  for (const row of rows)
    byReference.set(row.reference_number, [...(byReference.get(row.reference_number) ?? []), row]);
  for (const b of bookings) {
    const found = byReference.get(b.reference) ?? [];
    if (b.outcome === 'booked') {
      if (found.length === 0)
        problems.push(
          `lost: ${b.reference} was booked (entry ${b.entryId}) but is not in the ledger`,
        );
      if (found.length > 1)
        problems.push(`doubled: ${b.reference} is in the ledger ${found.length} times`);
      if (
        found.length >= 1 &&
        (found[0].member_id !== b.memberId ||
          found[0].purchase_amount !== b.amount ||
          found[0].id !== b.entryId)
      ) {
        problems.push(`wrong: ${b.reference} is booked for another member, amount or entry`);
      }
    } else if (b.outcome === 'refused' && found.length > 0) {
      problems.push(`refused but booked: ${b.reference}`);
    } else if (found.length > 1) {
      problems.push(
        `doubled: ${b.reference} (no answer reached the cashier) is in the ledger ${found.length} times`,
      );
    }
    byReference.delete(b.reference);
  }
  for (const reference of byReference.keys())
    problems.push(`unexpected: ${reference} is in the ledger but no cashier booked it`);
  const unbalanced = db
    .prepare(
      `SELECT m.member_number, m.points_balance,
         COALESCE(SUM(CASE WHEN l.is_pending = 1 OR l.superseded = 1 THEN 0 WHEN l.direction = 'CREDIT' THEN l.points ELSE -l.points END), 0) AS sum
       FROM members m LEFT JOIN ledger_entries l ON l.member_id = m.id
       WHERE m.member_number LIKE 'BENCH%' GROUP BY m.id HAVING sum != m.points_balance`,
    )
    .all() as { member_number: string; points_balance: number; sum: number }[];
  for (const u of unbalanced.slice(0, 5)) {
    problems.push(
      `balance: ${u.member_number} holds ${u.points_balance} points but the ledger sums to ${u.sum}`,
    );
  }
  db.close();
  return problems;
}

/** Where one process stops keeping up, over the levels run (in the order of their size). */
function saturationSummary(figures: LevelFigures[]): string {
  const bySize = [...figures].sort((a, b) => a.members - b.members);
  const held = bySize.filter((f) => !f.saturated).pop();
  const first = bySize.find((f) => f.saturated);
  const name = (f: LevelFigures) => `${f.members.toLocaleString('en-US')} members`;
  if (!first) {
    return `Saturation: one service process kept up at every level run (up to ${name(bySize[bySize.length - 1])}); run larger levels to find where it stops.`;
  }
  return (
    `Saturation: one service process saturates at ${name(first)} ` +
    `(${first.requestsPerSecond} of ${first.offeredPerSecond} requests/s answered in time, p99 ${ms(first.p99Ms)} ms, ${first.errors} errors, ${first.late} late)` +
    (held ? `; it kept up at ${name(held)}.` : '; it kept up at none of the levels run.')
  );
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');

async function main(): Promise<void> {
  const levels = positiveInts(setting('BENCH_LEVELS', '100,1000,5000'), 'BENCH_LEVELS');
  const [seconds] = positiveInts(setting('BENCH_SECONDS', '20'), 'BENCH_SECONDS');
  // 0 leaves the cashiers out, to see the polling alone.
  const [perSecond] = positiveInts(
    setting('BENCH_PURCHASES_PER_SECOND', '20'),
    'BENCH_PURCHASES_PER_SECOND',
    0,
  );
  const [threads] = positiveInts(setting('BENCH_WORKERS', '4'), 'BENCH_WORKERS');

  const dir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-bench-'));
  const file = path.join(dir, 'bench.db');
  let stop: (() => Promise<void>) | null = null;
  try {
    const started = performance.now();
    const members = prepareDatabase(file, Math.max(...levels));
    console.log(
      `Prepared ${members.length} members with sessions in ${((performance.now() - started) / 1000).toFixed(1)} s.`,
    );

    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    const branchKey = randomBytes(16).toString('hex');
    const pvnKey = randomBytes(16).toString('hex');
    const service = await startService({
      baseUrl,
      logFile: path.join(dir, 'service.log'),
      args: ['--host', '127.0.0.1', '--port', String(port), '--db', file],
      env: {
        ...process.env,
        TALLYRA_BRANCH_KEY: undefined,
        TALLYRA_BRANCH_KEYS: `KTA=${branchKey},PVN=${pvnKey}`,
      },
    });
    stop = service.stop;
    console.log(`Service at ${baseUrl} (its own process, database ${file}).`);
    const load = os.loadavg().map((v) => v.toFixed(1));
    console.log(
      `Machine: ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), load average ${load.join(' ')}.`,
    );
    console.log(
      `Each level: ${seconds} s of members polling every ${POLL_MS / 1000} s, and ${perSecond} purchases/s.\n`,
    );

    const figures: LevelFigures[] = [];
    const bookings: Booking[] = [];
    for (const count of levels) {
      const cashier =
        perSecond === 0
          ? null
          : {
              branchKey,
              branchCode: 'KTA-YGN01',
              perSecond,
              customers: members.slice(0, count),
              referencePrefix: `BENCH-${count}`,
            };
      const level = await runLevel(baseUrl, members.slice(0, count), seconds, threads, cashier);
      figures.push(level.figures);
      bookings.push(...level.bookings);
      const f = level.figures;
      console.log(
        `${String(count).padStart(5)} members: ${f.requestsPerSecond} req/s of ${f.offeredPerSecond} asked (${f.late} answered late), p50 ${ms(f.p50Ms)} ms, p99 ${ms(f.p99Ms)} ms ` +
          `(polls ${ms(f.pollP99Ms)}, purchases ${ms(f.purchaseP99Ms)}), max ${ms(f.maxMs)} ms, ${f.errors} errors, ` +
          `${f.purchases} purchases; client event-loop lag p99 ${ms(f.clientLoopDelayP99Ms)} ms`,
      );
      for (const sample of f.errorSamples) console.log(`      ${sample}`);
    }

    await service.stop();
    stop = null;
    const problems = checkLedger(file, bookings);
    const booked = bookings.filter((b) => b.outcome === 'booked').length;
    console.log(
      `\nLedger check: ${booked} purchases booked, ${bookings.length - booked} not booked; ` +
        (problems.length === 0
          ? 'every booked purchase is in the ledger exactly once.'
          : `${problems.length} problem(s):`),
    );
    for (const p of problems.slice(0, 20)) console.log(`  ${p}`);

    console.log(
      '\n| members | requests/s (asked) | p50 (ms) | p99 (ms) | polls p99 (ms) | purchases p99 (ms) | max (ms) | errors | late | purchases | kept up |',
    );
    console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|:-:|');
    for (const f of figures) {
      console.log(
        `| ${f.members.toLocaleString('en-US')} | ${f.requestsPerSecond.toLocaleString('en-US')} (${f.offeredPerSecond.toLocaleString('en-US')}) | ${ms(f.p50Ms)} | ${ms(f.p99Ms)} | ${ms(f.pollP99Ms)} | ${ms(f.purchaseP99Ms)} | ${ms(f.maxMs)} | ${f.errors} | ${f.late} | ${f.purchases} | ${f.saturated ? 'no' : 'yes'} |`,
      );
    }
    console.log(`\n${saturationSummary(figures)}`);
    const jsonFile = process.env.BENCH_JSON?.trim();
    if (jsonFile) {
      writeFileSync(
        jsonFile,
        JSON.stringify(
          {
            at: new Date().toISOString(),
            cpus: os.cpus().length,
            loadAverage: os.loadavg(),
            figures,
            problems,
          },
          null,
          2,
        ),
      );
    }
    const target = figures.find((f) => f.members === 1000);
    if (target) {
      const met = target.p99Ms < 25 && target.errors === 0;
      console.log(
        `\nTarget (1,000 members: p99 under 25 ms, no errors): ${met ? 'met' : 'NOT met'}.`,
      );
    }
    if (problems.length > 0) process.exitCode = 1;
  } finally {
    if (stop) await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
