/**
 * The web build loads the parts of the sign-in form that its first frame never draws (the
 * registration's fields with the six-box PIN entry, the PIN reset's, the one-time code's) as a
 * script of their own: the form's first frame, the sign-in step, does not wait for them. The
 * script is fetched once the browser is idle after the form has drawn, so that it is there when
 * the member opens either step; until it is, a spinner takes the parts' place, and a failed
 * download shows Try Again.
 */
import { useSyncExternalStore, type ComponentProps, type ComponentType } from 'react';

import { loadCommonScript } from '../../../core/commonScript.web';
import { prefetchAfterFirstScreen } from '../../../core/prefetch';
import { onDemand } from '../../../ui/onDemand';
import type * as Parts from './FormSteps';

// Whether the script has arrived, for the form's parts that are drawn ahead only once it has.
let here = false;
const arrivals = new Set<() => void>();
const subscribe = (listener: () => void) => {
  arrivals.add(listener);
  return () => arrivals.delete(listener);
};
const isHere = () => here;

const parts = () =>
  loadCommonScript()
    .then(() => import('./FormSteps'))
    .then((module) => {
      here = true;
      arrivals.forEach((listener) => listener());
      return module;
    });

/** Whether the steps' script is there, so that their parts can be drawn ahead without waiting. */
export function useStepPartsHere(): boolean {
  return useSyncExternalStore(subscribe, isHere, isHere);
}

function part<Name extends keyof typeof Parts>(name: Name) {
  type Props = ComponentProps<(typeof Parts)[Name]>;
  return onDemand<Props>(
    () => parts().then((module) => module[name] as ComponentType<Props>),
    'auth.stepScript',
  );
}

const scripts = {
  RegistrationPins: part('RegistrationPins'),
  ResetHeading: part('ResetHeading'),
  ResetNewPin: part('ResetNewPin'),
  FullNameField: part('FullNameField'),
  CodeField: part('CodeField'),
  ResendButton: part('ResendButton'),
};

export const RegistrationPins = scripts.RegistrationPins.Component;
export const ResetHeading = scripts.ResetHeading.Component;
export const ResetNewPin = scripts.ResetNewPin.Component;
export const FullNameField = scripts.FullNameField.Component;
export const CodeField = scripts.CodeField.Component;
export const ResendButton = scripts.ResendButton.Component;

if (typeof document !== 'undefined') {
  prefetchAfterFirstScreen(
    'sign-in',
    () => void Promise.all(Object.values(scripts).map((script) => script.load())).catch(() => {}),
  );
}
