/** A refusal or failure of a call to the service, with what it answered. */
export class ServiceCallError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    /** HTTP status, or 0 when the service could not be reached. */
    readonly status: number,
    /** The envelope's error code, when it sent one. */
    readonly code: string | null,
    message: string,
  ) {
    super(`${method} ${path} -> ${status}${code ? ` ${code}` : ''}: ${message}`);
    this.name = 'ServiceCallError';
  }
}

/**
 * One JSON call to the service: unwraps the success/data/error envelope and gives `data`, or throws
 * a ServiceCallError for a refusal, a non-JSON answer or a service that cannot be reached.
 */
export async function callService<T>(
  baseUrl: string,
  method: string,
  path: string,
  {
    body,
    headers = {},
    timeoutMs = 10_000,
  }: { body?: unknown; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(baseUrl + path, {
      method,
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    throw new ServiceCallError(
      method,
      path,
      0,
      null,
      error instanceof Error ? error.message : String(error),
    );
  }
  if (response.status === 204) return undefined as T;
  const text = await response.text();
  let envelope: {
    success?: unknown;
    data?: unknown;
    error?: { code?: unknown; message?: unknown };
  };
  try {
    envelope = JSON.parse(text);
  } catch {
    throw new ServiceCallError(
      method,
      path,
      response.status,
      null,
      `not JSON: ${text.slice(0, 200)}`,
    );
  }
  if (!response.ok || envelope?.success !== true) {
    const code = typeof envelope?.error?.code === 'string' ? envelope.error.code : null;
    const message =
      typeof envelope?.error?.message === 'string' ? envelope.error.message : text.slice(0, 200);
    throw new ServiceCallError(method, path, response.status, code, message);
  }
  return envelope.data as T;
}
