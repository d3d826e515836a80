// The web build's loader of the script of shared modules, over a stand-in for the document.
type FakeScript = {
  src?: string;
  onload?: () => void;
  onerror?: () => void;
  remove: jest.Mock;
};

function fakeDocument() {
  const appended: FakeScript[] = [];
  const document = {
    createElement: () => ({ remove: jest.fn() }) as FakeScript,
    head: { appendChild: (script: FakeScript) => appended.push(script) },
  };
  return { document, appended };
}

function freshLoader(address: string | undefined, scripts?: Record<string, string>) {
  const { document, appended } = fakeDocument();
  Object.assign(globalThis, {
    document,
    __tallyraCommonScript: address,
    __tallyraScripts: scripts,
  });
  let loader!: typeof import('./commonScript.web');
  jest.isolateModules(() => {
    loader = require('./commonScript.web');
  });
  return { ...loader, appended };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).__tallyraCommonScript;
  delete (globalThis as Record<string, unknown>).__tallyraScripts;
});

const COMMON = '/_expo/static/js/web/__common-bb.js';
const SHELL = '/_expo/static/js/web/index-dd.js';
const SHELL_ORIGIN = 'src/screens/shell/CustomerShell/index.tsx';

/** Whether the promise has settled after the pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('a script on demand and the common script, side by side', () => {
  test('both downloads start at once, and the load ends only when both are there', async () => {
    const { loadScriptsOf, appended } = freshLoader(COMMON, { [SHELL_ORIGIN]: SHELL });
    const both = loadScriptsOf(SHELL_ORIGIN);
    expect(appended.map((script) => script.src)).toEqual([COMMON, SHELL]);
    // Whichever arrives first, the shell's modules are not asked for before the shared ones.
    appended[1].onload?.();
    expect(await settled(both)).toBe(false);
    appended[0].onload?.();
    await expect(both).resolves.toBeUndefined();
  });

  test('a failure of either fails the load; the next attempt fetches only what is missing', async () => {
    const { loadScriptsOf, appended } = freshLoader(COMMON, { [SHELL_ORIGIN]: SHELL });
    const first = loadScriptsOf(SHELL_ORIGIN);
    appended[1].onload?.();
    appended[0].onerror?.();
    await expect(first).rejects.toThrow(`Loading ${COMMON} failed`);

    const again = loadScriptsOf(SHELL_ORIGIN);
    expect(appended.map((script) => script.src)).toEqual([COMMON, SHELL, COMMON]);
    appended[2].onload?.();
    await expect(again).resolves.toBeUndefined();
  });

  test.each([
    ['names no scripts (an export without shared modules)', undefined],
    ['names other scripts only', { 'src/other.tsx': '/_expo/static/js/web/index-ff.js' }],
  ])('where the entry %s, only the common script is loaded', async (_case, scripts) => {
    const { loadScriptsOf, appended } = freshLoader(COMMON, scripts);
    const load = loadScriptsOf(SHELL_ORIGIN);
    expect(appended.map((script) => script.src)).toEqual([COMMON]);
    appended[0].onload?.();
    await expect(load).resolves.toBeUndefined();
  });
});

describe('the shared script loaded before the scripts on demand', () => {
  test('without an address (development, nothing shared) nothing is loaded', async () => {
    const { loadCommonScript, appended } = freshLoader(undefined);
    await expect(loadCommonScript()).resolves.toBeUndefined();
    expect(appended).toHaveLength(0);
  });

  test('is added once, and every caller waits for its load', async () => {
    const { loadCommonScript, appended } = freshLoader('/_expo/static/js/web/__common-bb.js');
    const first = loadCommonScript();
    const second = loadCommonScript();
    expect(second).toBe(first);
    expect(appended.map((script) => script.src)).toEqual(['/_expo/static/js/web/__common-bb.js']);
    let settled = false;
    void first.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    appended[0].onload?.();
    await first;
    await expect(loadCommonScript()).resolves.toBeUndefined();
    expect(appended).toHaveLength(1);
  });

  test('a failed download rejects, removes its element, and the next call tries again', async () => {
    const { loadCommonScript, appended } = freshLoader('/_expo/static/js/web/__common-bb.js');
    const first = loadCommonScript();
    appended[0].onerror?.();
    await expect(first).rejects.toThrow('Loading /_expo/static/js/web/__common-bb.js failed');
    expect(appended[0].remove).toHaveBeenCalled();

    const again = loadCommonScript();
    expect(appended).toHaveLength(2);
    appended[1].onload?.();
    await expect(again).resolves.toBeUndefined();
  });
});
