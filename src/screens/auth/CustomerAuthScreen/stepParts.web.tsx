/**
 * The web build loads the parts that only the sign-in form's registration and PIN reset steps draw
 * (the six-box PIN entry among them) as a script of their own: the form's first frame, the
 * sign-in step, does not wait for them. The script is fetched once the browser is idle after the
 * form has drawn, so that it is there when the member opens either step; until it is, a spinner
 * takes the parts' place, and a failed download shows Try Again.
 */
import type { ComponentProps } from 'react';

import { loadCommonScript } from '../../../core/commonScript.web';
import { prefetchAfterFirstScreen } from '../../../core/prefetch';
import { onDemand } from '../../../ui/onDemand';
import type * as Parts from './FormSteps';

const parts = () => loadCommonScript().then(() => import('./FormSteps'));

const registrationPins = onDemand<ComponentProps<typeof Parts.RegistrationPins>>(
  () => parts().then((module) => module.RegistrationPins),
  'auth.stepScript',
);
const resetHeading = onDemand<ComponentProps<typeof Parts.ResetHeading>>(
  () => parts().then((module) => module.ResetHeading),
  'auth.stepScript',
);
const resetNewPin = onDemand<ComponentProps<typeof Parts.ResetNewPin>>(
  () => parts().then((module) => module.ResetNewPin),
  'auth.stepScript',
);

export const RegistrationPins = registrationPins.Component;
export const ResetHeading = resetHeading.Component;
export const ResetNewPin = resetNewPin.Component;

if (typeof document !== 'undefined') {
  prefetchAfterFirstScreen(
    'sign-in',
    () =>
      void Promise.all([registrationPins.load(), resetHeading.load(), resetNewPin.load()]).catch(
        () => {},
      ),
  );
}
