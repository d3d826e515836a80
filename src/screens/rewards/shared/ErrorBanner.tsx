import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui';

/** The light red box in which a screen of this area shows a failure's text. */
export function ErrorBanner({ message, testID }: { message: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: '#991B1B', fontSize: 14, fontWeight: '600', lineHeight: 20 },
});
