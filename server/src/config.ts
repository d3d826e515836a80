/** Settings of the service, read from command-line flags and environment variables. */
export interface Settings {
  port: number;
  host: string;
  /** SQLite file path, or ":memory:". */
  dbPath: string;
  demo: boolean;
  seed: boolean;
  /** Directory of a static web build to serve at "/", or null. */
  webDir: string | null;
  /** Value of the X-Branch-Key header that the branch operations require. */
  branchKey: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  qrTokenTtlSeconds: number;
  otpTtlSeconds: number;
  /** How many codes one phone number may be sent per business within the resend window. */
  otpResendLimit: number;
  otpResendWindowSeconds: number;
  verificationTokenTtlSeconds: number;
  /** How long a redemption prepared at a branch waits for the member's PIN. */
  redemptionPreviewTtlSeconds: number;
  /** How long a PIN proof stays valid for the cashier to scan. */
  proofTokenTtlSeconds: number;
  /** Base address used in absolute image links; null takes it from each request's Host header. */
  publicUrl: string | null;
}

/** The branch key used when none is configured: fine for a demo on one machine, printed at start. */
export const DEFAULT_BRANCH_KEY = 'demo-branch-key';

export const DEFAULT_SETTINGS: Settings = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: '.data/tallyra.db',
  demo: false,
  seed: false,
  webDir: null,
  branchKey: DEFAULT_BRANCH_KEY,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 86400,
  qrTokenTtlSeconds: 30,
  otpTtlSeconds: 300,
  otpResendLimit: 5,
  otpResendWindowSeconds: 3600,
  verificationTokenTtlSeconds: 600,
  redemptionPreviewTtlSeconds: 600,
  proofTokenTtlSeconds: 600,
  publicUrl: null,
};

interface SettingDef {
  key: keyof Settings;
  flag: string;
  env: string;
  kind: 'int' | 'string' | 'bool' | 'nullable';
  help: string;
}

export const SETTING_DEFS: SettingDef[] = [
  { key: 'port', flag: '--port', env: 'TALLYRA_PORT', kind: 'int', help: 'port to listen on' },
  { key: 'host', flag: '--host', env: 'TALLYRA_HOST', kind: 'string', help: 'address to bind' },
  {
    key: 'dbPath',
    flag: '--db',
    env: 'TALLYRA_DB',
    kind: 'string',
    help: 'SQLite file or :memory:',
  },
  { key: 'demo', flag: '--demo', env: 'TALLYRA_DEMO', kind: 'bool', help: 'demo mode' },
  { key: 'seed', flag: '--seed', env: 'TALLYRA_SEED', kind: 'bool', help: 'seed demo data' },
  {
    key: 'webDir',
    flag: '--web',
    env: 'TALLYRA_WEB_DIR',
    kind: 'nullable',
    help: 'static web build',
  },
  {
    key: 'branchKey',
    flag: '--branch-key',
    env: 'TALLYRA_BRANCH_KEY',
    kind: 'string',
    help: 'branch key',
  },
  {
    key: 'accessTokenTtlSeconds',
    flag: '--access-ttl',
    env: 'TALLYRA_ACCESS_TTL',
    kind: 'int',
    help: 'access token lifetime (s)',
  },
  {
    key: 'refreshTokenTtlSeconds',
    flag: '--refresh-ttl',
    env: 'TALLYRA_REFRESH_TTL',
    kind: 'int',
    help: 'refresh token lifetime (s)',
  },
  {
    key: 'qrTokenTtlSeconds',
    flag: '--qr-ttl',
    env: 'TALLYRA_QR_TTL',
    kind: 'int',
    help: 'QR token lifetime (s)',
  },
  {
    key: 'otpTtlSeconds',
    flag: '--otp-ttl',
    env: 'TALLYRA_OTP_TTL',
    kind: 'int',
    help: 'one-time code lifetime (s)',
  },
  {
    key: 'otpResendLimit',
    flag: '--otp-resend-limit',
    env: 'TALLYRA_OTP_RESEND_LIMIT',
    kind: 'int',
    help: 'codes per phone per window',
  },
  {
    key: 'otpResendWindowSeconds',
    flag: '--otp-resend-window',
    env: 'TALLYRA_OTP_RESEND_WINDOW',
    kind: 'int',
    help: 'resend window (s)',
  },
  {
    key: 'verificationTokenTtlSeconds',
    flag: '--verification-ttl',
    env: 'TALLYRA_VERIFICATION_TTL',
    kind: 'int',
    help: 'verification token lifetime (s)',
  },
  {
    key: 'redemptionPreviewTtlSeconds',
    flag: '--redemption-ttl',
    env: 'TALLYRA_REDEMPTION_TTL',
    kind: 'int',
    help: 'prepared redemption lifetime (s)',
  },
  {
    key: 'proofTokenTtlSeconds',
    flag: '--proof-ttl',
    env: 'TALLYRA_PROOF_TTL',
    kind: 'int',
    help: 'PIN proof lifetime (s)',
  },
  {
    key: 'publicUrl',
    flag: '--public-url',
    env: 'TALLYRA_PUBLIC_URL',
    kind: 'nullable',
    help: 'public base URL',
  },
];

export class SettingsError extends Error {}

function parseValue(def: SettingDef, raw: string): Settings[keyof Settings] {
  switch (def.kind) {
    case 'int': {
      if (!/^\d+$/.test(raw.trim()))
        throw new SettingsError(`${def.flag} must be a whole number, got "${raw}"`);
      const value = Number(raw.trim());
      if (def.key === 'port' ? value > 65535 : value < 1) {
        throw new SettingsError(`${def.flag} is out of range: ${raw}`);
      }
      return value;
    }
    case 'bool': {
      const v = raw.trim().toLowerCase();
      if (['1', 'true', 'yes', 'on'].includes(v)) return true;
      if (['0', 'false', 'no', 'off', ''].includes(v)) return false;
      throw new SettingsError(`${def.flag} must be true or false, got "${raw}"`);
    }
    case 'nullable':
      return raw.trim() === '' ? null : raw.trim();
    default:
      if (raw.trim() === '') throw new SettingsError(`${def.flag} must not be empty`);
      return raw.trim();
  }
}

/** Settings from the environment first, then the flags, which win. Unknown flags are an error. */
export function parseSettings(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  const assign = (def: SettingDef, raw: string) => {
    (settings as unknown as Record<string, unknown>)[def.key] = parseValue(def, raw);
  };
  for (const def of SETTING_DEFS) {
    const raw = env[def.env];
    if (raw !== undefined) assign(def, raw);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = eq >= 0 ? arg.slice(0, eq) : arg;
    const def = SETTING_DEFS.find((s) => s.flag === name);
    if (!def) throw new SettingsError(`Unknown option ${name}`);
    if (def.kind === 'bool' && eq < 0) {
      assign(def, 'true');
      continue;
    }
    const value = eq >= 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new SettingsError(`${def.flag} needs a value`);
    assign(def, value);
  }
  if (settings.publicUrl !== null && !/^https?:\/\/[^\s/]+/.test(settings.publicUrl)) {
    throw new SettingsError('--public-url must be an http(s) address');
  }
  if (settings.publicUrl) settings.publicUrl = settings.publicUrl.replace(/\/+$/, '');
  return settings;
}

export function usage(): string {
  const lines = SETTING_DEFS.map((s) => {
    const def = DEFAULT_SETTINGS[s.key];
    return `  ${s.flag.padEnd(22)} ${s.env.padEnd(28)} ${s.help} (default: ${def === null ? 'none' : String(def)})`;
  });
  return [
    'Usage: npm run server -- [options]',
    '',
    '  flag                   environment variable',
    ...lines,
  ].join('\n');
}
