// The phone's bundle holds the PIN setup and the forced PIN change: they are imported as they are.
// The web build loads them on demand (pinScreens.web.tsx).
export { ForcePinChangeScreen, PinSetupScreen } from './pinScreenSet';
