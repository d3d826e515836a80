import { environment } from './environment';

/** The service's description of a failed call. */
export interface ApiErrorBody {
  code: string;
  message: string;
  [field: string]: unknown;
}

/** Every unsuccessful answer of the Customer API service; its message is the service's own text. */
export class CustomerApiError extends Error {
  readonly status: number;
  readonly body: ApiErrorBody;

  constructor(status: number, body: ApiErrorBody) {
    super(typeof body?.message === 'string' ? body.message : '');
    this.name = 'CustomerApiError';
    this.status = status;
    this.body = body;
  }
}

export interface RequestOptions {
  method?: string;
  /** The request object already serialised to JSON. */
  body?: string;
  headers?: Record<string, string>;
  /** One of the sign-out's own calls (the push withdrawal, the server logout): it is never held. */
  duringSignOut?: boolean;
  /**
   * Aborts the call once its answer can no longer count: it is given up on the wire and fails with
   * `RequestCancelledError`. The sign-out's own calls (`duringSignOut`) ignore it: they always run
   * to their end.
   */
  signal?: AbortSignal;
}

/**
 * The failure of a call that its caller aborted (`RequestOptions.signal`) because the answer could
 * no longer count. The caller has already moved on: no screen shows it, and it is never an answer.
 */
export class RequestCancelledError extends Error {
  constructor() {
    super('The call was given up: its answer could no longer count.');
    this.name = 'RequestCancelled';
  }
}

/**
 * The failure of a call that the member's sign-out cancelled or held back. It is given only once
 * the sign-out has ended, when the screens that made the call are gone.
 */
export class SignedOutError extends Error {
  constructor() {
    super('The member signed out while this call was under way.');
    this.name = 'SignedOut';
  }
}

/** One call on its way, and how to cancel it. */
interface CallUnderWay {
  cancel: () => void;
}

/** A sign-out under way: it ends when the session is gone. */
interface SignOutGate {
  ended: Promise<void>;
  end: () => void;
}

const UNEXPECTED_RESPONSE: ApiErrorBody = {
  code: 'UNEXPECTED_RESPONSE',
  message: 'Unexpected server response',
};

/**
 * How long one call may take, from sending to the last byte of the answer. Without a bound, a
 * half-open connection (which Android's HTTP client waits on for good) would hold the splash
 * screen or a refresh for ever; after it the call fails like a lost connection.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** The message of a call that ran out of time; members may see it. */
export const REQUEST_TIMED_OUT_MESSAGE = 'The server did not answer in time.';

/**
 * The message of an answer whose body is not JSON (a proxy's HTML page, a cut-off body). The
 * parser's own text ("Unexpected token '<'...") means nothing to a member; it stays on `cause`.
 */
export const UNREADABLE_RESPONSE_MESSAGE = 'The server sent an answer the app could not read.';

/** Joins a path (which may carry an encoded query) to the base URL, trailing slash or not. */
export function resolveApiUrl(baseUrl: string, path: string): string {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  const base = (baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl) + '/';
  return new URL(relative, base).toString();
}

/**
 * The one client of the Customer API service. It holds the access token, adds the JSON and
 * authorisation headers, unwraps the `success`/`data`/`error` envelope and turns every unsuccessful
 * answer into a `CustomerApiError`. Every call ends within `REQUEST_TIME_LIMIT_MS`. It never
 * retries and never refreshes tokens: renewal belongs to the app root.
 */
export class CustomerApi {
  private accessToken: string | undefined;
  private readonly underWay = new Set<CallUnderWay>();
  private signOut: SignOutGate | undefined;

  constructor(private readonly baseUrl: () => string = () => environment.apiBaseUrl) {}

  setAccessToken(token?: string | null): void {
    this.accessToken = token ? token : undefined;
  }

  /**
   * Starts the member's sign-out. Every call under way is cancelled, and every call made from now
   * until `endSignOut` is held back and never sent, except the sign-out's own (`duringSignOut`).
   * Otherwise a poll sent just before the server logout is answered after it, refused with the
   * revoked token, and a poll sent in the moment before the signed-in screens close goes out with
   * no token at all. The cancelled and held calls fail with `SignedOutError` after the sign-out.
   */
  beginSignOut(): void {
    if (this.signOut) return;
    let end!: () => void;
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    this.signOut = { ended, end };
    for (const call of [...this.underWay]) call.cancel();
  }

  /**
   * Ends the sign-out started by `beginSignOut`; without one it does nothing. The calls it held
   * fail in the next task, once the screens of the departed member have closed, and calls go out
   * again from then on.
   */
  endSignOut(): void {
    const gate = this.signOut;
    if (!gate) return;
    setTimeout(() => {
      if (this.signOut === gate) this.signOut = undefined;
      gate.end();
    }, 0);
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | undefined> {
    const gate = this.signOut;
    if (gate && !options.duringSignOut) {
      await gate.ended;
      throw new SignedOutError();
    }
    const headers = setHeader({ ...options.headers }, 'accept', 'application/json');
    if (options.body) setHeader(headers, 'content-type', 'application/json');
    if (this.accessToken) setHeader(headers, 'authorization', `Bearer ${this.accessToken}`);

    const url = resolveApiUrl(this.baseUrl(), path);
    const signal = options.duringSignOut ? undefined : options.signal;
    if (signal?.aborted) throw new RequestCancelledError();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(REQUEST_TIMED_OUT_MESSAGE));
      }, REQUEST_TIME_LIMIT_MS);
    });
    // The bound covers reading the body too: a stalled answer can stop halfway.
    const exchange = (async () => {
      const response = await fetch(url, {
        method: options.method ?? 'GET',
        headers,
        body: options.body,
        signal: controller.signal,
      });
      if (response.status === 204) return { status: 204, text: '' };
      return { status: response.status, text: await response.text() };
    })();
    // A sign-out cancels the call; its failure waits for the sign-out's end.
    let cancelledBy: SignOutGate | undefined;
    const call: CallUnderWay = { cancel: () => undefined };
    const cancelled = new Promise<never>((_resolve, reject) => {
      call.cancel = () => {
        cancelledBy = this.signOut;
        controller.abort();
        reject(new SignedOutError());
      };
    });
    if (!options.duringSignOut) this.underWay.add(call);
    // The caller giving up aborts the exchange and fails the call at once; its answer, should one
    // still come, is never read.
    let onAbort: (() => void) | undefined;
    const abandoned = new Promise<never>((_resolve, reject) => {
      onAbort = () => {
        controller.abort();
        reject(new RequestCancelledError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    let response: { status: number; text: string };
    try {
      response = await Promise.race([exchange, timedOut, cancelled, abandoned]);
    } catch (error) {
      if (cancelledBy) {
        await cancelledBy.ended;
        throw new SignedOutError();
      }
      throw error;
    } finally {
      clearTimeout(timer);
      this.underWay.delete(call);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
    if (response.status === 204) return undefined;

    let envelope: unknown;
    try {
      envelope = JSON.parse(response.text);
    } catch (parseError) {
      const failure: Error & { cause?: unknown } = new Error(UNREADABLE_RESPONSE_MESSAGE);
      failure.cause = parseError;
      throw failure;
    }
    const record = isObject(envelope) ? envelope : {};
    if (response.status >= 200 && response.status < 300 && record.success === true) {
      return record.data as T;
    }
    // An `error` that is not an object cannot be shown as the service's text; it reads as absent.
    const error = record.error;
    throw new CustomerApiError(
      response.status,
      isObject(error) ? (error as ApiErrorBody) : UNEXPECTED_RESPONSE,
    );
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Sets a header, replacing any of the same name whatever its letter case. */
function setHeader(headers: Record<string, string>, name: string, value: string) {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name) delete headers[key];
  }
  headers[name] = value;
  return headers;
}

export const customerApi = new CustomerApi();
