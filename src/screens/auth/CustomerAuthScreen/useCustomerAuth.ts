import { useCallback, useEffect, useRef, useState } from 'react';

import { customerApi } from '../../../core/customerApi';
import { registerCurrentDevice } from '../../../core/deviceRegistration';
import { environment } from '../../../core/environment';
import { errorMessage } from '../../../core/errors';
import { useMountedRef } from '../../../core/hooks';
import { getItem, setItem } from '../../../core/platform/secureStore';
import {
  readIdentifier,
  readRecord,
  readText,
  type Identifier,
  type SessionTokens,
} from '../../../core/records';
import { SECURE_KEYS } from '../../../core/secureKeys';
import { useI18n } from '../../../i18n';
import {
  MIN_PHONE_LENGTH,
  PIN_DIGITS,
  filterTenantCode,
  requestTenantCode,
  type AuthMode,
  type SignInMethod,
} from './authRules';

/** The `data` of a code request; only `challengeId` is read, the rest is kept. */
export interface OtpChallenge {
  challengeId: Identifier;
  [field: string]: unknown;
}

/** The `data` of the business lookup. */
export interface TenantInfo {
  name: string;
  logoUrl?: string;
}

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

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

/**
 * The whole state of the sign-in screen and every operation on it: the form's modes, the keypad,
 * the business lookup, the one-time codes and the common end of every successful sign-in.
 */
export function useCustomerAuth(onAuthenticated: (tokens: SessionTokens) => Promise<void>) {
  const { t } = useI18n();
  const mounted = useMountedRef();

  const [tenantCode, setTenantCode] = useState(startingTenantCode);
  const [editingTenant, setEditingTenant] = useState(false);
  const [mode, setMode] = useState<AuthMode>('LOGIN');
  const [method, setMethod] = useState<SignInMethod>('PIN');
  const [businessName, setBusinessName] = useState('');
  const [businessLogoUrl, setBusinessLogoUrl] = useState<string | undefined>(undefined);
  const [rememberedPhone, setRememberedPhone] = useState('');
  const [rememberedName, setRememberedName] = useState('');
  const [phone, setPhone] = useState('');
  const [fullName, setFullName] = useState('');
  const [pin, setPinState] = useState('');
  const [pinConfirm, setPinConfirm] = useState('');
  const [newPin, setNewPin] = useState('');
  const [challenge, setChallenge] = useState<OtpChallenge | undefined>(undefined);
  const [code, setCode] = useState('');
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState('');
  const [ready, setReady] = useState(false);

  // Keys and presses can arrive faster than the screen redraws; the refs always hold the latest
  // PIN and busy flag, so no digit is lost and nothing starts twice.
  const pinRef = useRef('');
  const busyRef = useRef(false);
  const setPin = useCallback((value: string) => {
    pinRef.current = value;
    setPinState(value);
  }, []);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  // Only the newest business lookup may set the name: a slow start-up lookup that answers after
  // the member confirmed another code must not put the old business back.
  const lookupSerial = useRef(0);

  /** True when the business was found; undefined when a newer lookup has started since. */
  async function fetchTenantInfo(codeToFind: string): Promise<boolean | undefined> {
    const key = requestTenantCode(codeToFind);
    if (key === '') return false;
    const serial = ++lookupSerial.current;
    try {
      const data = await customerApi.request(
        `/customer/auth/tenant-info?tenantCode=${encodeURIComponent(key)}`,
      );
      if (serial !== lookupSerial.current) return undefined;
      const info = readRecord(data);
      const name = readText(info?.name);
      if (name.trim() === '') return false;
      if (mounted.current) {
        setBusinessName(name);
        setBusinessLogoUrl(readAddress(info?.logoUrl));
      }
      return true;
    } catch {
      return serial === lookupSerial.current ? false : undefined;
    }
  }

  // Start-up: the business (remembered in the master edition), its lookup, then the remembered
  // member, who gets the keypad.
  useEffect(() => {
    let nextMode: AuthMode = 'LOGIN';
    let cancelBound: (() => void) | undefined;
    async function start() {
      try {
        let startCode = startingTenantCode();
        if (environment.isMasterApp) {
          const stored = await getItem(SECURE_KEYS.lastTenantCode);
          if (typeof stored === 'string' && stored.trim() !== '') {
            startCode = stored.trim().toUpperCase();
          }
        }
        if (!mounted.current) return;
        setTenantCode(startCode);
        const lookup = withinStartupBound(fetchTenantInfo(startCode));
        cancelBound = lookup.cancel;
        await lookup.settled;
        if (!mounted.current) return;
        const storedPhone = await getItem(SECURE_KEYS.lastPhone);
        const storedName = await getItem(SECURE_KEYS.lastName);
        const lastPhone = typeof storedPhone === 'string' ? storedPhone.trim() : '';
        if (mounted.current && lastPhone.length >= MIN_PHONE_LENGTH) {
          setRememberedPhone(lastPhone);
          setPhone(lastPhone);
          if (typeof storedName === 'string' && storedName.trim() !== '') {
            setRememberedName(storedName.trim());
          }
          nextMode = 'WALLET_PIN';
        }
      } catch {
        nextMode = 'LOGIN';
      }
      if (!mounted.current) return;
      setMode(nextMode);
      setReady(true);
    }
    void start();
    return () => cancelBound?.();
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Empties the secrets, the code and the message; phone and name stay. */
  function clearForm() {
    setPin('');
    setPinConfirm('');
    setNewPin('');
    setCode('');
    setChallenge(undefined);
    setMessage('');
  }

  function switchMode(next: AuthMode) {
    clearForm();
    setMode(next);
    if (next === 'LOGIN') setMethod('PIN');
  }

  /** The busy and message frame around every request sequence started from the form. */
  async function run(sequence: () => Promise<void>) {
    if (busyRef.current) return;
    setBusy(true);
    setMessage('');
    try {
      await sequence();
    } catch (error) {
      if (mounted.current) setMessage(errorMessage(error, REQUEST_FAILED));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  const tenantCodeForRequest = requestTenantCode(tenantCode);

  /** The common end of every successful sign-in or registration. */
  async function onAuthSuccess(tokens: SessionTokens, phoneNumber: string, name: string) {
    // Remembered values help the next start; they never stop a sign-in.
    try {
      await setItem(SECURE_KEYS.lastPhone, phoneNumber);
      if (name.trim() !== '') await setItem(SECURE_KEYS.lastName, name);
      if (environment.isMasterApp && tenantCodeForRequest !== '') {
        await setItem(SECURE_KEYS.lastTenantCode, tenantCodeForRequest);
      }
    } catch {
      // The remaining writes are skipped.
    }
    if (mounted.current) clearForm();
    customerApi.setAccessToken(tokens.accessToken);
    await registerCurrentDevice();
    await onAuthenticated(tokens);
  }

  function requestOtp(purpose: 'LOGIN' | 'PIN_RESET' = 'LOGIN') {
    const phoneNumber = phone;
    return run(async () => {
      const data = await post('/customer/auth/otp/request', {
        tenantCode: tenantCodeForRequest,
        phoneNumber,
        purpose,
      });
      const record = readRecord(data);
      const challengeId = readIdentifier(record?.challengeId);
      if (!record || challengeId === undefined || challengeId === '') throw unexpectedAnswer();
      if (!mounted.current) return;
      setChallenge({ ...record, challengeId });
      setMessage(t('auth.otpSentTo', { phone: phoneNumber }));
    });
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
    const held = challenge;
    if (!held) return Promise.resolve();
    return run(async () => {
      const verificationToken = await verifyCode(held, code);
      const tokens = readSessionTokens(
        await post('/customer/auth/login', { tenantCode: tenantCodeForRequest, verificationToken }),
      );
      await onAuthSuccess(tokens, phone, '');
    });
  }

  function handleDirectRegistration() {
    if (pin.length !== PIN_DIGITS) {
      setMessage(t('profile.pinMustBe6Digits'));
      return Promise.resolve();
    }
    if (pin !== pinConfirm) {
      setMessage(t('profile.pinMismatch'));
      return Promise.resolve();
    }
    return run(async () => {
      const tokens = readSessionTokens(
        await post('/customer/auth/register-direct', {
          tenantCode: tenantCodeForRequest,
          phoneNumber: phone,
          fullName,
          pin,
          policyVersion: environment.policyVersion,
        }),
      );
      await onAuthSuccess(tokens, phone, fullName);
    });
  }

  function handlePinLogin() {
    return run(async () => {
      const tokens = readSessionTokens(
        await post('/customer/auth/login-pin', {
          tenantCode: tenantCodeForRequest,
          phoneNumber: phone,
          pin,
        }),
      );
      await onAuthSuccess(tokens, phone, rememberedName);
    });
  }

  async function handleKeypadPress(key: KeypadKey) {
    if (busyRef.current) return;
    if (key === 'delete') {
      setPin(pinRef.current.slice(0, -1));
      setMessage('');
      return;
    }
    if (pinRef.current.length >= PIN_DIGITS) return;
    const entered = pinRef.current + key;
    setPin(entered);
    setMessage('');
    if (entered.length < PIN_DIGITS) return;

    // The sixth digit signs in at once.
    setBusy(true);
    const phoneNumber = rememberedPhone || phone;
    try {
      const tokens = readSessionTokens(
        await post('/customer/auth/login-pin', {
          tenantCode: tenantCodeForRequest,
          phoneNumber,
          pin: entered,
        }),
      );
      await onAuthSuccess(tokens, phoneNumber, rememberedName);
    } catch (error) {
      if (mounted.current) {
        setPin('');
        setMessage(errorMessage(error, PIN_AUTH_FAILED));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  function handleResetPin() {
    const held = challenge;
    if (!held) return Promise.resolve();
    if (newPin.length !== PIN_DIGITS) {
      setMessage(t('profile.pinMustBe6Digits'));
      return Promise.resolve();
    }
    return run(async () => {
      const verificationToken = await verifyCode(held, code);
      await post('/customer/account/pin/reset', {
        tenantCode: tenantCodeForRequest,
        verificationToken,
        newPin,
      });
      if (!mounted.current) return;
      switchMode('LOGIN');
      setMessage(t('profile.pinUpdatedSuccess'));
    });
  }

  /** Back to the form for someone else: forgets the remembered member in memory only. */
  function handleSwitchAccount() {
    clearForm();
    setRememberedPhone('');
    setRememberedName('');
    setPhone('');
    setMode('LOGIN');
  }

  /** The keypad's store badge: like a switch of account, with the business code entry open. */
  function handleSwitchStore() {
    handleSwitchAccount();
    setEditingTenant(true);
  }

  function handleForgotFromKeypad() {
    setPhone(rememberedPhone);
    switchMode('FORGOT_PIN');
  }

  function handleForgotFromForm() {
    switchMode('FORGOT_PIN');
  }

  function selectMethod(next: SignInMethod) {
    setMethod(next);
    if (next === 'PIN') setChallenge(undefined);
    setMessage('');
  }

  function changeTenantCode(text: string) {
    setTenantCode(filterTenantCode(text));
  }

  /** The business code's Confirm button; a plain lookup outside the busy frame. */
  async function confirmTenantCode() {
    const notFound = t('auth.tenantNotFound');
    if (tenantCode.trim() === '') {
      setMessage(notFound);
      return;
    }
    const found = await fetchTenantInfo(tenantCode);
    // A later Confirm has taken over; its own answer decides.
    if (!mounted.current || found === undefined) return;
    if (found) {
      setEditingTenant(false);
      setMessage('');
    } else {
      setMessage(notFound);
    }
  }

  return {
    state: {
      tenantCode,
      editingTenant,
      mode,
      method,
      businessName,
      businessLogoUrl,
      rememberedPhone,
      rememberedName,
      phone,
      fullName,
      pin,
      pinConfirm,
      newPin,
      challenge,
      code,
      busy,
      message,
      ready,
    },
    setPhone,
    setFullName,
    setPin,
    setPinConfirm,
    setNewPin,
    setCode,
    setEditingTenant,
    changeTenantCode,
    confirmTenantCode,
    switchMode,
    selectMethod,
    requestOtp,
    verifyOtpLogin,
    handleDirectRegistration,
    handlePinLogin,
    handleKeypadPress,
    handleResetPin,
    handleSwitchAccount,
    handleSwitchStore,
    handleForgotFromKeypad,
    handleForgotFromForm,
  };
}

export type CustomerAuth = ReturnType<typeof useCustomerAuth>;
