/** A browser shows no splash screen: there is nothing to keep up or hide. */
export async function keepSplashVisible(): Promise<void> {}

export async function hideSplash(): Promise<void> {}
