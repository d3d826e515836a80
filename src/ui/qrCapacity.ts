/**
 * The most bytes a QR code holds at the drawing library's default error-correction level (M):
 * version 40 in byte mode. The drawing throws on a longer text, which would take the screen down.
 */
export const QR_MAX_BYTES_LEVEL_M = 2331;

/** The UTF-8 length of `text`, as the QR encoder counts it (a lone surrogate takes three bytes). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Whether a QR code at the default level can be drawn from `text`: not empty and not too long. */
export function fitsInQrCode(text: string): boolean {
  return text !== '' && utf8Length(text) <= QR_MAX_BYTES_LEVEL_M;
}
