import { contentProblems } from './contents';
import {
  HERMES_TABLES,
  UNMAPPED,
  bytecodeBySource,
  bytesBySource,
  decodeSegment,
  packageOf,
} from './sourceMap';

describe('source map segments', () => {
  test.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['AAAA', [0, 0, 0, 0]],
    ['SAAQ', [9, 0, 0, 8]],
    ['2HwBmB', [123, 24, 19]],
  ])('%s decodes to %j', (text, fields) => {
    expect(decodeSegment(text)).toEqual(fields);
  });

  test.each([
    ['a character outside Base64', 'A*'],
    ['a field whose continuation never ends', 'g'],
  ])('%s is refused', (_case, text) => {
    expect(() => decodeSegment(text)).toThrow();
  });
});

describe('bytes per source', () => {
  const sources = ['/src/a.ts', '/node_modules/b/index.js'];

  test('each segment runs to the next one, across lines, counting the newlines', () => {
    // Line 1: "abc" from a.ts, then "def" from b; line 2 keeps b (no source change).
    const sizes = bytesBySource('abcdef\nxyz', { sources, mappings: 'AAAA,GCAA;AAAA' });
    expect(Object.fromEntries(sizes)).toEqual({ '/src/a.ts': 3, '/node_modules/b/index.js': 7 });
  });

  test('code before the first segment of a line, and segments without a source, are unmapped', () => {
    const sizes = bytesBySource('xxabc;;', { sources, mappings: 'EAAA,GA' });
    expect(Object.fromEntries(sizes)).toEqual({ [UNMAPPED]: 4, '/src/a.ts': 3 });
  });

  test('sizes are UTF-8 bytes, not characters', () => {
    const sizes = bytesBySource('"မြန်မာ"', { sources, mappings: 'AAAA' });
    expect(sizes.get('/src/a.ts')).toBe(Buffer.byteLength('"မြန်မာ"'));
  });
});

describe('package of a source', () => {
  test.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@expo/metro-runtime/src/index.ts', '@expo/metro-runtime'],
    ['/node_modules/expo/node_modules/@expo/cli/x.js', '@expo/cli'],
    ['/src/core/platform/uuid.web.ts', 'app:src/core'],
    ['/index.ts', 'app:index.ts'],
    [UNMAPPED, UNMAPPED],
    [HERMES_TABLES, HERMES_TABLES],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('what the bundles must not contain', () => {
  const cleanWeb = [
    '/node_modules/react-native-web/dist/index.js',
    '/node_modules/expo-modules-core/src/index.ts',
    '/src/core/platform/uuid.web.ts',
  ];
  const cleanAndroid = [
    '/node_modules/react-native/index.js',
    '/node_modules/expo-device/build/Device.js',
    '/src/core/platform/uuid.ts',
  ];

  test('clean bundles pass', () => {
    expect(contentProblems(cleanWeb, cleanAndroid)).toEqual([]);
  });

  test.each([
    ['web', '/node_modules/expo-device/build/Device.js', 'the web bundle includes expo-device'],
    ['web', '/node_modules/expo-device/node_modules/ua-parser-js/ua.js', 'includes ua-parser-js'],
    ['web', '/node_modules/expo-crypto/build/Crypto.js', 'the web bundle includes expo-crypto'],
    ['web', '/node_modules/expo-constants/build/Constants.js', 'includes expo-constants'],
    ['web', '/src/ui/gallery/Gallery.tsx', 'the web bundle includes the gallery'],
    ['android', '/node_modules/react-native-web/dist/index.js', 'includes react-native-web'],
    ['android', '/node_modules/react-dom/index.js', 'the Android bundle includes react-dom'],
    ['android', '/src/core/platform/secureStore.web.ts', 'includes /src/core/platform/'],
    ['android', '/src/ui/gallery/Gallery.tsx', 'the Android bundle includes /src/ui/gallery'],
  ])('the %s bundle may not hold %s', (bundle, source, problem) => {
    const problems =
      bundle === 'web'
        ? contentProblems([...cleanWeb, source], cleanAndroid)
        : contentProblems(cleanWeb, [...cleanAndroid, source]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  test('a package whose name only starts like a phone-only one is not flagged', () => {
    expect(contentProblems([...cleanWeb, '/node_modules/expo-device-info-x/a.js'], [])).toEqual([]);
  });
});

describe('bytecode per source (Hermes maps: one line, columns are bytecode offsets)', () => {
  const sources = ['/src/a.ts', '/node_modules/b/index.js'];

  test('each segment runs to the next one; what no segment covers is the tables', () => {
    // a.ts at offset 10 (10 bytes), b at 20 (5 bytes), a.ts again at 25 (1 byte), a last
    // segment without a source at 26; the file is 100 bytes.
    const sizes = bytecodeBySource({ sources, mappings: 'UAAA,UCAA,KDAA,C' }, 100);
    expect(Object.fromEntries(sizes)).toEqual({
      '/src/a.ts': 11,
      '/node_modules/b/index.js': 5,
      [HERMES_TABLES]: 84,
    });
  });
});
