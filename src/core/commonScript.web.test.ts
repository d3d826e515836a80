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

function freshLoader(address: string | undefined) {
  const { document, appended } = fakeDocument();
  Object.assign(globalThis, { document, __tallyraCommonScript: address });
  let loadCommonScript!: () => Promise<void>;
  jest.isolateModules(() => {
    ({ loadCommonScript } = require('./commonScript.web'));
  });
  return { loadCommonScript, appended };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).__tallyraCommonScript;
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
