/** A refusal with an HTTP status, a machine-readable code and a member-readable message. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  /** Sent as Retry-After: when the client may try again. */
  readonly retryAfterSeconds?: number;

  constructor(status: number, code: string, message: string, retryAfterSeconds?: number) {
    super(message);
    this.status = status;
    this.code = code;
    if (retryAfterSeconds !== undefined) this.retryAfterSeconds = retryAfterSeconds;
  }
}

export const notFound = (message: string, code = 'NOT_FOUND') => new ApiError(404, code, message);
export const conflict = (code: string, message: string) => new ApiError(409, code, message);
export const badRequest = (code: string, message: string) => new ApiError(400, code, message);
export const unauthorized = (
  message = 'Your session has expired. Please sign in again.',
  code = 'UNAUTHORIZED',
) => new ApiError(401, code, message);

export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

export function failure(code: string, message: string) {
  return { success: false as const, data: null, error: { code, message } };
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: { description?: string };
}

/** Turns the first schema violation into a message that names the field. */
export function validationMessage(errors: AjvError[], context: string | undefined): string {
  const e = errors[0];
  if (!e) return 'The request is not valid.';
  const where = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (e.keyword === 'required') {
    const field = [where, String(e.params.missingProperty)].filter(Boolean).join('.');
    return `${field} is required.`;
  }
  if (!where) {
    if (e.keyword === 'type') {
      return context === 'querystring'
        ? 'The query is not valid.'
        : 'The request body must be a JSON object.';
    }
    return `The request ${context ?? 'body'} ${e.message ?? 'is not valid'}.`;
  }
  if (e.parentSchema?.description) return e.parentSchema.description;
  switch (e.keyword) {
    case 'type':
      return `${where} must be ${e.params.type === 'string' ? 'a text' : `of type ${String(e.params.type)}`}.`;
    case 'enum':
      return `${where} must be one of: ${(e.params.allowedValues as unknown[]).join(', ')}.`;
    case 'maxLength':
      return `${where} is too long.`;
    case 'minLength':
      return `${where} must not be empty.`;
    default:
      return `${where} is not valid.`;
  }
}
