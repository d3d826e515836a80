// The phone's bundle holds the parts of the form that its first frame never draws: they are
// imported as they are. The web build loads them on demand (stepParts.web.tsx).
export * from './FormSteps';

/** Whether the steps' parts are there to be drawn ahead: on the phone, always. */
export const useStepPartsHere = (): boolean => true;
