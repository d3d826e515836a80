/**
 * The web build has no installed application: no identifier and no version name (expo-application
 * answers null for both in a browser, so its module is left out of the web bundle). The build
 * configuration comes from the bundle (buildConfig.web.ts).
 */
import { buildConfig } from './buildConfig';

export type { BuildConfig } from './buildConfig';
export { buildConfig };

export function runtimeApplicationId(): string | null {
  return null;
}

export function applicationVersion(): string | null {
  return null;
}
