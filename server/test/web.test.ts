/*
 * Exercises the service from its settings to the answers it sends: parsing of flags and
 * environment, branch key checks at start, data kept across a reopen, the printed banner and
 * warnings, the demo helpers and CORS, and a static web build with compression. Many cases build a
 * service in this process with a cheap PIN cost, send requests through app.inject and close it
 * themselves. Cases about the command spawn cli.ts through tsx and read its output. The two web
 * build suites each share one service and one temporary directory, removed in afterAll, so a case
 * that changes a file there must put it back.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer } from '../src/app';
import { demoMemberLines, demoMembersNow } from '../src/banner';
import { demoBranchKey } from '../src/branchKeys';
import { ManualClock } from '../src/clock';
import { DEFAULT_SETTINGS, type Settings, SettingsError, parseSettings } from '../src/config';
import { hashPinSync } from '../src/crypto';
import { openDatabase } from '../src/db';
import { creditPoints } from '../src/points';
import { resolveWebFile } from '../src/routes/webRoutes';
import { chooseEncoding } from '../src/webCompression';
import { DEMO_MEMBERS } from '../src/seed';
import { startWarnings } from '../src/startWarnings';
import { BRANCH_KEYS, FAST_PIN_COST, PIN, makeService } from './helpers';

describe('settings from flags and environment', () => {
  test('defaults are safe: local address, default port and database, no demo', () => {
    expect(parseSettings([], {})).toEqual(DEFAULT_SETTINGS);
    // The comparison above would follow any edit of DEFAULT_SETTINGS, so the values that matter
    // are also written out here. Changing one of these defaults has to be a deliberate change in
    // both places.
    expect(DEFAULT_SETTINGS).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dbPath: '.data/tallyra.db',
      demo: false,
      accessTokenTtlSeconds: 900,
      qrTokenTtlSeconds: 30,
      otpResendLimit: 5,
    });
  });

  test('environment variables apply and flags win over them', () => {
    // The port comes from both sides, so 9000 instead of 7000 shows the flag winning, while the
    // resend limit, the seed switch and the branch keys come from the environment alone. Both
    // spellings of a flag value are covered, "--port 9000" and "--qr-ttl=45", and the lower-case
    // kta must come out as KTA.
    const settings = parseSettings(
      ['--port', '9000', '--demo', '--qr-ttl=45', '--db', ':memory:'],
      {
        TALLYRA_PORT: '7000',
        TALLYRA_BRANCH_KEYS: 'kta=from-env-kta,PVN=from-env-pvn',
        TALLYRA_OTP_RESEND_LIMIT: '2',
        TALLYRA_SEED: 'true',
      },
    );
    expect(settings).toMatchObject({
      port: 9000,
      demo: true,
      qrTokenTtlSeconds: 45,
      dbPath: ':memory:',
      branchKeys: { KTA: 'from-env-kta', PVN: 'from-env-pvn' },
      otpResendLimit: 2,
      seed: true,
    });
  });

  // Each row is wrapped in a second array because test.each spreads the outer one into arguments,
  // and argv has to arrive whole. The rows cover values out of range (70000 is above the highest
  // port, 65535), a flag without its value, empty or repeated keys, the singular --branch-key, and
  // a headers timeout longer than the request timeout that contains it.
  test.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--qr-ttl', '0']],
    [['--unknown']],
    [['--db']],
    [['--branch-keys', ' KTA=']],
    [['--branch-keys', 'KTA']],
    [['--branch-keys', 'KTA=a,KTA=b']],
    [['--branch-key', 'one-for-all']],
    [['--headers-timeout', '40', '--request-timeout', '30']],
    [['--public-url', 'ftp://x']],
  ])('refuses %j', (argv) => {
    // The class is checked, not just that something is thrown, so an ordinary TypeError from
    // inside the parser would not count as a refusal.
    expect(() => parseSettings(argv, {})).toThrow(SettingsError);
  });
});

describe('branch keys at start', () => {
  // Seeding puts KTA and PVN into the fresh in-memory database, so there are businesses whose keys
  // can be missing. The caller's settings are spread last and win over these two. buildServer
  // throws synchronously on bad keys, which is what lets the cases below wrap it in a plain
  // function.
  const start = (settings: Partial<Settings>) =>
    buildServer({
      settings: { dbPath: ':memory:', seed: true, ...settings },
      pinCost: FAST_PIN_COST,
    });

  // Rows that spread BRANCH_KEYS replace one entry and keep the other acceptable, so the message
  // can come only from the key that was changed. In the swapped row the closing $ demands that the
  // message end with the advice to set a secret key; demo mode gives other advice at that point.
  // The last row shows that a demo key is recognised even when its business is not in the
  // database.
  test.each([
    ['no keys at all', {}, /--branch-keys or TALLYRA_BRANCH_KEYS \(missing: KTA, PVN\)/],
    ['a business without one', { branchKeys: { KTA: BRANCH_KEYS.KTA } }, /missing: PVN\)/],
    [
      'the published demo key',
      { branchKeys: { ...BRANCH_KEYS, KTA: demoBranchKey('KTA') } },
      /KTA is its published demo key/,
    ],
    ['a short key', { branchKeys: { ...BRANCH_KEYS, PVN: 'short' } }, /PVN is shorter than 16/],
    [
      'one key for two businesses',
      { branchKeys: { KTA: BRANCH_KEYS.KTA, PVN: BRANCH_KEYS.KTA } },
      /KTA and PVN share a key/,
    ],
    [
      'the demo keys swapped between the businesses',
      { branchKeys: { KTA: demoBranchKey('PVN'), PVN: demoBranchKey('KTA') } },
      /the key of KTA is the published demo key of PVN; set a secret one\.$/,
    ],
    [
      'the demo key of a business the database does not hold',
      { branchKeys: { ...BRANCH_KEYS, KTA: 'demo-abc-branch-key' } },
      /the key of KTA is the published demo key of ABC/,
    ],
  ])(
    'outside demo mode, %s is refused with a message naming the setting',
    (_name, settings, message) => {
      // The start is tried twice because toThrow takes either a class or a message pattern.
      // Nothing needs closing, since a throwing start hands back no service.
      expect(() => start(settings)).toThrow(SettingsError);
      expect(() => start(settings)).toThrow(message);
    },
  );

  // In the first row PVN is left out and receives its own demo key, so KTA would hold the same key
  // and a request could not be told apart. In the second row PVN has another key and nothing
  // collides, yet KTA is still refused for holding a demo key that belongs to PVN.
  test.each([
    [
      "another business's demo key, while that business gets it too",
      { KTA: demoBranchKey('PVN') },
      /the key of KTA is the published demo key of PVN; leave KTA out to use its own demo key/,
    ],
    [
      "another business's demo key, while that business has its own",
      { KTA: demoBranchKey('PVN'), PVN: 'pvn-own-key' },
      /the key of KTA is the published demo key of PVN/,
    ],
    ['one key for two businesses', { KTA: 'shared-key', PVN: 'shared-key' }, /KTA and PVN share/],
  ])('in demo mode, %s is refused', (_name, branchKeys, message) => {
    expect(() => start({ demo: true, branchKeys })).toThrow(message);
  });

  test('in demo mode a business may be given its own demo key', async () => {
    // Naming KTA's own demo key has the same effect as leaving KTA out. PVN is left out here, and
    // the keyring still resolves its demo key, so the two ways can be mixed.
    const service = start({ demo: true, branchKeys: { KTA: demoBranchKey('KTA') } });
    expect(service.keyring.tenantFor(demoBranchKey('KTA'))).toBe('KTA');
    expect(service.keyring.tenantFor(demoBranchKey('PVN'))).toBe('PVN');
    await service.app.close();
  });

  test('demo mode gives each business without a key its documented demo key', async () => {
    // The key pvn-own-key has 11 characters, fewer than the 16 asked for outside demo mode, so
    // this start also shows that the length rule does not apply in demo mode.
    const service = start({ demo: true, branchKeys: { PVN: 'pvn-own-key' } });
    // Returns the branch codes when the key is accepted and the bare status code when it is not,
    // so accepted and refused keys can be compared in the same one-line form.
    const list = async (key: string) => {
      const res = await service.app.inject({
        url: '/api/v1/branch/branches',
        headers: { 'x-branch-key': key },
      });
      return res.statusCode === 200
        ? JSON.parse(res.body).data.map((b: { code: string }) => b.code)
        : res.statusCode;
    };
    expect(await list('demo-kta-branch-key')).toEqual(['KTA-MDY01', 'KTA-WEB', 'KTA-YGN01']);
    expect(await list('pvn-own-key')).toEqual(['PVN-POL01']);
    // A configured key replaces the demo key and does not sit beside it: once PVN has its own, the
    // documented one must be answered with 401.
    expect(await list('demo-pvn-branch-key')).toBe(401);
    // The spread entries are compared in order, so the configured business must come before the
    // one filled in with a demo key. The configured entry carries just its kind, while the demo
    // entry also carries the key, which may be shown because it is documented.
    expect([...service.keyring.sources.entries()]).toEqual([
      ['PVN', { kind: 'configured' }],
      ['KTA', { kind: 'demo', key: 'demo-kta-branch-key' }],
    ]);
    await service.app.close();
  });

  test('the command refuses to start outside demo mode without keys, in one line', () => {
    // The real command runs in a child process, because the exit status and the split between
    // stdout and stderr cannot be seen from buildServer. The two variables are set to undefined,
    // which Node leaves out of the child's environment, so keys or demo mode set in the
    // developer's shell cannot change the result.
    const result = spawnSync(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.join(__dirname, '..', 'cli.ts'),
        '--db',
        ':memory:',
        '--seed',
        '--port',
        '0',
      ],
      {
        encoding: 'utf8',
        env: { ...process.env, TALLYRA_BRANCH_KEYS: undefined, TALLYRA_DEMO: undefined },
        timeout: 30000,
      },
    );
    // A child stopped by the timeout would have a null status, so 2 also proves that the command
    // ended by itself. Splitting stderr must give exactly one element, which rules out a stack
    // trace after the message.
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^Set a branch key for every business with --branch-keys or TALLYRA_BRANCH_KEYS/,
      ),
    ]);
  });
});

/**
 * Both openings of the database below use this key. It has 30 characters, enough for the minimum
 * of 16 that applies outside demo mode.
 */
const RESTART_KEY = 'abc-branch-key-for-the-restart';

describe('the database file keeps everything across a restart', () => {
  test('a member registered and a purchase booked are there after reopening; migrations run once', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-db-'));
    // The nested directory does not exist yet, so opening the database has to create the parent
    // directories as well as the file.
    const file = path.join(dir, 'nested', 'tallyra.db');
    // One clock serves both services, so the access token issued by the first is judged by the
    // second against the same time and cannot have expired in between.
    const clock = new ManualClock();
    // The file is new and nothing is seeded, so at this point no business ABC exists; its key is
    // accepted all the same. The tenant and its branch are inserted by hand below, and the second
    // start then finds the key it needs for ABC.
    const first = buildServer({
      settings: { dbPath: file, branchKeys: { ABC: RESTART_KEY } },
      clock,
      pinCost: FAST_PIN_COST,
      sms: { send() {} },
    });
    // In SQLite the WAL mode is recorded in the file, but synchronous and foreign_keys belong to
    // each connection and must be set on every open. That is why the reopened database is measured
    // as well as the new one.
    const durability = (db: typeof first.db) => ({
      journal: db.pragma('journal_mode', { simple: true }),
      synchronous: db.pragma('synchronous', { simple: true }),
      foreignKeys: db.pragma('foreign_keys', { simple: true }),
    });
    // FULL (2): a commit waits for the disk; the same on the first open and on every reopen.
    const wanted = { journal: 'wal', synchronous: 2, foreignKeys: 1 };
    expect(durability(first.db)).toEqual(wanted);
    // This is the first row of a new table, so the tenant gets id 1, which the branch insert that
    // follows relies on.
    first.db.exec(
      "INSERT INTO tenants (code, name, member_prefix, created_at) VALUES ('ABC', 'Abc Shop', 'ABC', '2026-01-01T00:00:00Z')",
    );
    first.db.exec("INSERT INTO branches (tenant_id, code, name) VALUES (1, 'ABC-1', 'Main')");
    const reg = await first.app.inject({
      method: 'POST',
      url: '/api/v1/customer/auth/register-direct',
      payload: { tenantCode: 'ABC', phoneNumber: '0911111', fullName: 'Kept Member', pin: PIN },
    });
    const tokens = JSON.parse(reg.body).data;
    const qr = JSON.parse(
      (
        await first.app.inject({
          url: '/api/v1/customer/qr',
          headers: { authorization: `Bearer ${tokens.accessToken}` },
        })
      ).body,
    ).data.token;
    // The answer is not inspected here. The proof comes after the reopen, when the 12000 spent
    // must show as 12 available points, one for each 1000.
    await first.app.inject({
      method: 'POST',
      url: '/api/v1/branch/purchases',
      headers: { 'x-branch-key': RESTART_KEY },
      payload: { branchCode: 'ABC-1', qrToken: qr, amount: 12000 },
    });
    // The first service is closed before the second opens the same file, so what the second one
    // knows has to come from the disk.
    await first.app.close();

    const second = buildServer({
      settings: { dbPath: file, branchKeys: { ABC: RESTART_KEY } },
      clock,
      pinCost: FAST_PIN_COST,
    });
    expect(second.seeded).toBeNull();
    expect(durability(second.db)).toEqual(wanted);
    // The token was issued before the restart and is sent unchanged. If reopening made earlier
    // tokens void, this request would fail and members would have to log in again after each
    // restart.
    const me = await second.app.inject({
      url: '/api/v1/customer/membership',
      headers: { authorization: `Bearer ${tokens.accessToken}` },
    });
    expect(JSON.parse(me.body).data).toMatchObject({
      fullName: 'Kept Member',
      points: { available: 12 },
    });
    const pin = await second.app.inject({
      method: 'POST',
      url: '/api/v1/customer/auth/login-pin',
      payload: { tenantCode: 'ABC', phoneNumber: '0911111', pin: PIN },
    });
    expect(pin.statusCode).toBe(200);
    await second.app.close();
    const db = openDatabase(file);
    const files = readdirSync(path.join(__dirname, '..', 'migrations')).filter((f) =>
      f.endsWith('.sql'),
    );
    // By now the file has been opened three times. A migration recorded anew on each opening would
    // push the count above the number of .sql files, and one that was skipped would leave it
    // below.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({
      n: files.length,
    });
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

/** What the command prints at start in demo mode, up to the line about the codes. */
function startBanner(extra: string[]): Promise<string> {
  // The child runs until it is killed, so the promise settles on what has been printed and not on
  // an exit. Just PVN gets a key through the environment, which leaves KTA with its demo key, so
  // one banner shows both kinds. Port 0 lets the system pick a free port, and concurrent runs do
  // not collide.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.join(__dirname, '..', 'cli.ts'),
        '--demo',
        '--db',
        ':memory:',
        '--port',
        '0',
        ...extra,
      ],
      { env: { ...process.env, TALLYRA_BRANCH_KEYS: 'PVN=pvn-key-set-by-the-owner' } },
    );
    let out = '';
    // The 25 seconds stay below the 30 second limit of the tests that call this, so a stuck start
    // is reported with the output collected so far and the child is killed, instead of the test
    // just timing out.
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`no banner in time:\n${out}`));
    }, 25000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Output arrives in arbitrary chunks, so the patterns are tried on all the text collected so
      // far and not on the newest piece. The text that ends the wait depends on --quiet:
      // "Database:" with it, "One-time codes" without it.
      if (
        /listening on/.test(out) &&
        (extra.includes('--quiet') ? /Database:/.test(out) : /One-time codes/.test(out))
      ) {
        clearTimeout(timer);
        child.kill();
        resolve(out);
      }
    });
    child.on('error', reject);
  });
}

describe('the start banner', () => {
  test('lists each demo member once, in plain words, and each business key, the configured one hidden', async () => {
    const out = await startBanner([]);
    for (const m of DEMO_MEMBERS) {
      const line = `${m.tenantCode}  ${m.phone}`;
      // Splitting on a text that occurs once gives two parts, so the length minus one is the
      // number of occurrences. A plain toContain would not notice a member listed twice.
      expect(out.split(line).length - 1).toBe(1);
      expect(out).toContain(m.shows(m.seeded));
    }
    expect(out).not.toMatch(/\(shell\)/);
    expect(out).toContain('KTA  demo-kta-branch-key');
    // Neither key of PVN may appear: the configured one because it is the owner's, the demo one
    // because it is not in force and would mislead a reader.
    expect(out).not.toContain('pvn-key-set-by-the-owner');
    expect(out).not.toContain('demo-pvn-branch-key');
  }, 30000);

  test('--seed outside demo mode warns that the demo members have the published PIN', async () => {
    // startBanner does not fit here, as it passes --demo and collects stdout alone. The warning
    // goes to stderr, and the order between two pipes is not fixed, so the end of the wait is
    // taken from stdout and both texts are returned.
    const result = await new Promise<{ out: string; err: string }>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          require.resolve('tsx/cli'),
          path.join(__dirname, '..', 'cli.ts'),
          '--db',
          ':memory:',
          '--seed',
          '--port',
          '0',
        ],
        {
          env: {
            ...process.env,
            TALLYRA_DEMO: undefined,
            TALLYRA_BRANCH_KEYS: `KTA=${BRANCH_KEYS.KTA},PVN=${BRANCH_KEYS.PVN}`,
          },
        },
      );
      let out = '';
      let err = '';
      const timer = setTimeout(() => {
        child.kill();
        reject(new Error(`no start in time:\n${out}${err}`));
      }, 25000);
      child.stderr.on('data', (d: Buffer) => (err += d.toString()));
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        if (/Database:/.test(out)) {
          clearTimeout(timer);
          // The warnings follow the address lines; give them a moment.
          setTimeout(() => {
            child.kill();
            resolve({ out, err });
          }, 300);
        }
      });
    });
    expect(result.out).toContain('(demo data seeded now)');
    expect(result.err).toMatch(
      /^Warning: --seed wrote the demo members, whose PIN 246810 is published/m,
    );
  }, 30000);

  test('after the demo changed its members, the list says what each is now', async () => {
    const service = buildServer({
      settings: { dbPath: ':memory:', demo: true },
      clock: new ManualClock(),
      pinCost: FAST_PIN_COST,
    });
    // With no codes given, the list covers all businesses. On a freshly seeded database the lines
    // built from stored rows must equal those built from the seed definitions alone, which gives
    // the changes below a known starting point.
    const seeded = demoMemberLines(undefined, demoMembersNow(service.db));
    expect(seeded).toEqual(demoMemberLines());
    // The values are bound before the phone because their placeholders stand in the SET part,
    // ahead of the WHERE. Tenant 1 is KTA here, whose list is read back afterwards.
    const set = (sql: string, phone: string, ...values: unknown[]) =>
      service.db
        .prepare(`UPDATE members SET ${sql} WHERE phone = ? AND tenant_id = 1`)
        .run(...values, phone);
    set('pin_hash = ?', '0977100002', hashPinSync('135790', FAST_PIN_COST));
    set('must_change_pin = 0, pin_hash = ?', '0977100003', hashPinSync('975310', FAST_PIN_COST));
    set("status = 'CLOSED'", '0977100005');
    const lines = demoMemberLines(['KTA'], demoMembersNow(service.db));
    // A member takes up two lines, the one with the phone number and the one after it, so both are
    // cut out and joined. Phones are looked up as printed, "09 7710 0002", while the database
    // stores them without spaces. For a phone not in the list findIndex gives -1, and slice(-1, 1)
    // of a longer list is empty, so a toContain check then fails.
    const of = (phone: string) =>
      lines
        .slice(
          lines.findIndex((l) => l.includes(phone)),
          lines.findIndex((l) => l.includes(phone)) + 2,
        )
        .join('\n');
    expect(of('09 7710 0001')).toContain('PIN 246810  Aye Chan Myae');
    expect(of('09 7710 0001')).not.toContain('now:');
    expect(of('09 7710 0002')).toMatch(/own PIN +Ko Zaw Lin/);
    expect(of('09 7710 0002')).toContain('now: a PIN of its own (not 246810)');
    expect(of('09 7710 0002')).toContain('(first seeded: no PIN yet');
    expect(of('09 7710 0003')).toContain('no PIN change asked any more');
    expect(of('09 7710 0005')).toContain('closed since the first start');
    await service.app.close();
  });

  test.each([
    ['127.0.0.1', false],
    ['localhost', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['::', true],
    ['192.168.1.20', true],
  ])('demo mode listening on %s warns of the network: %s', async (host, warns) => {
    const service = buildServer({
      settings: { dbPath: ':memory:', demo: true, host },
      clock: new ManualClock(),
      pinCost: FAST_PIN_COST,
    });
    // Nothing listens in this test. The warning is worked out from the configured host, so
    // addresses this machine does not have can be tried too.
    const lines = startWarnings(service.settings, service);
    if (warns) {
      expect(lines).toHaveLength(1);
      // The dots of an IPv4 address are escaped because the host becomes part of a pattern, where
      // a bare dot would match any character. The colons of "::" need no escaping.
      expect(lines[0]).toMatch(
        new RegExp(
          `^Warning: demo mode listens on ${host.replace(/\./g, '\\.')}, beyond this machine`,
        ),
      );
      expect(lines[0]).toMatch(
        /demo branch keys and demo PIN 246810 work for anyone on the network/,
      );
      expect(lines[0]).toMatch(/one-time codes/);
    } else {
      expect(lines).toEqual([]);
    }
    await service.app.close();
  });

  test('a start outside demo mode on a database that already holds the demo PIN warns, each time', async () => {
    // A database on disk is needed, since the point is what a later start finds in data an earlier
    // one left behind.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-warn-'));
    const dbPath = path.join(dir, 'live.db');
    const start = (seed: boolean) =>
      buildServer({
        settings: { dbPath, seed, branchKeys: BRANCH_KEYS, publicUrl: 'https://api.example' },
        clock: new ManualClock(),
        pinCost: FAST_PIN_COST,
      });
    const first = start(true);
    expect(startWarnings(first.settings, first)).toEqual([
      expect.stringMatching(
        /^Warning: --seed wrote the demo members, whose PIN 246810 is published/,
      ),
    ]);
    await first.app.close();
    // Two rounds show that the warning is not given once and then forgotten: it returns for as
    // long as the stored data calls for it. These starts do not seed, so the text speaks of what
    // the database holds, not of what --seed wrote.
    for (let again = 0; again < 2; again++) {
      const later = start(false);
      expect(later.seeded).toBeNull();
      const lines = startWarnings(later.settings, later);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^Warning: this database holds demo members whose PIN 246810 is published \(KTA 09 7710 0001, /,
      );
      // This member was seeded without a PIN, so the published one does not open the account and
      // the warning must not name it.
      expect(lines[0]).not.toContain('KTA 09 7710 0002');
      await later.app.close();
    }
    // Once no demo member has the published PIN any more (each chose one of their own, or left),
    // the start is quiet.
    const db = openDatabase(dbPath);
    // Members without a PIN keep their null, so nobody gains one through this update. One hash for
    // all the others is enough, because what counts is that the published PIN no longer matches.
    db.prepare('UPDATE members SET pin_hash = ? WHERE pin_hash IS NOT NULL').run(
      hashPinSync('975310', FAST_PIN_COST),
    );
    db.close();
    const quiet = start(false);
    expect(startWarnings(quiet.settings, quiet)).toEqual([]);
    await quiet.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("after a restart with kept data, each member's figures are the database's, not the seed's", async () => {
    const service = buildServer({
      settings: { dbPath: ':memory:', demo: true },
      clock: new ManualClock(),
      pinCost: FAST_PIN_COST,
    });
    // One running service can stand for a restart, because demoMembersNow works from the database
    // it is handed: the same call before and after the changes gives different figures.
    const before = demoMemberLines(['KTA'], demoMembersNow(service.db)).join('\n');
    expect(before).toContain('Bronze tier, 120 points (most rewards out of reach)');
    expect(before).toContain('2 unpaid credit vouchers, 3 unread messages');
    const idOf = (phone: string) =>
      (
        service.db
          .prepare('SELECT id FROM members WHERE phone = ? AND tenant_id = 1')
          .get(phone) as { id: number }
      ).id;
    // The member starts with 120 points, so 40 more must be listed as 160, and the tier stays
    // Bronze.
    creditPoints(service.ctx, idOf('0977100004'), {
      type: 'PURCHASE_EARN',
      points: 40,
      at: service.clock.now(),
      reference: 'INV-BANNER',
    });
    const message = service.db.prepare(
      "INSERT INTO notifications (member_id, title, body, category, created_at) VALUES (?, 'Hi', 'There', 'GENERAL', ?)",
    );
    // The first phone is named twice on purpose: its 3 unread messages become 5. The other member
    // goes from none to one, which also checks the singular "1 unread message".
    for (const phone of ['0977100001', '0977100001', '0977100004'])
      message.run(idOf(phone), service.clock.now().toISOString());
    service.db
      .prepare('UPDATE members SET is_phone_verified = 1 WHERE id = ?')
      .run(idOf('0977100004'));
    const after = demoMemberLines(['KTA'], demoMembersNow(service.db)).join('\n');
    expect(after).toContain(
      'phone verified, Bronze tier, 160 points (most rewards out of reach), no credit vouchers, 1 unread message',
    );
    expect(after).toContain('2 unpaid credit vouchers, 5 unread messages, full profile');
    expect(after).not.toContain('120 points');
    await service.app.close();
  });

  test('with --quiet (npm start prints its own), no member list', async () => {
    const out = await startBanner(['--quiet']);
    expect(out).not.toContain('09 7710 0001');
  }, 30000);
});

/** The Host a client sends to the service at its default address (inject sends "localhost:80"). */
const LOCAL_HOST = { host: '127.0.0.1:8787' };

describe('demo mode', () => {
  test.each([
    ['the address it listens on', { host: '127.0.0.1:8787' }, 200],
    ['localhost at its port', { host: 'localhost:8787' }, 200],
    ['its own page', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' }, 200],
    ['the Expo dev server', { host: '127.0.0.1:8787', origin: 'http://localhost:8081' }, 200],
    ['another host name pointed at it', { host: 'attacker.example:8787' }, 403],
    ['another port', { host: '127.0.0.1:9999' }, 403],
    ['no Host', { host: '' }, 403],
    ['a page of another site', { host: '127.0.0.1:8787', origin: 'https://evil.example' }, 403],
  ])('the dev outbox reached as %s', async (_name, headers, status) => {
    const service = buildServer({
      settings: { dbPath: ':memory:', demo: true },
      clock: new ManualClock(),
      pinCost: FAST_PIN_COST,
    });
    // The whole outbox and the one filtered by phone are both asked for, so the check cannot hold
    // for one form of the request and be absent from the other.
    for (const url of ['/dev/sms', '/dev/sms?phone=0977100002']) {
      const res = await service.app.inject({ url, headers });
      expect(res.statusCode).toBe(status);
      if (status === 403) {
        expect(JSON.parse(res.body)).toMatchObject({
          success: false,
          error: { code: 'FORBIDDEN' },
        });
      }
    }
    await service.app.close();
  });

  test.each([
    ['127.0.0.1', 200],
    ['127.0.0.5', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 403],
    ['::ffff:10.0.0.3', 403],
    ['fe80::1', 403],
  ])(
    'the dev helpers reached from the peer %s answer %i, whatever Host it sends',
    async (peer, status) => {
      // The wall clock, so that the clock shift is offered too.
      const service = buildServer({
        settings: { dbPath: ':memory:', demo: true, host: '0.0.0.0' },
        pinCost: FAST_PIN_COST,
      });
      const sms = await service.app.inject({
        url: '/dev/sms',
        headers: LOCAL_HOST,
        remoteAddress: peer,
      });
      const before = service.clock.now().getTime();
      const shift = await service.app.inject({
        method: 'POST',
        url: '/dev/clock',
        headers: LOCAL_HOST,
        remoteAddress: peer,
        payload: { advanceSeconds: 400 * 86400 },
      });
      expect([sms.statusCode, shift.statusCode]).toEqual([status, status]);
      if (status === 403) {
        expect(JSON.parse(sms.body).error).toEqual({
          code: 'FORBIDDEN',
          message: 'The development helpers answer only on the machine the service runs on.',
        });
        // The wall clock runs on while the requests are handled, so the difference is not exactly
        // zero. A minute of slack is still far below the 400 days, 34,560,000 seconds, that a
        // granted shift would have added.
        expect(service.clock.now().getTime() - before).toBeLessThan(60_000);
      }
      await service.app.close();
    },
  );

  test('a service listening on a port of its own answers the dev outbox under that port only', async () => {
    const service = buildServer({
      settings: { dbPath: ':memory:', demo: true, port: 0 },
      pinCost: FAST_PIN_COST,
    });
    // The port is known only once the system has assigned one, so the Host check has to follow the
    // real port and not the configured 0. Real connections are made with fetch, which puts that
    // port into the Host header. The default port 8787 must then be refused.
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const port = new URL(address).port;
    expect((await fetch(`${address}/dev/sms`)).status).toBe(200);
    expect((await fetch(`http://localhost:${port}/dev/sms`)).status).toBe(200);
    const wrong = await service.app.inject({ url: '/dev/sms', headers: LOCAL_HOST });
    expect(wrong.statusCode).toBe(403);
    await service.app.close();
  });

  test('seeds on first start, keeps codes in the dev outbox and prints them as the SMS stand-in', async () => {
    const lines: string[] = [];
    const service = buildServer({
      settings: { dbPath: ':memory:', demo: true },
      clock: new ManualClock(),
      pinCost: FAST_PIN_COST,
      print: (line) => lines.push(line),
    });
    expect(service.seeded?.members.length).toBeGreaterThan(3);
    await service.app.inject({
      method: 'POST',
      url: '/api/v1/customer/auth/otp/request',
      payload: { tenantCode: 'KTA', phoneNumber: '0977100002', purpose: 'LOGIN' },
    });
    // The phone is asked for with spaces, percent-encoded, while the code was requested for
    // 0977100002. Both have to be brought to one form for the filter to find the message.
    const outbox = JSON.parse(
      (await service.app.inject({ url: '/dev/sms?phone=09%207710%200002', headers: LOCAL_HOST }))
        .body,
    );
    expect(outbox.data[0]).toMatchObject({
      phone: '0977100002',
      tenantCode: 'KTA',
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect(lines[0]).toContain('[SMS stand-in]');
    expect(lines[0]).toContain(outbox.data[0].code);
    await service.app.close();
  });

  test('outside demo mode there is no outbox and no code reaches the log', async () => {
    const logged: string[] = [];
    const service = buildServer({
      settings: { dbPath: ':memory:', seed: true, branchKeys: BRANCH_KEYS },
      clock: new ManualClock(),
      pinCost: FAST_PIN_COST,
      print: (line) => logged.push(line),
    });
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/customer/auth/otp/request',
      payload: { tenantCode: 'KTA', phoneNumber: '0977100002', purpose: 'LOGIN' },
    });
    expect(res.statusCode).toBe(200);
    // The word boundaries limit the match to a run of exactly six digits, the form of a code, so a
    // longer number in the answer does not fail the test.
    expect(res.body).not.toMatch(/\b\d{6}\b/);
    // A 404 is expected and not the 403 of a refused caller: outside demo mode the route is not
    // there at all.
    expect((await service.app.inject({ url: '/dev/sms?phone=0977100002' })).statusCode).toBe(404);
    expect(logged).toEqual([]);
    await service.app.close();
  });

  test('the dev clock shift moves every expiry, here a QR token past its 30 seconds', async () => {
    const service = buildServer({
      settings: { dbPath: ':memory:', demo: true },
      pinCost: FAST_PIN_COST,
    });
    const login = await service.app.inject({
      method: 'POST',
      url: '/api/v1/customer/auth/login-pin',
      payload: { tenantCode: 'KTA', phoneNumber: '0977100001', pin: PIN },
    });
    const auth = { authorization: `Bearer ${JSON.parse(login.body).data.accessToken}` };
    const qr = JSON.parse(
      (await service.app.inject({ url: '/api/v1/customer/qr', headers: auth })).body,
    ).data.token;
    const scan = () =>
      service.app.inject({
        method: 'POST',
        url: '/api/v1/branch/scan',
        headers: { 'x-branch-key': demoBranchKey('KTA') },
        payload: { branchCode: 'KTA-YGN01', qrToken: qr },
      });
    expect((await scan()).statusCode).toBe(200);
    // The token is valid for 30 seconds, so moving the clock by 31 is just enough to pass its end
    // without waiting. The same scan that gave 200 must then give 410. No ManualClock is passed at
    // the start, because the shift is offered on the wall clock.
    const moved = await service.app.inject({
      method: 'POST',
      url: '/dev/clock',
      headers: LOCAL_HOST,
      payload: { advanceSeconds: 31 },
    });
    expect(moved.statusCode).toBe(200);
    expect((await scan()).statusCode).toBe(410);
    await service.app.close();
  });

  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['http://127.0.0.1:9999', false],
    ['https://evil.example', false],
  ])('CORS for origin %s: %s', async (origin, allowed) => {
    const demo = makeService({ demo: true });
    const preflight = await demo.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/customer/auth/login-pin',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    const get = await demo.app.inject({
      url: '/api/v1/customer/auth/tenant-info?tenantCode=KTA',
      headers: { origin },
    });
    // A browser enforces CORS by looking for the allow-origin header, so for a foreign origin the
    // missing header is the refusal, whatever the status. For an allowed origin the preflight must
    // also list authorization, since the customer calls send a bearer token that a page may not
    // add otherwise.
    if (allowed) {
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
      expect(get.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    }
    await demo.app.close();
  });

  test('no CORS headers outside demo mode', async () => {
    const s = makeService();
    const get = await s.app.inject({
      url: '/api/v1/customer/auth/tenant-info?tenantCode=KTA',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
    await s.app.close();
  });
});

describe('serving a web build', () => {
  // This setup runs while the suite is being collected, before any test or hook, because the
  // service needs the directory when it is made.
  const root = mkdtempSync(path.join(os.tmpdir(), 'tallyra-web-'));
  const outside = mkdtempSync(path.join(os.tmpdir(), 'tallyra-secret-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'style.css'), 'body{}');
  writeFileSync(path.join(root, 'icon.svg'), '<svg/>');
  writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  // The path of the link lies inside the build while its target lies outside. Comparing path texts
  // would let it through, so the link has to be followed before the location is judged.
  symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'link.txt'));
  const s = makeService({ webDir: root });
  afterAll(async () => {
    await s.app.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  // A path like /account/profile names no file and gets the index page, so that the app's own
  // routing can take over. A missing path with a file extension gets a plain 404, because HTML in
  // place of a script would fail in a confusing way.
  test.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/style.css', 200, 'text/css; charset=utf-8'],
    ['/icon.svg', 200, 'image/svg+xml'],
    ['/account/profile', 200, 'text/html; charset=utf-8'],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('GET %s answers %i %s', async (url, status, type) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(type);
  });

  test.each([
    '/../secret.txt',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2fetc%2fpasswd',
    '/link.txt',
    '/%00index.html',
  ])('never serves a file outside the build: %s', async (url) => {
    // The bodies are checked and not the status, since a path that leads nowhere may be answered
    // with an error or with the index page. "root:" is how /etc/passwd usually begins.
    const res = await s.app.inject({ url });
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toContain('root:');
  });

  test('resolveWebFile stays inside the root', () => {
    // URL parsing folds plain ../ segments before a handler sees them, so the resolver is also
    // called directly, with the path untouched. Null stands for no file to serve.
    expect(resolveWebFile(root, '/../../etc/passwd')).toBeNull();
    expect(resolveWebFile(root, '/link.txt')).toBeNull();
    expect(resolveWebFile(root, '/style.css')).toBe(path.join(root, 'style.css'));
  });

  test('API paths keep their JSON answers and 404 envelope', async () => {
    const api = await s.app.inject({ url: '/api/v1/customer/auth/tenant-info?tenantCode=KTA' });
    expect(JSON.parse(api.body).success).toBe(true);
    // This path has no extension, just like /account/profile, yet it must not fall back to the
    // index page: a client of the API expects a JSON error.
    const unknown = await s.app.inject({ url: '/api/v1/customer/unknown' });
    expect(unknown.statusCode).toBe(404);
    expect(JSON.parse(unknown.body).error.code).toBe('NOT_FOUND');
  });
});

describe('compressed answers of a web build', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tallyra-web-'));
  // Text that compresses well, as a real script does, and above the size worth compressing.
  const script = `${'function greet(name) { return "Hello, " + name; }\n'.repeat(400)}`;
  const page = `<!doctype html><title>app</title>${'<meta name="x" content="y">'.repeat(60)}`;
  // 4096 equal bytes would shrink to almost nothing and are far more than tiny.js holds. If the
  // picture goes out uncompressed, its type is the reason and not its size.
  const picture = Buffer.alloc(4096, 7);
  writeFileSync(path.join(root, 'index.html'), page);
  mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  const scriptPath = path.join(root, '_expo', 'static', 'js', 'web', 'entry.js');
  writeFileSync(scriptPath, script);
  writeFileSync(path.join(root, 'style.css'), `${'body { margin: 0; }\n'.repeat(100)}`);
  writeFileSync(path.join(root, 'tiny.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'picture.png'), picture);
  const s = makeService({ webDir: root });
  afterAll(async () => {
    await s.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    s.app.inject({
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  // Works on the raw bytes, because turning compressed data into a string first would damage it.
  // Without an encoding the body is taken as plain text.
  const decoded = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? zlib.gunzipSync(body).toString()
        : body.toString();

  // A q of 0 means the client refuses that encoding, and a star accepts any. When a client ranks
  // both equally, Brotli is chosen; the deflate and zstd a browser also offers are passed over.
  test.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a client of gzip only', 'gzip', 'gzip'],
    ['a client that refuses Brotli', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['a client that takes anything', '*', 'br'],
    ['a client that takes nothing compressed', 'identity', undefined],
    ['a client that refuses both', 'gzip;q=0, br;q=0', undefined],
    ['a client without Accept-Encoding', undefined, undefined],
  ])('%s: the script goes out as %s', async (_name, accept, encoding) => {
    const res = await get('/_expo/static/js/web/entry.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answers too. Without it a shared cache could keep one
    // form and hand it to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Scripts keep the cache headers they had: none of their own.
    expect(res.headers['cache-control']).toBeUndefined();
    expect(decoded(res.rawPayload, encoding)).toBe(script);
    // The script is 50 characters repeated 400 times, 20,000 in all, so the compressed answer has
    // to stay under 4,000 bytes.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 5);
  });

  test.each([
    ['/', page],
    ['/account/profile', page],
    ['/style.css', `${'body { margin: 0; }\n'.repeat(100)}`],
  ])('%s goes out compressed, the page still revalidated every time', async (url, text) => {
    const res = await get(url, 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decoded(res.rawPayload, 'gzip')).toBe(text);
    // The page has a fixed address and names the scripts to load, so a browser may keep it but
    // must ask again before using it. The rule follows the page and not the URL, which is why
    // /account/profile gets it as well.
    expect(res.headers['cache-control']).toBe(url === '/style.css' ? undefined : 'no-cache');
  });

  test.each([
    ['a picture', '/picture.png', picture],
    ['a script too small to gain', '/tiny.js', Buffer.from('console.log(1)')],
  ])('%s is sent as it is', async (_name, url, body) => {
    const res = await get(url, 'gzip, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(body)).toBe(true);
  });

  test('a HEAD request gets the headers of the compressed answer and no body', async () => {
    const res = await s.app.inject({
      method: 'HEAD',
      url: '/_expo/static/js/web/entry.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.rawPayload.length).toBe(0);
  });

  test('a file changed on disk is compressed afresh, never answered from the old copy', async () => {
    // This first request makes sure a Brotli copy of the old text has been produced before the
    // file changes.
    const first = await get('/_expo/static/js/web/entry.js', 'br');
    expect(decoded(first.rawPayload, 'br')).toBe(script);
    const changed = `${'function farewell(name) { return "Bye, " + name; }\n'.repeat(500)}`;
    writeFileSync(scriptPath, changed);
    // Each form is asked for, since a copy kept per encoding could be refreshed for one and stay
    // stale for another. The new text differs in length as well as content, 25,500 characters
    // against 20,000.
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await get('/_expo/static/js/web/entry.js', accept);
      expect(decoded(res.rawPayload, res.headers['content-encoding'] as string)).toBe(changed);
    }
    // The other cases of this suite compare against the original script, so it is put back for
    // them.
    writeFileSync(scriptPath, script);
  });

  // An equal rank goes to Brotli whatever the order, as in "gzip, br", while a higher q for gzip
  // overrides that preference. An unreadable q such as "abc" drops that one encoding and leaves
  // the rest in play. Null means the answer is sent uncompressed.
  test.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', null],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0', null],
    ['*;q=0', null],
    ['br;q=abc, gzip', 'gzip'],
    [['deflate', 'gzip'], 'gzip'],
  ] as const)('Accept-Encoding %j chooses %s', (header, encoding) => {
    // The rows are declared as const, which makes the array in the last one readonly, so the
    // header is cast to the type the function takes.
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(encoding);
  });
});
