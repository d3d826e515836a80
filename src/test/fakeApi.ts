/**
 * A stand-in for the Customer API service in app tests: a table of routes ("METHOD /path") to
 * answers, installed as the global `fetch`. Every request is recorded with its method, path,
 * headers and JSON body, so a test asserts what the app sent as well as what it shows.
 *
 *   const api = installFakeApi({
 *     'GET /customer/auth/me': { data: { memberNumber: 'M1', pinConfigured: true } },
 *     'POST /customer/auth/refresh': { status: 401, error: { code: 'EXPIRED', message: 'Expired' } },
 *   });
 *   api.requests('POST /customer/auth/refresh')[0].body // { refreshToken: ... }
 *
 * A route is matched with its query first ("GET /customer/ledger?limit=1"), then without it. An
 * unknown route answers 404 with the code "NOT_FOUND".
 */
import type { ApiErrorBody } from '../core/customerApi';

export interface FakeAnswer {
  /** Answer 200 with `{ success: true, data }`. */
  data?: unknown;
  /** Answer `{ success: false, error }` (status 400 unless given). */
  error?: Partial<ApiErrorBody>;
  status?: number;
  /** A raw JSON body, sent as it is (with `status`, default 200). */
  body?: unknown;
  /** A raw text body that is not JSON. */
  text?: string;
  /** Fail the transport with this message (as fetch does when there is no connection). */
  fail?: string;
  /** Answer after this many milliseconds (works with fake timers). */
  delayMs?: number;
}

export type FakeRoute =
  FakeAnswer | FakeAnswer[] | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface RecordedRequest {
  method: string;
  /** Path relative to the API base, with its query: "/customer/ledger?limit=1". */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined without one. */
  body: unknown;
  /** The signal the transport was given: aborted once the app gave the call up. */
  signal?: AbortSignal;
}

const API_PREFIX = '/api/v1';

function pathOf(url: string): string {
  const parsed = new URL(url);
  const path = parsed.pathname.startsWith(API_PREFIX)
    ? parsed.pathname.slice(API_PREFIX.length)
    : parsed.pathname;
  return path + parsed.search;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return headers;
  const entries: [string, string][] =
    given instanceof Headers
      ? Array.from(given.entries())
      : Array.isArray(given)
        ? (given as [string, string][])
        : Object.entries(given as Record<string, string>);
  for (const [name, value] of entries) headers[name.toLowerCase()] = value;
  return headers;
}

function respond(answer: FakeAnswer): Response {
  if (answer.text !== undefined) {
    return new Response(answer.text, { status: answer.status ?? 200 });
  }
  let status = answer.status;
  let payload: unknown;
  if (answer.body !== undefined) payload = answer.body;
  else if (answer.error !== undefined) {
    payload = { success: false, error: answer.error };
    status = status ?? 400;
  } else if (status === 204) return new Response(null, { status: 204 });
  else payload = { success: true, data: answer.data ?? null };
  return new Response(JSON.stringify(payload), {
    status: status ?? 200,
    headers: { 'content-type': 'application/json' },
  });
}

/** Waits `ms`, or fails at once as fetch does when the call's signal aborts. */
function wait(ms: number, signal: AbortSignal | undefined) {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
  });
}

export interface FakeApi {
  /** Requests in the order they were made; only those of one route when `route` is given. */
  requests(route?: string): RecordedRequest[];
  /** Adds or replaces routes. */
  route(routes: Record<string, FakeRoute>): void;
  /** Forgets the recorded requests. */
  clearRequests(): void;
  fetch: jest.Mock;
}

export function installFakeApi(initial: Record<string, FakeRoute> = {}): FakeApi {
  const routes = new Map<string, FakeRoute>(Object.entries(initial));
  const recorded: RecordedRequest[] = [];
  const served = new Map<string, number>();

  const fakeFetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = pathOf(url);
    const rawBody = init?.body;
    const request: RecordedRequest = {
      method,
      path,
      url,
      headers: headersOf(init),
      body: typeof rawBody === 'string' && rawBody !== '' ? JSON.parse(rawBody) : undefined,
      signal: init?.signal ?? undefined,
    };
    recorded.push(request);

    const key = `${method} ${path}`;
    const bareKey = `${method} ${path.split('?')[0]}`;
    const matched = routes.has(key) ? key : routes.has(bareKey) ? bareKey : undefined;
    let answer: FakeAnswer;
    if (matched === undefined) {
      answer = { status: 404, error: { code: 'NOT_FOUND', message: `No route for ${key}` } };
    } else {
      const route = routes.get(matched) as FakeRoute;
      if (typeof route === 'function') answer = await route(request);
      else if (Array.isArray(route)) {
        // A list answers in turn, repeating its last answer.
        const count = served.get(matched) ?? 0;
        served.set(matched, count + 1);
        answer = route[Math.min(count, route.length - 1)];
      } else answer = route;
    }
    if (answer.delayMs) await wait(answer.delayMs, request.signal);
    if (answer.fail !== undefined) throw new TypeError(answer.fail);
    return respond(answer);
  });
  global.fetch = fakeFetch as unknown as typeof fetch;

  return {
    requests: (route) =>
      route === undefined
        ? [...recorded]
        : recorded.filter(
            (r) =>
              `${r.method} ${r.path}` === route || `${r.method} ${r.path.split('?')[0]}` === route,
          ),
    route: (more) => {
      for (const [key, value] of Object.entries(more)) {
        routes.set(key, value);
        served.delete(key);
      }
    },
    clearRequests: () => {
      recorded.length = 0;
    },
    fetch: fakeFetch,
  };
}
