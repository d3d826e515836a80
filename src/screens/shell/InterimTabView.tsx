import { StyleSheet, View } from 'react-native';

import { Text, theme } from '../../ui';

/**
 * The content of a tab whose screen is still being built: the tab's name in the shell's look, so
 * the shell can be used and tested end to end before every screen is in place. Each screen file
 * that renders this replaces it with the real screen.
 */
export function InterimTabView({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={`interim.${name}`}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 18, fontWeight: '800', color: theme.colors.textMuted },
});
