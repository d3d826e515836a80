/*
 * Exercises the limits that keep one member or one network address from using up the service:
 * stored rows, writes per minute, QR tokens, open connections and hashing threads. Each test
 * builds its own service with makeService, so counters and tables start fresh, and closes it at
 * the end. The member tests go through injected calls on a manual clock, where time moves only
 * when a test advances it. The connection test listens on a real port instead, since held sockets
 * are what it measures, and the hashing tests call the crypto functions directly in real time.
 */
import { readFile } from 'node:fs/promises';
import { type AddressInfo, type Socket, connect } from 'node:net';

import { connectionLimit, openFileLimit } from '../src/connections';
import { hashPin, verifyPin, verifyPinSync } from '../src/crypto';
import {
  AYE,
  FAST_PIN_COST,
  MIN_HTET,
  makeService,
  signInWithPin,
  type TestService,
} from './helpers';

/**
 * Two numbers give two different devices, because the fingerprint changes with n; the same number
 * sent again is the same device.
 */
const device = (n: number) => ({
  fingerprint: `fingerprint-${n}`,
  deviceName: `Phone ${n}`,
  platform: 'ANDROID',
  appVersion: '1.0.1',
});

describe("what one member's writes may hold", () => {
  // The table name is put into the SQL text because SQLite cannot bind identifiers; it comes only
  // from the literals in the table of cases below.
  const count = (s: TestService, table: string) =>
    (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  // Each case gives the table, the route that fills it, a body for number n, a reader of the kept
  // rows in id order, and the value that n is stored under. A new kind of per-member row can be
  // covered by adding a case.
  test.each([
    [
      'devices',
      '/api/v1/customer/devices',
      device,
      (s: TestService) =>
        (
          s.db.prepare('SELECT fingerprint FROM devices ORDER BY id').all() as {
            fingerprint: string;
          }[]
        ).map((r) => r.fingerprint),
      (n: number) => `fingerprint-${n}`,
    ],
    [
      'push_tokens',
      '/api/v1/customer/push-tokens',
      (n: number) => ({ pushToken: `push-${n}`, platform: 'ANDROID' }),
      (s: TestService) =>
        (
          s.db.prepare('SELECT push_token FROM push_tokens ORDER BY id').all() as {
            push_token: string;
          }[]
        ).map((r) => r.push_token),
      (n: number) => `push-${n}`,
    ],
  ])(
    'a member keeps at most 10 %s: the newest replace the oldest, one registered again counts as new',
    async (table, url, bodyOf, kept, name) => {
      const s = makeService();
      const { accessToken: token } = await signInWithPin(s);
      const { accessToken: other } = await signInWithPin(s, MIN_HTET);
      // Row 100 belongs to another member and is the oldest of all. If the limit were counted over
      // the whole table, it would be the first to go.
      expect((await s.call('POST', url, { token: other, body: bodyOf(100) })).status).toBe(200);
      for (let n = 1; n <= 12; n++) {
        // Moving the clock gives each registration its own time, so which one is oldest is never a
        // tie here.
        s.clock.advance(1);
        expect((await s.call('POST', url, { token, body: bodyOf(n) })).status).toBe(200);
      }
      // Ten rows of the first member plus the one of the other: of 1 to 12, the numbers 1 and 2
      // have been pushed out.
      expect(count(s, table)).toBe(11);
      expect(kept(s)).toEqual([name(100), ...[3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(name)]);

      // The oldest kept one registered again, on a still clock: it stays, the next oldest goes.
      expect((await s.call('POST', url, { token, body: bodyOf(3) })).status).toBe(200);
      expect((await s.call('POST', url, { token, body: bodyOf(13) })).status).toBe(200);
      // Number 4 goes instead of 3, since repeating 3 made it newer. The kept rows are then
      // compared without order, so the test does not fix whether a repeated registration keeps its
      // id.
      expect(kept(s)).not.toContain(name(4));
      expect(kept(s)).toEqual(expect.arrayContaining([name(3), name(13), name(100)]));
      expect(count(s, table)).toBe(11);
      await s.app.close();
    },
  );

  test("past 60 writes in a minute a member is refused 429 with Retry-After; reads, sign-out and others' writes go on", async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const { accessToken: other } = await signInWithPin(s, MIN_HTET);
    const write = (t: string, n: number) =>
      s.call('POST', '/api/v1/customer/devices', { token: t, body: device(n) });
    // The device registration of the sign-in itself is not counted; the 60 after it are.
    const answers = [];
    // The clock stands still, so all 61 calls fall in the same minute: n = 0 is the free
    // registration and n = 1 to 60 use up the allowance.
    for (let n = 0; n < 61; n++) answers.push((await write(token, n)).status);
    expect(answers.every((status) => status === 200)).toBe(true);

    // A different route from the one that spent the allowance, which shows that the count is
    // shared between kinds of writes.
    const refused = await s.call('POST', '/api/v1/customer/notifications/read-all', { token });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      success: false,
      data: null,
      error: {
        code: 'RATE_LIMITED',
        message: expect.stringMatching(/^Too many changes for this account .* try again\.$/),
      },
    });
    // A missing header would become NaN, which fails both comparisons, so these two lines also
    // prove that the header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // A refused body is refused before it is read: a flood of bad bodies counts as well.
    expect(
      (await s.call('PATCH', '/api/v1/customer/account/profile', { token, body: { nope: 1 } }))
        .status,
    ).toBe(429);

    expect((await s.call('GET', '/api/v1/customer/membership', { token })).status).toBe(200);
    expect((await write(other, 1)).status).toBe(200);
    expect((await s.call('POST', '/api/v1/customer/auth/logout', { token })).status).toBe(200);
    await s.app.close();
  });

  test("a new sign-in's first device and push token registrations go through past the limit, nothing after them", async () => {
    const s = makeService({ memberWriteLimit: 2 });
    const first = (await signInWithPin(s)).accessToken;
    const readAll = (token: string) =>
      s.call('POST', '/api/v1/customer/notifications/read-all', { token });
    // The awaits in the array run one after the other, so these are the first and second counted
    // writes, and the next call is the third.
    expect([(await readAll(first)).status, (await readAll(first)).status]).toEqual([200, 200]);
    expect((await readAll(first)).status).toBe(429);
    const again = (await signInWithPin(s)).accessToken;
    // Order matters here: the first device and the first push token use up the new session's two
    // free registrations, so the second device meets the spent limit and gets 429.
    const registrations = [
      await s.call('POST', '/api/v1/customer/devices', { token: again, body: device(1) }),
      await s.call('POST', '/api/v1/customer/push-tokens', {
        token: again,
        body: { pushToken: 'push-1', platform: 'ANDROID' },
      }),
      await s.call('POST', '/api/v1/customer/devices', { token: again, body: device(2) }),
    ].map((res) => res.status);
    expect(registrations).toEqual([200, 200, 429]);
    // The first session had registered no device yet: its first one is not counted either.
    expect(
      (await s.call('POST', '/api/v1/customer/devices', { token: first, body: device(3) })).status,
    ).toBe(200);
    await s.app.close();
  });

  test('the write limit counts per member, not per session', async () => {
    const s = makeService({ memberWriteLimit: 3 });
    const a = (await signInWithPin(s, AYE)).accessToken;
    const b = (await signInWithPin(s, AYE)).accessToken;
    const statuses = [];
    // Two sessions of one member take turns. Counted per session, each would have made only two
    // writes and all four would pass; counted together, the fourth exceeds 3.
    for (const token of [a, b, a, b]) {
      statuses.push(
        (await s.call('POST', '/api/v1/customer/notifications/read-all', { token })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    await s.app.close();
  });
});

describe('a new QR token at most once a second per member', () => {
  test('a faster call gets the newest token again with the time it has left, then a new one', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const { accessToken: other } = await signInWithPin(s, MIN_HTET);
    const qr = async (t = token) =>
      (await s.call('GET', '/api/v1/customer/qr', { token: t })).body.data as {
        token: string;
        expiresInSeconds: number;
      };
    const rows = () =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM qr_tokens').get() as { n: number }).n;

    const first = await qr();
    // Five calls at once on a still clock must share the token already made, not create one each.
    const burst = await Promise.all([1, 2, 3, 4, 5].map(() => qr()));
    for (const again of burst) expect(again).toEqual({ token: first.token, expiresInSeconds: 30 });
    // Another member's card is their own.
    expect((await qr(other)).token).not.toBe(first.token);
    // One row for each of the two members, so the burst stored nothing.
    expect(rows()).toBe(2);

    s.clock.advance(0.6);
    // 29.4 s are left, which is given as 30.
    expect(await qr()).toEqual({ token: first.token, expiresInSeconds: 30 });
    s.clock.advance(0.3);
    // 29.1 s left: the app counts whole seconds, rounded up.
    expect(await qr()).toEqual({ token: first.token, expiresInSeconds: 30 });
    // The three steps add up to one second since the first token, the point from which a new one
    // is made.
    s.clock.advance(0.1);
    const second = await qr();
    expect(second.token).not.toBe(first.token);
    expect(second.expiresInSeconds).toBe(30);
    // The replaced token's row is still stored, so the count grows from 2 to 3.
    expect(rows()).toBe(3);
    // The token given again is the one a till scans.
    const scan = await s.branch('/scan', { branchCode: 'KTA-YGN01', qrToken: second.token });
    expect(scan.body.data.member.fullName).toBe('Aye Chan Myae');
    await s.app.close();
  });
});

/** A connection that sends half a request and holds it; resolves once connected. */
function halfSent(port: number, localAddress?: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', ...(localAddress ? { localAddress } : {}) });
    // Stays attached for the socket's whole life: the server may reset a held connection later,
    // and an error event without a listener would crash the test run.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      // The blank line that ends the headers is left out, so the server goes on waiting and the
      // connection keeps its place.
      socket.write('GET /api/v1/public/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** What a fresh connection gets for a plain GET: the status line, or "closed" if it gets nothing. */
function answerOf(port: number, localAddress?: string): Promise<string> {
  // Never rejects. A closed connection gives the whole text received, and the three-second timer
  // gives only the first line, so callers cut out the status line themselves.
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', ...(localAddress ? { localAddress } : {}) });
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(text.split('\r\n')[0] || 'no answer');
    }, 3000);
    socket.on('data', (d) => (text += d.toString()));
    // Nothing to do here, because a close event follows an error and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(text === '' ? 'closed' : text);
    });
    // "Connection: close" makes the server end the connection after its answer; kept alive, it
    // would leave the promise waiting for the timer. The unknown path gives a 404, which proves
    // that the request reached the routes.
    socket.on('connect', () =>
      socket.write('GET /api/v1/missing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
    );
  });
}

describe('connections one address may hold', () => {
  test('past its share an address is refused at once with 503 in the envelope; another address is served', async () => {
    const s = makeService({ connectionsPerAddress: 5 });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as AddressInfo).port;
    // All five places are taken before the next connection is tried.
    const held = await Promise.all([1, 2, 3, 4, 5].map(() => halfSent(port)));
    try {
      const started = Date.now();
      const refused = await answerOf(port);
      // Below the three seconds of the timer in answerOf, so a connection merely left hanging
      // cannot pass as refused.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(refused.split('\r\n')[0]).toBe('HTTP/1.1 503 Service Unavailable');
      expect(refused).toMatch(/\r\nRetry-After: 1\r\n/);
      expect(JSON.parse(refused.slice(refused.indexOf('\r\n\r\n') + 4))).toEqual({
        success: false,
        data: null,
        error: {
          code: 'TOO_MANY_CONNECTIONS',
          message: 'Too many connections from this address. Close some and try again.',
        },
      });
      // Another client address (the loopback network holds 127.0.0.0/8) is served as usual.
      expect((await answerOf(port, '127.0.0.2')).split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found');
      // A connection that closes gives its place back.
      held[0].destroy();
      // The server learns of the closed socket only through real network events, which the manual
      // clock does not drive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await answerOf(port)).split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found');
    } finally {
      held.forEach((socket) => socket.destroy());
      // Closing the app waits for connections that are still open, so they are ended first, even
      // when an assertion above has failed.
      s.app.server.closeAllConnections();
      await s.app.close();
    }
  });

  test('the whole service takes its file limit less 256 connections', async () => {
    const s = makeService();
    // Compared with the computed value because the file limit differs between machines.
    expect(s.app.server.maxConnections).toBe(connectionLimit(openFileLimit()));
    expect(s.settings.connectionsPerAddress).toBe(2048);
    await s.app.close();
  });

  // The soft limit counts, not the hard one: 1024 with a hard 4096 gives 1024 - 256 = 768. A text
  // without the line gives the same 768, and null marks the unlimited case, checked only as a very
  // large number.
  test.each([
    ['Max open files            20000                20000                files     ', 19744],
    ['Max open files            1024                 4096                 files     ', 768],
    ['Max open files            unlimited            unlimited            files     ', null],
    ['no such line', 768],
  ])('a file limit of %j takes %s connections', (limits, expected) => {
    const found = openFileLimit(`Limit  Soft Limit  Hard Limit  Units\n${limits}\n`);
    if (expected === null) expect(connectionLimit(found)).toBeGreaterThan(1_000_000);
    else expect(connectionLimit(found)).toBe(expected);
  });
});

describe('PIN hashes on threads of their own', () => {
  test("four hashes at once leave Node's thread pool to file reads", async () => {
    // Costly enough that a file read waiting for a thread would come after the first of them.
    const cost = { N: 32768, r: 8, p: 1 };
    // Records who finishes first; each entry is pushed when its promise settles.
    const order: string[] = [];
    // Four is the default size of Node's thread pool, so hashes running there would leave no
    // thread for the file read.
    const hashes = [1, 2, 3, 4].map((n) =>
      hashPin(String(n).repeat(6), cost).then(() => order.push(`hash ${n}`)),
    );
    // Gives the hashes time to start, so that the read really competes with them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await readFile(__filename).then(() => order.push('file'));
    await Promise.all(hashes);
    expect(order[0]).toBe('file');
  });

  test('a hash made on the pool verifies, and a wrong PIN does not', async () => {
    const stored = await hashPin('246810', FAST_PIN_COST);
    await expect(verifyPin('246810', stored)).resolves.toBe(true);
    await expect(verifyPin('246811', stored)).resolves.toBe(false);
    // The synchronous check must accept what the asynchronous hash produced, as both read the same
    // stored form.
    expect(verifyPinSync('246810', stored)).toBe(true);
  });
});
