import { useEffect } from 'react';

import { customerApi } from '../../../core/customerApi';
import { useStateRunner } from '../../../core/effects';
import { heldData } from '../../../core/effects/resource';
import { useResource } from '../../../core/effects/useResource';
import { readIdentifier, readRecord, readText } from '../../../core/records';
import type { MemberSignOutRoad } from '../../../core/signOutResets';
import { useI18n } from '../../../i18n';
import { PIN_LENGTH } from '../../../ui';
import {
  failureMessage,
  profileUpdateBody,
  readProfile,
  verificationTenantCode,
  withEntries,
  type ProfileDraft,
  type ProfileEntries,
} from './profileRules';
import {
  INITIAL_PROFILE_STATE,
  profileReducer,
  profileView,
  type PinField,
  type ProfileAction,
  type ProfileState,
} from './profileState';

export type { ClosureState, PhoneVerificationState, PinFormState } from './profileState';

/** The screen's operations, each started once at a time. */
type ProfileWork = 'save' | 'verification' | 'pin' | 'logout' | 'closure';

const CLOSURE_REASON = 'CUSTOMER_REQUESTED_DELETION';
const CODE_LENGTH = 6;

/** Thrown when an answer lacks what the next step needs; shown with the fallback text. */
class IncompleteAnswer extends Error {
  constructor() {
    super('');
  }
}

/** An answer that is no profile record: the page is left without one, with no text of its own. */
class UnreadableProfile extends Error {}

function post(path: string, body: unknown, method = 'POST') {
  return customerApi.request(path, { method, body: JSON.stringify(body) });
}

/** GET /customer/account/profile, read. */
async function requestProfile(signal: AbortSignal): Promise<ProfileDraft> {
  const profile = readProfile(
    await customerApi.request<unknown>('/customer/account/profile', { signal }),
  );
  if (!profile) throw new UnreadableProfile();
  return profile;
}

/**
 * The account screen's state (see `profileState`) and operations: the profile with its edit form
 * and phone verification, the PIN change, sign-out and the closure of the account. The loaded
 * profile is the screen's resource; the form, the dialogs and the notice are the page's reducer.
 * Everything lives as long as the screen; results that arrive after it closed are dropped (the
 * runner's scope), and an operation under way is not started twice by a second tap before the
 * redraw.
 */
export function useProfileScreen(logout: (road?: MemberSignOutRoad) => Promise<void>) {
  const { t } = useI18n();
  const { state, dispatch, current, runner } = useStateRunner<
    ProfileState,
    ProfileAction,
    ProfileWork
  >(profileReducer, INITIAL_PROFILE_STATE);

  // The profile as the service holds it: loaded when the screen is shown and after a phone
  // verification, and changed by an accepted save. The loads are numbered, so a late answer never
  // brings back an older record, and a load still out when the screen goes is given up. A failure
  // stays a failure through later requests: the page's notice, not the resource, says what went
  // wrong, and the page never goes back to its spinner.
  const loaded = useResource(requestProfile, { loadOnShow: false, clearsFailureOnStart: false });
  const view = profileView(loaded.state, state);

  /** The profile on show at this moment: the working copy while editing, else the saved copy. */
  const shownProfile = () => current().draft ?? heldData(loaded.current());

  /**
   * Loads the profile. An answer that is applied also replaces the working copy while the form is
   * open; a failure becomes the page's notice.
   */
  async function fetchProfile() {
    const outcome = await loaded.reload();
    if (!outcome) return;
    if (outcome.ok) dispatch({ type: 'profileLoaded', profile: outcome.value });
    else if (!(outcome.error instanceof UnreadableProfile)) {
      dispatch({ type: 'profileLoadFailed', message: failureMessage(outcome.error) });
    }
  }

  // The first load, when the screen is shown.
  useEffect(() => {
    void fetchProfile();
    // Runs once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- Personal information -------------------------------------------------------------------

  const change = (entries: Partial<ProfileEntries>) =>
    dispatch({ type: 'entriesChanged', entries });
  const startEditing = () => {
    const saved = heldData(loaded.current());
    if (saved) dispatch({ type: 'editStarted', saved });
  };
  const cancelEditing = () => dispatch({ type: 'editCancelled' });

  const save = () =>
    runner.exclusive('save', async (scope) => {
      const { draft } = current();
      if (!draft) return;
      dispatch({ type: 'saveStarted' });
      try {
        await post('/customer/account/profile', profileUpdateBody(draft), 'PATCH');
        if (!scope.current()) return;
        // The entries as sent (untrimmed) are now what the service holds; the rest of the saved
        // copy (a verification that landed meanwhile, say) stays as it is.
        loaded.update((saved) => withEntries(saved, draft));
        dispatch({ type: 'saveSucceeded', message: t('profile.saveSuccess') });
      } catch (error) {
        scope.dispatch({ type: 'saveFailed', message: failureMessage(error) });
      }
    });

  const openPicker = () => dispatch({ type: 'pickerOpened' });
  const closePicker = () => dispatch({ type: 'pickerClosed' });
  const pickDate = (date: string) => dispatch({ type: 'dateOfBirthPicked', date });

  // --- Phone verification ---------------------------------------------------------------------

  const requestPhoneOtp = () =>
    runner.exclusive('verification', async (scope) => {
      const phone = shownProfile()?.phoneNumber ?? '';
      if (phone === '') return;
      dispatch({ type: 'codeRequestStarted' });
      try {
        const answer = readRecord(
          await post('/customer/auth/otp/request', {
            tenantCode: verificationTenantCode(),
            phoneNumber: phone,
            purpose: 'LOGIN',
          }),
        );
        const challengeId = readIdentifier(answer?.challengeId);
        // Without a challenge the code could never be confirmed: no dialog.
        if (challengeId === undefined || challengeId === '') throw new IncompleteAnswer();
        scope.dispatch({
          type: 'codeSent',
          challengeId,
          message: t('auth.otpSentTo', { phone }),
        });
      } catch (error) {
        scope.dispatch({ type: 'codeRequestFailed', message: failureMessage(error) });
      }
    });

  const setCode = (code: string) => dispatch({ type: 'codeTyped', code });
  const closeVerification = () => dispatch({ type: 'verificationClosed' });

  const confirmPhoneOtp = () =>
    runner.exclusive('verification', async (scope) => {
      const { challengeId, code } = current().verification;
      if (challengeId === undefined || code.length !== CODE_LENGTH) return;
      dispatch({ type: 'codeConfirmStarted' });
      try {
        const verified = readRecord(await post('/customer/auth/otp/verify', { challengeId, code }));
        const verificationToken = readText(verified?.verificationToken);
        if (verificationToken === '') throw new IncompleteAnswer();
        await post('/customer/account/verify-phone', { verificationToken });
        if (!scope.current()) return;
        dispatch({ type: 'phoneVerified', message: t('profile.saveSuccess') });
        // Loaded again: both copies are replaced, unsaved entries too.
        await fetchProfile();
        scope.dispatch({ type: 'codeConfirmEnded' });
      } catch (error) {
        scope.dispatch({ type: 'codeConfirmFailed', message: failureMessage(error) });
      }
    });

  // --- PIN change -----------------------------------------------------------------------------

  const openPinForm = () => dispatch({ type: 'pinFormOpened' });
  const cancelPinForm = () => dispatch({ type: 'pinFormCancelled' });
  const setPinEntry = (field: PinField, value: string) =>
    dispatch({ type: 'pinEntryTyped', field, value });

  const changePin = () =>
    runner.exclusive('pin', async (scope) => {
      const { currentPin, newPin, confirmPin } = current().pinForm;
      if (currentPin.length !== PIN_LENGTH || newPin.length !== PIN_LENGTH) {
        dispatch({ type: 'pinChangeRefused', message: t('profile.pinMustBe6Digits') });
        return;
      }
      if (newPin !== confirmPin) {
        dispatch({ type: 'pinChangeRefused', message: t('profile.pinMismatch') });
        return;
      }
      dispatch({ type: 'pinChangeStarted' });
      try {
        await post('/customer/account/pin', { currentPin, newPin }, 'PATCH');
        scope.dispatch({ type: 'pinChanged', message: t('profile.pinUpdatedSuccess') });
      } catch (error) {
        scope.dispatch({ type: 'pinChangeFailed', message: failureMessage(error) });
      }
    });

  // --- Sign-out and closure -------------------------------------------------------------------

  // The member's own sign-out asks for the root's default road; a closure names its own.
  const signOutOn = (road: MemberSignOutRoad) =>
    runner.exclusive('logout', async (scope) => {
      scope.dispatch({ type: 'signOutStarted' });
      try {
        await (road === 'own' ? logout() : logout(road));
      } catch {
        // The session is gone whatever the server said; there is nothing to show.
      }
      scope.dispatch({ type: 'signOutEnded' });
    });

  const runLogout = () => signOutOn('own');

  const openClosure = () => dispatch({ type: 'closureOpened' });
  const closeClosure = () => dispatch({ type: 'closureClosed' });

  const handleDeleteAccount = () =>
    runner.exclusive('closure', async (scope) => {
      dispatch({ type: 'closureStarted' });
      try {
        await post('/customer/account/closure', { reason: CLOSURE_REASON });
      } catch (error) {
        scope.dispatch({ type: 'closureFailed', message: failureMessage(error) });
        return;
      }
      scope.dispatch({ type: 'closureAccepted' });
      await signOutOn('closure');
      scope.dispatch({ type: 'closureEnded' });
    });

  return {
    profile: view.profile,
    firstLoad: view.firstLoad,
    editing: view.editing,
    saving: state.saving,
    message: state.message,
    verification: state.verification,
    pickerVisible: state.pickerVisible,
    pinForm: state.pinForm,
    closure: state.closure,
    signingOut: state.signingOut,
    change,
    startEditing,
    cancelEditing,
    save,
    openPicker,
    closePicker,
    pickDate,
    requestPhoneOtp,
    setCode,
    closeVerification,
    confirmPhoneOtp,
    openPinForm,
    cancelPinForm,
    setPinEntry,
    changePin,
    runLogout,
    openClosure,
    closeClosure,
    handleDeleteAccount,
  };
}

export type ProfileScreenState = ReturnType<typeof useProfileScreen>;
