import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { appLogo } from '../../../core/environment';

/**
 * The business's logo from its address when one is known, else the edition's own logo; an
 * address that does not load falls back to the edition's logo too.
 */
export function BusinessLogo({
  logoUrl,
  size,
  style,
  testID,
}: {
  logoUrl?: string;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const remote = logoUrl !== undefined && logoUrl !== '' && failedUrl !== logoUrl;

  return (
    <View style={[styles.box, { width: size, height: size }, style]}>
      <Image
        testID={testID}
        source={remote ? { uri: logoUrl } : appLogo}
        onError={remote ? () => setFailedUrl(logoUrl) : undefined}
        resizeMode="contain"
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
