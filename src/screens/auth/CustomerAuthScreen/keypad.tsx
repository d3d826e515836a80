// The phone's bundle holds the returning member's keypad: it is imported as it is. The web build
// loads it on demand (keypad.web.tsx).
export { PinKeypad } from './PinKeypad';
