import type { Identifier } from '../../../core/records';
import { PIN_DIGITS, filterTenantCode, type AuthMode, type SignInMethod } from './authRules';

/** The `data` of a code request; only `challengeId` is read, the rest is kept. */
export interface OtpChallenge {
  challengeId: Identifier;
  [field: string]: unknown;
}

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

export type TypedField = 'phone' | 'fullName' | 'pin' | 'pinConfirm' | 'newPin' | 'code';

/**
 * The whole state of the sign-in screen.
 *
 * `attempt` counts the member's own changes of mode, method, tab or step. A request sequence notes
 * the attempt it started in; an answer that arrives once the attempt has moved on decides nothing.
 * `committed` marks the common end of an accepted sign-in: until it ends, the links do nothing.
 */
export interface AuthState {
  tenantCode: string;
  editingTenant: boolean;
  mode: AuthMode;
  method: SignInMethod;
  businessName: string;
  businessLogoUrl: string | undefined;
  rememberedPhone: string;
  rememberedName: string;
  phone: string;
  fullName: string;
  pin: string;
  pinConfirm: string;
  newPin: string;
  challenge: OtpChallenge | undefined;
  /** The phone a code was asked for, while that request is out or its challenge is held. */
  codeSentTo: string | undefined;
  code: string;
  busy: boolean;
  message: string;
  ready: boolean;
  /**
   * The form is drawn while the start-up's business lookup is out: the logo, the title and the
   * business box keep their room, and the answer fills them in.
   */
  businessPending: boolean;
  attempt: number;
  committed: boolean;
}

export function initialAuthState(tenantCode: string): AuthState {
  return {
    tenantCode,
    editingTenant: false,
    mode: 'LOGIN',
    method: 'PIN',
    businessName: '',
    businessLogoUrl: undefined,
    rememberedPhone: '',
    rememberedName: '',
    phone: '',
    fullName: '',
    pin: '',
    pinConfirm: '',
    newPin: '',
    challenge: undefined,
    codeSentTo: undefined,
    code: '',
    busy: false,
    message: '',
    ready: false,
    businessPending: false,
    attempt: 0,
    committed: false,
  };
}

/** What happened on the screen, named in the past tense; replaying a list rebuilds the state. */
export type AuthAction =
  | { type: 'startupCodeChosen'; tenantCode: string }
  | { type: 'formOpenedBeforeLookup' }
  | { type: 'startupFinished'; rememberedPhone: string; rememberedName: string }
  | { type: 'businessFound'; name: string; logoUrl: string | undefined }
  | { type: 'tenantCodeTyped'; text: string }
  | { type: 'tenantEntryOpened' }
  | { type: 'tenantConfirmed' }
  | { type: 'messageShown'; message: string }
  | { type: 'fieldTyped'; field: TypedField; value: string }
  | { type: 'keypadKeyPressed'; key: KeypadKey }
  | { type: 'modeSwitched'; mode: AuthMode }
  | { type: 'methodSelected'; method: SignInMethod }
  | { type: 'forgotFromKeypadPressed' }
  | { type: 'accountSwitched' }
  | { type: 'storeSwitched' }
  | { type: 'requestStarted'; codeFor?: string }
  | { type: 'codeSent'; attempt: number; challenge: OtpChallenge; message: string }
  | { type: 'requestFailed'; attempt: number; message: string }
  | { type: 'keypadSignInFailed'; attempt: number; message: string }
  | { type: 'requestEnded'; attempt: number }
  | { type: 'signInAccepted'; attempt: number }
  | { type: 'signInEnded' }
  | { type: 'pinResetDone'; attempt: number; message: string };

/** Empties PIN, PIN confirmation, new PIN, code, challenge and message; phone and name stay. */
function clearForm(state: AuthState): AuthState {
  return {
    ...state,
    pin: '',
    pinConfirm: '',
    newPin: '',
    code: '',
    challenge: undefined,
    codeSentTo: undefined,
    message: '',
  };
}

function switchMode(state: AuthState, mode: AuthMode): AuthState {
  return { ...clearForm(state), mode, method: mode === 'LOGIN' ? 'PIN' : state.method };
}

/**
 * A change the member made: a new attempt. Whatever ran in the old one no longer holds the
 * screen busy, and its answers will be ignored. During the common end of an accepted sign-in the
 * change does nothing.
 */
function newAttempt(state: AuthState, change: (state: AuthState) => AuthState): AuthState {
  if (state.committed) return state;
  return { ...change(state), attempt: state.attempt + 1, busy: false };
}

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'startupCodeChosen':
      return { ...state, tenantCode: action.tenantCode };
    case 'formOpenedBeforeLookup':
      return { ...state, ready: true, mode: 'LOGIN', businessPending: true };
    case 'startupFinished': {
      // The form opened beside the lookup and the member may be using it: the end of the
      // start-up only ends the wait. What the lookup found came with `businessFound`; mode,
      // fields and a held challenge stay as the member left them.
      if (state.ready) return state.businessPending ? { ...state, businessPending: false } : state;
      const remembered = action.rememberedPhone !== '';
      return {
        ...state,
        ready: true,
        businessPending: false,
        mode: remembered ? 'WALLET_PIN' : 'LOGIN',
        rememberedPhone: action.rememberedPhone,
        rememberedName: remembered ? action.rememberedName : '',
        phone: remembered ? action.rememberedPhone : state.phone,
      };
    }
    case 'businessFound':
      return { ...state, businessName: action.name, businessLogoUrl: action.logoUrl };
    case 'tenantCodeTyped':
      return { ...state, tenantCode: filterTenantCode(action.text) };
    case 'tenantEntryOpened':
      return { ...state, editingTenant: true };
    case 'tenantConfirmed':
      return { ...state, editingTenant: false, message: '' };
    case 'messageShown':
      return { ...state, message: action.message };
    case 'fieldTyped':
      // The phone a code was sent to stays as it is.
      if (action.field === 'phone' && state.codeSentTo !== undefined) return state;
      return { ...state, [action.field]: action.value };
    case 'keypadKeyPressed': {
      if (state.busy || state.committed) return state;
      if (action.key === 'delete') return { ...state, pin: state.pin.slice(0, -1), message: '' };
      if (state.pin.length >= PIN_DIGITS) return state;
      return { ...state, pin: state.pin + action.key, message: '' };
    }
    case 'modeSwitched':
      return newAttempt(state, (s) => switchMode(s, action.mode));
    case 'methodSelected':
      // The chip already chosen changes nothing but the message: a request under way goes on.
      if (action.method === state.method) {
        return state.committed ? state : { ...state, message: '' };
      }
      return newAttempt(state, (s) => {
        const keepChallenge = action.method === 'OTP' && s.challenge !== undefined;
        return {
          ...s,
          method: action.method,
          challenge: keepChallenge ? s.challenge : undefined,
          codeSentTo: keepChallenge ? s.codeSentTo : undefined,
          message: '',
        };
      });
    case 'forgotFromKeypadPressed':
      return newAttempt(state, (s) => switchMode({ ...s, phone: s.rememberedPhone }, 'FORGOT_PIN'));
    case 'accountSwitched':
      return newAttempt(state, forgetMember);
    case 'storeSwitched':
      return newAttempt(state, (s) => ({ ...forgetMember(s), editingTenant: true }));
    case 'requestStarted':
      return {
        ...state,
        busy: true,
        message: '',
        codeSentTo: action.codeFor ?? state.codeSentTo,
      };
    case 'codeSent':
      if (action.attempt !== state.attempt) return state;
      return { ...state, challenge: action.challenge, message: action.message };
    case 'requestFailed':
      if (action.attempt !== state.attempt) return state;
      return {
        ...state,
        busy: false,
        message: action.message,
        // A code request that failed frees the phone again, unless an earlier code is held.
        codeSentTo: state.challenge !== undefined ? state.codeSentTo : undefined,
      };
    case 'keypadSignInFailed':
      if (action.attempt !== state.attempt) return state;
      return { ...state, busy: false, pin: '', message: action.message };
    case 'requestEnded':
      if (action.attempt !== state.attempt) return state;
      return { ...state, busy: false };
    case 'signInAccepted':
      if (action.attempt !== state.attempt) return state;
      return { ...clearForm(state), committed: true };
    case 'signInEnded':
      return { ...state, committed: false };
    case 'pinResetDone':
      // The screen's own step: the same attempt goes on, with the green message.
      if (action.attempt !== state.attempt) return state;
      return { ...switchMode(state, 'LOGIN'), message: action.message };
  }
}

/** Back to the form for someone else: the remembered member is forgotten in memory only. */
function forgetMember(state: AuthState): AuthState {
  return {
    ...clearForm(state),
    rememberedPhone: '',
    rememberedName: '',
    phone: '',
    mode: 'LOGIN',
  };
}
