import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { hashPool } from './hashPool';

/** An opaque random token for the wire (URL-safe). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens are stored only as their SHA-256: a stolen database does not yield usable tokens. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Six decimal digits from the CSPRNG, leading zeros kept. */
export function randomSixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

export function constantTimeEqualHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

const SCRYPT_KEYLEN = 32;

export interface PinHashCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_PIN_HASH_COST: PinHashCost = { N: 16384, r: 8, p: 1 };

/** scrypt on the hash pool's own threads, off the main thread and out of Node's thread pool. */
function scryptAsync(secret: string, salt: Buffer, cost: PinHashCost): Promise<Buffer> {
  return hashPool().scrypt(secret, salt, SCRYPT_KEYLEN, { ...cost, maxmem: 256 * cost.N * cost.r });
}

/** A salted scrypt hash, stored as "scrypt$N$r$p$salt$key" so the cost can change later. */
export async function hashPin(
  pin: string,
  cost: PinHashCost = DEFAULT_PIN_HASH_COST,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(pin, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** Compares a PIN with a stored hash in constant time; a malformed hash never matches. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== SCRYPT_KEYLEN) return false;
  const key = await scryptAsync(pin, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}

/** Phone numbers are compared without blanks and dashes: "09 7712 3456" is "0977123456". */
export function normalizePhone(phone: string): string {
  return phone.replace(/[\s-]+/g, '');
}

/** A normalised phone number the service accepts: an optional "+" and 5 to 15 digits. */
export function isValidPhone(normalized: string): boolean {
  return /^\+?\d{5,15}$/.test(normalized);
}

/** The synchronous form of verifyPin, for the start banner (which PIN a demo member has now). */
export function verifyPinSync(pin: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== SCRYPT_KEYLEN) return false;
  const key = scryptSync(pin, salt, SCRYPT_KEYLEN, { N, r, p, maxmem: 256 * N * r });
  return timingSafeEqual(key, expected);
}

/** The synchronous form of hashPin, for seeding demo data at start-up. */
export function hashPinSync(pin: string, cost: PinHashCost = DEFAULT_PIN_HASH_COST): string {
  const salt = randomBytes(16);
  const key = scryptSync(pin, salt, SCRYPT_KEYLEN, { ...cost, maxmem: 256 * cost.N * cost.r });
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}
