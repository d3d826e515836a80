/** A browser has no system back action for the app to answer: its own back button is the page's. */
export function onSystemBack(_listener: () => boolean): () => void {
  return () => {};
}
