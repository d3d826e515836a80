// The web build's logo, drawn with the browser's image element.
import { act, render } from '@testing-library/react-native';

import { addressOf, BusinessLogo } from './BusinessLogo.web';

jest.mock('../../../core/environment', () => ({
  appLogo: { uri: '/assets/assets/logo-kta.png', width: 1024, height: 1024 },
}));

interface DrawnNode {
  type: string;
  props: Record<string, unknown>;
  children: (DrawnNode | string)[] | null;
}

/** The image element drawn, if any: its props as the browser would get them. */
function drawnImage(view: Awaited<ReturnType<typeof render>>) {
  const find = (node: DrawnNode | string | null): DrawnNode | undefined => {
    if (!node || typeof node === 'string') return undefined;
    if (node.type === 'img') return node;
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  };
  const image = find(view.toJSON() as DrawnNode | null);
  return image?.props as { src: string; onError?: () => void; alt: string } | undefined;
}

/** Registers an image as a development server's image module does, and gives its number. */
function registered(extra: Record<string, unknown>): number {
  const { registerAsset } = require('react-native-web/dist/modules/AssetRegistry') as {
    registerAsset: (asset: object) => number;
  };
  return registerAsset({ httpServerLocation: '/assets', name: 'logo', type: 'png', ...extra });
}

describe('the logo on the web', () => {
  test("the business's logo, then the edition's own when that address does not load", async () => {
    const view = await render(<BusinessLogo logoUrl="https://cdn.example/kta.png" size={84} />);
    expect(drawnImage(view)?.src).toBe('https://cdn.example/kta.png');
    expect(drawnImage(view)?.alt).toBe('');
    await act(async () => drawnImage(view)?.onError?.());
    expect(drawnImage(view)?.src).toBe('/assets/assets/logo-kta.png');
    // The edition's own logo has no fallback of its own.
    expect(drawnImage(view)?.onError).toBeUndefined();
  });

  test.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])("%s draws the edition's own logo", async (_case, logoUrl) => {
    const view = await render(<BusinessLogo logoUrl={logoUrl} size={84} />);
    expect(drawnImage(view)?.src).toBe('/assets/assets/logo-kta.png');
  });

  test('nothing is drawn while the business is looked up', async () => {
    const view = await render(
      <BusinessLogo logoUrl="https://cdn.example/kta.png" size={84} pending />,
    );
    expect(drawnImage(view)).toBeUndefined();
  });

  test.each([
    ['an image module', { uri: '/a.png', width: 1, height: 1 }, '/a.png'],
    ['an address', '/b.png', '/b.png'],
    ['a module without an address', { width: 1 }, undefined],
    ['an asset of a development server', registered({ scales: [1] }), '/assets/logo.png'],
    ['one drawn at twice the size', registered({ scales: [2] }), '/assets/logo@2x.png'],
    ['an asset number the registry does not know', 999, undefined],
  ])('the address of %s', (_case, source, address) => {
    expect(addressOf(source as never)).toBe(address);
  });
});
