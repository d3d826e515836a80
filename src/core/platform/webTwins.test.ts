// The web build's own versions of the locale, UUID, clipboard, browser and build configuration
// adapters (the `.web.ts` twins), run here against stand-ins for the browser globals they use.
import { openInBrowser } from './browser.web';
import { buildConfig } from './buildConfig.web';
import { copyText } from './clipboard.web';
import { deviceLocaleTag, preferredLanguageCode } from './localization.web';
import { randomUUID } from './uuid.web';

function replaceGlobal(name: 'navigator' | 'crypto' | 'document', value: unknown): () => void {
  const before = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  return () => {
    if (before) Object.defineProperty(globalThis, name, before);
    else delete (globalThis as Record<string, unknown>)[name];
  };
}

describe('the browser locale', () => {
  let restore: () => void = () => {};
  afterEach(() => restore());

  test.each([
    [
      'the first listed locale',
      { languages: ['my-MM', 'en-US'], language: 'en-US' },
      'my',
      'my-MM',
    ],
    ['an upper-case tag', { languages: ['MY'], language: 'MY' }, 'my', 'MY'],
    ['an underscore tag', { languages: ['en_GB'] }, 'en', 'en_GB'],
    ['a script subtag', { languages: ['zh-Hant-TW'] }, 'zh', 'zh-Hant-TW'],
    ['blank entries skipped', { languages: ['', '  ', 'my'] }, 'my', 'my'],
    ['navigator.language without a list', { language: 'my-MM' }, 'my', 'my-MM'],
    ['an empty list and a language', { languages: [], language: 'en-AU' }, 'en', 'en-AU'],
  ])('%s', (_case, browser, language, tag) => {
    restore = replaceGlobal('navigator', browser);
    expect(preferredLanguageCode()).toBe(language);
    expect(deviceLocaleTag()).toBe(tag);
  });

  test.each([
    ['no navigator at all', undefined],
    ['a navigator without languages', {}],
    ['languages that are no texts', { languages: [7, null], language: 42 }],
  ])("%s falls back to Intl's default locale", (_case, browser) => {
    restore = replaceGlobal('navigator', browser);
    const fallback = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(deviceLocaleTag()).toBe(fallback);
    expect(preferredLanguageCode()).toBe(fallback.split('-')[0].toLowerCase());
  });
});

describe('random UUIDs in the browser', () => {
  let restore: () => void = () => {};
  afterEach(() => restore());

  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test("a secure origin's crypto.randomUUID is used as it is", () => {
    const uuid = jest.fn(() => '0f8fad5b-d9cb-469f-a165-70867728950e');
    restore = replaceGlobal('crypto', { randomUUID: uuid, getRandomValues: jest.fn() });
    expect(randomUUID()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(uuid).toHaveBeenCalledTimes(1);
  });

  // A plain-http LAN address is no secure origin: crypto.randomUUID is missing there.
  test.each([
    ['0x00', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['0xff', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['0xa5', 0xa5, 'a5a5a5a5-a5a5-45a5-a5a5-a5a5a5a5a5a5'],
  ])('without randomUUID, random bytes %s become a version 4 UUID', (_label, byte, expected) => {
    restore = replaceGlobal('crypto', {
      getRandomValues: (array: Uint8Array) => array.fill(byte),
    });
    expect(randomUUID()).toBe(expected);
  });

  test('without randomUUID, two UUIDs from real random bytes differ and are well formed', () => {
    const { webcrypto } = require('node:crypto') as typeof import('node:crypto');
    restore = replaceGlobal('crypto', {
      getRandomValues: (array: Uint8Array) => webcrypto.getRandomValues(array),
    });
    const first = randomUUID();
    const second = randomUUID();
    expect(first).toMatch(V4);
    expect(second).toMatch(V4);
    expect(first).not.toBe(second);
  });

  test('a browser without Web Crypto gets a clear error, not a weak UUID', () => {
    restore = replaceGlobal('crypto', undefined);
    expect(() => randomUUID()).toThrow('This browser offers no secure random numbers');
  });
});

describe('copying in the browser', () => {
  let restores: (() => void)[] = [];
  afterEach(() => {
    restores.forEach((restore) => restore());
    restores = [];
  });

  /** A document whose legacy copy answers `copies`, noting what was selected and left behind. */
  function fakeDocument(copies: boolean) {
    const attached: { value: string; removed: boolean }[] = [];
    let selected = '';
    const document = {
      body: {
        appendChild: (area: { value: string; removed: boolean }) => attached.push(area),
      },
      createElement: () => {
        const area = {
          value: '',
          removed: false,
          style: {},
          setAttribute: () => {},
          select: () => (selected = area.value),
          remove: () => (area.removed = true),
        };
        return area;
      },
      execCommand: jest.fn(() => copies),
    };
    return { document, attached, selected: () => selected };
  }

  function browser(clipboard: unknown, copies: boolean) {
    const fake = fakeDocument(copies);
    restores.push(replaceGlobal('navigator', { clipboard }));
    restores.push(replaceGlobal('document', fake.document));
    return fake;
  }

  test('a secure origin writes through the asynchronous clipboard', async () => {
    const writeText = jest.fn(async () => {});
    const fake = browser({ writeText }, true);
    await copyText('KTA-000123');
    expect(writeText).toHaveBeenCalledWith('KTA-000123');
    expect(fake.document.execCommand).not.toHaveBeenCalled();
  });

  test.each([
    ['no asynchronous clipboard (plain http)', undefined],
    [
      'a refused asynchronous write',
      { writeText: async () => Promise.reject(new Error('denied')) },
    ],
  ])(
    '%s: copied through a selected text area, which is removed again',
    async (_case, clipboard) => {
      const fake = browser(clipboard, true);
      await copyText('KTA-000123');
      expect(fake.document.execCommand).toHaveBeenCalledWith('copy');
      expect(fake.selected()).toBe('KTA-000123');
      expect(fake.attached).toHaveLength(1);
      expect(fake.attached[0].removed).toBe(true);
    },
  );

  test('a copy the browser refuses both ways fails, and leaves no text area behind', async () => {
    const fake = browser(undefined, false);
    await expect(copyText('KTA-000123')).rejects.toThrow('The browser refused to copy');
    expect(fake.attached[0].removed).toBe(true);
  });
});

describe('the build configuration in the browser', () => {
  const before = process.env.APP_MANIFEST;
  afterEach(() => {
    if (before === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = before;
  });

  const EMPTY = { androidPackage: '', iosBundleIdentifier: '', extra: {} };

  test.each([
    [
      'the manifest the bundler wrote',
      JSON.stringify({
        android: { package: 'com.tallyra.customer' },
        ios: { bundleIdentifier: 'com.tallyra.ios' },
        extra: { variant: 'master', apiBaseUrl: 'http://127.0.0.1:3000' },
      }),
      {
        androidPackage: 'com.tallyra.customer',
        iosBundleIdentifier: 'com.tallyra.ios',
        extra: { variant: 'master', apiBaseUrl: 'http://127.0.0.1:3000' },
      },
    ],
    ['none', undefined, EMPTY],
    ['text that is not JSON', '{"extra":', EMPTY],
    ['JSON that is not a record', '"master"', EMPTY],
    ['an extra that is not a record', JSON.stringify({ extra: 'master' }), EMPTY],
  ])('%s', (_case, written, expected) => {
    if (written === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = written;
    expect(buildConfig()).toEqual(expected);
  });
});

describe('opening an address in the browser', () => {
  const hadWindow = 'window' in globalThis;
  const before = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    if (hadWindow) (globalThis as { window?: unknown }).window = before;
    else delete (globalThis as { window?: unknown }).window;
  });

  function browserWindow(open: jest.Mock) {
    (globalThis as { window?: unknown }).window = {
      open,
      location: { href: 'http://127.0.0.1:8081/account' },
    };
  }

  test.each([
    ['an absolute address', 'https://admin.test/terms/', 'https://admin.test/terms/'],
    ['an address on the same site', '/privacy/', 'http://127.0.0.1:8081/privacy/'],
  ])('%s opens in a new tab, with no way back to the app', async (_case, url, opened) => {
    const open = jest.fn();
    browserWindow(open);
    await expect(openInBrowser(url)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  test('a browser that refuses to open it rejects', async () => {
    browserWindow(
      jest.fn(() => {
        throw new Error('Blocked');
      }),
    );
    await expect(openInBrowser('https://admin.test/terms/')).rejects.toThrow('Blocked');
  });
});
