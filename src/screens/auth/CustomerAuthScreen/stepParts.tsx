// The phone's bundle holds the registration and reset steps' parts: they are imported as they are.
// The web build loads them on demand (stepParts.web.tsx).
export { RegistrationPins, ResetHeading, ResetNewPin } from './FormSteps';
