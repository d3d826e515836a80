// `npm run dev`: the stand-in service in demo mode beside `expo start`, for work on a phone, an
// emulator or the Metro web page. The app is built by Metro with TALLYRA_API_BASE_URL pointing at
// the service; the service allows the Metro web origin (http://localhost:8081) in demo mode.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const stack = await tsImport('./lib/stack.ts', import.meta.url);
const { ROOT } = stack;

const HELP = `Usage: npm run dev [-- options] [-- expo start options]

Runs the stand-in service (demo mode) and \`expo start\` beside it.

Options:
  --port N        TALLYRA_PORT            the service's port (default 8787)
  --edition NAME  APP_VARIANT             master or kta (default master)
  --db FILE       TALLYRA_DB              database file (default .data/tallyra.db on port 8787,
                                          .data/tallyra-PORT.db on any other port)
  --lan                                   serve on the network, for a phone on the same Wi-Fi:
                                          the app calls http://<this machine's LAN address>:PORT
                  TALLYRA_API_BASE_URL    the API address the app calls, when neither default fits

Without --lan the app calls http://127.0.0.1:PORT/api/v1. That works for the Metro web page
(press w) and, after \`adb reverse tcp:PORT tcp:PORT\`, for an Android emulator or a phone on USB.
Anything after a second \`--\` goes to expo start, e.g. \`npm run dev -- -- --android\`.
`;

function fail(message) {
  console.error(`npm run dev: ${message}`);
  process.exit(1);
}

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return null;
}

const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const own = split >= 0 ? argv.slice(0, split) : argv;
const expoArgs = split >= 0 ? argv.slice(split + 1) : [];
const options = { lan: false };
for (let i = 0; i < own.length; i++) {
  const arg = own[i];
  if (arg === '--help' || arg === '-h') {
    console.log(HELP);
    process.exit(0);
  } else if (arg === '--lan') options.lan = true;
  else if (arg === '--port' || arg === '--edition' || arg === '--db') {
    if (own[i + 1] === undefined) fail(`${arg} needs a value`);
    options[arg.slice(2)] = own[++i];
  } else fail(`unknown option ${arg}\n\n${HELP}`);
}

if (!existsSync(path.join(ROOT, 'node_modules', 'expo')))
  fail('the dependencies are missing: run `npm install` first.');
let port, edition;
try {
  ({ port, edition } = stack.launchSettings(options));
} catch (error) {
  fail(error.message);
}
const host = options.lan ? '0.0.0.0' : '127.0.0.1';
const lan = options.lan ? lanAddress() : null;
if (options.lan && !lan) fail('--lan: this machine has no network address other than loopback.');
const serviceUrl = `http://${lan ?? '127.0.0.1'}:${port}`;
const apiBaseUrl = process.env.TALLYRA_API_BASE_URL?.trim() || `${serviceUrl}/api/v1`;
// A demo on another port keeps its data in a file of its own unless one is named.
const { file: db } = stack.demoDatabase(port, options.db ?? process.env.TALLYRA_DB);
if (db === ':memory:') fail('the demo keeps its data in a file; --db :memory: is for tests.');

if (await stack.portInUse(port, host)) {
  fail(`port ${port} is in use. Stop what uses it, or choose another: npm run dev -- --port 8788`);
}

const service = await stack
  .startService({
    baseUrl: `http://127.0.0.1:${port}`,
    echo: true,
    args: ['--host', host, '--port', String(port), '--db', db, '--demo'],
  })
  .catch((error) => fail(error instanceof Error ? error.message : String(error)));

const { demoTourSteps } = await tsImport('./lib/tour.ts', import.meta.url);
const tour = demoTourSteps({
  url: serviceUrl,
  edition,
  branchKeySet: /(^|,)\s*KTA\s*=/i.test(process.env.TALLYRA_BRANCH_KEYS ?? ''),
  app: 'the app (press w below for its web page, or open it on the phone or emulator)',
});
console.log(
  [
    '',
    `The app (${edition} edition) will call ${apiBaseUrl}`,
    `Branch console  ${serviceUrl}/branch`,
    `Database        ${db}  (kept across restarts; delete it to start over)`,
    ...(options.lan
      ? []
      : [`For an Android emulator or a USB phone: adb reverse tcp:${port} tcp:${port}`]),
    '',
    'Try it, one step a line (the same steps as in the README):',
    ...tour.map((step, i) => `  ${i + 1}. ${step}`),
  ].join('\n'),
);
console.log('Starting expo start ...\n');

const expo = spawn(
  process.execPath,
  [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...expoArgs],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, APP_VARIANT: edition, TALLYRA_API_BASE_URL: apiBaseUrl },
  },
);

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGINT');
  await service.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
expo.once('exit', (code) => void stop(code ?? 0));
service.child.once('exit', (code) => {
  if (stopping) return;
  console.error(`The service stopped (exit ${code}); stopping expo start too.`);
  void stop(code || 1);
});
