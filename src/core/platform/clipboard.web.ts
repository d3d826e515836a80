/**
 * Copying in the browser. The asynchronous clipboard (`navigator.clipboard`) exists only on secure
 * origins (https, localhost); on the demo's plain-http LAN address, or when the browser refuses
 * it, the text is copied the older way, through a selected hidden text area. A copy that the
 * browser refuses both ways fails, so that the screen shows no "copied" state for it.
 */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the older way may still work.
    }
  }
  copyThroughSelection(text);
}

function copyThroughSelection(text: string): void {
  if (typeof document === 'undefined' || !document.body) {
    throw new Error('This browser offers no clipboard');
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}
