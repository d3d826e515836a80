import { type AddressInfo, type Socket, connect } from 'node:net';

import type { Settings } from '../src/config';
import {
  AYE,
  BRANCH_KEY,
  MARKER_WORDS,
  PIN,
  makeService,
  signInWithPin,
  type TestService,
} from './helpers';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Whether the service closed the connection after answering. */
  closed: boolean;
}

/** Writes raw bytes to the service and collects what comes back until it closes or `waitMs` pass. */
function raw(port: number, chunks: (string | Buffer)[], waitMs = 4000): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let closed = false;
    const finish = () => {
      clearTimeout(timer);
      const text = Buffer.concat(received).toString('utf8');
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const i = line.indexOf(':');
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      socket.destroy();
      resolve({
        status: Number(statusLine.split(' ')[1] ?? 0),
        headers,
        body: rest.join('\r\n\r\n'),
        closed,
      });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (d) => received.push(d));
    socket.on('close', () => {
      closed = true;
      finish();
    });
    socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? null : reject(e)));
    socket.on('connect', () => chunks.forEach((c) => socket.write(c)));
  });
}

async function listening(settings: Partial<Settings> = {}) {
  const s = makeService(settings);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (s.app.server.address() as AddressInfo).port;
  return { s, port, base: `http://127.0.0.1:${port}` };
}

const envelope = (body: string) =>
  JSON.parse(body) as { success: boolean; error?: { code: string; message: string } };

describe('clients that never finish', () => {
  let s: TestService;
  let port: number;
  beforeAll(async () => {
    ({ s, port } = await listening({
      requestTimeoutSeconds: 1,
      headersTimeoutSeconds: 1,
      keepAliveTimeoutSeconds: 1,
    }));
  });
  afterAll(() => s.app.close());

  test.each([
    [
      'a body announced as 100 bytes that sends 9',
      [
        'POST /api/v1/customer/auth/login-pin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
        '{"tenant"',
      ],
    ],
    ['headers that never end', ['GET /api/v1/customer/auth/me HTTP/1.1\r\nHost: x\r\n']],
  ])('%s is answered 408 in the envelope and the connection closed', async (_name, chunks) => {
    const answer = await raw(port, chunks);
    expect(answer.closed).toBe(true);
    expect(answer.status).toBe(408);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(envelope(answer.body)).toEqual({
      success: false,
      data: null,
      error: {
        code: 'REQUEST_TIMEOUT',
        message: 'The request took too long to arrive. Please try again.',
      },
    });
  });

  test('an idle kept-alive connection is closed after its time', async () => {
    const answer = await raw(port, [
      'GET /api/v1/customer/auth/tenant-info?tenantCode=KTA HTTP/1.1\r\nHost: x\r\n\r\n',
    ]);
    expect(answer.status).toBe(200);
    expect(answer.closed).toBe(true);
  });
});

describe('every answer under /api in the envelope, with no-store and nosniff', () => {
  let s: TestService;
  let port: number;
  let base: string;
  beforeAll(async () => {
    ({ s, port, base } = await listening());
  });
  afterAll(() => s.app.close());

  test.each([
    [
      'a NUL byte in a header',
      'GET /api/v1/customer/auth/me HTTP/1.1\r\nHost: x\r\nX-A: a\0b\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
    [
      'headers past the size limit',
      `GET /api/v1/customer/auth/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
      'HEADERS_TOO_LARGE',
    ],
    [
      'a malformed URL escape',
      'GET /api/v1/customer/%zz HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
    [
      'an unknown API path',
      'GET /api/v1/customer/nothing-here HTTP/1.1\r\nHost: x\r\n\r\n',
      404,
      'NOT_FOUND',
    ],
    [
      'a request without a Host header',
      'GET /api/v1/customer/auth/tenant-info?tenantCode=KTA HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
    [
      'a body over the limit',
      `POST /api/v1/customer/auth/login-pin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 20000\r\n\r\n{"a":"${'x'.repeat(19990)}"}`,
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    [
      'a CONNECT request (a tunnel, which this service does not open)',
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      405,
      'METHOD_NOT_ALLOWED',
    ],
  ])('%s', async (_name, request, status, code) => {
    const answer = await raw(port, [request]);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const body = envelope(answer.body);
    expect(body).toMatchObject({ success: false, data: null, error: { code } });
    expect(body.error?.message).not.toMatch(/FST_|Client Error|statusCode|url component/);
  });

  test("a member's data reached by an encoded path is no-store too", async () => {
    const { accessToken } = await signInWithPin(s);
    const res = await fetch(`${base}/api/v1/%63ustomer/auth/me`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test("a member's data asked for by an absolute URL is no-store too", async () => {
    const { accessToken } = await signInWithPin(s);
    const answer = await raw(port, [
      `GET http://other.host/api/v1/customer/auth/me HTTP/1.1\r\nHost: other.host\r\nAuthorization: Bearer ${accessToken}\r\nConnection: close\r\n\r\n`,
    ]);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).data.memberNumber).toBe('KTA000001');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test('the public pictures may be cached, and are nosniff', async () => {
    const res = await fetch(`${base}/api/v1/public/images/gift.png`);
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('the largest bodies the app and a till really send fit the body limit', async () => {
    const { accessToken } = await signInWithPin(s);
    // Burmese text written as JSON escapes: six bytes a character, the widest a client may send.
    const burmese = (n: number) => '\\u1000'.repeat(n);
    const notify = await fetch(`${base}/api/v1/branch/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-branch-key': BRANCH_KEY },
      body: `{"branchCode":"KTA-YGN01","memberNumber":"KTA000001","title":"${burmese(120)}","body":"${burmese(2000)}"}`,
    });
    expect(notify.status).toBe(200);
    const device = await fetch(`${base}/api/v1/customer/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({
        fingerprint: 'f'.repeat(200),
        deviceName: 'ဖုန်း'.repeat(40),
        platform: 'android',
        appVersion: '1.0.1',
        pushProvider: 'expo',
        pushToken: 'p'.repeat(4096),
      }),
    });
    expect(device.status).toBe(200);
  });
});

describe('per-address limits on the sign-in calls', () => {
  const limited = () =>
    makeService({ signInRateLimit: 3, codeRateLimit: 2, rateLimitWindowSeconds: 600 });
  const from = (s: TestService, address: string, url: string, payload: object) =>
    s.app.inject({ method: 'POST', url, payload, remoteAddress: address });

  test('sign-in, code check, reset and registration share one count per address; 429 in the envelope with Retry-After', async () => {
    const s = limited();
    const wrongPin = { tenantCode: 'KTA', phoneNumber: AYE, pin: '000000' };
    expect(
      (await from(s, '10.0.0.1', '/api/v1/customer/auth/login-pin', wrongPin)).statusCode,
    ).toBe(400);
    expect(
      (
        await from(s, '10.0.0.1', '/api/v1/customer/auth/otp/verify', {
          challengeId: 'none',
          code: '123456',
        })
      ).statusCode,
    ).toBe(404);
    expect(
      (
        await from(s, '10.0.0.1', '/api/v1/customer/account/pin/reset', {
          tenantCode: 'KTA',
          verificationToken: 'garbage',
          newPin: '135790',
        })
      ).statusCode,
    ).toBe(400);
    const refused = await from(s, '10.0.0.1', '/api/v1/customer/auth/register-direct', {
      tenantCode: 'KTA',
      phoneNumber: '0977999111',
      fullName: 'Too Many',
      pin: '135790',
    });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(500);
    expect(refused.headers['cache-control']).toBe('no-store');
    const body = JSON.parse(refused.body);
    expect(body).toEqual({
      success: false,
      data: null,
      error: {
        code: 'RATE_LIMITED',
        message: 'Too many attempts from this device. Please wait 10 minutes and try again.',
      },
    });
    expect(body.error.message).not.toMatch(MARKER_WORDS);
    // The refused registration wrote nothing; the right PIN from here waits too.
    expect(s.db.prepare("SELECT 1 FROM members WHERE phone = '0977999111'").get()).toBeUndefined();
    const right = { tenantCode: 'KTA', phoneNumber: AYE, pin: PIN };
    expect((await from(s, '10.0.0.1', '/api/v1/customer/auth/login-pin', right)).statusCode).toBe(
      429,
    );
    // Another address is not held back, and the code requests count apart.
    expect((await from(s, '10.0.0.2', '/api/v1/customer/auth/login-pin', right)).statusCode).toBe(
      200,
    );
    const code = { tenantCode: 'KTA', phoneNumber: AYE, purpose: 'LOGIN' };
    expect((await from(s, '10.0.0.1', '/api/v1/customer/auth/otp/request', code)).statusCode).toBe(
      200,
    );
    await s.app.close();
  });

  test('code requests are limited per address across many phone numbers', async () => {
    const s = limited();
    const ask = (phone: string) =>
      from(s, '10.0.0.9', '/api/v1/customer/auth/otp/request', {
        tenantCode: 'KTA',
        phoneNumber: phone,
        purpose: 'LOGIN',
      });
    expect((await ask('0977100001')).statusCode).toBe(200);
    expect((await ask('0977555001')).statusCode).toBe(404);
    const third = await ask('0977555002');
    expect(third.statusCode).toBe(429);
    expect(JSON.parse(third.body).error.code).toBe('RATE_LIMITED');
    await s.app.close();
  });

  test('calls outside the sign-in group are not counted', async () => {
    const s = limited();
    for (let i = 0; i < 6; i++) {
      const res = await s.app.inject({
        url: '/api/v1/customer/auth/tenant-info?tenantCode=KTA',
        remoteAddress: '10.0.0.3',
      });
      expect(res.statusCode).toBe(200);
    }
    await s.app.close();
  });
});
