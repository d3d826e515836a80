/**
 * The script of the modules that the web build's scripts on demand share (the shell's and the
 * tabs'), which index.html does not load at start (scripts/lib/deferCommonChunk.js). The entry
 * script holds its address; without one (a development server, a build with nothing shared) there
 * is nothing to load.
 */
declare global {
  var __tallyraCommonScript: string | undefined;
}

let loading: Promise<void> | null = null;

/** Loads the shared script once; a failed download lets the next call try again. */
export function loadCommonScript(): Promise<void> {
  const address = globalThis.__tallyraCommonScript;
  if (!address || typeof document === 'undefined') return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`Loading ${address} failed`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
