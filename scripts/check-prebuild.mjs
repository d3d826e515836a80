// Generates the native Android project of each edition in a scratch copy of the app and checks
// what the edition must carry: its application id, secure-store entries kept out of backups, no
// plain-http traffic for its (https) default API address, and no exact-alarm permission.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const editions = [
  { variant: 'master', applicationId: 'app.tallyra.customer', name: 'Tallyra' },
  { variant: 'kta', applicationId: 'app.tallyra.customer.kta', name: 'Velmora Rewards' },
];
const copied = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'babel.config.js',
  'tsconfig.json',
  'assets',
  'src',
];

let failed = false;
for (const edition of editions) {
  const scratch = mkdtempSync(join(tmpdir(), `tallyra-prebuild-${edition.variant}-`));
  try {
    for (const entry of copied)
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // Only the edition variable decides; other build settings take their defaults.
    const env = { ...process.env, APP_VARIANT: edition.variant, CI: '1', EXPO_NO_TELEMETRY: '1' };
    for (const key of [
      'TALLYRA_MASTER_APP_ID',
      'TALLYRA_MASTER_APP_ID_ALT',
      'TALLYRA_KTA_APP_ID',
      'TALLYRA_API_BASE_URL',
    ])
      delete env[key];
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: scratch,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
    const manifest = readFileSync(
      join(scratch, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const strings = readFileSync(
      join(scratch, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    const checks = [
      [
        `applicationId '${edition.applicationId}'`,
        gradle.includes(`applicationId '${edition.applicationId}'`),
      ],
      [`app name "${edition.name}"`, strings.includes(`>${edition.name}<`)],
      [
        'secure store kept out of full backups',
        /android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(manifest),
      ],
      [
        // The default API address is https: a release build refuses plain http.
        'no plain-http traffic in release builds',
        /android:usesCleartextTraffic="false"/.test(manifest),
      ],
      [
        // The expiry reminders ask for no exact alarm; the merged manifest drops any a library adds.
        'no exact-alarm permission',
        ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM'].every((permission) =>
          [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
            .filter(([tag]) => tag.includes(`android.permission.${permission}"`))
            .every(([tag]) => tag.includes('tools:node="remove"')),
        ),
      ],
      [
        'secure store kept out of data extraction',
        /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/.test(manifest),
      ],
    ];
    for (const [what, ok] of checks) {
      console.log(`${ok ? '✓' : '✗'} ${edition.variant}: ${what}`);
      if (!ok) failed = true;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
