/** Small builders for the JSON schemas of request bodies and queries. */

export const text = (maxLength = 200, description?: string) => ({
  type: 'string',
  maxLength,
  ...(description ? { description } : {}),
});

export const nonBlank = (field: string, maxLength = 200) => ({
  type: 'string',
  minLength: 1,
  maxLength,
  pattern: '\\S',
  description: `${field} must not be empty.`,
});

export const sixDigits = (field: string) => ({
  type: 'string',
  pattern: '^[0-9]{6}$',
  description: `${field} must be exactly 6 digits.`,
});

export const nullableText = (maxLength = 500) => ({ type: ['string', 'null'], maxLength });

export const phone = () => ({
  type: 'string',
  minLength: 1,
  maxLength: 32,
  pattern: '^\\s*\\+?[0-9][0-9\\s-]*$',
});

export const tenantCode = {
  type: 'string',
  minLength: 1,
  maxLength: 32,
  pattern: '^\\s*[A-Za-z0-9_]+\\s*$',
};

/** A request body: these fields and no others (a field the service does not know is refused). */
export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** A query string: these parameters (others are ignored, as caches and proxies may add some). */
export function query(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required };
}

/** An id sent as a number or as its digits ("4"; not "0x4", "4.0" or " 4"). */
export const idField = (field: string) => ({
  type: ['integer', 'string'],
  minimum: 1,
  maxLength: 15,
  pattern: '^[1-9][0-9]{0,14}$',
  description: `${field} must be a whole number.`,
});

/** A page size written in a query string, e.g. ?limit=50: 1 to 100, anything else refused. */
export const limitQuery = query({
  limit: {
    type: 'string',
    pattern: '^(?:[1-9][0-9]?|100)$',
    description: 'limit must be a whole number from 1 to 100.',
  },
});

export function readLimit(raw: string | undefined, fallback: number): number {
  return raw === undefined ? fallback : Number(raw);
}
