import Constants from 'expo-constants';

/** What the build configuration (app.config.ts) carries into the app. */
export interface BuildConfig {
  androidPackage: string;
  iosBundleIdentifier: string;
  extra: Record<string, unknown>;
}

export function buildConfig(): BuildConfig {
  const config = Constants.expoConfig;
  return {
    androidPackage: config?.android?.package ?? '',
    iosBundleIdentifier: config?.ios?.bundleIdentifier ?? '',
    extra: (config?.extra as Record<string, unknown> | undefined) ?? {},
  };
}
