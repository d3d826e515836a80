/**
 * The web build's configuration comes from the bundle itself: the bundler writes the app's
 * configuration (app.config.ts) into `process.env.APP_MANIFEST` as JSON text, which is all that
 * expo-constants reads in a browser. Reading it here leaves expo-constants out of the first script.
 * A manifest that is missing or not JSON gives an empty configuration, as expo-constants does.
 */
import type { BuildConfig } from './buildConfig';

export type { BuildConfig };

type Manifest = {
  android?: { package?: string };
  ios?: { bundleIdentifier?: string };
  extra?: Record<string, unknown>;
};

function manifest(): Manifest {
  const raw: unknown = process.env.APP_MANIFEST;
  let parsed: unknown = raw;
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw);
    } catch {
      return {};
    }
  }
  return parsed !== null && typeof parsed === 'object' ? (parsed as Manifest) : {};
}

export function buildConfig(): BuildConfig {
  const config = manifest();
  const extra = config.extra;
  return {
    androidPackage: config.android?.package ?? '',
    iosBundleIdentifier: config.ios?.bundleIdentifier ?? '',
    extra: extra !== null && typeof extra === 'object' ? extra : {},
  };
}
