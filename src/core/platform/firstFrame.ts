/**
 * Whether the screen's first frame has been drawn, for the parts of a first screen that may come
 * right after it. The phone maps its bytecode and draws a screen whole, so there it is always so;
 * the web build draws those parts one frame later (`firstFrame.web.ts`).
 */
export function useAfterFirstFrame(): boolean {
  return true;
}
