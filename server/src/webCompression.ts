import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * Compressed copies of a web build's text files (scripts, styles, the page, source maps), made once
 * per file and kept in memory: a build's files do not change while it is served, and compressing
 * the app's scripts on every request would cost the service tens of milliseconds of CPU each time.
 * A copy is made again when its file's size or modification time changes.
 */

export type Encoding = 'br' | 'gzip';

/** Extensions worth compressing; images and web fonts other than TTF are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ttf',
]);

/** Below this, a compressed answer saves less than its headers cost. */
const SMALLEST = 512;
/** Larger files are sent as they are rather than held in memory twice. */
const LARGEST = 32 * 1024 * 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * The encoding to answer with, from a request's Accept-Encoding and the encodings on offer (in the
 * server's order of preference), or null for the plain file. The highest q wins, a coding with q=0
 * is refused, and "*" stands for every coding the header does not name.
 */
export function chooseEncoding(
  header: string | string[] | undefined,
  offered: readonly Encoding[] = ['br', 'gzip'],
): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') {
        const q = Number(value);
        weight = Number.isFinite(q) ? q : 0;
      }
    }
    weights.set(name.trim(), weight);
  }
  // The client's weights decide; among equal ones, the server's order.
  let chosen: Encoding | null = null;
  let best = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > best) {
      chosen = encoding;
      best = weight;
    }
  }
  return chosen;
}

type Entry = {
  size: number;
  mtimeMs: number;
  copies: Partial<Record<Encoding, Promise<Buffer | null>>>;
};

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: 9 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

export type CompressedCopies = {
  /**
   * The file's copy in `encoding`, or null when it is to be sent plain (not a text file, too small
   * or too large, no smaller compressed, or unreadable: the caller's own read reports that).
   */
  copyOf(file: string, encoding: Encoding): Promise<Buffer | null>;
};

export function compressedCopies(): CompressedCopies {
  const entries = new Map<string, Entry>();

  const make = async (file: string, encoding: Encoding): Promise<Buffer | null> => {
    const body = await readFile(file);
    const copy = await compress(body, encoding);
    return copy.length < body.length ? copy : null;
  };

  return {
    async copyOf(file, encoding) {
      if (!isCompressible(file)) return null;
      let info;
      try {
        info = await stat(file);
      } catch {
        return null;
      }
      if (info.size < SMALLEST || info.size > LARGEST) return null;
      let entry = entries.get(file);
      if (!entry || entry.size !== info.size || entry.mtimeMs !== info.mtimeMs) {
        entry = { size: info.size, mtimeMs: info.mtimeMs, copies: {} };
        entries.set(file, entry);
      }
      let copy = entry.copies[encoding];
      if (!copy) {
        const owner = entry;
        copy = make(file, encoding).catch(() => {
          // A failed read or compression is not kept: the next request tries again.
          delete owner.copies[encoding];
          return null;
        });
        entry.copies[encoding] = copy;
      }
      return copy;
    },
  };
}

/**
 * Makes the copies of every text file under `root` ahead of the first visitor, one file at a time
 * in the background, so that the first page load does not wait for Brotli's highest setting.
 * Symbolic links are left for the request path, which checks where they lead.
 */
export async function prepareCopies(
  copies: CompressedCopies,
  root: string,
  encodings: readonly Encoding[] = ['br', 'gzip'],
): Promise<void> {
  const folders = [root];
  while (folders.length > 0) {
    const folder = folders.pop() as string;
    let items;
    try {
      items = await readdir(folder, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const item of items) {
      const full = path.join(folder, item.name);
      if (item.isDirectory()) folders.push(full);
      else if (item.isFile() && isCompressible(full)) {
        for (const encoding of encodings) await copies.copyOf(full, encoding);
      }
    }
  }
}
