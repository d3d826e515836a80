import { heldData, type ResourceStatus } from '../../../core/effects/resource';
import type { Identifier } from '../../../core/records';
import type { ProfileDraft, ProfileEntries } from './profileRules';

export interface PhoneVerificationState {
  visible: boolean;
  challengeId: Identifier | undefined;
  code: string;
  busy: boolean;
  message: string;
}

export interface PinFormState {
  open: boolean;
  currentPin: string;
  newPin: string;
  confirmPin: string;
  busy: boolean;
  message: string;
}

export interface ClosureState {
  visible: boolean;
  busy: boolean;
  error: string;
}

export type PinField = 'currentPin' | 'newPin' | 'confirmPin';

/**
 * The account page, beside its loaded profile. The profile itself (the copy the service holds, as
 * last loaded or saved) is the screen's resource; this state holds what the member does with it.
 * `draft` is the working copy the form edits: taken from the saved copy when editing starts, and
 * there only while editing (the page shows the saved copy otherwise). `message` is the page's one
 * notice line (a failure or a confirmation).
 */
export interface ProfileState {
  draft: ProfileDraft | undefined;
  saving: boolean;
  message: string;
  pickerVisible: boolean;
  verification: PhoneVerificationState;
  pinForm: PinFormState;
  closure: ClosureState;
  signingOut: boolean;
}

const CLOSED_VERIFICATION: PhoneVerificationState = {
  visible: false,
  challengeId: undefined,
  code: '',
  busy: false,
  message: '',
};
const CLOSED_PIN_ENTRIES = { open: false, currentPin: '', newPin: '', confirmPin: '' };

export const INITIAL_PROFILE_STATE: ProfileState = {
  draft: undefined,
  saving: false,
  message: '',
  pickerVisible: false,
  verification: CLOSED_VERIFICATION,
  pinForm: { ...CLOSED_PIN_ENTRIES, busy: false, message: '' },
  closure: { visible: false, busy: false, error: '' },
  signingOut: false,
};

export type ProfileAction =
  // The profile
  /** A load of the profile was applied (the resource holds it now). */
  | { type: 'profileLoaded'; profile: ProfileDraft }
  /** A load failed with this text (an answer that is no profile brings none). */
  | { type: 'profileLoadFailed'; message: string }
  | { type: 'entriesChanged'; entries: Partial<ProfileEntries> }
  | { type: 'editStarted'; saved: ProfileDraft }
  | { type: 'editCancelled' }
  | { type: 'saveStarted' }
  /** The update was accepted; the resource takes the entries sent as the saved copy. */
  | { type: 'saveSucceeded'; message: string }
  | { type: 'saveFailed'; message: string }
  | { type: 'pickerOpened' }
  | { type: 'pickerClosed' }
  | { type: 'dateOfBirthPicked'; date: string }
  // Phone verification
  | { type: 'codeRequestStarted' }
  | { type: 'codeSent'; challengeId: Identifier; message: string }
  | { type: 'codeRequestFailed'; message: string }
  | { type: 'codeTyped'; code: string }
  | { type: 'verificationClosed' }
  | { type: 'codeConfirmStarted' }
  | { type: 'phoneVerified'; message: string }
  | { type: 'codeConfirmFailed'; message: string }
  | { type: 'codeConfirmEnded' }
  // PIN change
  | { type: 'pinFormOpened' }
  | { type: 'pinFormCancelled' }
  | { type: 'pinEntryTyped'; field: PinField; value: string }
  | { type: 'pinChangeRefused'; message: string }
  | { type: 'pinChangeStarted' }
  | { type: 'pinChanged'; message: string }
  | { type: 'pinChangeFailed'; message: string }
  // Sign-out and closure
  | { type: 'signOutStarted' }
  | { type: 'signOutEnded' }
  | { type: 'closureOpened' }
  | { type: 'closureClosed' }
  | { type: 'closureStarted' }
  | { type: 'closureAccepted' }
  | { type: 'closureFailed'; message: string }
  | { type: 'closureEnded' };

function verification(state: ProfileState, change: Partial<PhoneVerificationState>): ProfileState {
  return { ...state, verification: { ...state.verification, ...change } };
}
function pinForm(state: ProfileState, change: Partial<PinFormState>): ProfileState {
  return { ...state, pinForm: { ...state.pinForm, ...change } };
}
function closure(state: ProfileState, change: Partial<ClosureState>): ProfileState {
  return { ...state, closure: { ...state.closure, ...change } };
}

export function profileReducer(state: ProfileState, action: ProfileAction): ProfileState {
  switch (action.type) {
    case 'profileLoaded':
      // A load replaces the working copy too, unsaved entries included; the form stays open.
      return state.draft && state.draft !== action.profile
        ? { ...state, draft: action.profile }
        : state;
    case 'profileLoadFailed':
      return { ...state, message: action.message };
    case 'entriesChanged':
      return state.draft ? { ...state, draft: { ...state.draft, ...action.entries } } : state;
    case 'editStarted':
      // Starting to edit keeps the notice.
      return { ...state, draft: action.saved };
    case 'editCancelled':
      // The saved copy is on show again.
      return { ...state, draft: undefined, message: '' };
    case 'saveStarted':
      return { ...state, saving: true, message: '' };
    case 'saveSucceeded':
      // The entries as sent (untrimmed) are now the saved copy on show; editing stops.
      return { ...state, draft: undefined, saving: false, message: action.message };
    case 'saveFailed':
      return { ...state, saving: false, message: action.message };
    case 'pickerOpened':
      return { ...state, pickerVisible: true };
    case 'pickerClosed':
      return { ...state, pickerVisible: false };
    case 'dateOfBirthPicked':
      return {
        ...profileReducer(state, { type: 'entriesChanged', entries: { dateOfBirth: action.date } }),
        pickerVisible: false,
      };

    case 'codeRequestStarted':
      return verification(state, { busy: true, message: '' });
    case 'codeSent':
      return verification(state, {
        visible: true,
        challengeId: action.challengeId,
        message: action.message,
        busy: false,
      });
    case 'codeRequestFailed':
      // No dialog: the failure shows on the page.
      return { ...verification(state, { busy: false }), message: action.message };
    case 'codeTyped':
      return verification(state, { code: action.code });
    case 'verificationClosed':
      return verification(state, { visible: false });
    case 'codeConfirmStarted':
      return verification(state, { busy: true, message: '' });
    case 'phoneVerified':
      // The dialog closes; it stays busy while the profile is loaded again.
      return {
        ...verification(state, { visible: false, code: '', challengeId: undefined }),
        message: action.message,
      };
    case 'codeConfirmFailed':
      return verification(state, { message: action.message, busy: false });
    case 'codeConfirmEnded':
      return verification(state, { busy: false });

    case 'pinFormOpened':
      return pinForm(state, { open: true, message: '' });
    case 'pinFormCancelled':
      return pinForm(state, { ...CLOSED_PIN_ENTRIES, message: '' });
    case 'pinEntryTyped':
      return pinForm(state, { [action.field]: action.value });
    case 'pinChangeRefused':
      return pinForm(state, { message: action.message });
    case 'pinChangeStarted':
      return pinForm(state, { busy: true, message: '' });
    case 'pinChanged':
      // The form closes; the confirmation stays in view under the Change PIN button until the
      // member opens the form again.
      return pinForm(state, { ...CLOSED_PIN_ENTRIES, busy: false, message: action.message });
    case 'pinChangeFailed':
      return pinForm(state, { busy: false, message: action.message });

    case 'signOutStarted':
      return { ...state, signingOut: true };
    case 'signOutEnded':
      return { ...state, signingOut: false };
    case 'closureOpened':
      return closure(state, { visible: true, error: '' });
    case 'closureClosed':
      return closure(state, { visible: false });
    case 'closureStarted':
      return closure(state, { busy: true, error: '' });
    case 'closureAccepted':
      // The dialog goes; it stays busy while the member is signed out.
      return closure(state, { visible: false });
    case 'closureFailed':
      return closure(state, { busy: false, error: action.message });
    case 'closureEnded':
      return closure(state, { busy: false });
  }
}

/** The page as drawn from the loaded profile and the page's state. */
export interface ProfileView {
  /** True until the first load has finished, whatever its outcome. */
  firstLoad: boolean;
  /** The profile on show: the working copy while editing, otherwise the saved copy. */
  profile: ProfileDraft | undefined;
  editing: boolean;
}

export function profileView(
  loaded: ResourceStatus<ProfileDraft>,
  state: ProfileState,
): ProfileView {
  return {
    firstLoad: loaded.status === 'loading',
    profile: state.draft ?? heldData(loaded),
    editing: state.draft !== undefined,
  };
}
