import type { Identifier } from '../../../core/records';
import { withEntries, type ProfileDraft, type ProfileEntries } from './profileRules';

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
 * The account page. `status` is `loading` until the first load has answered, then `loaded` while
 * a profile is held, or `failed` when the first load brought none (its text, if any, is
 * `message`). `profile` is the working copy the form edits, `saved` the copy the service holds.
 * `message` is the page's one notice line (a failure or a confirmation).
 */
export interface ProfileState {
  status: 'loading' | 'loaded' | 'failed';
  profile: ProfileDraft | undefined;
  saved: ProfileDraft | undefined;
  editing: boolean;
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
  status: 'loading',
  profile: undefined,
  saved: undefined,
  editing: false,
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
  | { type: 'profileAnswered'; profile?: ProfileDraft; failure?: string }
  | { type: 'entriesChanged'; entries: Partial<ProfileEntries> }
  | { type: 'editStarted' }
  | { type: 'editCancelled' }
  | { type: 'saveStarted' }
  | { type: 'saveSucceeded'; draft: ProfileDraft; message: string }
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
    case 'profileAnswered': {
      // A load replaces both copies, unsaved entries too; a failure only sets the notice.
      let next = state;
      if (action.profile) {
        next = { ...next, profile: action.profile, saved: action.profile, status: 'loaded' };
      } else if (next.status === 'loading') next = { ...next, status: 'failed' };
      if (action.failure !== undefined) next = { ...next, message: action.failure };
      return next;
    }
    case 'entriesChanged':
      return state.profile ? { ...state, profile: { ...state.profile, ...action.entries } } : state;
    case 'editStarted':
      return { ...state, editing: true };
    case 'editCancelled':
      return { ...state, profile: state.saved ?? state.profile, editing: false, message: '' };
    case 'saveStarted':
      return { ...state, saving: true, message: '' };
    case 'saveSucceeded':
      // The entries as sent (untrimmed) are now what the service holds; the rest of each copy (a
      // verification that landed meanwhile, say) stays as it is.
      return {
        ...state,
        saved: withEntries(state.saved ?? action.draft, action.draft),
        profile: withEntries(state.profile ?? action.draft, action.draft),
        editing: false,
        saving: false,
        message: action.message,
      };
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
