import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** Dark content on the app's light backgrounds. */
export function StatusBar({ style }: { style: 'dark' | 'light' }) {
  return <ExpoStatusBar style={style} />;
}
