import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { branchConsole } from '../console/plugin';
import { type Clock, SystemClock } from './clock';
import { DEFAULT_SETTINGS, type Settings } from './config';
import type { Ctx } from './context';
import { DEFAULT_PIN_HASH_COST, type PinHashCost } from './crypto';
import { type DB, openDatabase } from './db';
import { ApiError, failure, validationMessage } from './errors';
import { accountRoutes } from './routes/accountRoutes';
import { authRoutes } from './routes/authRoutes';
import { branchRoutes } from './routes/branchRoutes';
import { devRoutes } from './routes/devRoutes';
import { makeHelpers } from './routes/helpers';
import { memberRoutes } from './routes/memberRoutes';
import { publicRoutes } from './routes/publicRoutes';
import { isServicePath, webRoutes } from './routes/webRoutes';
import { type DemoSeedSummary, seedDemoData } from './seed';
import { DevOutboxSender, DiscardingSender, type SmsSender } from './sms';

export interface BuildOptions {
  settings?: Partial<Settings>;
  /** Defaults to the wall clock; tests pass a ManualClock. */
  clock?: Clock;
  /** An open database to use instead of opening settings.dbPath. */
  db?: DB;
  /** Where codes go; defaults to the dev outbox in demo mode and to nowhere otherwise. */
  sms?: SmsSender;
  /** scrypt cost of PIN hashes (tests lower it for speed). */
  pinCost?: PinHashCost;
  /** Fastify's logger setting. */
  logger?: boolean | { level: string };
  /** Receives the demo mode's console lines (codes sent by the SMS stand-in). */
  print?: (line: string) => void;
}

export interface Service {
  app: FastifyInstance;
  ctx: Ctx;
  clock: Clock;
  db: DB;
  settings: Settings;
  /** The development outbox in demo mode, else null. */
  outbox: DevOutboxSender | null;
  /** What the demo seed wrote, when it ran on this start. */
  seeded: DemoSeedSummary | null;
}

/** Origins a local development build of the app is served from (demo mode only). */
export function isDevOrigin(origin: string): boolean {
  return /^http:\/\/localhost(:\d{1,5})?$/.test(origin) || origin === 'http://127.0.0.1:8081';
}

/** Builds the service: database, settings, routes, error envelope. Call app.listen to serve. */
export function buildServer(options: BuildOptions = {}): Service {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const clock = options.clock ?? new SystemClock();
  const db = options.db ?? openDatabase(settings.dbPath);
  const outbox = settings.demo
    ? new DevOutboxSender(() => clock.now(), options.print ?? null)
    : null;
  const sms = options.sms ?? outbox ?? new DiscardingSender();
  const ctx: Ctx = { db, clock, settings, sms, pinCost: options.pinCost ?? DEFAULT_PIN_HASH_COST };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        verbose: true,
        allowUnionTypes: true,
      },
    },
  });

  app.setErrorHandler((error: FastifyError & { validationContext?: string }, req, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.status).send(failure(error.code, error.message));
    if (error.validation) {
      return reply
        .code(400)
        .send(
          failure(
            'VALIDATION_ERROR',
            validationMessage(
              error.validation as Parameters<typeof validationMessage>[0],
              error.validationContext,
            ),
          ),
        );
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      return reply
        .code(400)
        .send(failure('VALIDATION_ERROR', 'The request body is not valid JSON.'));
    }
    if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send(failure('VALIDATION_ERROR', 'The request body is empty.'));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply
        .code(415)
        .send(failure('UNSUPPORTED_MEDIA_TYPE', 'Send the request body as JSON.'));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(failure('PAYLOAD_TOO_LARGE', 'The request body is too large.'));
    }
    if (
      typeof (error as { code?: unknown }).code === 'string' &&
      error.code.startsWith('SQLITE_CONSTRAINT')
    ) {
      req.log.warn({ err: error }, 'constraint refused a write');
      return reply
        .code(409)
        .send(failure('CONFLICT', 'This change conflicts with another one. Please try again.'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure('BAD_REQUEST', error.message));
    }
    req.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send(failure('INTERNAL_ERROR', 'Something went wrong on our side. Please try again.'));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(failure('NOT_FOUND', 'This address does not exist.'));
  });

  if (settings.demo) {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (
        typeof origin !== 'string' ||
        !isDevOrigin(origin) ||
        !isServicePath(req.url.split('?')[0])
      )
        return;
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
          .header(
            'access-control-allow-headers',
            'authorization, content-type, accept, x-branch-key',
          )
          .header('access-control-max-age', '600')
          .code(204)
          .send();
        return reply;
      }
    });
  }

  // Answers carry tokens and personal data: no cache may keep them.
  app.addHook('onSend', async (req, reply) => {
    const url = req.url;
    if (
      url.startsWith('/api/v1/customer/') ||
      url.startsWith('/api/v1/branch/') ||
      url.startsWith('/dev/')
    ) {
      reply.header('cache-control', 'no-store');
    }
  });

  const helpers = makeHelpers(ctx);
  authRoutes(app, ctx, helpers);
  accountRoutes(app, ctx, helpers);
  memberRoutes(app, ctx, helpers);
  branchRoutes(app, ctx);
  publicRoutes(app, ctx);
  branchConsole(app);
  if (outbox) devRoutes(app, outbox, clock instanceof SystemClock ? clock : null);
  if (settings.webDir) webRoutes(app, settings.webDir);

  let seeded: DemoSeedSummary | null = null;
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n === 0;
  if (empty && (settings.seed || settings.demo)) seeded = seedDemoData(ctx);

  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });

  return { app, ctx, clock, db, settings, outbox, seeded };
}
