import { Linking } from 'react-native';

/** Opens an address in the phone's browser, outside the app (a new tab in the web build). */
export function openInBrowser(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
