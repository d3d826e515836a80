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
  data?: unknown;
  parentSchema?: { description?: string; maxLength?: number };
}

/**
 * How the fields a member types are named in refusals, and what to do about a value of the wrong
 * shape. The app shows these texts as they come, so they are written for the member; fields only a
 * program fills in are named as they are sent.
 */
const FIELD_WORDS: Record<string, { label: string; empty?: string; shape?: string }> = {
  tenantCode: {
    label: 'The business code',
    empty: 'Enter the business code.',
    shape: 'Enter a business code such as "KTA": letters and digits only.',
  },
  phoneNumber: {
    label: 'Your phone number',
    empty: 'Enter your phone number.',
    shape: 'Enter your phone number with digits only.',
  },
  pin: { label: 'Your PIN', shape: 'Your PIN must be exactly 6 digits.' },
  newPin: { label: 'Your new PIN', shape: 'Your new PIN must be exactly 6 digits.' },
  currentPin: { label: 'Your current PIN', shape: 'Your current PIN must be exactly 6 digits.' },
  code: { label: 'The code', shape: 'Enter the 6-digit code from the SMS.' },
  fullName: { label: 'Your name', empty: 'Enter your name.' },
  full_name: { label: 'Your name', empty: 'Enter your name.' },
  township: { label: 'The township' },
  address: { label: 'The address' },
  email_normalized: { label: 'The e-mail address' },
  date_of_birth: { label: 'The date of birth' },
  gender: { label: 'The gender' },
  preferred_branch_id: {
    label: 'The preferred branch',
    shape: 'Choose one of your branches as the preferred branch.',
  },
};

const words = (field: string) => FIELD_WORDS[field] ?? { label: field };

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  fraction: 'a number with a fraction',
  object: 'an object',
  array: 'a list',
  null: 'empty (null)',
};

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction';
  return typeof value;
}

/** Turns the first schema violation into a message that names the field and the problem. */
export function validationMessage(errors: AjvError[], context: string | undefined): string {
  const e = errors[0];
  if (!e) return 'The request is not valid.';
  const path = e.instancePath.replace(/^\//, '').split('/').filter(Boolean);
  if (e.keyword === 'required') {
    const field = String(e.params.missingProperty);
    const w = words(field);
    return w.empty ?? `${[...path, field].join('.')} is required.`;
  }
  if (e.keyword === 'additionalProperties') {
    // The unknown field is not named: its name is the caller's text, and the app shows this
    // message as it comes (a name such as "updated" would read as good news).
    const where = path.length > 0 ? ` inside ${path.join('.')}` : '';
    return `The request holds a field${where} that this call does not accept.`;
  }
  if (path.length === 0) {
    if (e.keyword === 'type') {
      return context === 'querystring'
        ? 'The query is not valid.'
        : 'The request body must be a JSON object.';
    }
    return `The request ${context ?? 'body'} is not valid.`;
  }
  const field = path[path.length - 1];
  const w = words(path.join('.'));
  const shape = w.shape ?? e.parentSchema?.description ?? `${w.label} is not valid.`;
  switch (e.keyword) {
    case 'type': {
      const wanted = ([] as string[]).concat(e.params.type as string | string[]);
      const allowed = wanted.map((t) => TYPE_WORDS[t] ?? t).join(' or ');
      return `${w.label} must be ${allowed}, not ${TYPE_WORDS[kindOf(e.data)] ?? kindOf(e.data)}.`;
    }
    case 'maxLength':
      return `${w.label} is too long: at most ${Number(e.params.limit).toLocaleString('en-US')} characters.`;
    case 'minLength':
      return w.empty ?? `${w.label} must not be empty.`;
    case 'pattern':
      // A blank text fails the "something besides blanks" pattern of required texts.
      if (typeof e.data === 'string' && e.data.trim() === '' && w.empty) return w.empty;
      return shape;
    case 'enum':
      return `${field} must be one of: ${(e.params.allowedValues as unknown[]).join(', ')}.`;
    default:
      return shape;
  }
}
