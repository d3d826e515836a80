// A blank Expo app, as the blank template writes it: one text on a white page and the status bar.
// The one addition: on the web, once the frame that draws the text has been painted, the page sets a
// User Timing mark ("tallyra:interactive:baseline"), which the benchmark reads after the load: a
// message posted from that frame's animation callback arrives after its style, layout and paint.
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

export default function App() {
  useLayoutEffect(() => {
    if (Platform.OS === 'web') {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => performance.mark('tallyra:interactive:baseline');
        channel.port2.postMessage(null);
      });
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
