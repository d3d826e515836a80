/**
 * The once-per-sign-in promotion pop-up flag: one value for the whole app process, false when the
 * process starts. The home page sets it when it chooses to announce a promotion; signing out from
 * the account screen clears it, so the next sign-in announces again. A sign-out the app starts by
 * itself leaves it as it is.
 */
let loginPromotionPopUpShown = false;

/** Whether a promotion was already announced since the last sign-out from the account screen. */
export function hasShownLoginPromotionPopUp(): boolean {
  return loginPromotionPopUpShown;
}

/** Records that the pop-up was chosen for this sign-in (set when chosen, not when closed). */
export function markLoginPromotionPopUpShown(): void {
  loginPromotionPopUpShown = true;
}

/** Clears the flag; the shell calls it before the account screen's sign-out runs. */
export function resetLoginPromotionPopUp(): void {
  loginPromotionPopUpShown = false;
}
