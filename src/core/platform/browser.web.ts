/**
 * The web build opens an address in a new tab, as react-native-web's Linking does, without
 * bringing Linking's event emitter into the first script. Rejects where the address cannot be
 * read or the browser refuses to open it.
 */
export function openInBrowser(url: string): Promise<void> {
  try {
    window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}
