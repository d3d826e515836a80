import {
  CustomerApi,
  CustomerApiError,
  REQUEST_TIME_LIMIT_MS,
  RequestCancelledError,
  SignedOutError,
  UNREADABLE_RESPONSE_MESSAGE,
  resolveApiUrl,
} from './customerApi';
import { errorMessage } from './errors';
import { installFakeApi } from '../test/fakeApi';

describe('resolveApiUrl', () => {
  test.each([
    [
      'https://api.example/api/v1',
      '/customer/auth/me',
      'https://api.example/api/v1/customer/auth/me',
    ],
    [
      'https://api.example/api/v1/',
      '/customer/auth/me',
      'https://api.example/api/v1/customer/auth/me',
    ],
    [
      'https://api.example/api/v1',
      'customer/auth/me',
      'https://api.example/api/v1/customer/auth/me',
    ],
    [
      'https://api.example/api/v1/',
      '/customer/redemptions?limit=30',
      'https://api.example/api/v1/customer/redemptions?limit=30',
    ],
    [
      'http://127.0.0.1:8787/api/v1',
      '/customer/auth/tenant-info?tenantCode=K%26T',
      'http://127.0.0.1:8787/api/v1/customer/auth/tenant-info?tenantCode=K%26T',
    ],
  ])('%s + %s', (base, path, expected) => {
    expect(resolveApiUrl(base, path)).toBe(expected);
  });
});

describe('CustomerApi.request', () => {
  const client = () => new CustomerApi(() => 'https://api.example/api/v1/');

  test('gives the envelope data and sends JSON headers, the body and the bearer token', async () => {
    const api = installFakeApi({ 'POST /customer/devices': { data: { ok: 1 } } });
    const c = client();
    c.setAccessToken('tok-1');
    await expect(
      c.request('/customer/devices', { method: 'POST', body: JSON.stringify({ a: 1 }) }),
    ).resolves.toEqual({ ok: 1 });
    const [sent] = api.requests();
    expect(sent.url).toBe('https://api.example/api/v1/customer/devices');
    expect(sent.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(sent.body).toEqual({ a: 1 });
  });

  test('without a token or a body, no authorization and no content-type header is sent', async () => {
    const api = installFakeApi({ 'GET /customer/auth/me': { data: {} } });
    const c = client();
    c.setAccessToken('old');
    c.setAccessToken(undefined);
    await c.request('/customer/auth/me');
    expect(api.requests()[0].headers).toEqual({ accept: 'application/json' });
    expect(api.requests()[0].method).toBe('GET');
  });

  test('extra headers are kept, and the ones the client sets replace theirs whatever the case', async () => {
    const api = installFakeApi({ 'GET /x': { data: 1 } });
    await client().request('/x', { headers: { 'X-Trace': 't', Accept: 'text/plain' } });
    expect(api.requests()[0].headers).toEqual({ 'x-trace': 't', accept: 'application/json' });
  });

  test('204 gives no result and reads no body', async () => {
    installFakeApi({ 'DELETE /customer/push-tokens': { status: 204 } });
    await expect(
      client().request('/customer/push-tokens', { method: 'DELETE', body: '{"pushToken":"p"}' }),
    ).resolves.toBeUndefined();
  });

  test.each([
    [
      '200 with success false',
      {
        status: 200,
        body: {
          success: false,
          error: { code: 'PIN_INVALID', message: 'Wrong PIN. 4 tries left.' },
        },
      },
      200,
      { code: 'PIN_INVALID', message: 'Wrong PIN. 4 tries left.' },
    ],
    [
      '401 with an error',
      {
        status: 401,
        body: { success: false, error: { code: 'UNAUTHORIZED', message: 'Session expired' } },
      },
      401,
      { code: 'UNAUTHORIZED', message: 'Session expired' },
    ],
    [
      '500 without error',
      { status: 500, body: { success: false } },
      500,
      { code: 'UNEXPECTED_RESPONSE', message: 'Unexpected server response' },
    ],
    [
      '200 whose envelope lacks success',
      { status: 200, body: { data: { a: 1 } } },
      200,
      { code: 'UNEXPECTED_RESPONSE', message: 'Unexpected server response' },
    ],
    [
      '502 whose error is null',
      { status: 502, body: { success: false, error: null } },
      502,
      { code: 'UNEXPECTED_RESPONSE', message: 'Unexpected server response' },
    ],
    [
      '400 whose error is a bare text',
      { status: 400, body: { success: false, error: 'bad' } },
      400,
      { code: 'UNEXPECTED_RESPONSE', message: 'Unexpected server response' },
    ],
    [
      '404 whose JSON is a list',
      { status: 404, body: [1, 2] },
      404,
      { code: 'UNEXPECTED_RESPONSE', message: 'Unexpected server response' },
    ],
  ])('%s fails with CustomerApiError', async (_name, answer, status, body) => {
    installFakeApi({ 'GET /x': answer });
    const failure = await client()
      .request('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CustomerApiError);
    expect(failure).toBeInstanceOf(Error);
    const error = failure as CustomerApiError;
    expect(error.name).toBe('CustomerApiError');
    expect(error.status).toBe(status);
    expect(error.body).toEqual(body);
    expect(error.message).toBe(body.message);
  });

  test('an error without a message gives an empty message', async () => {
    installFakeApi({ 'GET /x': { status: 400, body: { success: false, error: { code: 'X' } } } });
    const error = (await client()
      .request('/x')
      .catch((e: unknown) => e)) as CustomerApiError;
    expect(error.message).toBe('');
    expect(error.body).toEqual({ code: 'X' });
  });

  test.each([
    ['a 502 whose body is an HTML page', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a 200 whose body is not JSON', { status: 200, text: 'OK' }],
    ['a 200 with an empty body', { status: 200, text: '' }],
  ])('%s fails with a general error a member can read', async (_name, answer) => {
    installFakeApi({ 'GET /x': answer });
    const failure = (await client()
      .request('/x')
      .catch((e: unknown) => e)) as Error & { cause?: unknown };
    expect(failure).not.toBeInstanceOf(CustomerApiError);
    expect(errorMessage(failure, 'Request failed')).toBe(UNREADABLE_RESPONSE_MESSAGE);
    // The parser's text is kept for whoever debugs it, not shown.
    expect(failure.cause).toBeInstanceOf(SyntaxError);
  });

  test('a transport failure fails with a general error carrying its message', async () => {
    installFakeApi({ 'GET /x': { fail: 'Network request failed' } });
    const failure = await client()
      .request('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(CustomerApiError);
    expect(errorMessage(failure, 'Request failed')).toBe('Network request failed');
  });

  test('a request started before a token change keeps the token it started with', async () => {
    const api = installFakeApi({ 'GET /a': { data: 1, delayMs: 5 }, 'GET /b': { data: 2 } });
    const c = client();
    c.setAccessToken('first');
    const first = c.request('/a');
    c.setAccessToken('second');
    await Promise.all([first, c.request('/b')]);
    expect(api.requests().map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

describe('the time limit of a call', () => {
  const client = () => new CustomerApi(() => 'https://api.example/api/v1/');
  const never = () => new Promise<never>(() => undefined);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no answer at all', jest.fn(never)],
    ['an answer whose body stops halfway', jest.fn(async () => ({ status: 200, text: never }))],
  ])('%s fails once the limit is over, with a text a member may see', async (_name, stalled) => {
    global.fetch = stalled as unknown as typeof fetch;
    let outcome: unknown = 'pending';
    client()
      .request('/customer/auth/me')
      .then(
        (value) => void (outcome = value),
        (error: unknown) => void (outcome = error),
      );
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(Error);
    expect(outcome).not.toBeInstanceOf(CustomerApiError);
    expect(errorMessage(outcome, 'Request failed')).toBe('The server did not answer in time.');
    // The transport is told to give up too.
    const init = stalled.mock.calls[0] as unknown as [string, RequestInit];
    expect(init[1].signal?.aborted).toBe(true);
  });

  test('a call that was answered leaves no timer behind', async () => {
    installFakeApi({ 'GET /x': { data: 1, delayMs: 100 } });
    const answer = client().request('/x');
    await jest.advanceTimersByTimeAsync(100);
    await expect(answer).resolves.toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a sign-out', () => {
  const client = () => new CustomerApi(() => 'https://api.example/api/v1/');

  function watch(call: Promise<unknown>) {
    const seen: { outcome: unknown } = { outcome: 'pending' };
    call.then(
      (value) => void (seen.outcome = value),
      (error: unknown) => void (seen.outcome = error),
    );
    return seen;
  }

  /** Lets the held and cancelled calls settle: they fail in the task after the sign-out's end. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

  test('cancels the calls under way and holds back new ones, failing them only after it ends', async () => {
    let underWay: RequestInit | undefined;
    const api = installFakeApi({
      // An answer that never comes: only the sign-out ends this call.
      'GET /customer/ledger?limit=1': (request) => {
        underWay = request as unknown as RequestInit;
        return new Promise<never>(() => undefined);
      },
      'POST /customer/auth/logout': { status: 204 },
    });
    const c = client();
    c.setAccessToken('tok');
    const poll = watch(c.request('/customer/ledger?limit=1'));
    await Promise.resolve();
    expect(underWay).toBeDefined();

    c.beginSignOut();
    const lateCall = watch(c.request('/customer/pending-redemption'));
    await expect(
      c.request('/customer/auth/logout', { method: 'POST', duringSignOut: true }),
    ).resolves.toBeUndefined();
    await nextTask();
    // Nothing fails while the sign-out is under way: the screens that made them still show.
    expect([poll.outcome, lateCall.outcome]).toEqual(['pending', 'pending']);
    expect(api.requests().map((r) => r.path)).toEqual([
      '/customer/ledger?limit=1',
      '/customer/auth/logout',
    ]);

    c.setAccessToken(undefined);
    c.endSignOut();
    expect([poll.outcome, lateCall.outcome]).toEqual(['pending', 'pending']);
    await nextTask();
    expect(poll.outcome).toBeInstanceOf(SignedOutError);
    expect(lateCall.outcome).toBeInstanceOf(SignedOutError);
    // The held call was never sent; calls go out again after the sign-out.
    expect(api.requests('GET /customer/pending-redemption')).toEqual([]);
    installFakeApi({ 'GET /customer/auth/tenant-info?tenantCode=KTA': { data: { ok: true } } });
    await expect(c.request('/customer/auth/tenant-info?tenantCode=KTA')).resolves.toEqual({
      ok: true,
    });
  });

  test('the transport of a cancelled call is told to give up', async () => {
    const fetchMock = jest.fn(() => new Promise<never>(() => undefined));
    global.fetch = fetchMock as unknown as typeof fetch;
    const c = client();
    const call = watch(c.request('/customer/membership'));
    c.beginSignOut();
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.signal?.aborted).toBe(true);
    c.endSignOut();
    await nextTask();
    expect(call.outcome).toBeInstanceOf(SignedOutError);
  });

  test('ending a sign-out that never began changes nothing, and a second beginning is the same one', async () => {
    installFakeApi({ 'GET /x': { data: 1 } });
    const c = client();
    c.endSignOut();
    await expect(c.request('/x')).resolves.toBe(1);
    c.beginSignOut();
    c.beginSignOut();
    const held = watch(c.request('/x'));
    c.endSignOut();
    await nextTask();
    expect(held.outcome).toBeInstanceOf(SignedOutError);
    await expect(c.request('/x')).resolves.toBe(1);
  });
});

describe('a call its caller gives up', () => {
  const client = () => new CustomerApi(() => 'https://api.example/api/v1/');

  /** A transport whose one answer the test releases by hand. */
  function heldTransport(body: unknown) {
    let release: () => void = () => undefined;
    const fetchMock = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          release = () =>
            resolve({
              status: 200,
              text: async () => JSON.stringify(body),
            } as unknown as Response);
        }),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    const init = () => (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    return { fetchMock, init, release: () => release() };
  }

  test('is aborted on the wire, fails as cancelled, and its late answer changes nothing', async () => {
    const transport = heldTransport({ success: true, data: { points: 900 } });
    const controller = new AbortController();
    const seen: unknown[] = [];
    const call = client()
      .request('/customer/membership', { signal: controller.signal })
      .then(
        (value) => seen.push(['answer', value]),
        (error: unknown) => seen.push(error),
      );
    controller.abort();
    expect(transport.init().signal?.aborted).toBe(true);
    await call;
    transport.release();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(RequestCancelledError);
  });

  test('a signal aborted before the call sends nothing', async () => {
    const transport = heldTransport({ success: true, data: 1 });
    const controller = new AbortController();
    controller.abort();
    await expect(
      client().request('/customer/membership', { signal: controller.signal }),
    ).rejects.toBeInstanceOf(RequestCancelledError);
    expect(transport.fetchMock).not.toHaveBeenCalled();
  });

  test('an answer that came before the abort stands', async () => {
    installFakeApi({ 'GET /x': { data: 7 } });
    const controller = new AbortController();
    await expect(client().request('/x', { signal: controller.signal })).resolves.toBe(7);
    controller.abort();
  });

  test("the sign-out's own calls are never aborted", async () => {
    const transport = heldTransport({ success: true, data: 'out' });
    const controller = new AbortController();
    const call = client().request('/customer/auth/logout', {
      method: 'POST',
      duringSignOut: true,
      signal: controller.signal,
    });
    controller.abort();
    expect(transport.init().signal?.aborted).toBe(false);
    transport.release();
    await expect(call).resolves.toBe('out');
  });
});
