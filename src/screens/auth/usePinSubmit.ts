import { useCallback, useRef, useState } from 'react';

import { customerApi } from '../../core/customerApi';
import { serviceMessage } from '../../core/errors';
import { useMountedRef } from '../../core/hooks';
import { useI18n } from '../../i18n';

export const NEW_PIN_LENGTH = 6;

/**
 * The state and `submit` of both PIN screens: the new PIN twice, sent to `path` under `field`,
 * then the root's `complete`. Failures show the service's message, or `fallback` for anything
 * that is not a service answer with a message (the transport's own text is never shown).
 */
export function usePinSubmit({
  path,
  field,
  fallback,
  complete,
}: {
  path: string;
  field: 'pin' | 'newPin';
  fallback: string;
  complete: () => Promise<void>;
}) {
  const { t } = useI18n();
  const mounted = useMountedRef();
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState('');
  // A second press before the screen redraws must not send the PIN twice.
  const busyRef = useRef(false);

  const submit = useCallback(async () => {
    if (busyRef.current) return;
    if (newPin !== confirmPin) {
      setError(t('profile.pinMismatch'));
      return;
    }
    busyRef.current = true;
    setBusyState(true);
    setError('');
    try {
      await customerApi.request(path, {
        method: 'POST',
        body: JSON.stringify({ [field]: newPin }),
      });
      await complete();
    } catch (failure) {
      if (mounted.current) setError(serviceMessage(failure) ?? fallback);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusyState(false);
    }
  }, [newPin, confirmPin, path, field, fallback, complete, mounted, t]);

  const canSave = newPin.length === NEW_PIN_LENGTH && confirmPin.length === NEW_PIN_LENGTH;
  return { newPin, setNewPin, confirmPin, setConfirmPin, busy, error, canSave, submit };
}
