/**
 * Serves an `expo export --platform web` folder at the root of an origin (its scripts load from
 * absolute /_expo/ paths), with index.html for every address that is no file. Text files go out
 * compressed as the service sends the app's (server/src/webCompression.ts), so that the blank app
 * and the app travel alike.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import {
  chooseEncoding,
  compressedCopies,
  isCompressible,
  prepareCopies,
} from '../../server/src/webCompression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

export function serveStatic(
  dir: string,
  port: number,
  host = '127.0.0.1',
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const copies = compressedCopies();
  void prepareCopies(copies, root);
  const server = http.createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    // Nothing outside the folder, whatever the address says.
    if (!file.startsWith(root + path.sep) && file !== root) file = path.join(root, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) file = path.join(root, 'index.html');
    const headers: http.OutgoingHttpHeaders = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (isCompressible(file)) {
      headers.vary = 'Accept-Encoding';
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      const copy = encoding ? await copies.copyOf(file, encoding) : null;
      if (encoding && copy) {
        response.writeHead(200, { ...headers, 'content-encoding': encoding });
        response.end(copy);
        return;
      }
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({
        url: `http://${host}:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}
