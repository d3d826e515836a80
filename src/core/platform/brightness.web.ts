/** A browser page cannot change the screen's brightness: both calls do nothing. */
export async function raiseScreenBrightness(): Promise<void> {}

export async function restoreScreenBrightness(): Promise<void> {}
