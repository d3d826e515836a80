/**
 * The moment a screen's first usable control is drawn, for the start-up benchmark. Only the web
 * build records it (as a User Timing mark, see `interactiveMark.web.ts`); on the phone there is
 * nothing to record it for, so this does nothing.
 */
export type InteractiveScreen = 'sign-in' | 'home';

export function useInteractiveMark(_screen: InteractiveScreen, _ready = true): void {}
