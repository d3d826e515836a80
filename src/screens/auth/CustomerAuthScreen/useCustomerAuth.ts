import { useEffect, useRef, useState } from 'react';

import { customerApi } from '../../../core/customerApi';
import { registerCurrentDevice } from '../../../core/deviceSetup';
import { environment } from '../../../core/environment';
import { errorMessage } from '../../../core/errors';
import { useMountedRef } from '../../../core/hooks';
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

/**
 * Waits for the lookup, or for the bound, whichever comes first. `cancel` ends the wait at once
 * and clears the bound's timer, so that a screen that goes away leaves no timer behind.
 */
function withinStartupBound(lookup: Promise<unknown>): {
  settled: Promise<unknown>;
  cancel: () => void;
} {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let release: () => void = () => undefined;
  const bound = new Promise<void>((resolve) => {
    release = resolve;
    timer = setTimeout(resolve, STARTUP_LOOKUP_BOUND_MS);
  });
  const cancel = () => {
    clearTimeout(timer);
    release();
  };
  return { settled: Promise.race([lookup, bound]).finally(cancel), cancel };
}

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

/** Thrown inside a request sequence whose attempt the member has left; nothing is shown. */
class AttemptLeft extends Error {
  constructor() {
    super('The member has moved on from this attempt');
    this.name = 'AttemptLeft';
  }
}

/**
 * The whole state of the sign-in screen and every operation on it: the form's modes, the keypad,
 * the business lookup, the one-time codes and the common end of every successful sign-in.
 *
 * The state lives in one reducer (`authState.ts`). Keys and presses can arrive faster than the
 * screen redraws, so every action is applied at once to `latest` as well, and the operations read
 * the state from there: no digit is lost and nothing starts twice.
 */
export function useCustomerAuth(onAuthenticated: (tokens: SessionTokens) => Promise<void>) {
  const { t } = useI18n();
  const mounted = useMountedRef();
  const [first] = useState(firstAuthState);
  const [state, setState] = useState<AuthState>(first.state);
  const latest = useRef<AuthState>(state);

  function dispatch(action: AuthAction) {
    latest.current = authReducer(latest.current, action);
    if (mounted.current) setState(latest.current);
  }

  /** Fails the running sequence when the member has moved on from its attempt. */
  function ensureAttempt(attempt: number) {
    if (!mounted.current || latest.current.attempt !== attempt) throw new AttemptLeft();
  }

  // Only the newest business lookup may set the name: a slow start-up lookup that answers after
  // the member confirmed another code must not put the old business back.
  const lookupSerial = useRef(0);

  /**
   * True when the business was found, false when not. Undefined when the answer no longer
   * applies: a newer lookup has started, or the field holds another code than the one looked up.
   */
  async function fetchTenantInfo(codeToFind: string): Promise<boolean | undefined> {
    const key = requestTenantCode(codeToFind);
    if (key === '') return false;
    const serial = ++lookupSerial.current;
    const stillAsked = () =>
      mounted.current &&
      serial === lookupSerial.current &&
      requestTenantCode(latest.current.tenantCode) === key;
    try {
      const data = await customerApi.request(
        `/customer/auth/tenant-info?tenantCode=${encodeURIComponent(key)}`,
      );
      if (!stillAsked()) return undefined;
      const info = readRecord(data);
      const name = readText(info?.name);
      if (name.trim() === '') return false;
      dispatch({ type: 'businessFound', name, logoUrl: readAddress(info?.logoUrl) });
      return true;
    } catch {
      return stillAsked() ? false : undefined;
    }
  }

  // Start-up: the business (remembered in the master edition), its lookup, then the remembered
  // member, who gets the keypad.
  useEffect(() => {
    let cancelBound: (() => void) | undefined;
    async function start() {
      let rememberedPhone = '';
      let rememberedName = '';
      try {
        let startCode: string;
        if (first.codeChosen) {
          startCode = latest.current.tenantCode;
        } else {
          startCode = startupCode(
            environment.isMasterApp ? await getItem(SECURE_KEYS.lastTenantCode) : null,
          );
          if (!mounted.current) return;
          dispatch({ type: 'startupCodeChosen', tenantCode: startCode });
        }
        const lookup = withinStartupBound(fetchTenantInfo(startCode));
        cancelBound = lookup.cancel;
        await lookup.settled;
        if (!mounted.current) return;
        const storedPhone = await storedValue(SECURE_KEYS.lastPhone);
        const storedName = await storedValue(SECURE_KEYS.lastName);
        ({ rememberedPhone, rememberedName } = rememberedMember(storedPhone, storedName));
      } catch {
        rememberedPhone = '';
        rememberedName = '';
      }
      if (!mounted.current) return;
      dispatch({ type: 'startupFinished', rememberedPhone, rememberedName });
    }
    void start();
    return () => cancelBound?.();
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * The busy and message frame around every request sequence started from the form. The
   * sequence gets its attempt; once the member has moved on, its outcome shows nothing.
   */
  async function run(sequence: (attempt: number) => Promise<void>, codeFor?: string) {
    if (latest.current.busy || latest.current.committed) return;
    const attempt = latest.current.attempt;
    dispatch({ type: 'requestStarted', codeFor });
    try {
      await sequence(attempt);
    } catch (error) {
      if (!(error instanceof AttemptLeft)) {
        dispatch({ type: 'requestFailed', attempt, message: errorMessage(error, REQUEST_FAILED) });
      }
    } finally {
      dispatch({ type: 'requestEnded', attempt });
    }
  }

  /**
   * The common end of every successful sign-in or registration. An answer for an attempt the
   * member has left signs nobody in. From here on the sign-in is accepted: the links do nothing
   * until it ends. `tenantCode` is the business the accepted request was sent for, which is the
   * one remembered, even if the field was edited while the request was out.
   */
  async function onAuthSuccess(
    attempt: number,
    tokens: SessionTokens,
    phoneNumber: string,
    name: string,
    tenantCode: string,
  ) {
    ensureAttempt(attempt);
    dispatch({ type: 'signInAccepted', attempt });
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
    return requestTenantCode(latest.current.tenantCode);
  }

  function requestOtp(purpose: 'LOGIN' | 'PIN_RESET' = 'LOGIN') {
    const phoneNumber = latest.current.codeSentTo ?? latest.current.phone;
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
        attempt,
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
    const { challenge: held, code, codeSentTo, phone } = latest.current;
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
    const { pin, pinConfirm, phone, fullName } = latest.current;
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
    const { phone, pin, rememberedPhone, rememberedName } = latest.current;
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
    const before = latest.current;
    dispatch({ type: 'keypadKeyPressed', key });
    const after = latest.current;
    // The sixth digit signs in at once.
    if (key === 'delete' || after === before || after.pin.length < PIN_DIGITS) return;

    const attempt = after.attempt;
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
      if (!(error instanceof AttemptLeft)) {
        dispatch({
          type: 'keypadSignInFailed',
          attempt,
          message: errorMessage(error, PIN_AUTH_FAILED),
        });
      }
    } finally {
      dispatch({ type: 'requestEnded', attempt });
    }
  }

  function handleResetPin() {
    const { challenge: held, code, newPin } = latest.current;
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
      dispatch({ type: 'pinResetDone', attempt, message: t('profile.pinUpdatedSuccess') });
    });
  }

  /** The business code's Confirm button; a plain lookup outside the busy frame. */
  async function confirmTenantCode() {
    const notFound = t('auth.tenantNotFound');
    const typed = latest.current.tenantCode;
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
    state,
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
