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
}

const UNEXPECTED_RESPONSE: ApiErrorBody = {
  code: 'UNEXPECTED_RESPONSE',
  message: 'Unexpected server response',
};

/** Joins a path (which may carry an encoded query) to the base URL, trailing slash or not. */
export function resolveApiUrl(baseUrl: string, path: string): string {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  const base = (baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl) + '/';
  return new URL(relative, base).toString();
}

/**
 * The one client of the Customer API service. It holds the access token, adds the JSON and
 * authorisation headers, unwraps the `success`/`data`/`error` envelope and turns every unsuccessful
 * answer into a `CustomerApiError`. It sets no time limit, never retries and never refreshes
 * tokens: renewal belongs to the app root.
 */
export class CustomerApi {
  private accessToken: string | undefined;

  constructor(private readonly baseUrl: () => string = () => environment.apiBaseUrl) {}

  setAccessToken(token?: string | null): void {
    this.accessToken = token ? token : undefined;
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | undefined> {
    const headers = setHeader({ ...options.headers }, 'accept', 'application/json');
    if (options.body) setHeader(headers, 'content-type', 'application/json');
    if (this.accessToken) setHeader(headers, 'authorization', `Bearer ${this.accessToken}`);

    const response = await fetch(resolveApiUrl(this.baseUrl(), path), {
      method: options.method ?? 'GET',
      headers,
      body: options.body,
    });
    if (response.status === 204) return undefined;

    const envelope: unknown = JSON.parse(await response.text());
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
