// The web export's script of shared modules, kept out of index.html and announced to the entry.
import { SECURE_KEYS } from '../../src/core/secureKeys';
import { SHELL_ORIGIN } from '../../src/core/signedInShell.web';
import { SHELL_PRELOAD, deferCommonChunk, withDeferredCommonChunk } from './deferCommonChunk';

jest.mock('../../src/core/platform/localization', () =>
  jest.requireActual('../../src/test/platformMocks').localization({ locale: undefined }),
);

const RUNTIME = '_expo/static/js/web/__expo-metro-runtime-aa.js';
const COMMON = '_expo/static/js/web/__common-bb.js';
const ENTRY = '_expo/static/js/web/index-cc.js';
const SHELL = '_expo/static/js/web/index-dd.js';
const TAB = '_expo/static/js/web/index-ee.js';
/** An entry script as the export writes it: its modules, the lines that start them, its map. */
const ENTRY_SOURCE = '__d(entry);\n__r(3);\n__r(0);\n//# sourceMappingURL=index-cc.js.map';

function exportAssets() {
  return [
    {
      type: 'js',
      filename: RUNTIME,
      source: 'runtime',
      metadata: { isAsync: false, requires: [] },
    },
    {
      type: 'js',
      filename: COMMON,
      source: 'common',
      metadata: { isAsync: false, requires: [RUNTIME] },
    },
    {
      type: 'js',
      filename: ENTRY,
      source: ENTRY_SOURCE,
      metadata: { isAsync: false, requires: [RUNTIME, COMMON] },
    },
    {
      type: 'js',
      filename: SHELL,
      originFilename: 'src/screens/shell/CustomerShell/index.tsx',
      source: 'shell',
      metadata: { isAsync: true, requires: [RUNTIME] },
    },
    {
      type: 'js',
      filename: TAB,
      originFilename: 'src\\screens\\rewards\\RewardsScreen\\index.tsx',
      source: 'rewards',
      metadata: { isAsync: true, requires: [RUNTIME] },
    },
    { type: 'map', filename: `${ENTRY}.map`, source: '{}', metadata: {} },
  ];
}

const byName = (assets: ReturnType<typeof exportAssets>, name: string) =>
  assets.find((asset) => asset.filename === name)!;

describe('the common script of the web export', () => {
  test('is loaded on demand, and the entry script carries its address before its modules run', () => {
    const assets = deferCommonChunk(exportAssets());
    expect(byName(assets, COMMON).metadata.isAsync).toBe(true);
    const entry = byName(assets, ENTRY);
    expect(entry.metadata.requires).toEqual([RUNTIME]);
    const lines = entry.source.split('\n');
    // The same lines as before, so the source map still fits; the address comes on the line that
    // starts the modules, ahead of it.
    expect(lines).toHaveLength(ENTRY_SOURCE.split('\n').length);
    expect(lines[0]).toBe('__d(entry);');
    expect(lines[1]).toMatch(
      /^globalThis\.__tallyraCommonScript="\/_expo\/static\/js\/web\/__common-bb\.js";globalThis\.__tallyraScripts=\{.*\};__r\(3\);$/,
    );
    expect(lines.slice(2)).toEqual(ENTRY_SOURCE.split('\n').slice(2));
    // Nothing else changes: the runtime still loads at start, the shell on demand.
    for (const name of [RUNTIME, SHELL, TAB, `${ENTRY}.map`]) {
      expect(byName(assets, name)).toEqual(byName(exportAssets(), name));
    }
  });

  test('the entry script names each script on demand by the module it starts from', () => {
    const entry = byName(deferCommonChunk(exportAssets()), ENTRY);
    const announced = /globalThis\.__tallyraScripts=(\{.*?\});/.exec(entry.source);
    expect(JSON.parse(announced![1])).toEqual({
      'src/screens/shell/CustomerShell/index.tsx': '/_expo/static/js/web/index-dd.js',
      'src/screens/rewards/RewardsScreen/index.tsx': '/_expo/static/js/web/index-ee.js',
    });
  });

  test('an entry script with no line that starts its modules gets the addresses at its end', () => {
    const assets = exportAssets().map((asset) =>
      asset.filename === ENTRY ? { ...asset, source: '__d(entry);' } : asset,
    );
    const entry = byName(deferCommonChunk(assets), ENTRY);
    expect(entry.source).toMatch(/^__d\(entry\);\n;globalThis\.__tallyraCommonScript="[^"]+";/);
  });

  test('an export without one is left as it is', () => {
    const plain = exportAssets().filter((asset) => asset.filename !== COMMON);
    expect(deferCommonChunk(plain)).toEqual(plain);
  });

  test.each([
    ['a list', (assets: unknown) => assets, (out: unknown) => out],
    [
      'JSON text',
      (assets: unknown) => JSON.stringify(assets),
      (out: unknown) => JSON.parse(out as string),
    ],
    [
      'the artifacts of an answer',
      (assets: unknown) => ({ artifacts: assets, assets: [] }),
      (out: unknown) => (out as { artifacts: unknown }).artifacts,
    ],
  ])('the wrapped serializer handles its output as %s', async (_form, wrap, unwrap) => {
    const serializer = withDeferredCommonChunk(async () => wrap(exportAssets()));
    const assets = unwrap(await serializer()) as ReturnType<typeof exportAssets>;
    expect(byName(assets, COMMON).metadata.isAsync).toBe(true);
  });

  test('a phone bundle passes through the wrapped serializer untouched', async () => {
    const serializer = withDeferredCommonChunk(async () => 'var __BUNDLE_START_TIME__=1;');
    await expect(serializer()).resolves.toBe('var __BUNDLE_START_TIME__=1;');
  });
});

describe('the preload of the shell where a session is stored', () => {
  const options = { preloadWhenStored: SHELL_PRELOAD };

  /** Runs the inline check of index.html over a stand-in page with `stored` in its storage. */
  function runCheck(source: string, storage: { getItem: (key: string) => string | null }) {
    const body = /^<script>([\s\S]*)<\/script>$/.exec(source);
    expect(body).not.toBeNull();
    const links: Record<string, string>[] = [];
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) },
    };
    new Function('window', 'document', body![1])({ localStorage: storage }, document);
    return links;
  }

  const hintOf = (assets: { type: string; source: string }[]) =>
    assets.filter((asset) => asset.type === 'css-external');

  test('names the session entry and the module the shell starts from', () => {
    expect(SHELL_PRELOAD.storageKey).toBe(SECURE_KEYS.session);
    expect(SHELL_PRELOAD.origins).toEqual([SHELL_ORIGIN]);
  });

  test('with a session stored, the page preloads the shell and the common script, and runs neither', () => {
    const [hint, ...more] = hintOf(deferCommonChunk(exportAssets(), options));
    expect(more).toEqual([]);
    const asked: string[] = [];
    const links = runCheck(hint.source, {
      getItem: (key) => {
        asked.push(key);
        return '{"accessToken":"a"}';
      },
    });
    expect(asked).toEqual([SECURE_KEYS.session]);
    expect(links).toEqual([
      { rel: 'preload', as: 'script', href: '/_expo/static/js/web/index-dd.js' },
      { rel: 'preload', as: 'script', href: '/_expo/static/js/web/__common-bb.js' },
    ]);
  });

  test.each([
    ['no session stored', () => null],
    [
      'storage that cannot be read',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('with %s, nothing is preloaded', (_name, getItem) => {
    const [hint] = hintOf(deferCommonChunk(exportAssets(), options));
    expect(runCheck(hint.source, { getItem })).toEqual([]);
  });

  test('the other assets are those of an export without the preload', () => {
    const withHint = deferCommonChunk(exportAssets(), options);
    expect(withHint.filter((asset: { type: string }) => asset.type !== 'css-external')).toEqual(
      deferCommonChunk(exportAssets()),
    );
  });

  test.each([
    ['no common script', exportAssets().filter((asset) => asset.filename !== COMMON)],
    ['no shell script', exportAssets().filter((asset) => asset.filename !== SHELL)],
  ])('an export with %s gets no preload', (_name, assets) => {
    expect(hintOf(deferCommonChunk(assets, options))).toEqual([]);
  });

  test('the wrapped serializer passes the option on', async () => {
    const serializer = withDeferredCommonChunk(async () => exportAssets(), options);
    expect(hintOf((await serializer()) as ReturnType<typeof exportAssets>)).toHaveLength(1);
  });
});
