import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { branchConsole } from '../console/plugin';
import { type BranchKeyring, buildKeyring } from './branchKeys';
import { type Clock, SystemClock } from './clock';
import { DEFAULT_SETTINGS, PIN_CALL_WINDOW_SECONDS, type Settings, rateLimits } from './config';
import { guardConnections } from './connections';
import type { Ctx } from './context';
import { DEFAULT_PIN_HASH_COST, type PinHashCost } from './crypto';
import { type DB, openDatabase } from './db';
import { localHosts } from './localHosts';
import { memberWriteLimit } from './memberWrites';
import { describeApi, openApiRoute } from './openapi';
import { PinHasher } from './pinHasher';
import { ApiError, failure, validationMessage } from './errors';
import { accountRoutes } from './routes/accountRoutes';
import { type RateGuards, authRoutes } from './routes/authRoutes';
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
  /** The branch keys, one per business with branches (digests only). */
  keyring: BranchKeyring;
  /** The base of image links outside demo mode: the public address, or where the service listens. */
  publicBase(): string;
}

/**
 * The path of a request URL as the router reads it (decoded; a malformed escape stays as sent).
 * A request line may carry an absolute URL ("GET http://other.host/api/v1/..."), which the router
 * serves by its path, so the scheme and host are cut off here too.
 */
export function decodedPath(url: string): string {
  const path = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '').split('?')[0] || '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The version the API description gives: the project's. */
const SERVICE_VERSION = (
  JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

const MYANMAR_ZERO = 0x1040;

/** Myanmar digits (၀-၉) in the text values of a body or query become ASCII digits, in place. */
function asciiDigitsIn(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const v = record[key];
    if (typeof v === 'string' && /[\u1040-\u1049]/.test(v) && DIGIT_FIELDS.has(key)) {
      record[key] = v.replace(/[\u1040-\u1049]/g, (d) => String(d.charCodeAt(0) - MYANMAR_ZERO));
    }
  }
}

/** The fields members type digits into: phone numbers, PINs and one-time codes. */
const DIGIT_FIELDS = new Set(['phoneNumber', 'phone', 'pin', 'newPin', 'currentPin', 'code']);

/**
 * Answers what Node's HTTP parser refuses before a request exists (a header too large, a NUL byte
 * in a header, a client too slow to send its request) in the service's envelope, then closes.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'REQUEST_TIMEOUT', 'The request took too long to arrive. Please try again.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'HEADERS_TOO_LARGE', 'The request headers are too large.']
        : [400, 'BAD_REQUEST', 'This request could not be read. Please try again.'];
  const body = JSON.stringify(failure(code as string, message as string));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status as number]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

/** Origins a local development build of the app is served from (demo mode only). */
export function isDevOrigin(origin: string): boolean {
  return /^http:\/\/localhost(:\d{1,5})?$/.test(origin) || origin === 'http://127.0.0.1:8081';
}

/**
 * Builds the service: database, settings, routes, error envelope. Call app.listen to serve. Throws
 * a SettingsError (after closing the database it opened) when the settings cannot run this
 * database, e.g. a business without a branch key outside demo mode.
 */
export function buildServer(options: BuildOptions = {}): Service {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const clock = options.clock ?? new SystemClock();
  const db = options.db ?? openDatabase(settings.dbPath);
  try {
    return assemble(options, settings, clock, db);
  } catch (error) {
    if (!options.db) db.close();
    throw error;
  }
}

function assemble(options: BuildOptions, settings: Settings, clock: Clock, db: DB): Service {
  const outbox = settings.demo
    ? new DevOutboxSender(() => clock.now(), options.print ?? null)
    : null;
  const sms = options.sms ?? outbox ?? new DiscardingSender();
  const pinCost = options.pinCost ?? DEFAULT_PIN_HASH_COST;
  const ctx: Ctx = {
    db,
    clock,
    settings,
    sms,
    pinCost,
    signInPins: PinHasher.forSignIns(pinCost),
    memberPins: new PinHasher(pinCost),
    proofKey: randomBytes(32),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    http: {
      // Node would answer a request without Host with an empty 400 of its own; the hook below
      // answers it in the envelope with the usual headers instead.
      requireHostHeader: false,
      headersTimeout: settings.headersTimeoutSeconds * 1000,
      // Node checks the request and header times on this beat: fine enough for short limits.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutSeconds * 500),
    },
    clientErrorHandler: answerClientError,
    // A malformed URL escape and other routing failures answer in the envelope like the rest.
    // (Fastify runs no hooks for these, so the headers are set here.)
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(failure('BAD_REQUEST', 'This address is not valid.'));
    },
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

  // Answers are written as plain JSON, whatever schema a route declares for them: a serialiser
  // compiled from a response schema would drop every field the schema does not list.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  guardConnections(app.server, { perAddress: settings.connectionsPerAddress });

  app.setErrorHandler((error: FastifyError & { validationContext?: string }, req, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined)
        reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.status).send(failure(error.code, error.message));
    }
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
      // Fastify's own texts are written for developers; the member gets a plain one.
      req.log.info({ err: error }, 'request refused');
      return reply
        .code(error.statusCode)
        .send(failure('BAD_REQUEST', 'This request could not be read. Please try again.'));
    }
    req.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send(failure('INTERNAL_ERROR', 'Something went wrong on our side. Please try again.'));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(failure('NOT_FOUND', 'This address does not exist.'));
  });

  // HTTP/1.1 requires a Host header (HTTP/1.0 does not know it).
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.host === undefined && req.raw.httpVersion !== '1.0') {
      reply
        .code(400)
        .send(failure('BAD_REQUEST', 'This request could not be read: it names no host.'));
      return reply;
    }
  });

  if (settings.demo) {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (
        typeof origin !== 'string' ||
        !isDevOrigin(origin) ||
        !isServicePath(decodedPath(req.url))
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

  // Phone numbers, PINs and codes typed on a Burmese keyboard arrive in Myanmar digits.
  app.addHook('preValidation', async (req) => {
    asciiDigitsIn(req.body);
    asciiDigitsIn(req.query);
  });

  // Answers carry tokens and personal data: no cache may keep them, and no browser may read an
  // answer (whose texts may echo input) as anything but what it says it is. The path is read
  // decoded, as the router reads it, so "/api/v1/%63ustomer/..." is covered too.
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const path = decodedPath(req.url);
    if (!isServicePath(path)) return;
    // The public pictures may be cached; everything else under /api and /dev may not.
    if (path.startsWith('/api/v1/public/') && reply.statusCode === 200) return;
    reply.header('cache-control', 'no-store');
  });

  void app.register(rateLimit, { global: false });
  // The API description tells a caller every call and field: served in demo mode, and outside it
  // only when asked for. Registered before the routes, so that it sees every one of them.
  const describing = settings.demo || settings.openapi;
  if (describing) describeApi(app, () => helpers, SERVICE_VERSION);

  let seeded: DemoSeedSummary | null = null;
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n === 0;
  if (empty && (settings.seed || settings.demo)) seeded = seedDemoData(ctx);
  const keyring = buildKeyring(db, settings.branchKeys, settings.demo);
  // From here on only the digests are kept: the service's own settings hold no key in the clear.
  settings.branchKeys = Object.fromEntries(
    Object.keys(settings.branchKeys).map((code) => [code, '(kept as a digest)']),
  );

  /** Where image links point when no public address is set outside demo mode: where we listen. */
  const listeningBase = (): string => {
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    const bound = address && typeof address === 'object' ? address.address : settings.host;
    const host = bound === '0.0.0.0' || bound === '::' ? '127.0.0.1' : bound;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  };
  const helpers = makeHelpers(ctx, listeningBase);

  void app.register(async (scope) => {
    const limits = rateLimits(settings);
    const waitText = (seconds: number) => {
      const minutes = Math.ceil(seconds / 60);
      return seconds < 60
        ? `${seconds} second${seconds === 1 ? '' : 's'}`
        : `${minutes} minute${minutes === 1 ? '' : 's'}`;
    };
    const tooMany = (ttlMs: number, who: 'device' | 'account') => {
      const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
      const from = who === 'device' ? 'from this device' : 'for this account';
      return new ApiError(
        429,
        'RATE_LIMITED',
        `Too many attempts ${from}. Please wait ${waitText(seconds)} and try again.`,
        seconds,
      );
    };
    const limited = (max: number, group: string) =>
      scope.rateLimit({
        max,
        timeWindow: limits.windowSeconds * 1000,
        keyGenerator: (req) => `${group}:${req.ip}`,
        errorResponseBuilder: (_req, context) => tooMany(context.ttl, 'device'),
      });
    // A signed-in member's calls that hash a PIN count per member first, then per address: a
    // member refused for their own flood no longer uses up the count of their address.
    const pinCallWindow = PIN_CALL_WINDOW_SECONDS * 1000;
    const pinCallsOfMember = scope.createRateLimit({
      max: limits.pinCallsPerMember,
      timeWindow: pinCallWindow,
      keyGenerator: (req) => `pin-calls-member:${helpers.auth(req).member.id}`,
    });
    const pinCallsOfAddress = scope.createRateLimit({
      max: limits.pinCallsPerAddress,
      timeWindow: pinCallWindow,
      keyGenerator: (req) => `pin-calls-address:${req.ip}`,
    });
    const pinCalls = async (req: FastifyRequest) => {
      for (const [limiter, who] of [
        [pinCallsOfMember, 'account'],
        [pinCallsOfAddress, 'device'],
      ] as const) {
        const state = await limiter(req);
        if (!state.isAllowed && state.isExceeded) throw tooMany(state.ttl, who);
      }
    };
    const guards: RateGuards = {
      signIn: limited(limits.signIn, 'sign-in'),
      codes: limited(limits.codes, 'codes'),
      pinCalls,
    };
    // A signed-in member's writes count per member (see memberWrites.ts).
    scope.addHook(
      'preValidation',
      memberWriteLimit(scope, helpers, {
        max: limits.writesPerMember,
        windowSeconds: PIN_CALL_WINDOW_SECONDS,
        path: (req) => decodedPath(req.url),
      }),
    );
    authRoutes(scope, ctx, helpers, guards);
    accountRoutes(scope, ctx, helpers, guards);
    memberRoutes(scope, ctx, helpers, guards);
    branchRoutes(scope, ctx, keyring);
    publicRoutes(scope, ctx);
    if (describing) openApiRoute(scope);
    branchConsole(scope);
    if (outbox) {
      devRoutes(scope, outbox, clock instanceof SystemClock ? clock : null, {
        localHosts: () => {
          const address = app.server.address();
          const listening = address && typeof address === 'object';
          return localHosts(
            listening ? address.address : settings.host,
            listening ? address.port : settings.port,
            settings.publicUrl,
          );
        },
        allowedOrigin: isDevOrigin,
      });
    }
    if (settings.webDir) webRoutes(scope, settings.webDir);
  });

  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });

  return {
    app,
    ctx,
    clock,
    db,
    settings,
    outbox,
    seeded,
    keyring,
    publicBase: () => settings.publicUrl ?? listeningBase(),
  };
}
