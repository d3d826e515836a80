import * as Application from 'expo-application';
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

/** The identifier the platform reports for the installed app (null in the web build). */
export function runtimeApplicationId(): string | null {
  return Application.applicationId ?? null;
}

/** The installed app's version name (null in the web build). */
export function applicationVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}
