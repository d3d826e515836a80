// The web export's script of shared modules, kept out of index.html and announced to the entry.
import { deferCommonChunk, withDeferredCommonChunk } from './deferCommonChunk';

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
