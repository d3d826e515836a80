import type { ImageSourcePropType } from 'react-native';

import { buildConfig, runtimeApplicationId } from './platform/appInfo';

export const DEFAULT_API_BASE_URL = 'https://api.tallyra.app/api/v1';
export const DEFAULT_POLICY_VERSION = '2026-01';
export const DEFAULT_TENANT_CODE = 'KTA';
const SINGLE_BUSINESS_SUFFIX = '.kta';

export interface Environment {
  apiBaseUrl: string;
  isMasterApp: boolean;
  /** "" in the master edition, "KTA" in the single-business edition. */
  fixedTenantCode: string;
  defaultTenantCode: string;
  policyVersion: string;
}

export interface EditionSigns {
  /** What the platform reports for the installed app; null or empty when it reports nothing. */
  runtimeId: string | null | undefined;
  /** The Android package name of the build configuration, else the iOS bundle identifier. */
  configuredId: string | null | undefined;
  /** The build's `variant` value. */
  variant: unknown;
  masterAppIds: readonly unknown[];
}

function normalise(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, '').toLowerCase() : '';
}

/**
 * The master edition needs a sign of it (a master identifier at run time or in the build, or the
 * variant "master") and no identifier ending in ".kta"; anything else is the single-business
 * edition.
 */
export function isMasterEdition(signs: EditionSigns): boolean {
  const runtimeId = normalise(signs.runtimeId);
  const configuredId = normalise(signs.configuredId);
  const masterIds = signs.masterAppIds.map(normalise).filter((id) => id !== '');
  const masterSign =
    (runtimeId !== '' && masterIds.includes(runtimeId)) ||
    (configuredId !== '' && masterIds.includes(configuredId)) ||
    normalise(signs.variant) === 'master';
  const singleBusinessId =
    runtimeId.endsWith(SINGLE_BUSINESS_SUFFIX) || configuredId.endsWith(SINGLE_BUSINESS_SUFFIX);
  return masterSign && !singleBusinessId;
}

function trimmedOr(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? fallback : text;
}

export function makeEnvironment(
  extra: Record<string, unknown>,
  signs: Omit<EditionSigns, 'variant' | 'masterAppIds'>,
): Environment {
  const masterAppIds = Array.isArray(extra.masterAppIds) ? extra.masterAppIds : [];
  const isMasterApp = isMasterEdition({ ...signs, variant: extra.variant, masterAppIds });
  return {
    apiBaseUrl: trimmedOr(extra.apiBaseUrl, DEFAULT_API_BASE_URL),
    isMasterApp,
    fixedTenantCode: isMasterApp ? '' : DEFAULT_TENANT_CODE,
    defaultTenantCode: DEFAULT_TENANT_CODE,
    policyVersion: trimmedOr(extra.policyVersion, DEFAULT_POLICY_VERSION),
  };
}

/** Build settings outside the edition record. */
export interface BuildSettings {
  /** Base of the admin web site, whose /terms/ and /privacy/ pages the app opens. */
  adminWebBaseUrl: string;
  /** Push service project identifier; empty when the build sets none. */
  pushProjectId: string;
}

const config = buildConfig();

export const environment: Environment = makeEnvironment(config.extra, {
  runtimeId: runtimeApplicationId(),
  configuredId: config.androidPackage || config.iosBundleIdentifier,
});

export const buildSettings: BuildSettings = {
  adminWebBaseUrl: trimmedOr(config.extra.adminWebBaseUrl, 'https://admin.tallyra.app'),
  pushProjectId: trimmedOr(config.extra.pushProjectId, ''),
};

/** The edition's own logo, packaged with the app. */
export const appLogo: ImageSourcePropType = environment.isMasterApp
  ? require('../../assets/logo-master.png')
  : require('../../assets/logo-kta.png');
