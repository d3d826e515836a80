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
  /**
   * The branch key of each business (business code to key): the X-Branch-Key header a till sends,
   * acting for that business's branches only. In demo mode a business without one gets its demo key.
   */
  branchKeys: Record<string, string>;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  qrTokenTtlSeconds: number;
  otpTtlSeconds: number;
  /**
   * How many codes may be requested for one phone number at a business from one client address
   * within the resend window.
   */
  otpResendLimit: number;
  /** How many codes one phone number may be sent per business within the window, from any address. */
  otpPhoneLimit: number;
  otpResendWindowSeconds: number;
  verificationTokenTtlSeconds: number;
  /** How long a redemption prepared at a branch waits for the member's PIN. */
  redemptionPreviewTtlSeconds: number;
  /** How long a PIN proof stays valid for the cashier to scan. */
  proofTokenTtlSeconds: number;
  /**
   * Base address of absolute image links. When null: in demo mode each request's Host; otherwise
   * the address the service listens on.
   */
  publicUrl: string | null;
  /** Print only the address and warnings at start (a launcher prints its own banner). */
  quiet: boolean;
  /** Serve the API description (/api/v1/openapi.json) outside demo mode too. */
  openapi: boolean;
  /** Largest request body accepted, in bytes. */
  bodyLimitBytes: number;
  /** Time a client has to send a whole request (headers and body), in seconds. */
  requestTimeoutSeconds: number;
  /** Time a client has to send the request headers, in seconds. */
  headersTimeoutSeconds: number;
  /** How long an idle kept-alive connection stays open between requests, in seconds. */
  keepAliveTimeoutSeconds: number;
  /** A connection on which nothing moves for this long is closed, in seconds. */
  idleTimeoutSeconds: number;
  /** Sign-in, code check, PIN reset and registration calls per client address per window. */
  signInRateLimit: number | null;
  /** Code requests per client address per window. */
  codeRateLimit: number | null;
  /** The window of both per-address limits, in seconds. */
  rateLimitWindowSeconds: number | null;
  /** A signed-in member's calls that hash a PIN, per member per minute. */
  pinCallMemberLimit: number | null;
  /** The same calls per client address per minute. */
  pinCallAddressLimit: number | null;
  /** A signed-in member's writing calls (every POST, PATCH and DELETE but sign-out) per minute. */
  memberWriteLimit: number;
  /** Connections one client address may hold open at the same moment. */
  connectionsPerAddress: number;
}

/**
 * The request limits outside demo mode, and in demo mode (the browser journeys all come from
 * 127.0.0.1). The signed-in PIN calls count per minute.
 */
export const RATE_LIMITS = {
  standard: {
    signIn: 30,
    codes: 10,
    windowSeconds: 900,
    pinCallsPerMember: 10,
    pinCallsPerAddress: 30,
  },
  demo: {
    signIn: 600,
    codes: 200,
    windowSeconds: 60,
    pinCallsPerMember: 10,
    pinCallsPerAddress: 600,
  },
} as const;

/** The window of the signed-in PIN call limits and of the member write limit, in seconds. */
export const PIN_CALL_WINDOW_SECONDS = 60;

/** The request limits that apply: the ones set, else the defaults of the mode. */
export function rateLimits(settings: Settings): {
  signIn: number;
  codes: number;
  windowSeconds: number;
  pinCallsPerMember: number;
  pinCallsPerAddress: number;
  writesPerMember: number;
} {
  const base = settings.demo ? RATE_LIMITS.demo : RATE_LIMITS.standard;
  return {
    signIn: settings.signInRateLimit ?? base.signIn,
    codes: settings.codeRateLimit ?? base.codes,
    windowSeconds: settings.rateLimitWindowSeconds ?? base.windowSeconds,
    pinCallsPerMember: settings.pinCallMemberLimit ?? base.pinCallsPerMember,
    pinCallsPerAddress: settings.pinCallAddressLimit ?? base.pinCallsPerAddress,
    writesPerMember: settings.memberWriteLimit,
  };
}

export const DEFAULT_SETTINGS: Settings = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: '.data/tallyra.db',
  demo: false,
  seed: false,
  webDir: null,
  branchKeys: {},
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 86400,
  qrTokenTtlSeconds: 30,
  otpTtlSeconds: 300,
  otpResendLimit: 5,
  otpPhoneLimit: 15,
  otpResendWindowSeconds: 3600,
  verificationTokenTtlSeconds: 600,
  redemptionPreviewTtlSeconds: 600,
  proofTokenTtlSeconds: 600,
  publicUrl: null,
  quiet: false,
  openapi: false,
  bodyLimitBytes: 16 * 1024,
  requestTimeoutSeconds: 30,
  headersTimeoutSeconds: 10,
  keepAliveTimeoutSeconds: 30,
  idleTimeoutSeconds: 60,
  signInRateLimit: null,
  codeRateLimit: null,
  rateLimitWindowSeconds: null,
  pinCallMemberLimit: null,
  pinCallAddressLimit: null,
  memberWriteLimit: 60,
  connectionsPerAddress: 2048,
};

interface SettingDef {
  key: keyof Settings;
  flag: string;
  env: string;
  kind: 'int' | 'string' | 'bool' | 'nullable' | 'keys' | 'int?';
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
    key: 'branchKeys',
    flag: '--branch-keys',
    env: 'TALLYRA_BRANCH_KEYS',
    kind: 'keys',
    help: 'branch key per business: KTA=<key>,PVN=<key>',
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
    help: 'codes per phone and requesting address per window',
  },
  {
    key: 'otpPhoneLimit',
    flag: '--otp-phone-limit',
    env: 'TALLYRA_OTP_PHONE_LIMIT',
    kind: 'int',
    help: 'codes per phone per window, from any address',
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
  { key: 'quiet', flag: '--quiet', env: 'TALLYRA_QUIET', kind: 'bool', help: 'short start banner' },
  {
    key: 'openapi',
    flag: '--openapi',
    env: 'TALLYRA_OPENAPI',
    kind: 'bool',
    help: 'serve /api/v1/openapi.json outside demo mode',
  },
  {
    key: 'bodyLimitBytes',
    flag: '--body-limit',
    env: 'TALLYRA_BODY_LIMIT',
    kind: 'int',
    help: 'largest request body (bytes)',
  },
  {
    key: 'requestTimeoutSeconds',
    flag: '--request-timeout',
    env: 'TALLYRA_REQUEST_TIMEOUT',
    kind: 'int',
    help: 'time to send a whole request (s)',
  },
  {
    key: 'headersTimeoutSeconds',
    flag: '--headers-timeout',
    env: 'TALLYRA_HEADERS_TIMEOUT',
    kind: 'int',
    help: 'time to send the headers (s)',
  },
  {
    key: 'keepAliveTimeoutSeconds',
    flag: '--keep-alive-timeout',
    env: 'TALLYRA_KEEP_ALIVE_TIMEOUT',
    kind: 'int',
    help: 'idle kept-alive connection (s)',
  },
  {
    key: 'idleTimeoutSeconds',
    flag: '--idle-timeout',
    env: 'TALLYRA_IDLE_TIMEOUT',
    kind: 'int',
    help: 'connection without traffic (s)',
  },
  {
    key: 'signInRateLimit',
    flag: '--sign-in-limit',
    env: 'TALLYRA_SIGN_IN_LIMIT',
    kind: 'int?',
    help: 'sign-in calls per address per window',
  },
  {
    key: 'codeRateLimit',
    flag: '--code-limit',
    env: 'TALLYRA_CODE_LIMIT',
    kind: 'int?',
    help: 'code requests per address per window',
  },
  {
    key: 'rateLimitWindowSeconds',
    flag: '--rate-limit-window',
    env: 'TALLYRA_RATE_LIMIT_WINDOW',
    kind: 'int?',
    help: 'window of the per-address limits (s)',
  },
  {
    key: 'pinCallMemberLimit',
    flag: '--pin-call-limit',
    env: 'TALLYRA_PIN_CALL_LIMIT',
    kind: 'int?',
    help: 'signed-in PIN calls per member per minute',
  },
  {
    key: 'pinCallAddressLimit',
    flag: '--pin-call-address-limit',
    env: 'TALLYRA_PIN_CALL_ADDRESS_LIMIT',
    kind: 'int?',
    help: 'signed-in PIN calls per address per minute',
  },
  {
    key: 'memberWriteLimit',
    flag: '--write-limit',
    env: 'TALLYRA_WRITE_LIMIT',
    kind: 'int',
    help: 'signed-in writing calls per member per minute',
  },
  {
    key: 'connectionsPerAddress',
    flag: '--address-connections',
    env: 'TALLYRA_ADDRESS_CONNECTIONS',
    kind: 'int',
    help: 'open connections per client address',
  },
];

export class SettingsError extends Error {}

/** "KTA=key1,PVN=key2" as business code to key; a key may hold "=" but no "," or blank. */
export function parseBranchKeys(flag: string, raw: string): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const part of raw.split(',')) {
    const item = part.trim();
    if (item === '') continue;
    const eq = item.indexOf('=');
    const code = eq > 0 ? item.slice(0, eq).trim().toUpperCase() : '';
    const key = eq > 0 ? item.slice(eq + 1).trim() : '';
    if (!/^[A-Z0-9_]+$/.test(code) || key === '' || /\s/.test(key)) {
      throw new SettingsError(
        `${flag} takes CODE=key pairs separated by commas, e.g. KTA=<key>,PVN=<key>`,
      );
    }
    if (code in keys) throw new SettingsError(`${flag} names ${code} twice`);
    keys[code] = key;
  }
  return keys;
}

/** Settings a newer one replaced: naming them is an error that says what to use instead. */
const REPLACED: { flag: string; env: string; instead: string }[] = [
  {
    flag: '--branch-key',
    env: 'TALLYRA_BRANCH_KEY',
    instead:
      'each business has its own key now: use --branch-keys / TALLYRA_BRANCH_KEYS, e.g. KTA=<key>,PVN=<key>',
  },
];

function parseValue(def: SettingDef, raw: string): Settings[keyof Settings] {
  switch (def.kind) {
    case 'int?':
    case 'int': {
      if (def.kind === 'int?' && raw.trim() === '') return null;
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
    case 'keys':
      return parseBranchKeys(def.flag, raw);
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
  for (const old of REPLACED) {
    if (env[old.env] !== undefined)
      throw new SettingsError(`${old.env} is no longer read: ${old.instead}`);
    if (argv.some((a) => a === old.flag || a.startsWith(`${old.flag}=`))) {
      throw new SettingsError(`${old.flag} is no longer accepted: ${old.instead}`);
    }
  }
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
  if (settings.headersTimeoutSeconds > settings.requestTimeoutSeconds) {
    throw new SettingsError('--headers-timeout must not be longer than --request-timeout');
  }
  return settings;
}

export function usage(): string {
  const lines = SETTING_DEFS.map((s) => {
    const def = DEFAULT_SETTINGS[s.key];
    const shown =
      s.kind === 'int?'
        ? 'depends on --demo'
        : def === null
          ? 'none'
          : typeof def === 'object'
            ? 'none; demo keys in demo mode'
            : String(def);
    return `  ${s.flag.padEnd(22)} ${s.env.padEnd(28)} ${s.help} (default: ${shown})`;
  });
  return [
    'Usage: npm run server -- [options]',
    '',
    '  flag                   environment variable',
    ...lines,
  ].join('\n');
}
