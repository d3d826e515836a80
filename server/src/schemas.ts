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

export const phone = (field = 'phoneNumber') => ({
  type: 'string',
  minLength: 1,
  maxLength: 32,
  pattern: '^\\+?[0-9\\s-]+$',
  description: `${field} must be a phone number (digits, blanks and dashes).`,
});

export const tenantCode = {
  type: 'string',
  minLength: 1,
  maxLength: 32,
  pattern: '^\\s*[A-Za-z0-9_]+\\s*$',
  description: 'tenantCode must be a business code such as "KTA".',
};

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required };
}

/** A positive whole number written in a query string, e.g. ?limit=50. */
export const limitQuery = {
  type: 'object',
  properties: {
    limit: {
      type: 'string',
      pattern: '^[0-9]{1,4}$',
      description: 'limit must be a whole number from 1 to 100.',
    },
  },
};

export function readLimit(raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  return Math.min(100, Math.max(1, Number(raw)));
}
