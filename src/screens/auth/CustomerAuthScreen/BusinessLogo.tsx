import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { appLogo } from '../../../core/environment';

/**
 * The business's logo from its address when one is known, else the edition's own logo; an
 * address that does not load falls back to the edition's logo too. While the business is still
 * being looked up (`pending`) the frame is drawn empty, so that neither logo shows for a moment
 * only to give way to the other.
 */
export interface BusinessLogoProps {
  logoUrl?: string;
  size: number;
  pending?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BusinessLogo({ logoUrl, size, pending = false, style, testID }: BusinessLogoProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const remote = logoUrl !== undefined && logoUrl !== '' && failedUrl !== logoUrl;

  return (
    <View style={[styles.box, { width: size, height: size }, style]}>
      {pending ? null : (
        <Image
          testID={testID}
          source={remote ? { uri: logoUrl } : appLogo}
          onError={remote ? () => setFailedUrl(logoUrl) : undefined}
          resizeMode="contain"
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
