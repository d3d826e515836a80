import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up; a refusal of the platform is of no consequence. */
export async function keepSplashVisible(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch {
    // The splash simply hides on its own.
  }
}

export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // Nothing to hide, or the platform refused: either way the app is drawn.
  }
}
