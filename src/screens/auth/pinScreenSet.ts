// The PIN setup and the forced PIN change in one module, so that the web build loads them as one
// script (pinScreens.web.tsx).
export { ForcePinChangeScreen } from './ForcePinChangeScreen';
export { PinSetupScreen } from './PinSetupScreen';
