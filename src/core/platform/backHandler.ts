import { BackHandler } from 'react-native';

/**
 * Listens for the system back action (Android's back button or gesture). The listener returns
 * true when it handled the action; when none does, the platform does its default, which leaves the
 * app. Listeners added later are asked first. Gives the function that stops listening.
 */
export function onSystemBack(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
