import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { appLogo } from '../../../core/environment';
import type { BusinessLogoProps } from './BusinessLogo';

// The registry where a development server's image modules put what they describe.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID: (id: number) => RegisteredAsset | undefined;
};

interface RegisteredAsset {
  httpServerLocation?: string;
  name?: string;
  type?: string;
  scales?: number[];
}

/**
 * The web build draws the logo with the browser's own image element: react-native-web's `Image`
 * (with its loader) would be the first script's only user of it. The same behaviour as on the
 * phone: the business's logo from its address when one is known, else the edition's own; an
 * address that does not load falls back to the edition's logo; nothing while the business is
 * still being looked up.
 */
export function BusinessLogo({ logoUrl, size, pending = false, style, testID }: BusinessLogoProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const remote = logoUrl !== undefined && logoUrl !== '' && failedUrl !== logoUrl;
  const source = remote ? logoUrl : addressOf(appLogo);

  return (
    <View style={[styles.box, { width: size, height: size }, style]}>
      {pending || !source
        ? null
        : createElement('img', {
            // A new element for a new address, so that a failed one leaves nothing behind.
            key: source,
            src: source,
            alt: '',
            draggable: false,
            'data-testid': testID,
            onError: remote ? () => setFailedUrl(logoUrl) : undefined,
            style: IMAGE_STYLE,
          })}
    </View>
  );
}

/**
 * The packaged logo's address: the web export makes each image module `{ uri, width, height }`; a
 * development server makes it a number in the asset registry.
 */
export function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset?.httpServerLocation || !asset.name || !asset.type) return undefined;
    const scale = asset.scales?.[0] ?? 1;
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return undefined;
}

const IMAGE_STYLE = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
