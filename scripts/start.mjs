// `npm start`: the demo on one local address. Builds the app's web export for that address, in a
// folder of its own per address (again only when the app's sources changed), then runs the stand-in service in demo mode
// with its database under .data/ (seeded on the first start, kept across restarts), serving the
// web app at "/", the API at /api/v1 and the branch console at /branch.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const stack = await tsImport('./lib/stack.ts', import.meta.url);
const { ROOT } = stack;

const HELP = `Usage: npm start [-- options]

Runs the Tallyra demo: the web app, the Customer API and the branch console on one address.

Options (each also a setting in the environment):
  --port N          TALLYRA_PORT          port to serve on (default 8787)
  --host ADDRESS    TALLYRA_HOST          address to bind (default 127.0.0.1; 0.0.0.0 for the network)
  --edition NAME    APP_VARIANT           master (choose the business by its code) or kta (default master)
  --db FILE         TALLYRA_DB            database file (default .data/tallyra.db on port 8787,
                                          .data/tallyra-PORT.db on any other port)
  --public-url URL  TALLYRA_PUBLIC_URL    the address browsers use, when it is not http://HOST:PORT
  --rebuild                               build the web export even when nothing changed
                    TALLYRA_BRANCH_KEYS   the branch key of each business, KTA=<key>,PVN=<key>
                                          (default: each business's demo key, printed below)
`;

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      console.log(HELP);
      process.exit(0);
    }
    if (arg === '--rebuild') {
      options.rebuild = true;
      continue;
    }
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const key = {
      '--port': 'port',
      '--host': 'host',
      '--edition': 'edition',
      '--db': 'db',
      '--public-url': 'publicUrl',
    }[name];
    if (!key) fail(`unknown option ${name}\n\n${HELP}`);
    const value = inline ?? argv[++i];
    if (value === undefined) fail(`${name} needs a value`);
    options[key] = value;
  }
  return options;
}

async function ensureWebBuild({ edition, apiBaseUrl, rebuild }) {
  const dataDir = path.join(ROOT, '.data');
  // One build per edition and address: a demo on another port builds its own.
  const name = stack.webBuildName(edition, apiBaseUrl);
  const webDir = path.join(dataDir, name);
  const settings = { edition, apiBaseUrl };
  if (!rebuild && stack.buildIsCurrent(webDir, stack.webBuildFingerprint(settings), 'index.html')) {
    console.log(
      `Web app: using the build in ${path.relative(ROOT, webDir)} (nothing changed; --rebuild builds it again).`,
    );
    return webDir;
  }
  console.log(`Building the web app (${edition} edition) for ${apiBaseUrl} ...`);
  const started = Date.now();
  try {
    // Built beside the old one, which it replaces only once it is whole.
    await stack.ensureWebBuild({
      ...settings,
      outDir: webDir,
      tmpDir: path.join(dataDir, 'tmp', `export-${name}`),
      logFile: path.join(dataDir, 'logs', `export-${name}.log`),
      rebuild: true,
    });
  } catch (error) {
    fail(`the web build failed.\n${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return webDir;
}

async function main() {
  if (!existsSync(path.join(ROOT, 'node_modules', 'expo')))
    fail('the dependencies are missing: run `npm install` first.');
  const options = parseArgs(process.argv.slice(2));
  let port, edition;
  try {
    ({ port, edition } = stack.launchSettings(options));
  } catch (error) {
    fail(error.message);
  }
  const host = (options.host ?? process.env.TALLYRA_HOST ?? '').trim() || '127.0.0.1';
  // A demo on another port keeps its data in a file of its own unless one is named.
  const { file: db, named: dbNamed } = stack.demoDatabase(
    port,
    options.db ?? process.env.TALLYRA_DB,
  );
  if (db === ':memory:') fail('the demo keeps its data in a file; --db :memory: is for tests.');
  const local = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`;
  const publicUrl =
    (options.publicUrl ?? process.env.TALLYRA_PUBLIC_URL ?? '').trim().replace(/\/+$/, '') || local;
  if (!/^https?:\/\/[^\s/]+$/.test(publicUrl))
    fail(
      `the public URL must be an http(s) origin such as http://192.168.1.20:${port}, got "${publicUrl}"`,
    );

  if (await stack.portInUse(port, host === '::' ? '::' : host === '0.0.0.0' ? '0.0.0.0' : host)) {
    fail(
      `port ${port} on ${host} is in use. Stop what uses it, or choose another: TALLYRA_PORT=8788 npm start`,
    );
  }

  const webDir = await ensureWebBuild({
    edition,
    apiBaseUrl: `${publicUrl}/api/v1`,
    rebuild: options.rebuild,
  });

  const [
    ,
    { demoMemberLines, demoMembersNowInFile },
    { parseBranchKeys },
    { demoBranchKey },
    { demoTourSteps },
  ] = await Promise.all([
    tsImport('../server/src/seed.ts', import.meta.url),
    tsImport('../server/src/banner.ts', import.meta.url),
    tsImport('../server/src/config.ts', import.meta.url),
    tsImport('../server/src/branchKeys.ts', import.meta.url),
    tsImport('./lib/tour.ts', import.meta.url),
  ]);
  const businesses = edition === 'master' ? ['KTA', 'PVN'] : ['KTA'];
  let configuredKeys = {};
  try {
    configuredKeys = parseBranchKeys('TALLYRA_BRANCH_KEYS', process.env.TALLYRA_BRANCH_KEYS ?? '');
  } catch (error) {
    fail(error.message);
  }
  const keyLines = businesses.map(
    (code) =>
      `   ${code}  ${code in configuredKeys ? '(the key set in TALLYRA_BRANCH_KEYS)' : demoBranchKey(code)}`,
  );

  console.log('Starting the service ...\n');
  let service;
  try {
    service = await stack.startService({
      baseUrl: local,
      echo: true,
      // --quiet: the banner below lists the members and keys, once.
      args: [
        '--host',
        host,
        '--port',
        String(port),
        '--db',
        db,
        '--demo',
        '--quiet',
        '--web',
        webDir,
      ],
      env: { ...process.env, ...(publicUrl !== local ? { TALLYRA_PUBLIC_URL: publicUrl } : {}) },
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  // After a restart with kept data the members are what the demo made of them, not what the
  // first start seeded: the list says what each is now.
  let membersNow;
  try {
    membersNow = demoMembersNowInFile(path.resolve(ROOT, db));
  } catch {
    membersNow = undefined;
  }
  const dbNote =
    !dbNamed && port !== stack.DEMO_DEFAULT_PORT
      ? `; this port's own: the demo on port ${stack.DEMO_DEFAULT_PORT} keeps .data/tallyra.db`
      : '';
  const lines = [
    '',
    '────────────────────────────────────────────────────────────────────────',
    ` Tallyra demo (${edition} edition) is running.`,
    '',
    `   App             ${publicUrl}/`,
    `   Branch console  ${publicUrl}/branch`,
    `   API             ${publicUrl}/api/v1`,
    `   Database        ${db}  (kept across restarts; delete it to start over${dbNote})`,
    '',
    membersNow
      ? ` Demo members as they are now (business code, phone, PIN, name, and what signing in shows):`
      : ` Demo members as the first start seeded them (business code, phone, PIN, name, and what signing in shows):`,
    ...demoMemberLines(businesses, membersNow).map((line) => ` ${line}`),
    edition === 'master'
      ? '   Business codes: KTA (Velmora), PVN (Pyin Oo Lwin Naturals).'
      : "   The app is Velmora's own (business KTA).",
    '',
    ' Try it, one step a line (the same steps as in the README):',
    ...demoTourSteps({ url: publicUrl, edition, branchKeySet: 'KTA' in configuredKeys }).map(
      (step, i) => `   ${i + 1}. ${step}`,
    ),
    '',
    ` One-time codes are not texted: they appear in this window as [SMS stand-in]`,
    `   lines, and at ${publicUrl}/dev/sms?phone=<phone>`,
    ` Branch keys for the console (X-Branch-Key), one per business:`,
    ...keyLines,
    '',
    " The web app keeps its session in browser storage, not a phone's secure store:",
    ' it is for demos and development only. Press Ctrl+C to stop.',
    '────────────────────────────────────────────────────────────────────────',
    '',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  service.child.once('exit', (code, signal) => {
    if (stopping) return;
    // Ctrl+C reaches the service too, which then ends cleanly by itself.
    if (code === 0) process.exit(0);
    console.error(`The service stopped (${signal ?? `exit ${code}`}).`);
    process.exit(code || 1);
  });
}

await main();
