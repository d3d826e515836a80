/**
 * The web build's QR code drawing, a script of its own: react-native-svg and the QR encoder
 * (about 22 KB gzip) are needed only by the pages that show a code (the card page, the redemption
 * proof), not by the home page or the sign-in screens. A page that will draw one fetches it ahead
 * (`preloadQrDrawing`, beside its token request or while the PIN is typed); until it is there
 * `QrCodeView` holds the code's place with a spinner, and a failed download says so with Try Again.
 */
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { loadScriptsOf } from '../core/commonScript.web';
import type { QrDrawing } from './qrDrawing';

export type { QrDrawing } from './qrDrawing';

/** The module the drawing's script starts from, as the entry script names it. */
export const QR_DRAWING_ORIGIN = 'src/ui/qrCodeLibrary.ts';

type QrComponent = ComponentType<QRCodeProps>;

/** The drawing that `importDrawing` delivers (an `import()` of its module), loaded on demand. */
export function qrDrawingOnDemand(importDrawing: () => Promise<QrComponent>) {
  let loaded: QrComponent | null = null;
  let loading: Promise<QrComponent> | null = null;

  /** Fetches the script at most once at a time; a failure lets the next call try again. */
  function load(): Promise<QrComponent> {
    loading ??= importDrawing().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** Starts the download where a page is about to draw a code; a failure shows when it draws. */
  function preloadQrDrawing(): void {
    void load().catch(() => undefined);
  }

  /** The drawing once its script is there; loading, or failed with a way to try again, until then. */
  function useQrDrawing(): QrDrawing {
    const [component, setComponent] = useState<QrComponent | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return undefined;
      // Set only while this attempt is the view's current one.
      let current = true;
      load().then(
        (QRCode) => {
          if (current) setComponent(() => QRCode);
        },
        () => {
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [component, attempt]);

    if (component) return { status: 'ready', QRCode: component };
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return { status: failed ? 'failed' : 'loading', retry };
  }

  return { preloadQrDrawing, useQrDrawing };
}

export const { preloadQrDrawing, useQrDrawing } = qrDrawingOnDemand(() =>
  loadScriptsOf(QR_DRAWING_ORIGIN)
    .then(() => import('./qrCodeLibrary'))
    .then((module) => module.QRCode),
);
