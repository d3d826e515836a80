/**
 * Builds the app and the blank baseline the way a release is built (`expo export`), and measures
 * what a member downloads: the web JavaScript (raw and gzip -9) and the Android Hermes bundle.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../../scripts/lib/stack';
import { bytecodeBySource, bytesBySource, packageOf, type RawSourceMap } from './sourceMap';

export const BASELINE_ROOT = path.join(ROOT, 'bench', 'baseline');

export type Platform = 'web' | 'android';

export interface ExportJob {
  /** The Expo project to build: the app (ROOT) or the baseline. */
  projectRoot: string;
  platform: Platform;
  outDir: string;
  /** Holds Metro's cache for this build, so that builds may run side by side. */
  tmpDir: string;
  logFile: string;
  env?: Record<string, string>;
}

/** Runs `expo export` with source maps; rejects with the end of its output when it fails. */
export function exportBundle(job: ExportJob): Promise<void> {
  mkdirSync(job.tmpDir, { recursive: true });
  mkdirSync(path.dirname(job.logFile), { recursive: true });
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [
    expoCli,
    'export',
    '--platform',
    job.platform,
    '--output-dir',
    job.outDir,
    '--source-maps',
    '--clear',
  ];
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: job.projectRoot,
      env: {
        ...process.env,
        ...job.env,
        TMPDIR: job.tmpDir,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        EXPO_PUBLIC_DEV_GALLERY: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', reject);
    child.once('close', (code) => {
      const text = Buffer.concat(output).toString();
      writeFileSync(job.logFile, text);
      if (code === 0) resolve();
      else {
        const tail = text.split('\n').slice(-30).join('\n');
        reject(
          new Error(
            `expo export --platform ${job.platform} of ${path.relative(ROOT, job.projectRoot) || 'the app'} exited with ${code} (log: ${job.logFile})\n${tail}`,
          ),
        );
      }
    });
  });
}

/** The bundle files of one export: `.js` for web, `.hbc` for Android. */
export function bundleFiles(outDir: string, platform: Platform): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name))
    .sort();
}

export interface BundleSize {
  /** Bytes as shipped, every script of the build. */
  raw: number;
  /** Bytes after gzip -9, as a web server would send them. */
  gzip: number;
  files: number;
  /** The scripts the page loads at start (index.html's); the rest load on demand. */
  start: { raw: number; gzip: number; files: number };
}

/** The scripts index.html loads, as paths inside the export. */
export function startScripts(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    path.join(outDir, match[1].replace(/^\//, '')),
  );
}

export function bundleSize(outDir: string, platform: Platform): BundleSize {
  const files = bundleFiles(outDir, platform);
  const atStart = new Set(platform === 'web' ? startScripts(outDir) : files);
  const size = { raw: 0, gzip: 0, files: files.length, start: { raw: 0, gzip: 0, files: 0 } };
  for (const file of files) {
    const raw = statSync(file).size;
    const gzip = gzipSync(readFileSync(file), { level: 9 }).length;
    size.raw += raw;
    size.gzip += gzip;
    if (atStart.has(file)) {
      size.start.raw += raw;
      size.start.gzip += gzip;
      size.start.files += 1;
    }
  }
  if (size.start.files === 0) throw new Error(`${outDir}: no script of the build loads at start`);
  return size;
}

/**
 * Bytes of the bundle's code per package (and per app folder), from the source map written beside
 * it: for the web, bytes of minified JavaScript; for Android, bytes of Hermes bytecode (with the
 * string tables and headers as one figure of their own).
 */
export function bundleContents(outDir: string, platform: Platform): Map<string, number> {
  const byPackage = new Map<string, number>();
  for (const file of bundleFiles(outDir, platform)) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
    const sizes =
      platform === 'web'
        ? bytesBySource(readFileSync(file, 'utf8'), map)
        : bytecodeBySource(map, statSync(file).size);
    for (const [source, bytes] of sizes) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
  }
  return byPackage;
}

/** The set of source files a bundle was built from, relative to the project. */
export function bundleSources(outDir: string, platform: Platform): string[] {
  const sources = new Set<string>();
  for (const file of bundleFiles(outDir, platform)) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
    for (const source of map.sources) sources.add(source.replace(/\\/g, '/'));
  }
  return [...sources].sort();
}
