import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The branch console: a page at /branch with which a person plays a branch's cashier over the
 * service's branch operations. The page is static; every operation it sends carries the branch key
 * the person types in, so serving the page gives nothing away.
 */

const CONSOLE_DIR = __dirname;

// The page runs only its own script and style and talks only to this service.
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const FILES = {
  page: { file: 'branch.html', type: 'text/html; charset=utf-8' },
  script: { file: 'branch.js', type: 'text/javascript; charset=utf-8' },
  style: { file: 'branch.css', type: 'text/css; charset=utf-8' },
} as const;

function load(name: string): Buffer {
  return readFileSync(path.join(CONSOLE_DIR, name));
}

/**
 * The QR decoder the page reads pictures and camera frames with (jsqr's browser build). Without
 * the package the page still works, only without reading codes: it then gets a script that says so.
 */
function loadDecoder(): Buffer {
  try {
    return readFileSync(require.resolve('jsqr'));
  } catch {
    return Buffer.from(
      '/* QR reading is not available here: the jsqr package is not installed. */\n',
    );
  }
}

/** Registers GET /branch and the page's scripts and style on the service. */
export function branchConsole(app: FastifyInstance): void {
  // Read once at start: the files ship with the service and do not change while it runs.
  const page = load(FILES.page.file);
  const script = load(FILES.script.file);
  const style = load(FILES.style.file);
  const decoder = loadDecoder();

  const send = (reply: FastifyReply, body: Buffer, type: string) =>
    reply
      .header('content-security-policy', CONTENT_SECURITY_POLICY)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-cache')
      .type(type)
      .send(body);

  app.get('/branch', async (_req, reply) => send(reply, page, FILES.page.type));
  app.get('/branch/', async (_req, reply) => reply.redirect('/branch'));
  app.get('/branch/branch.js', async (_req, reply) => send(reply, script, FILES.script.type));
  app.get('/branch/branch.css', async (_req, reply) => send(reply, style, FILES.style.type));
  app.get('/branch/jsqr.js', async (_req, reply) => send(reply, decoder, FILES.script.type));
}
