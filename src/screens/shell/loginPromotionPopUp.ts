import { registerSignOutReset } from '../../core/signOutResets';

/**
 * The once-per-sign-in promotion pop-up flag: one value for the whole app process, false when the
 * process starts. The home page sets it when it chooses to announce a promotion; the member's own
 * sign-out and the sign-out after an account closure clear it (first thing, before the sign-out's
 * requests), so the next sign-in announces again. A sign-out the app starts by itself leaves it as
 * it is.
 */
let loginPromotionPopUpShown = false;

/** Whether a promotion was already announced since the member last signed out. */
export function hasShownLoginPromotionPopUp(): boolean {
  return loginPromotionPopUpShown;
}

/** Records that the pop-up was chosen for this sign-in (set when chosen, not when closed). */
export function markLoginPromotionPopUpShown(): void {
  loginPromotionPopUpShown = true;
}

/** Clears the flag; the session's sign-out runs it through its resets. */
export function resetLoginPromotionPopUp(): void {
  loginPromotionPopUpShown = false;
}

registerSignOutReset('login promotion pop-up', ['own', 'closure'], resetLoginPromotionPopUp);
