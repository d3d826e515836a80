/**
 * The script of the modules that the web build's scripts on demand share (the shell's and the
 * tabs'), which index.html does not load at start (scripts/lib/deferCommonChunk.js). The entry
 * script holds its address; without one (a development server, a build with nothing shared) there
 * is nothing to load.
 *
 * The entry script also holds the address of each script on demand, by the module its `import()`
 * names, so that a script and the common script download side by side (`loadScriptsOf`) rather
 * than one after the other. A script on demand only defines its modules when it runs; they run
 * when `import()` asks for them, which is why that call waits for both scripts to be there.
 */
declare global {
  var __tallyraCommonScript: string | undefined;
  var __tallyraScripts: Record<string, string> | undefined;
}

const loads = new Map<string, Promise<void>>();

/** Adds a script element for `address` once; a failed download lets the next call try again. */
function loadScript(address: string): Promise<void> {
  let loading = loads.get(address);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = address;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        loads.delete(address);
        reject(new Error(`Loading ${address} failed`));
      };
      document.head.appendChild(script);
    });
    loads.set(address, loading);
  }
  return loading;
}

/** Loads the shared script once; a failed download lets the next call try again. */
export function loadCommonScript(): Promise<void> {
  const address = globalThis.__tallyraCommonScript;
  if (!address || typeof document === 'undefined') return Promise.resolve();
  return loadScript(address);
}

/**
 * Downloads the script on demand whose `import()` names `origin` (the module's path from the
 * project's root, as `src/screens/shell/CustomerShell/index.tsx`) beside the common script, and
 * resolves once both are there; the `import()` that follows then finds its modules in the page.
 * Where the entry names no such script, only the common script is loaded, and the `import()`
 * downloads its own script as it would anyway.
 */
export function loadScriptsOf(origin: string): Promise<void> {
  const own = typeof document === 'undefined' ? undefined : globalThis.__tallyraScripts?.[origin];
  return Promise.all([loadCommonScript(), own ? loadScript(own) : undefined]).then(() => undefined);
}
