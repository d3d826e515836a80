/**
 * The web build's QR code drawing, a script of its own: react-native-svg and the QR encoder
 * (about 22 KB gzip) are needed only by the pages that show a code (the card page, the redemption
 * proof), not by the home page or the sign-in screens. A page that will draw one fetches it ahead
 * (`preloadQrDrawing`, beside its token request or while the PIN is typed); until it is there
 * `QrCodeView` holds the code's place with a spinner, and a failed download says so with Try Again.
 */
import type { ComponentType } from 'react';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { loadScriptsOf } from '../core/commonScript.web';
import { loadOnce, useLoadOnce } from '../core/loadOnce';
import type { QrDrawing } from './qrDrawing';

export type { QrDrawing } from './qrDrawing';

/** The module the drawing's script starts from, as the entry script names it. */
export const QR_DRAWING_ORIGIN = 'src/ui/qrCodeLibrary.ts';

type QrComponent = ComponentType<QRCodeProps>;

/** The drawing that `importDrawing` delivers (an `import()` of its module), loaded on demand. */
export function qrDrawingOnDemand(importDrawing: () => Promise<QrComponent>) {
  const drawing = loadOnce(importDrawing);

  /** Starts the download where a page is about to draw a code; a failure shows when it draws. */
  function preloadQrDrawing(): void {
    void drawing.load().catch(() => undefined);
  }

  /** The drawing once its script is there; loading, or failed with a way to try again, until then. */
  function useQrDrawing(): QrDrawing {
    const loaded = useLoadOnce(drawing);
    return loaded.status === 'ready' ? { status: 'ready', QRCode: loaded.value } : loaded;
  }

  return { preloadQrDrawing, useQrDrawing };
}

export const { preloadQrDrawing, useQrDrawing } = qrDrawingOnDemand(() =>
  loadScriptsOf(QR_DRAWING_ORIGIN)
    .then(() => import('./qrCodeLibrary'))
    .then((module) => module.QRCode),
);
