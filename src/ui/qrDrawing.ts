/**
 * The QR code drawing as `QrCodeView` uses it. The phone's bundle holds it as it is; the web build
 * loads it on demand (qrDrawing.web.ts).
 */
import type { ComponentType } from 'react';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { QRCode } from './qrCodeLibrary';

export type QrDrawing =
  | { status: 'ready'; QRCode: ComponentType<QRCodeProps> }
  | { status: 'loading' | 'failed'; retry: () => void };

const READY: QrDrawing = { status: 'ready', QRCode };

/** The drawing, ready at once. */
export function useQrDrawing(): QrDrawing {
  return READY;
}

/** Nothing to fetch ahead on the phone. */
export function preloadQrDrawing(): void {}
