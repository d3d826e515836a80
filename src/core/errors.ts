import { CustomerApiError } from './customerApi';

/**
 * The text to show for a failure: the service's message for a `CustomerApiError`, the message of
 * any other error, and `fallback` when that text is empty.
 */
export function errorMessage(error: unknown, fallback: string): string {
  let text: unknown;
  if (error instanceof CustomerApiError) text = error.body?.message;
  else if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  return typeof text === 'string' && text !== '' ? text : fallback;
}

/** The service's message when `error` is a `CustomerApiError` that carries one, else undefined. */
export function serviceMessage(error: unknown): string | undefined {
  if (!(error instanceof CustomerApiError)) return undefined;
  const text = error.body?.message;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * Whether a failed call says nothing about the request itself: no answer, an answer that could
 * not be read, a time-out (408), a rate limit (429) or a fault of the service (5xx). Any other
 * `CustomerApiError` is a refusal. A session is never ended on a transport failure, only on a
 * refusal, because the same request may well succeed once the network or the service is back.
 */
export function isTransportFailure(error: unknown): boolean {
  if (!(error instanceof CustomerApiError)) return true;
  return error.status === 408 || error.status === 429 || error.status >= 500;
}
