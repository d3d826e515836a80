/**
 * The web build loads the returning member's PIN keypad as a script of its own: the sign-in form,
 * which a new visitor sees first, does not wait for it. Where a member is remembered the keypad is
 * what the screen shows first, and its script is fetched at once, beside the business lookup that
 * comes before it; otherwise once the browser is idle after the form has drawn.
 */
import type { ComponentProps } from 'react';

import { loadCommonScript } from '../../../core/commonScript.web';
import { prefetchAfterFirstScreen } from '../../../core/prefetch';
import { onDemand } from '../../../ui/onDemand';
import { getItemNow } from '../../../core/platform/storedNow.web';
import { SECURE_KEYS } from '../../../core/secureKeys';
import type { PinKeypad as Keypad } from './PinKeypad';

const keypad = onDemand<ComponentProps<typeof Keypad>>(
  () =>
    loadCommonScript()
      .then(() => import('./PinKeypad'))
      .then((module) => module.PinKeypad),
  'auth.keypadScript',
  { dark: true },
);

export const PinKeypad = keypad.Component;

/** Whether a member is remembered, whose first screen is then the keypad. */
export function rememberedMember(): boolean {
  try {
    return (getItemNow(SECURE_KEYS.lastPhone) ?? '').trim() !== '';
  } catch {
    return false;
  }
}

if (typeof document !== 'undefined') {
  const prefetch = () => void keypad.load().catch(() => {});
  // Where a member is remembered the keypad is the first screen: fetched at once, beside the
  // business lookup.
  if (rememberedMember()) prefetch();
  else prefetchAfterFirstScreen('sign-in', prefetch);
}
