import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator, Page } from '@playwright/test';

/**
 * Reads the QR code in a PNG image (a screenshot), as a cashier's scanner would. The image is put
 * on a white margin first, so a code drawn right to the edge of the shot still has its quiet zone.
 * Throws when the image holds no readable code.
 */
export function readQr(png: Buffer): string {
  let image: PNG;
  try {
    image = PNG.sync.read(png);
  } catch (error) {
    throw new Error(`Not a PNG image: ${error instanceof Error ? error.message : String(error)}`);
  }
  const margin = 16;
  const width = image.width + margin * 2;
  const height = image.height + margin * 2;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < image.height; y++) {
    const from = y * image.width * 4;
    pixels.set(
      image.data.subarray(from, from + image.width * 4),
      ((y + margin) * width + margin) * 4,
    );
  }
  const code = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' });
  if (!code || code.data === '') {
    throw new Error(`No QR code could be read in the ${image.width}x${image.height} image.`);
  }
  return code.data;
}

/**
 * Screenshots the element (or the whole page) and reads the QR code in it. When `saveTo` is given,
 * the shot is kept there as evidence.
 */
export async function readQrFrom(target: Page | Locator, saveTo?: string): Promise<string> {
  const png = await target.screenshot({ path: saveTo, animations: 'disabled' });
  return readQr(png);
}
