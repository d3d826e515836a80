import { createReadStream, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { failure } from '../errors';
import { chooseEncoding, compressedCopies, isCompressible, prepareCopies } from '../webCompression';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Paths the web build never owns: unknown ones there answer with the API's 404 envelope. */
export function isServicePath(urlPath: string): boolean {
  return (
    urlPath === '/api' ||
    urlPath.startsWith('/api/') ||
    urlPath === '/dev' ||
    urlPath.startsWith('/dev/')
  );
}

/**
 * Resolves a request path to a file inside the web root, or null. Decoded ".." segments, NUL bytes
 * and symbolic links that lead outside the root are refused.
 */
export function resolveWebFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    let file = candidate;
    if (statSync(file).isDirectory()) file = path.join(file, 'index.html');
    const real = realpathSync(file);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Serves a static web build at "/", with index.html for unknown paths that are not files. */
export function webRoutes(app: FastifyInstance, webDir: string): void {
  const root = realpathSync(path.resolve(webDir));
  const indexFile = path.join(root, 'index.html');

  // Scripts, styles and the page go out compressed to a browser that takes it, from copies made
  // once; the copies of the whole build are made in the background from the start.
  const copies = compressedCopies();
  void prepareCopies(copies, root);

  const send = async (
    req: import('fastify').FastifyRequest,
    reply: import('fastify').FastifyReply,
    file: string,
  ) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.header('x-content-type-options', 'nosniff');
    if (file === indexFile) reply.header('cache-control', 'no-cache');
    reply.type(type);
    if (isCompressible(file)) {
      // The answer differs by what the client accepts, so a cache must keep them apart.
      reply.header('vary', 'Accept-Encoding');
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      const copy = encoding ? await copies.copyOf(file, encoding) : null;
      if (encoding && copy) return reply.header('content-encoding', encoding).send(copy);
    }
    return reply.send(createReadStream(file));
  };

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (req, reply) => {
      const urlPath = req.url.split('?')[0];
      if (isServicePath(urlPath)) {
        return reply.code(404).send(failure('NOT_FOUND', 'This address does not exist.'));
      }
      const file = resolveWebFile(root, urlPath);
      if (file) return send(req, reply, file);
      // A missing asset (a name with an extension) is a real 404; any other path is an app route.
      if (path.posix.extname(urlPath) !== '' && path.posix.extname(urlPath) !== '.html') {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      try {
        statSync(indexFile);
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return send(req, reply, indexFile);
    },
  });
}
