// A blank Expo app, as the blank template writes it: one text on a white page and the status bar.
// The one addition: on the web, the frame that draws the text sets the same User Timing mark as the
// app's first usable control ("tallyra:interactive:baseline"), which the benchmark reads after the
// load, the same way for both.
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

export default function App() {
  useLayoutEffect(() => {
    if (Platform.OS === 'web') {
      requestAnimationFrame(() => performance.mark('tallyra:interactive:baseline'));
    }
  }, []);
  return (
    <View style={styles.container}>
      <Text testID="baseline.text">Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
