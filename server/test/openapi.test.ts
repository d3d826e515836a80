import AjvCompiler from '@fastify/ajv-compiler';

import { buildServer } from '../src/app';
import { ManualClock } from '../src/clock';
import { OPENAPI_PATH } from '../src/openapi';
import { ANSWERS } from '../src/responseSchemas';
import { type TestService, makeService } from './helpers';

/**
 * Every request the app's API client makes (`customerApi.request` in src/), as the app sends it:
 * method, path with its query, and a body with every field the app may put in it.
 */
const APP_REQUESTS: {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  body?: Record<string, unknown>;
  /** Made while signed in (with the bearer token). */
  signedIn: boolean;
}[] = [
  { method: 'GET', path: '/customer/auth/tenant-info?tenantCode=KTA', signedIn: false },
  {
    method: 'POST',
    path: '/customer/auth/otp/request',
    body: { tenantCode: 'KTA', phoneNumber: '09 7710 0001', purpose: 'LOGIN' },
    signedIn: false,
  },
  {
    method: 'POST',
    path: '/customer/auth/otp/verify',
    body: { challengeId: 'c1', code: '123456' },
    signedIn: false,
  },
  {
    method: 'POST',
    path: '/customer/auth/login',
    body: { tenantCode: 'KTA', verificationToken: 'v1' },
    signedIn: false,
  },
  {
    method: 'POST',
    path: '/customer/auth/register-direct',
    body: {
      tenantCode: 'KTA',
      phoneNumber: '09 7710 0009',
      fullName: 'Aye Aye',
      pin: '135790',
      policyVersion: '2026-01',
    },
    signedIn: false,
  },
  {
    method: 'POST',
    path: '/customer/auth/login-pin',
    body: { tenantCode: 'KTA', phoneNumber: '09 7710 0001', pin: '246810' },
    signedIn: false,
  },
  {
    method: 'POST',
    path: '/customer/account/pin/reset',
    body: { tenantCode: 'KTA', verificationToken: 'v1', newPin: '135790' },
    signedIn: false,
  },
  { method: 'GET', path: '/customer/auth/me', signedIn: true },
  {
    method: 'POST',
    path: '/customer/auth/refresh',
    body: { refreshToken: 'r1' },
    signedIn: false,
  },
  { method: 'POST', path: '/customer/auth/logout', signedIn: true },
  { method: 'POST', path: '/customer/account/pin', body: { pin: '135790' }, signedIn: true },
  {
    method: 'POST',
    path: '/customer/account/pin/force-change',
    body: { newPin: '135790' },
    signedIn: true,
  },
  {
    method: 'PATCH',
    path: '/customer/account/pin',
    body: { currentPin: '246810', newPin: '135790' },
    signedIn: true,
  },
  { method: 'GET', path: '/customer/account/profile', signedIn: true },
  {
    method: 'PATCH',
    path: '/customer/account/profile',
    body: {
      full_name: 'Aye Chan Myae',
      township: null,
      address: 'No. 5, Pyay Road',
      email_normalized: 'aye@example.com',
      date_of_birth: '1990-05-21',
      gender: 'FEMALE',
      preferred_branch_id: 2,
    },
    signedIn: true,
  },
  {
    method: 'POST',
    path: '/customer/auth/otp/request',
    body: { tenantCode: 'KTA', phoneNumber: '09 7710 0004', purpose: 'LOGIN' },
    signedIn: true,
  },
  {
    method: 'POST',
    path: '/customer/account/verify-phone',
    body: { verificationToken: 'v1' },
    signedIn: true,
  },
  {
    method: 'POST',
    path: '/customer/account/closure',
    body: { reason: 'CUSTOMER_REQUESTED_DELETION' },
    signedIn: true,
  },
  {
    method: 'POST',
    path: '/customer/devices',
    body: {
      fingerprint: 'f1:f2',
      deviceName: 'Pixel 8',
      platform: 'ANDROID',
      appVersion: '1.0.1',
      pushProvider: 'FCM',
      pushToken: 'native-token',
    },
    signedIn: true,
  },
  {
    method: 'POST',
    path: '/customer/push-tokens',
    body: { pushToken: 'ExponentPushToken[x]', platform: 'ANDROID', deviceName: 'Pixel 8' },
    signedIn: true,
  },
  {
    method: 'DELETE',
    path: '/customer/push-tokens',
    body: { pushToken: 'ExponentPushToken[x]' },
    signedIn: true,
  },
  { method: 'GET', path: '/customer/membership', signedIn: true },
  { method: 'GET', path: '/customer/notifications/unread-count', signedIn: true },
  { method: 'GET', path: '/customer/promotions', signedIn: true },
  { method: 'GET', path: '/customer/qr', signedIn: true },
  { method: 'GET', path: '/customer/pending-redemption', signedIn: true },
  {
    method: 'POST',
    path: '/customer/redemptions/pin-proofs',
    body: { previewId: 'p1', pin: '246810' },
    signedIn: true,
  },
  { method: 'GET', path: '/customer/ledger?limit=1', signedIn: true },
  { method: 'GET', path: '/customer/ledger?limit=50', signedIn: true },
  { method: 'GET', path: '/customer/rewards', signedIn: true },
  { method: 'GET', path: '/customer/redemptions?limit=30', signedIn: true },
  { method: 'GET', path: '/customer/notifications', signedIn: true },
  { method: 'POST', path: '/customer/notifications/17/read', signedIn: true },
  { method: 'POST', path: '/customer/notifications/read-all', signedIn: true },
];

interface Operation {
  operationId?: string;
  summary?: string;
  responses?: Record<string, { content?: Record<string, { schema: Record<string, any> }> }>;
  security?: Record<string, unknown>[];
  parameters?: { in: string; name: string; required?: boolean; schema: object }[];
  requestBody?: { content: { 'application/json': { schema: object } } };
}

type Doc = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** The service's own validator (Fastify's Ajv, with the options the service uses). */
const compile = AjvCompiler()(
  {},
  { customOptions: { coerceTypes: false, allowUnionTypes: true, strict: false } },
);
const validator = (schema: object) =>
  compile({ schema, method: 'POST', url: '/fixture', httpPart: 'body' }) as ((
    value: unknown,
  ) => boolean) & { errors?: unknown };

/** The described path a concrete path falls under ("/notifications/17/read" under "{id}"). */
function describedPath(doc: Doc, path: string): string | undefined {
  const segments = path.split('/');
  return Object.keys(doc.paths).find((template) => {
    const parts = template.split('/');
    return (
      parts.length === segments.length &&
      parts.every((part, i) => /^\{.+\}$/.test(part) || part === segments[i])
    );
  });
}

describe('the API description', () => {
  let s: TestService;
  let doc: Doc;
  beforeAll(async () => {
    s = makeService({ openapi: true });
    const res = await s.call('GET', OPENAPI_PATH);
    expect(res.status).toBe(200);
    doc = res.body as Doc;
  });
  afterAll(() => s.app.close());

  test('is OpenAPI 3.1 of the customer, branch and public calls only', () => {
    expect(doc.openapi).toBe('3.1.0');
    const paths = Object.keys(doc.paths);
    expect(paths.length).toBeGreaterThan(30);
    expect(paths.every((p) => /^\/api\/v1\/(customer|branch|public)\//.test(p))).toBe(true);
    // Generated from the routes: the branch calls and their key are there too.
    expect(doc.paths['/api/v1/branch/purchases'].post.security).toEqual([{ branchKey: [] }]);
  });

  test.each(APP_REQUESTS.map((r) => [`${r.method} ${r.path}`, r] as const))(
    'describes %s as the app sends it',
    (_name, request) => {
      const [path, query] = `/api/v1${request.path}`.split('?');
      const template = describedPath(doc, path);
      expect(template).toBeDefined();
      const operation = doc.paths[template as string][request.method.toLowerCase()];
      expect(operation).toBeDefined();
      // What it answers is described too: a `data` schema inside the success envelope.
      const answer = operation.responses?.['200']?.content?.['application/json']?.schema;
      expect(answer?.properties?.data).toEqual(expect.any(Object));
      expect(Object.keys(answer!.properties!.data).length).toBeGreaterThan(0);

      const parameters = operation.parameters ?? [];
      const sentQuery = [...new URLSearchParams(query ?? '').entries()];
      for (const [name, value] of sentQuery) {
        const declared = parameters.find((p) => p.in === 'query' && p.name === name);
        expect(declared).toBeDefined();
        expect(validator(declared!.schema)(value)).toBe(true);
      }
      for (const p of parameters.filter((p) => p.in === 'query' && p.required)) {
        expect(sentQuery.map(([name]) => name)).toContain(p.name);
      }

      const bodySchema = operation.requestBody?.content['application/json'].schema;
      if (request.body === undefined) {
        expect(bodySchema).toBeUndefined();
      } else {
        expect(bodySchema).toBeDefined();
        const validate = validator(bodySchema!);
        const fine = validate(request.body);
        expect(validate.errors ?? null).toBeNull();
        expect(fine).toBe(true);
      }

      // Signed-in calls name the bearer token; the sign-in calls need none (a code request also
      // serves the signed-in profile, which sends its token along).
      const bearer = (operation.security ?? []).some((entry) => 'bearer' in entry);
      const alsoSignedOut = APP_REQUESTS.some(
        (r) => !r.signedIn && r.method === request.method && r.path === request.path,
      );
      expect(bearer).toBe(request.signedIn && !alsoSignedOut);
    },
  );

  test('every customer call it describes is one the app makes', () => {
    const made = new Set(
      APP_REQUESTS.map((r) => {
        const template = describedPath(doc, `/api/v1${r.path.split('?')[0]}`);
        return `${r.method} ${template}`;
      }),
    );
    const described = Object.entries(doc.paths)
      .filter(([path]) => path.startsWith('/api/v1/customer/'))
      .flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
      );
    expect(described.filter((op) => !made.has(op))).toEqual([]);
  });

  test('names every operation once, with a summary and the schema of what it answers', () => {
    const operations = Object.entries(doc.paths).flatMap(([path, byMethod]) =>
      Object.entries(byMethod).map(([method, operation]) => ({ path, method, operation })),
    );
    // Every route the service has, and nothing more: an entry for a route that is gone is stale.
    expect(operations).toHaveLength(Object.keys(ANSWERS).length);
    const undescribed = operations
      .filter(({ operation }) => !operation.operationId || !operation.summary)
      .map(({ method, path }) => `${method.toUpperCase()} ${path}`);
    expect(undescribed).toEqual([]);
    const ids = operations.map(({ operation }) => operation.operationId);
    expect(new Set(ids).size).toBe(ids.length);

    for (const { path, operation } of operations) {
      const ok = operation.responses?.['200']?.content ?? {};
      if (path.startsWith('/api/v1/public/')) {
        expect(Object.keys(ok)).toEqual(['image/png']);
      } else {
        const envelope = ok['application/json'].schema;
        expect(envelope.properties.success).toEqual({ type: 'boolean', enum: [true] });
        expect(Object.keys(envelope.properties.data).length).toBeGreaterThan(0);
      }
      // A refusal is the envelope with its error.
      expect(operation.responses?.default?.content?.['application/json'].schema.required).toEqual([
        'success',
        'data',
        'error',
      ]);
    }
    // Nothing waiting is a 204 without a body.
    const pending = doc.paths['/api/v1/customer/pending-redemption'].get.responses!;
    expect(pending['204']).toEqual({ description: 'No redemption waits for the PIN.' });
  });

  test('gives schemas a validator compiles', () => {
    for (const byMethod of Object.values(doc.paths)) {
      for (const operation of Object.values(byMethod)) {
        const schema = operation.responses?.['200']?.content?.['application/json']?.schema;
        if (schema) expect(() => validator(schema)).not.toThrow();
      }
    }
  });
});

describe('where the description is served', () => {
  const start = (settings: Record<string, unknown>) =>
    buildServer({
      settings: { dbPath: ':memory:', seed: true, ...settings },
      clock: new ManualClock('2026-06-15T09:00:00.000Z'),
    });

  test.each([
    [
      'outside demo mode',
      { branchKeys: { KTA: 'kta-key-of-16-chars', PVN: 'pvn-key-of-16-chars' } },
      404,
    ],
    [
      'outside demo mode with --openapi',
      { branchKeys: { KTA: 'kta-key-of-16-chars', PVN: 'pvn-key-of-16-chars' }, openapi: true },
      200,
    ],
    ['in demo mode', { demo: true }, 200],
  ])('%s', async (_name, settings, status) => {
    const service = start(settings);
    try {
      const res = await service.app.inject({ method: 'GET', url: OPENAPI_PATH });
      expect(res.statusCode).toBe(status);
      if (status === 404) {
        expect(res.json()).toEqual({
          success: false,
          data: null,
          error: { code: 'NOT_FOUND', message: 'This address does not exist.' },
        });
      } else {
        expect(res.json().openapi).toBe('3.1.0');
      }
    } finally {
      await service.app.close();
    }
  });
});
