/**
 * The web build loads the PIN setup and the forced PIN change as one script of their own: they
 * follow a sign-in or a restored session, never the page's first frame. The script (one for both)
 * is fetched once the browser is idle after the sign-in screen has drawn, or when one of them is
 * shown first; a spinner shows meanwhile, and a failed download can be tried again.
 */
import type { ComponentProps } from 'react';

import { loadCommonScript } from '../../core/commonScript.web';
import { prefetchAfterFirstScreen } from '../../core/prefetch';
import { onDemand } from '../../ui/onDemand';
import type { ForcePinChangeScreen as ForcePinChange } from './ForcePinChangeScreen';
import type { PinSetupScreen as PinSetup } from './PinSetupScreen';

const screens = () => loadCommonScript().then(() => import('./pinScreenSet'));

const pinSetup = onDemand<ComponentProps<typeof PinSetup>>(
  () => screens().then((module) => module.PinSetupScreen),
  'auth.pinScript',
  { dark: true },
);
const forcePinChange = onDemand<ComponentProps<typeof ForcePinChange>>(
  () => screens().then((module) => module.ForcePinChangeScreen),
  'auth.pinScript',
  { dark: true },
);

export const PinSetupScreen = pinSetup.Component;
export const ForcePinChangeScreen = forcePinChange.Component;

if (typeof document !== 'undefined') {
  // After the sign-in screen, or, on a reload with a stored session, a little after the start.
  prefetchAfterFirstScreen('sign-in', () => void pinSetup.load().catch(() => {}));
}
