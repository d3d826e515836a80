import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  buildFingerprint,
  demoDatabase,
  freePort,
  launchSettings,
  parseEdition,
  parsePort,
  portInUse,
  releaseFingerprint,
  webBuildName,
} from './stack';

describe('launcher settings', () => {
  test.each([
    [undefined, 'master'],
    ['', 'master'],
    ['  ', 'master'],
    ['kta', 'kta'],
    [' KTA ', 'kta'],
    ['Master', 'master'],
  ])('edition %p is %p', (raw, edition) => {
    expect(parseEdition(raw, 'APP_VARIANT')).toBe(edition);
  });

  test.each(['kta2', 'both', 'velmora'])('edition %p is refused by name', (raw) => {
    expect(() => parseEdition(raw, 'APP_VARIANT')).toThrow(
      `APP_VARIANT must be "master" or "kta", got "${raw}"`,
    );
  });

  test.each([
    [undefined, 8787],
    ['', 8787],
    ['8790', 8790],
    [' 1 ', 1],
    ['65535', 65535],
  ])('port %p is %p', (raw, port) => {
    expect(parsePort(raw, 8787, 'TALLYRA_PORT')).toBe(port);
  });

  test.each(['0', '65536', '80a', '-1', '8787.5'])('port %p is refused by name', (raw) => {
    expect(() => parsePort(raw, 8787, 'TALLYRA_PORT')).toThrow(
      /^TALLYRA_PORT must be a port number/,
    );
  });

  test.each([
    [{}, {}, { port: 8787, edition: 'master' }],
    [{}, { TALLYRA_PORT: '9000', APP_VARIANT: 'KTA' }, { port: 9000, edition: 'kta' }],
    [
      { port: '9100', edition: 'master' },
      { TALLYRA_PORT: '9000', APP_VARIANT: 'kta' },
      { port: 9100, edition: 'master' },
    ],
  ])('options %p over environment %p', (options, env, expected) => {
    expect(launchSettings(options, env)).toEqual(expected);
  });

  test.each([
    [8787, undefined, { file: '.data/tallyra.db', named: false }],
    [8788, undefined, { file: '.data/tallyra-8788.db', named: false }],
    [8788, '  ', { file: '.data/tallyra-8788.db', named: false }],
    [8788, '.data/tallyra.db', { file: '.data/tallyra.db', named: true }],
    [8787, '/tmp/mine.db', { file: '/tmp/mine.db', named: true }],
  ])('a demo on port %p with --db %p keeps its data in %p', (port, named, expected) => {
    expect(demoDatabase(port, named)).toEqual(expected);
  });

  test('a bad setting names where it came from', () => {
    expect(() => launchSettings({}, { APP_VARIANT: 'kt' })).toThrow(/--edition \/ APP_VARIANT/);
  });
});

describe('ports', () => {
  test('a free port is reported free until something listens on it', async () => {
    const port = await freePort();
    expect(await portInUse(port, '127.0.0.1')).toBe(false);
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    try {
      expect(await portInUse(port, '127.0.0.1')).toBe(true);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('web build folders', () => {
  test('each edition and address has its own, with a name that can be read', () => {
    const first = webBuildName('master', 'http://127.0.0.1:8787/api/v1');
    expect(first).toMatch(/^web-master-127\.0\.0\.1_8787-[0-9a-f]{8}$/);
    const names = [
      first,
      webBuildName('master', 'http://127.0.0.1:8788/api/v1'),
      webBuildName('kta', 'http://127.0.0.1:8787/api/v1'),
      webBuildName('master', 'http://192.168.1.20:8787/api/v1'),
      // Two addresses that read alike still get two folders.
      webBuildName('master', 'http://127.0.0.1_8787/api/v1'),
    ];
    expect(new Set(names).size).toBe(names.length);
    expect(webBuildName('master', 'http://127.0.0.1:8787/api/v1')).toBe(first);
    expect(names.every((n) => /^[A-Za-z0-9._-]+$/.test(n))).toBe(true);
  });
});

describe('build fingerprints', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'tallyra-fingerprint-'));
    mkdirSync(path.join(root, 'src', 'core'), { recursive: true });
    writeFileSync(path.join(root, 'src', 'core', 'format.ts'), 'export const a = 1;\n');
    writeFileSync(path.join(root, 'src', 'core', 'format.test.ts'), 'test("a", () => {});\n');
    writeFileSync(path.join(root, 'app.config.ts'), 'export default {};\n');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const file = (name: string) => path.join(root, name);
  test.each([
    ['a bundled source changes', false, () => appendFileSync(file('src/core/format.ts'), '//\n')],
    ['a source is added', false, () => writeFileSync(file('src/core/more.ts'), '')],
    ['the build configuration changes', false, () => appendFileSync(file('app.config.ts'), '\n')],
    ['only a test changes', true, () => appendFileSync(file('src/core/format.test.ts'), '\n')],
  ])('when %s, the last build still serves: %p', (_what, same, change) => {
    const before = buildFingerprint({ edition: 'master' }, root);
    change();
    expect(buildFingerprint({ edition: 'master' }, root) === before).toBe(same);
  });

  test('other settings make another build', () => {
    expect(buildFingerprint({ edition: 'master' }, root)).not.toBe(
      buildFingerprint({ edition: 'kta' }, root),
    );
  });

  test.each([
    ['no edition and master', true, {}, { APP_VARIANT: 'master' }],
    ['an empty address and the default', true, { TALLYRA_API_BASE_URL: '' }, {}],
    [
      'a gallery asked for and none (release builds leave it out)',
      true,
      { EXPO_PUBLIC_DEV_GALLERY: '1' },
      {},
    ],
    ['master and kta', false, {}, { APP_VARIANT: 'kta' }],
    ['two addresses', false, {}, { TALLYRA_API_BASE_URL: 'http://127.0.0.1:9/api/v1' }],
    ['two policy versions', false, {}, { TALLYRA_POLICY_VERSION: '2027-01' }],
  ])('release builds with %s are one build: %p', (_what, same, one, other) => {
    expect(releaseFingerprint('web', one) === releaseFingerprint('web', other)).toBe(same);
  });

  test('a release build for the web is not one for Android', () => {
    expect(releaseFingerprint('web', {})).not.toBe(releaseFingerprint('android', {}));
  });
});
