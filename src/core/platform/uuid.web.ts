/**
 * Random UUIDs from the browser's Web Crypto. `crypto.randomUUID` exists only on secure origins
 * (https and localhost); the demo opened at a LAN address over plain http lacks it, so the UUID is
 * then built from `crypto.getRandomValues`, which every browser offers on any origin.
 */

/** A random version 4 UUID in its canonical hyphenated form. */
export function randomUUID(): string {
  const webCrypto: Crypto | undefined = typeof crypto === 'undefined' ? undefined : crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  if (typeof webCrypto?.getRandomValues !== 'function') {
    throw new Error('This browser offers no secure random numbers');
  }
  const bytes = webCrypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
