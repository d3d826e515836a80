// Pieces shared by the demo launcher, the browser harness and the benchmark: a free port, the web
// export built for the address it will be served at, and the stand-in service as a child process.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

/** The repository root (this file lives in scripts/lib). */
export const ROOT = path.resolve(__dirname, '..', '..');

export type Edition = 'master' | 'kta';
export const EDITIONS: Edition[] = ['master', 'kta'];

/**
 * The edition named by a setting: "master" or "kta" (any case, blanks ignored; unset is master).
 * Anything else is refused, so that a typo does not quietly build the other edition.
 */
export function parseEdition(raw: string | undefined, name: string): Edition {
  const value = (raw ?? '').trim().toLowerCase();
  if (value === '') return 'master';
  if (value === 'master' || value === 'kta') return value;
  throw new Error(`${name} must be "master" or "kta", got "${raw}"`);
}

/** A port number from a setting, or the fallback when it is unset. */
export function parsePort(raw: string | undefined, fallback: number, name: string): number {
  const value = (raw ?? '').trim();
  if (value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535, got "${raw}"`);
  }
  return Number(value);
}

/**
 * The port and edition of `npm start` and `npm run dev`, from their options or else the
 * environment. A bad value is refused with a message that names the setting.
 */
export function launchSettings(
  options: { port?: string; edition?: string },
  env: Record<string, string | undefined> = process.env,
): { port: number; edition: Edition } {
  return {
    port: parsePort(options.port ?? env.TALLYRA_PORT, 8787, 'the port (--port / TALLYRA_PORT)'),
    edition: parseEdition(
      options.edition ?? env.APP_VARIANT,
      'the edition (--edition / APP_VARIANT)',
    ),
  };
}

/** The port whose demo keeps its data in `.data/tallyra.db`; a demo on another port has its own. */
export const DEMO_DEFAULT_PORT = 8787;

/**
 * The database file of a demo: the one `--db` / TALLYRA_DB names, else `.data/tallyra.db` for the
 * default port and `.data/tallyra-<port>.db` for any other, so that a second demo beside the first
 * neither shares nor changes its members. `named` says whether the caller chose the file (which
 * another demo may then use as well).
 */
export function demoDatabase(
  port: number,
  named: string | undefined,
): { file: string; named: boolean } {
  const given = (named ?? '').trim();
  if (given !== '') return { file: given, named: true };
  return {
    file: port === DEMO_DEFAULT_PORT ? '.data/tallyra.db' : `.data/tallyra-${port}.db`,
    named: false,
  };
}

/**
 * A port that is free on the host right now (the system picks it; it is released at once, so the
 * caller binds it soon after).
 */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('No free port'))));
    });
  });
}

/** Whether something already listens on host:port. */
export function portInUse(port: number, host: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(true));
    server.listen(port, host, () => server.close(() => resolve(false)));
  });
}

/**
 * Runs a command to its end, its output going to a log file (or inherited when no file is given).
 * Rejects with the command's last output lines when it fails.
 */
function run(
  command: string,
  args: string[],
  { env, logFile, cwd = ROOT }: { env?: NodeJS.ProcessEnv; logFile?: string; cwd?: string },
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const tail: string[] = [];
    if (logFile && child.stdout && child.stderr) {
      mkdirSync(path.dirname(logFile), { recursive: true });
      const log = createWriteStream(logFile);
      const keep = (chunk: Buffer) => {
        log.write(chunk);
        tail.push(...String(chunk).split('\n'));
        if (tail.length > 40) tail.splice(0, tail.length - 40);
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.on('close', () => log.end());
    }
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else {
        const why = signal ? `was stopped by ${signal}` : `exited with ${code}`;
        const where = logFile ? ` (full log: ${path.relative(ROOT, logFile)})` : '';
        reject(new Error(`${command} ${args.join(' ')} ${why}${where}\n${tail.join('\n')}`));
      }
    });
  });
}

/**
 * The folder name of the web build of one edition for one API address. The address is baked into
 * the bundle, so each address has a build of its own: a second demo on another port builds its
 * own and leaves the first one's page calling the first service. Readable, with a short digest so
 * that two addresses never share a name.
 */
export function webBuildName(edition: Edition, apiBaseUrl: string): string {
  const readable = apiBaseUrl
    .replace(/^https?:\/\//, '')
    .replace(/\/api\/v1\/?$/, '')
    .replace(/[^A-Za-z0-9.-]+/g, '_')
    .slice(0, 60);
  const digest = createHash('sha256').update(apiBaseUrl).digest('hex').slice(0, 8);
  return `web-${edition}-${readable}-${digest}`;
}

/**
 * Builds the web export of one edition for the API under apiBaseUrl. The address is baked into
 * the bundle, so a build serves exactly one address. Each build gets its own temporary folder,
 * which holds Metro's cache, so that two builds may run side by side without sharing a cache.
 * `devGallery` builds the development gallery (`/?gallery`) in, which production builds leave out.
 */
export async function exportWeb({
  edition,
  apiBaseUrl,
  outDir,
  tmpDir,
  logFile,
  devGallery = false,
  env = process.env,
}: {
  edition: Edition;
  apiBaseUrl: string;
  outDir: string;
  tmpDir: string;
  logFile?: string;
  devGallery?: boolean;
  env?: NodeJS.ProcessEnv;
}): Promise<void> {
  mkdirSync(tmpDir, { recursive: true });
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await run(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      logFile,
      env: {
        ...env,
        APP_VARIANT: edition,
        TALLYRA_API_BASE_URL: apiBaseUrl,
        TMPDIR: tmpDir,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_DEV_GALLERY: devGallery ? '1' : '',
      },
    },
  );
}

/** What goes into the app's bundles: the sources a change of which makes a new build. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

/**
 * The build settings read from the environment (app.config.ts and Metro read these): an empty
 * value counts as unset, as app.config.ts treats it.
 */
/** Settings from the environment, as a plain record (NodeJS.ProcessEnv is one). */
export type Settings = Record<string, string | undefined>;

export function buildEnvironment(env: Settings): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined || value.trim() === '') continue;
    if (name === 'APP_VARIANT' || name.startsWith('TALLYRA_') || name.startsWith('EXPO_PUBLIC_')) {
      picked[name] = value.trim();
    }
  }
  return Object.fromEntries(Object.entries(picked).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * A fingerprint of everything a build is made from: the names, sizes and change times of the
 * app's sources (tests left out: they are not bundled) and the settings given. Two builds with
 * the same fingerprint are the same build, so the second can be skipped.
 */
export function buildFingerprint(settings: unknown, root: string = ROOT): string {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  const visit = (entry: string) => {
    const full = path.join(root, entry);
    if (!existsSync(full)) return;
    const stat = statSync(full);
    if (stat.isDirectory()) {
      for (const name of readdirSync(full).sort()) {
        if (name === 'node_modules' || name.startsWith('.')) continue;
        if (/\.test\.tsx?$/.test(name)) continue;
        visit(path.join(entry, name));
      }
    } else {
      hash.update(`${entry}\0${stat.size}\0${stat.mtimeMs}\0`);
    }
  };
  for (const entry of BUILD_INPUTS) visit(entry);
  return hash.digest('hex');
}

/** The file in a build folder that records what it was built from. */
export function stampFile(outDir: string): string {
  return path.join(outDir, '.build-fingerprint');
}

/** Whether the build in outDir was made from this fingerprint (and is whole). */
export function buildIsCurrent(outDir: string, fingerprint: string, marker: string): boolean {
  const stamp = stampFile(outDir);
  if (!existsSync(stamp) || !existsSync(path.join(outDir, marker))) return false;
  return readFileSync(stamp, 'utf8').trim() === fingerprint;
}

/** Records that the build in outDir was made from this fingerprint. */
export function writeStamp(outDir: string, fingerprint: string): void {
  writeFileSync(stampFile(outDir), `${fingerprint}\n`);
}

export interface WebBuildSettings {
  edition: Edition;
  apiBaseUrl: string;
  devGallery?: boolean;
}

/** The fingerprint of a web build of one edition for one address, with the environment's settings. */
export function webBuildFingerprint(
  { edition, apiBaseUrl, devGallery = false }: WebBuildSettings,
  env: Settings = process.env,
): string {
  return buildFingerprint({
    platform: 'web',
    edition,
    apiBaseUrl,
    devGallery,
    env: buildEnvironment({
      ...env,
      APP_VARIANT: undefined,
      TALLYRA_API_BASE_URL: undefined,
      EXPO_PUBLIC_DEV_GALLERY: undefined,
    }),
  });
}

/**
 * The web build of one edition for one address in outDir, made only when its sources or settings
 * changed since the last build there (`rebuild` builds it anyway). The new build is made beside
 * the old one and then takes its place, so that a failed build leaves the last good one, and two
 * runs building at once do not write into one folder. Resolves to whether it built.
 */
export async function ensureWebBuild({
  outDir,
  tmpDir,
  logFile,
  rebuild = false,
  env = process.env,
  ...settings
}: WebBuildSettings & {
  outDir: string;
  tmpDir: string;
  logFile?: string;
  rebuild?: boolean;
  env?: NodeJS.ProcessEnv;
}): Promise<boolean> {
  const fingerprint = webBuildFingerprint(settings, env);
  if (!rebuild && buildIsCurrent(outDir, fingerprint, 'index.html')) return false;
  const fresh = `${outDir}.new-${process.pid}`;
  rmSync(fresh, { recursive: true, force: true });
  mkdirSync(path.dirname(outDir), { recursive: true });
  try {
    await exportWeb({ ...settings, outDir: fresh, tmpDir, logFile, env });
  } catch (error) {
    rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
  writeStamp(fresh, fingerprint);
  rmSync(outDir, { recursive: true, force: true });
  renameSync(fresh, outDir);
  return true;
}

export type Platform = 'web' | 'android';

/** Where `npm run export:web` and `npm run export:android` put the release builds. */
export const RELEASE_DIRS: Record<Platform, string> = {
  web: path.join(ROOT, 'dist'),
  android: path.join(ROOT, 'dist-android'),
};

/**
 * The fingerprint of a release build (`expo export` with source maps, no development gallery) for
 * the platform, with the build settings of `env`. An unset edition is master and an unset address
 * the default, as app.config.ts has them, so a build with the defaults written out is the same
 * build.
 */
export function releaseFingerprint(platform: Platform, env: Settings = process.env): string {
  return buildFingerprint({
    platform,
    release: true,
    edition: env.APP_VARIANT?.trim().toLowerCase() || 'master',
    apiBaseUrl: env.TALLYRA_API_BASE_URL?.trim() || '(default)',
    env: buildEnvironment({
      ...env,
      APP_VARIANT: undefined,
      TALLYRA_API_BASE_URL: undefined,
      EXPO_PUBLIC_DEV_GALLERY: undefined,
    }),
  });
}

/** The first file of a finished release build of the platform. */
export const RELEASE_MARKER: Record<Platform, string> = {
  web: 'index.html',
  android: 'metadata.json',
};

/**
 * Builds the release export of the app for the platform into outDir, with source maps beside the
 * scripts (the size budget reads them), and records its fingerprint, so that the size budget of
 * the same run measures this build instead of making its own.
 */
export async function exportRelease({
  platform,
  outDir = RELEASE_DIRS[platform],
  tmpDir,
  logFile,
  env = process.env,
}: {
  platform: Platform;
  outDir?: string;
  tmpDir?: string;
  logFile?: string;
  env?: NodeJS.ProcessEnv;
}): Promise<void> {
  // A build that fails half-way must not pass for the last good one.
  rmSync(stampFile(outDir), { force: true });
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const buildEnv: NodeJS.ProcessEnv = {
    ...env,
    NODE_ENV: 'production',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_DEV_GALLERY: '',
  };
  if (tmpDir) {
    mkdirSync(tmpDir, { recursive: true });
    buildEnv.TMPDIR = tmpDir;
  }
  await run(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--source-maps', '--clear'],
    { logFile, env: buildEnv },
  );
  writeStamp(outDir, releaseFingerprint(platform, env));
}

/**
 * The release build of the platform that `npm run export:<platform>` left, when it was made from
 * the sources as they are now and with the settings of `env`; otherwise null.
 */
export function currentRelease(
  platform: Platform,
  env: Settings = process.env,
  outDir: string = RELEASE_DIRS[platform],
): string | null {
  return buildIsCurrent(outDir, releaseFingerprint(platform, env), RELEASE_MARKER[platform])
    ? outDir
    : null;
}

export interface RunningService {
  child: ChildProcess;
  /** e.g. http://127.0.0.1:8787 */
  baseUrl: string;
  /** The service's recent output. */
  output: () => string;
  /** Asks it to stop, and kills it when it does not within 5 s. */
  stop: () => Promise<void>;
}

/**
 * Starts the stand-in service (`server/cli.ts`) with the given flags, waits until it answers on
 * baseUrl, and gives a handle to stop it. Its output goes to the log file and, when `echo` is set,
 * to this process's output too.
 */
export async function startService({
  args,
  baseUrl,
  logFile,
  echo = false,
  env = process.env,
  timeoutMs = 30_000,
}: {
  args: string[];
  baseUrl: string;
  logFile?: string;
  echo?: boolean;
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
}): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const recent: string[] = [];
  let log: ReturnType<typeof createWriteStream> | null = null;
  if (logFile) {
    mkdirSync(path.dirname(logFile), { recursive: true });
    log = createWriteStream(logFile, { flags: 'a' });
  }
  const keep = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
    log?.write(chunk);
    if (echo) stream.write(chunk);
    recent.push(...String(chunk).split('\n'));
    if (recent.length > 60) recent.splice(0, recent.length - 60);
  };
  child.stdout?.on('data', keep(process.stdout));
  child.stderr?.on('data', keep(process.stderr));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  child.once('close', () => log?.end());

  const output = () => recent.join('\n');
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  const deadline = Date.now() + timeoutMs;
  let lastProblem = 'no answer yet';
  for (;;) {
    const early = await Promise.race([
      exited,
      new Promise<null>((r) => setTimeout(() => r(null), 200)),
    ]);
    if (early) {
      throw new Error(
        `The service stopped before it answered (exit ${early.code ?? early.signal}):\n${output()}`,
      );
    }
    try {
      const response = await fetch(`${baseUrl}/api/v1/customer/auth/tenant-info?tenantCode=KTA`, {
        signal: AbortSignal.timeout(2000),
      });
      await response.arrayBuffer();
      if (response.status < 500) break;
      lastProblem = `status ${response.status}`;
    } catch (error) {
      lastProblem = error instanceof Error ? error.message : String(error);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(
        `The service did not answer at ${baseUrl} within ${timeoutMs / 1000} s (${lastProblem}):\n${output()}`,
      );
    }
  }
  return { child, baseUrl, output, stop };
}
