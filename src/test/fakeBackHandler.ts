/**
 * Stand-in for the system back adapter: a test presses back with `pressBack`, which asks the
 * listeners newest first, as Android does, and tells whether one handled it or the app would have
 * been left (the platform's default).
 */
const listeners: (() => boolean)[] = [];

export function onSystemBack(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export function pressBack(): 'handled' | 'leftApp' {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return 'handled';
  }
  return 'leftApp';
}

export function backListenerCount() {
  return listeners.length;
}
