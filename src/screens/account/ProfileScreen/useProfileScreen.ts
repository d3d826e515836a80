import { useEffect, useRef, useState } from 'react';

import { customerApi } from '../../../core/customerApi';
import { useMountedRef } from '../../../core/hooks';
import { readIdentifier, readRecord, readText, type Identifier } from '../../../core/records';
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

const CLOSURE_REASON = 'CUSTOMER_REQUESTED_DELETION';
const CODE_LENGTH = 6;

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

const CLOSED_VERIFICATION: PhoneVerificationState = {
  visible: false,
  challengeId: undefined,
  code: '',
  busy: false,
  message: '',
};
const CLOSED_PIN_FORM: PinFormState = {
  open: false,
  currentPin: '',
  newPin: '',
  confirmPin: '',
  busy: false,
  message: '',
};
const HIDDEN_CLOSURE: ClosureState = { visible: false, busy: false, error: '' };

/** Thrown when an answer lacks what the next step needs; shown with the fallback text. */
class IncompleteAnswer extends Error {
  constructor() {
    super('');
  }
}

interface LoadOutcome {
  /** Absent when the load failed or the answer was no record at all. */
  profile?: ProfileDraft;
  failure?: string;
}

/** GET /customer/account/profile, read; a failure comes back as its message. */
async function loadProfile(): Promise<LoadOutcome> {
  try {
    return {
      profile: readProfile(await customerApi.request<unknown>('/customer/account/profile')),
    };
  } catch (error) {
    return { failure: failureMessage(error) };
  }
}

function post(path: string, body: unknown, method = 'POST') {
  return customerApi.request(path, { method, body: JSON.stringify(body) });
}

/**
 * The account screen's state and operations: the profile with its edit form and phone
 * verification, the PIN change, sign-out and the closure of the account. Everything lives as long
 * as the screen; results that arrive after it closed are dropped.
 */
export function useProfileScreen(logout: () => Promise<void>) {
  const { t } = useI18n();
  const mounted = useMountedRef();

  const [profile, setProfile] = useState<ProfileDraft | undefined>(undefined);
  const [saved, setSaved] = useState<ProfileDraft | undefined>(undefined);
  const [firstLoad, setFirstLoad] = useState(true);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const [verification, setVerification] = useState<PhoneVerificationState>(CLOSED_VERIFICATION);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [pinForm, setPinForm] = useState<PinFormState>(CLOSED_PIN_FORM);
  const [closure, setClosure] = useState<ClosureState>(HIDDEN_CLOSURE);
  const [signingOut, setSigningOut] = useState(false);
  // Operations under way, so that a second tap before the redraw starts nothing twice.
  const running = useRef(new Set<string>());
  async function exclusive(name: string, task: () => Promise<void>) {
    if (running.current.has(name)) return;
    running.current.add(name);
    try {
      await task();
    } finally {
      running.current.delete(name);
    }
  }

  const updateVerification = (change: Partial<PhoneVerificationState>) => {
    if (mounted.current) setVerification((current) => ({ ...current, ...change }));
  };
  const updatePinForm = (change: Partial<PinFormState>) => {
    if (mounted.current) setPinForm((current) => ({ ...current, ...change }));
  };
  const updateClosure = (change: Partial<ClosureState>) => {
    if (mounted.current) setClosure((current) => ({ ...current, ...change }));
  };

  /** Loads again (after a phone verification): both copies are replaced, unsaved entries too. */
  const fetchProfile = async () => {
    const outcome = await loadProfile();
    if (!mounted.current) return;
    if (outcome.profile) {
      setProfile(outcome.profile);
      setSaved(outcome.profile);
    }
    if (outcome.failure !== undefined) setMessage(outcome.failure);
  };

  // The first load, when the screen is shown.
  useEffect(() => {
    let active = true;
    void loadProfile().then((outcome) => {
      if (!active) return;
      if (outcome.profile) {
        setProfile(outcome.profile);
        setSaved(outcome.profile);
      }
      if (outcome.failure !== undefined) setMessage(outcome.failure);
      setFirstLoad(false);
    });
    return () => {
      active = false;
    };
  }, []);

  // --- Personal information -------------------------------------------------------------------

  const change = (entries: Partial<ProfileEntries>) => {
    setProfile((current) => (current ? { ...current, ...entries } : current));
  };

  const startEditing = () => setEditing(true);

  const cancelEditing = () => {
    if (saved) setProfile(saved);
    setEditing(false);
    setMessage('');
  };

  const save = () =>
    exclusive('save', async () => {
      const draft = profile;
      if (!draft) return;
      setSaving(true);
      setMessage('');
      try {
        await post('/customer/account/profile', profileUpdateBody(draft), 'PATCH');
        if (!mounted.current) return;
        // The entries as sent (untrimmed) are now what the service holds; the rest of each copy
        // (a verification that landed meanwhile, say) stays as it is.
        setSaved((current) => withEntries(current ?? draft, draft));
        setProfile((current) => withEntries(current ?? draft, draft));
        setEditing(false);
        setMessage(t('profile.saveSuccess'));
      } catch (error) {
        if (mounted.current) setMessage(failureMessage(error));
      } finally {
        if (mounted.current) setSaving(false);
      }
    });

  const openPicker = () => setPickerVisible(true);
  const closePicker = () => setPickerVisible(false);
  const pickDate = (date: string) => {
    change({ dateOfBirth: date });
    setPickerVisible(false);
  };

  // --- Phone verification ---------------------------------------------------------------------

  const requestPhoneOtp = () =>
    exclusive('verification', async () => {
      const phone = profile?.phoneNumber ?? '';
      if (phone === '') return;
      updateVerification({ busy: true, message: '' });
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
        updateVerification({
          visible: true,
          challengeId,
          message: t('auth.otpSentTo', { phone }),
        });
      } catch (error) {
        if (mounted.current) setMessage(failureMessage(error));
      } finally {
        updateVerification({ busy: false });
      }
    });

  const setCode = (code: string) => updateVerification({ code });

  const closeVerification = () => updateVerification({ visible: false });

  const confirmPhoneOtp = () =>
    exclusive('verification', async () => {
      const { challengeId, code } = verification;
      if (challengeId === undefined || code.length !== CODE_LENGTH) return;
      updateVerification({ busy: true, message: '' });
      try {
        const verified = readRecord(await post('/customer/auth/otp/verify', { challengeId, code }));
        const verificationToken = readText(verified?.verificationToken);
        if (verificationToken === '') throw new IncompleteAnswer();
        await post('/customer/account/verify-phone', { verificationToken });
        if (!mounted.current) return;
        updateVerification({ visible: false, code: '', challengeId: undefined });
        setMessage(t('profile.saveSuccess'));
        await fetchProfile();
      } catch (error) {
        updateVerification({ message: failureMessage(error) });
      } finally {
        updateVerification({ busy: false });
      }
    });

  // --- PIN change -----------------------------------------------------------------------------

  const openPinForm = () => updatePinForm({ open: true, message: '' });

  const cancelPinForm = () =>
    updatePinForm({ open: false, currentPin: '', newPin: '', confirmPin: '', message: '' });

  const setPinEntry = (field: 'currentPin' | 'newPin' | 'confirmPin', value: string) =>
    updatePinForm({ [field]: value });

  const changePin = () =>
    exclusive('pin', async () => {
      const { currentPin, newPin, confirmPin } = pinForm;
      if (currentPin.length !== PIN_LENGTH || newPin.length !== PIN_LENGTH) {
        updatePinForm({ message: t('profile.pinMustBe6Digits') });
        return;
      }
      if (newPin !== confirmPin) {
        updatePinForm({ message: t('profile.pinMismatch') });
        return;
      }
      updatePinForm({ busy: true, message: '' });
      try {
        await post('/customer/account/pin', { currentPin, newPin }, 'PATCH');
        // The form closes; the confirmation stays in view under the Change PIN button until the
        // member opens the form again.
        updatePinForm({
          open: false,
          currentPin: '',
          newPin: '',
          confirmPin: '',
          message: t('profile.pinUpdatedSuccess'),
        });
      } catch (error) {
        updatePinForm({ message: failureMessage(error) });
      } finally {
        updatePinForm({ busy: false });
      }
    });

  // --- Sign-out and closure -------------------------------------------------------------------

  const runLogout = () =>
    exclusive('logout', async () => {
      if (mounted.current) setSigningOut(true);
      try {
        await logout();
      } catch {
        // The session is gone whatever the server said; there is nothing to show.
      } finally {
        if (mounted.current) setSigningOut(false);
      }
    });

  const openClosure = () => updateClosure({ visible: true, error: '' });
  const closeClosure = () => updateClosure({ visible: false });

  const handleDeleteAccount = () =>
    exclusive('closure', async () => {
      updateClosure({ busy: true, error: '' });
      try {
        try {
          await post('/customer/account/closure', { reason: CLOSURE_REASON });
        } catch (error) {
          updateClosure({ error: failureMessage(error) });
          return;
        }
        updateClosure({ visible: false });
        await runLogout();
      } finally {
        updateClosure({ busy: false });
      }
    });

  return {
    profile,
    firstLoad,
    editing,
    saving,
    message,
    verification,
    pickerVisible,
    pinForm,
    closure,
    signingOut,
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
