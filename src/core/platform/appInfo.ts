import * as Application from 'expo-application';

import { buildConfig } from './buildConfig';

export type { BuildConfig } from './buildConfig';
export { buildConfig };

/** The identifier the platform reports for the installed app (null in the web build). */
export function runtimeApplicationId(): string | null {
  return Application.applicationId ?? null;
}

/** The installed app's version name (null in the web build). */
export function applicationVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}
