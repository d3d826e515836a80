import type { TranslationKey } from '../../../i18n';
import { normalizeDigits } from '../../../ui/digits';

export type AuthMode = 'LOGIN' | 'REGISTRATION' | 'FORGOT_PIN' | 'WALLET_PIN';
export type SignInMethod = 'PIN' | 'OTP';

/** The least number of characters, after trimming, that a phone number needs. */
export const MIN_PHONE_LENGTH = 5;
export const PIN_DIGITS = 6;

/** The placeholder of the code and PIN fields: one dot per digit. */
export const CODE_PLACEHOLDER = '• • • • • •';

/**
 * How the keypad shows a remembered phone: blanks removed; six characters or fewer whole, longer
 * numbers as their first four characters, " •••• " and their last four.
 */
export function maskPhone(phone: string): string {
  const compact = phone.replace(/\s+/g, '');
  if (compact.length <= 6) return compact;
  return `${compact.slice(0, 4)} •••• ${compact.slice(-4)}`;
}

/** A business code as typed becomes capitals, and keeps only A–Z, 0–9 and "_". */
export function filterTenantCode(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9_]/g, '');
}

/** The business code as every request sends it. */
export function requestTenantCode(code: string): string {
  return code.trim().toUpperCase();
}

/** The banner's success look is chosen by these words (English and Burmese). */
export function isSuccessMessage(message: string): boolean {
  return message.includes('successfully') || message.includes('အောင်မြင်');
}

export type MainAction =
  'register' | 'requestResetCode' | 'resetPin' | 'pinLogin' | 'requestLoginCode' | 'verifyOtpLogin';

export interface MainButton {
  label: TranslationKey;
  action: MainAction;
  enabled: boolean;
}

export interface MainButtonInput {
  mode: AuthMode;
  method: SignInMethod;
  hasChallenge: boolean;
  busy: boolean;
  phone: string;
  fullName: string;
  pin: string;
  newPin: string;
  code: string;
}

/** The form's main button: its label, what it does and whether it may be pressed. */
export function mainButton(input: MainButtonInput): MainButton {
  const base = !input.busy && input.phone.trim().length >= MIN_PHONE_LENGTH;
  if (input.mode === 'REGISTRATION') {
    return {
      label: 'auth.registerTab',
      action: 'register',
      enabled: base && input.fullName.trim() !== '' && input.pin.length === PIN_DIGITS,
    };
  }
  if (input.mode === 'FORGOT_PIN') {
    return input.hasChallenge
      ? {
          label: 'common.confirm',
          action: 'resetPin',
          enabled: base && input.code.length === PIN_DIGITS && input.newPin.length === PIN_DIGITS,
        }
      : { label: 'auth.sendOtp', action: 'requestResetCode', enabled: base };
  }
  if (input.method === 'PIN') {
    return { label: 'auth.loginTab', action: 'pinLogin', enabled: base && input.pin.length === 6 };
  }
  return input.hasChallenge
    ? {
        label: 'auth.verifyAndLogin',
        action: 'verifyOtpLogin',
        enabled: base && input.code.length === PIN_DIGITS,
      }
    : { label: 'auth.sendOtp', action: 'requestLoginCode', enabled: base };
}

/** A phone number as compared: blanks and dashes removed, Myanmar digits read as 0–9. */
export function comparablePhone(phone: string): string {
  return normalizeDigits(typeof phone === 'string' ? phone : '').replace(/[\s-]/g, '');
}

/** Whether two phone numbers name the same phone once blanks, dashes and digit forms are set aside. */
export function samePhone(a: string, b: string): boolean {
  return comparablePhone(a) === comparablePhone(b);
}
