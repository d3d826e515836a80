import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings, read from environment variables when the app is built (see README, "Build
 * settings"). One code base gives two editions, chosen by APP_VARIANT:
 *   master  the Tallyra app, in which members choose their business by its code;
 *   kta     the single-business edition for Velmora (business code "KTA").
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

const variant = setting('APP_VARIANT', 'master').toLowerCase();
const isKta = variant === 'kta';

const masterAppId = setting('TALLYRA_MASTER_APP_ID', 'app.tallyra.customer');
const masterAppIdAlt = setting('TALLYRA_MASTER_APP_ID_ALT', 'app.tallyra.customer.staging');
const ktaAppId = setting('TALLYRA_KTA_APP_ID', 'app.tallyra.customer.kta');
const applicationId = isKta ? ktaAppId : masterAppId;
const logo = isKta ? './assets/logo-kta.png' : './assets/logo-master.png';
const apiBaseUrl = setting('TALLYRA_API_BASE_URL', 'https://api.tallyra.app/api/v1');
// A release build may speak plain http only when its API address is a plain-http one (a stand-in
// service on a laptop or the local network); an https address keeps Android's default refusal.
// Debug builds always allow it, for the development server.
const usesCleartextTraffic = /^http:\/\//i.test(apiBaseUrl);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: isKta ? 'Velmora Rewards' : 'Tallyra',
  slug: isKta ? 'tallyra-customer-kta' : 'tallyra-customer',
  scheme: isKta ? 'velmora' : 'tallyra',
  version: '1.0.1',
  orientation: 'portrait',
  icon: logo,
  android: {
    package: applicationId,
    adaptiveIcon: { foregroundImage: logo, backgroundColor: '#FFFFFF' },
    // The expiry reminders may come a few minutes late: no exact alarms, whatever a library asks.
    blockedPermissions: [
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
    ],
  },
  ios: { bundleIdentifier: applicationId, supportsTablet: false },
  web: { bundler: 'metro', output: 'single', favicon: logo },
  plugins: [
    // Secure-store entries never travel to another device through Android backups.
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    ['expo-splash-screen', { image: logo, imageWidth: 200, backgroundColor: '#FFFFFF' }],
    ['expo-notifications', { color: '#3B82F6' }],
    'expo-localization',
    ['expo-build-properties', { android: { usesCleartextTraffic } }],
  ],
  extra: {
    variant,
    apiBaseUrl,
    policyVersion: setting('TALLYRA_POLICY_VERSION', '2026-01'),
    masterAppIds: [masterAppId, masterAppIdAlt],
    adminWebBaseUrl: setting('TALLYRA_ADMIN_WEB_URL', 'https://admin.tallyra.app'),
    pushProjectId: setting('TALLYRA_PUSH_PROJECT_ID', ''),
  },
});
