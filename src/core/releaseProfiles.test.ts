import type { ExpoConfig } from 'expo/config';

import eas from '../../eas.json';
import { isMasterEdition } from './environment';

/** The application id each edition is published under. */
const EDITION_IDS = { master: 'app.tallyra.customer', kta: 'app.tallyra.customer.kta' } as const;
type Edition = keyof typeof EDITION_IDS;

/** What each kind of profile builds: an installable APK, or the store's bundle. */
const KINDS = {
  development: { buildType: 'apk', debug: true },
  preview: { buildType: 'apk', debug: false },
  production: { buildType: 'app-bundle', debug: false },
} as const;

interface Profile {
  extends?: string;
  distribution?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
}

const profiles = eas.build as Record<string, Profile>;

/** A profile with what it extends folded in, as EAS reads it. */
function resolved(name: string, seen: string[] = []): Profile {
  const profile = profiles[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}"`);
  if (seen.includes(name)) throw new Error(`eas.json profiles extend in a circle: ${seen}`);
  const base = profile.extends ? resolved(profile.extends, [...seen, name]) : {};
  return {
    ...base,
    ...profile,
    env: { ...base.env, ...profile.env },
    android: { ...base.android, ...profile.android },
  };
}

/** app.config.ts as the build evaluates it with `env` and nothing else set. */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) {
    if (key === 'APP_VARIANT' || key.startsWith('TALLYRA_')) delete process.env[key];
  }
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const make = require('../../app.config').default as (c: { config: object }) => ExpoConfig;
      config = make({ config: {} });
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

function cleartextOf(config: ExpoConfig): unknown {
  const entry = (config.plugins ?? []).find(
    (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
  ) as [string, { android?: { usesCleartextTraffic?: unknown } }] | undefined;
  return entry?.[1].android?.usesCleartextTraffic;
}

const profileNames = Object.keys(profiles);
const editionOf = (name: string): Edition => (name.endsWith('-kta') ? 'kta' : 'master');
const kindOf = (name: string) => name.replace(/-kta$/, '') as keyof typeof KINDS;

describe('the EAS build profiles', () => {
  test('every kind of build exists for both editions, and nothing else', () => {
    const expected = (Object.keys(KINDS) as (keyof typeof KINDS)[]).flatMap((kind) => [
      kind,
      `${kind}-kta`,
    ]);
    expect([...profileNames].sort()).toEqual([...expected].sort());
  });

  describe.each(profileNames)('%s', (name) => {
    const profile = resolved(name);
    const edition = editionOf(name);
    const kind = KINDS[kindOf(name)];
    const env = profile.env ?? {};

    test('names its edition and its API address', () => {
      expect(env.APP_VARIANT).toBe(edition);
      expect(env.TALLYRA_API_BASE_URL).toMatch(/^https?:\/\/[^/@\s]+(:\d+)?\/api\/v1$/);
    });

    test('builds what its kind is for', () => {
      expect(profile.android?.buildType).toBe(kind.buildType);
      expect(profile.android?.gradleCommand?.includes('Debug') ?? false).toBe(kind.debug);
      if (kindOf(name) === 'production') expect(profile.distribution).toBe('store');
      else expect(profile.distribution).toBe('internal');
    });

    test("gives the app the edition's application id, address and cleartext rule", () => {
      const config = configWith(env);
      expect(config.android?.package).toBe(EDITION_IDS[edition]);
      expect(config.extra?.variant).toBe(edition);
      expect(config.extra?.apiBaseUrl).toBe(env.TALLYRA_API_BASE_URL);
      // The installed app decides its edition from its id: it must come out as this profile's.
      expect(
        isMasterEdition({
          runtimeId: config.android?.package,
          configuredId: config.android?.package,
          variant: config.extra?.variant,
          masterAppIds: config.extra?.masterAppIds as unknown[],
        }),
      ).toBe(edition === 'master');
      expect(cleartextOf(config)).toBe(env.TALLYRA_API_BASE_URL.startsWith('http://'));
    });
  });

  test('carry no credentials', () => {
    const text = JSON.stringify(eas);
    const names = profileNames.flatMap((name) => Object.keys(resolved(name).env ?? {}));
    expect(names.filter((n) => /key|secret|token|password|credential|auth/i.test(n))).toEqual([]);
    // No user name or password inside an address.
    expect(text).not.toMatch(/:\/\/[^/"\s]*@/);
  });
});

describe('plain-http traffic in release builds', () => {
  test.each([
    ['the default https service', undefined, false],
    ['a stand-in service on the local network', 'http://192.168.1.20:8787/api/v1', true],
    ['an address written in capitals', 'HTTP://10.0.2.2:8787/api/v1', true],
    ['an https address', 'https://staging.example.test/api/v1', false],
    ['an https address that mentions http later', 'https://x.test/http://y/api/v1', false],
  ])('%s', (_, url, allowed) => {
    expect(cleartextOf(configWith({ TALLYRA_API_BASE_URL: url }))).toBe(allowed);
  });
});
