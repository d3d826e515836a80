import { useEffect, useState } from 'react';

import { customerApi } from '../../../core/customerApi';
import { registerCurrentDevice } from '../../../core/deviceSetup';
import { environment } from '../../../core/environment';
import { Superseded, type EffectScope } from '../../../core/effects/effectRunner';
import { errorMessage } from '../../../core/errors';
import { deleteItem, getItem, setItem } from '../../../core/platform/secureStore';
import { getItemNow } from '../../../core/platform/storedNow';
import { readIdentifier, readRecord, readText, type SessionTokens } from '../../../core/records';
import { SECURE_KEYS } from '../../../core/secureKeys';
import { useI18n } from '../../../i18n';
import {
  MIN_PHONE_LENGTH,
  PIN_DIGITS,
  requestTenantCode,
  samePhone,
  type AuthMode,
  type SignInMethod,
} from './authRules';
import {
  authReducer,
  initialAuthState,
  type AuthAction,
  type AuthState,
  type KeypadKey,
  type OtpChallenge,
  type TypedField,
} from './authState';
import { useAuthStore } from './authStore';

export type { KeypadKey, OtpChallenge } from './authState';

/** The `data` of the business lookup. */
export interface TenantInfo {
  name: string;
  logoUrl?: string;
}

const REQUEST_FAILED = 'Request failed';
const PIN_AUTH_FAILED = 'PIN authentication failed';

/** What an answer without the field the next step needs fails with. */
function unexpectedAnswer(): Error {
  return new Error('Unexpected server response');
}

/**
 * The session record of a sign-in or registration, passed on exactly as received. An answer
 * without an access token cannot sign anyone in, so it fails here instead of reaching the root.
 */
function readSessionTokens(data: unknown): SessionTokens {
  const record = readRecord(data);
  if (!record || readText(record.accessToken) === '') throw unexpectedAnswer();
  return record as SessionTokens;
}

function post(path: string, body: Record<string, unknown>) {
  return customerApi.request(path, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * How long the start-up waits for the business lookup. A service that never answers would
 * otherwise hold the member on a spinner; after this the screen opens without the business name,
 * and a late answer still fills it in.
 */
export const STARTUP_LOOKUP_BOUND_MS = 8000;

/** A text value; anything else (a number, a record) is no address and counts as absent. */
function readAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim();
  return address === '' ? undefined : address;
}

function startingTenantCode(): string {
  return environment.fixedTenantCode || environment.defaultTenantCode;
}

/** The remembered member, as the start-up reads it: a phone too short to use counts as none. */
function rememberedMember(storedPhone: string | null, storedName: string | null) {
  const lastPhone = typeof storedPhone === 'string' ? storedPhone.trim() : '';
  if (lastPhone.length < MIN_PHONE_LENGTH) return { rememberedPhone: '', rememberedName: '' };
  return {
    rememberedPhone: lastPhone,
    rememberedName: typeof storedName === 'string' ? storedName.trim() : '',
  };
}

/** The business code the screen starts with: the remembered one in the master edition. */
function startupCode(stored: string | null): string {
  if (environment.isMasterApp && typeof stored === 'string' && stored.trim() !== '') {
    return stored.trim().toUpperCase();
  }
  return startingTenantCode();
}

/**
 * A stored value read at once where the store allows it (the web build), else the usual way. Read
 * at once, the start-up needs no render between its steps: the business code is in the first
 * render, and the remembered member arrives with the business lookup's answer.
 */
function storedValue(key: string): string | null | Promise<string | null> {
  const now = getItemNow(key);
  return now === undefined ? getItem(key) : now;
}

/** Whether the store says at once that no member is remembered (the form, not the keypad, opens). */
function noMemberRememberedNow(): boolean {
  try {
    const storedPhone = getItemNow(SECURE_KEYS.lastPhone);
    if (storedPhone === undefined) return false;
    return rememberedMember(storedPhone, null).rememberedPhone === '';
  } catch {
    return false;
  }
}

/**
 * The first state, and whether it holds the start-up's business code: so it does where the store
 * reads at once. A failed read leaves the choice to the start-up, where it has its own outcome.
 * Where the store also says at once that no member is remembered, the form opens in the first
 * render, beside the business lookup rather than after it.
 */
function firstAuthState(): { state: AuthState; codeChosen: boolean } {
  const state = initialAuthState(startingTenantCode());
  try {
    const stored = getItemNow(SECURE_KEYS.lastTenantCode);
    if (stored === undefined) return { state, codeChosen: false };
    const tenantCode = startupCode(stored);
    const chosen = authReducer(state, { type: 'startupCodeChosen', tenantCode });
    return {
      state: noMemberRememberedNow()
        ? authReducer(chosen, { type: 'formOpenedBeforeLookup' })
        : chosen,
      codeChosen: true,
    };
  } catch {
    return { state, codeChosen: false };
  }
}

/**
 * Thrown inside a request sequence whose attempt the member has left: like work whose screen went
 * (`Superseded`), it shows nothing.
 */
class AttemptLeft extends Superseded {}

/**
 * One attempt of the member's, as a request sequence started in it sees it: its number in the
 * state, and the runner's generation, which ends when the screen goes away.
 */
interface Attempt {
  number: number;
  scope: EffectScope<AuthAction>;
}

/**
 * The whole state of the sign-in screen and every operation on it: the form's modes, the keypad,
 * the business lookup, the one-time codes and the common end of every successful sign-in.
 *
 * The state lives in one reducer (`authState.ts`), held in the screen's store with its effect
 * runner (`authStore.ts`); each part of the screen subscribes to its own slice. Keys and presses
 * can arrive faster than the screen redraws: every action is applied at once to the store's
 * latest state, and the operations read the state from there (`current()`), so no digit is lost
 * and nothing starts twice. Once the screen has gone, the store takes no more actions and the
 * business lookups under way are given up.
 */
export function useCustomerAuth(onAuthenticated: (tokens: SessionTokens) => Promise<void>) {
  const { t } = useI18n();
  const [first] = useState(firstAuthState);
  const store = useAuthStore(() => first.state);
  const { dispatch, getState: current, runner } = store;

  /** Fails the running sequence when the member has moved on from its attempt, or the screen went. */
  function ensureAttempt(attempt: Attempt) {
    attempt.scope.ensureCurrent();
    if (current().attempt !== attempt.number) throw new AttemptLeft();
  }

  /**
   * True when the business was found, false when not. Undefined when the answer no longer
   * applies: a newer lookup has started (only the newest may set the name, so a slow start-up
   * lookup never puts the old business back after the member confirmed another code), the field
   * holds another code than the one looked up, or the screen went.
   */
  async function fetchTenantInfo(codeToFind: string): Promise<boolean | undefined> {
    const key = requestTenantCode(codeToFind);
    if (key === '') return false;
    const lookups = runner.sequence('businessLookup');
    // A newer lookup makes every earlier one too old: they are given up on the wire.
    lookups.discardEarlier();
    const outcome = await lookups.send((signal) =>
      customerApi.request(`/customer/auth/tenant-info?tenantCode=${encodeURIComponent(key)}`, {
        signal,
      }),
    );
    if (!outcome || requestTenantCode(current().tenantCode) !== key) return undefined;
    if (!outcome.ok) return false;
    const info = readRecord(outcome.value);
    const name = readText(info?.name);
    if (name.trim() === '') return false;
    dispatch({ type: 'businessFound', name, logoUrl: readAddress(info?.logoUrl) });
    return true;
  }

  // Start-up: the business (remembered in the master edition), its lookup, then the remembered
  // member, who gets the keypad. The wait for the lookup ends at its answer or at the bound.
  useEffect(() => {
    const scope = runner.scope();
    async function start() {
      let rememberedPhone = '';
      let rememberedName = '';
      try {
        let startCode: string;
        if (first.codeChosen) {
          startCode = current().tenantCode;
        } else {
          startCode = startupCode(
            environment.isMasterApp ? await getItem(SECURE_KEYS.lastTenantCode) : null,
          );
          scope.ensureCurrent();
          dispatch({ type: 'startupCodeChosen', tenantCode: startCode });
        }
        const bound = runner.sleep('startupLookupBound', STARTUP_LOOKUP_BOUND_MS);
        void fetchTenantInfo(startCode).finally(() => runner.wake('startupLookupBound'));
        await bound;
        scope.ensureCurrent();
        const storedPhone = await storedValue(SECURE_KEYS.lastPhone);
        const storedName = await storedValue(SECURE_KEYS.lastName);
        ({ rememberedPhone, rememberedName } = rememberedMember(storedPhone, storedName));
      } catch (error) {
        if (error instanceof Superseded) return;
        rememberedPhone = '';
        rememberedName = '';
      }
      scope.dispatch({ type: 'startupFinished', rememberedPhone, rememberedName });
    }
    void start();
    // Runs once, when the screen is first shown; the runner ends the wait when the screen goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * The busy and message frame around every request sequence started from the form. The
   * sequence gets its attempt; once the member has moved on, its outcome shows nothing.
   */
  async function run(sequence: (attempt: Attempt) => Promise<void>, codeFor?: string) {
    const { busy, committed, attempt: number } = current();
    if (busy || committed) return;
    const attempt: Attempt = { number, scope: runner.scope() };
    dispatch({ type: 'requestStarted', codeFor });
    try {
      await sequence(attempt);
    } catch (error) {
      if (!(error instanceof Superseded)) {
        const message = errorMessage(error, REQUEST_FAILED);
        dispatch({ type: 'requestFailed', attempt: number, message });
      }
    } finally {
      dispatch({ type: 'requestEnded', attempt: number });
    }
  }

  /**
   * The common end of every successful sign-in or registration. An answer for an attempt the
   * member has left signs nobody in. From here on the sign-in is accepted: the links do nothing
   * until it ends. `tenantCode` is the business the accepted request was sent for, which is the
   * one remembered, even if the field was edited while the request was out.
   */
  async function onAuthSuccess(
    attempt: Attempt,
    tokens: SessionTokens,
    phoneNumber: string,
    name: string,
    tenantCode: string,
  ) {
    ensureAttempt(attempt);
    dispatch({ type: 'signInAccepted', attempt: attempt.number });
    try {
      await rememberMember(phoneNumber, name, tenantCode);
      customerApi.setAccessToken(tokens.accessToken);
      await registerCurrentDevice();
      await onAuthenticated(tokens);
    } finally {
      dispatch({ type: 'signInEnded' });
    }
  }

  function tenantCodeForRequest() {
    return requestTenantCode(current().tenantCode);
  }

  function requestOtp(purpose: 'LOGIN' | 'PIN_RESET' = 'LOGIN') {
    const phoneNumber = current().codeSentTo ?? current().phone;
    return run(async (attempt) => {
      const data = await post('/customer/auth/otp/request', {
        tenantCode: tenantCodeForRequest(),
        phoneNumber,
        purpose,
      });
      ensureAttempt(attempt);
      const record = readRecord(data);
      const challengeId = readIdentifier(record?.challengeId);
      if (!record || challengeId === undefined || challengeId === '') throw unexpectedAnswer();
      dispatch({
        type: 'codeSent',
        attempt: attempt.number,
        challenge: { ...record, challengeId },
        message: t('auth.otpSentTo', { phone: phoneNumber }),
      });
    }, phoneNumber);
  }

  /** Checks the held challenge's code and gives the proof that it was right. */
  async function verifyCode(held: OtpChallenge, enteredCode: string): Promise<string> {
    const data = await post('/customer/auth/otp/verify', {
      challengeId: held.challengeId,
      code: enteredCode,
    });
    const verificationToken = readText(readRecord(data)?.verificationToken);
    if (verificationToken === '') throw unexpectedAnswer();
    return verificationToken;
  }

  function verifyOtpLogin() {
    const { challenge: held, code, codeSentTo, phone } = current();
    if (!held) return Promise.resolve();
    // The phone the code went to is the one that signs in and is remembered.
    const phoneNumber = codeSentTo ?? phone;
    return run(async (attempt) => {
      const verificationToken = await verifyCode(held, code);
      ensureAttempt(attempt);
      const tenantCode = tenantCodeForRequest();
      const tokens = readSessionTokens(
        await post('/customer/auth/login', { tenantCode, verificationToken }),
      );
      await onAuthSuccess(attempt, tokens, phoneNumber, '', tenantCode);
    });
  }

  function handleDirectRegistration() {
    const { pin, pinConfirm, phone, fullName } = current();
    if (pin.length !== PIN_DIGITS) {
      dispatch({ type: 'messageShown', message: t('profile.pinMustBe6Digits') });
      return Promise.resolve();
    }
    if (pin !== pinConfirm) {
      dispatch({ type: 'messageShown', message: t('profile.pinMismatch') });
      return Promise.resolve();
    }
    return run(async (attempt) => {
      const tenantCode = tenantCodeForRequest();
      const tokens = readSessionTokens(
        await post('/customer/auth/register-direct', {
          tenantCode,
          phoneNumber: phone,
          fullName,
          pin,
          policyVersion: environment.policyVersion,
        }),
      );
      await onAuthSuccess(attempt, tokens, phone, fullName, tenantCode);
    });
  }

  function handlePinLogin() {
    const { phone, pin, rememberedPhone, rememberedName } = current();
    // The remembered name is that of the remembered phone. Once the member has typed another
    // number on the form (after a reset from the keypad, say), no name is known for this one.
    const knownName = samePhone(phone, rememberedPhone) ? rememberedName : '';
    return run(async (attempt) => {
      const tenantCode = tenantCodeForRequest();
      const tokens = readSessionTokens(
        await post('/customer/auth/login-pin', {
          tenantCode,
          phoneNumber: phone,
          pin,
        }),
      );
      await onAuthSuccess(attempt, tokens, phone, knownName, tenantCode);
    });
  }

  async function handleKeypadPress(key: KeypadKey) {
    const before = current();
    dispatch({ type: 'keypadKeyPressed', key });
    const after = current();
    // The sixth digit signs in at once.
    if (key === 'delete' || after === before || after.pin.length < PIN_DIGITS) return;

    const attempt: Attempt = { number: after.attempt, scope: runner.scope() };
    const entered = after.pin;
    const phoneNumber = after.rememberedPhone || after.phone;
    dispatch({ type: 'requestStarted' });
    const tenantCode = tenantCodeForRequest();
    try {
      const tokens = readSessionTokens(
        await post('/customer/auth/login-pin', {
          tenantCode,
          phoneNumber,
          pin: entered,
        }),
      );
      await onAuthSuccess(attempt, tokens, phoneNumber, after.rememberedName, tenantCode);
    } catch (error) {
      if (!(error instanceof Superseded)) {
        dispatch({
          type: 'keypadSignInFailed',
          attempt: attempt.number,
          message: errorMessage(error, PIN_AUTH_FAILED),
        });
      }
    } finally {
      dispatch({ type: 'requestEnded', attempt: attempt.number });
    }
  }

  function handleResetPin() {
    const { challenge: held, code, newPin } = current();
    if (!held) return Promise.resolve();
    if (newPin.length !== PIN_DIGITS) {
      dispatch({ type: 'messageShown', message: t('profile.pinMustBe6Digits') });
      return Promise.resolve();
    }
    return run(async (attempt) => {
      const verificationToken = await verifyCode(held, code);
      ensureAttempt(attempt);
      await post('/customer/account/pin/reset', {
        tenantCode: tenantCodeForRequest(),
        verificationToken,
        newPin,
      });
      dispatch({
        type: 'pinResetDone',
        attempt: attempt.number,
        message: t('profile.pinUpdatedSuccess'),
      });
    });
  }

  /** The business code's Confirm button; a plain lookup outside the busy frame. */
  async function confirmTenantCode() {
    const notFound = t('auth.tenantNotFound');
    const typed = current().tenantCode;
    if (typed.trim() === '') {
      dispatch({ type: 'messageShown', message: notFound });
      return;
    }
    const found = await fetchTenantInfo(typed);
    // Another lookup or another code has taken over; that one decides.
    if (found === undefined) return;
    dispatch(found ? { type: 'tenantConfirmed' } : { type: 'messageShown', message: notFound });
  }

  const setField = (field: TypedField) => (value: string) =>
    dispatch({ type: 'fieldTyped', field, value });

  return {
    /** The state, which each part of the screen reads through `useAuthSlice`. */
    store,
    setPhone: setField('phone'),
    setFullName: setField('fullName'),
    setPin: setField('pin'),
    setPinConfirm: setField('pinConfirm'),
    setNewPin: setField('newPin'),
    setCode: setField('code'),
    openTenantEntry: () => dispatch({ type: 'tenantEntryOpened' }),
    changeTenantCode: (text: string) => dispatch({ type: 'tenantCodeTyped', text }),
    confirmTenantCode,
    switchMode: (mode: AuthMode) => dispatch({ type: 'modeSwitched', mode }),
    selectMethod: (method: SignInMethod) => dispatch({ type: 'methodSelected', method }),
    requestOtp,
    verifyOtpLogin,
    handleDirectRegistration,
    handlePinLogin,
    handleKeypadPress,
    handleResetPin,
    handleSwitchAccount: () => dispatch({ type: 'accountSwitched' }),
    handleSwitchStore: () => dispatch({ type: 'storeSwitched' }),
    handleForgotFromKeypad: () => dispatch({ type: 'forgotFromKeypadPressed' }),
    handleForgotFromForm: () => dispatch({ type: 'modeSwitched', mode: 'FORGOT_PIN' }),
    /** The PIN reset's Back button, and the system back action while the reset is open. */
    handleBackFromReset: () => dispatch({ type: 'modeSwitched', mode: 'LOGIN' }),
  };
}

/**
 * Remembers the member for the next start: phone, name and business, in this order inside one
 * guard (a failure skips the rest and never stops the sign-in). When the phone differs from the
 * one stored, the stored name belongs to someone else: it is replaced by the name known now, or
 * deleted when none is known.
 */
async function rememberMember(phoneNumber: string, name: string, tenantCode: string) {
  try {
    const storedPhone = await getItem(SECURE_KEYS.lastPhone).catch(() => null);
    await setItem(SECURE_KEYS.lastPhone, phoneNumber);
    if (name.trim() !== '') await setItem(SECURE_KEYS.lastName, name);
    else if (!samePhone(storedPhone ?? '', phoneNumber)) await deleteItem(SECURE_KEYS.lastName);
    if (environment.isMasterApp && tenantCode !== '') {
      await setItem(SECURE_KEYS.lastTenantCode, tenantCode);
    }
  } catch {
    // The remaining writes are skipped.
  }
}

export type CustomerAuth = ReturnType<typeof useCustomerAuth>;
