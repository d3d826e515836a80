import { customerApi } from '../../core/customerApi';
import { useStateRunner } from '../../core/effects';
import { serviceMessage } from '../../core/errors';
import { useI18n } from '../../i18n';

export const NEW_PIN_LENGTH = 6;

/** The PIN screens' form: the new PIN twice, whether it is being sent, and the text shown. */
interface PinSubmitState {
  newPin: string;
  confirmPin: string;
  busy: boolean;
  error: string;
}

type PinSubmitAction =
  | { type: 'newPinTyped'; value: string }
  | { type: 'confirmPinTyped'; value: string }
  | { type: 'errorShown'; message: string }
  | { type: 'submitStarted' }
  | { type: 'submitFailed'; message: string }
  | { type: 'submitEnded' };

const INITIAL: PinSubmitState = { newPin: '', confirmPin: '', busy: false, error: '' };

function pinSubmitReducer(state: PinSubmitState, action: PinSubmitAction): PinSubmitState {
  switch (action.type) {
    case 'newPinTyped':
      return action.value === state.newPin ? state : { ...state, newPin: action.value };
    case 'confirmPinTyped':
      return action.value === state.confirmPin ? state : { ...state, confirmPin: action.value };
    case 'errorShown':
      return { ...state, error: action.message };
    case 'submitStarted':
      return { ...state, busy: true, error: '' };
    case 'submitFailed':
      return { ...state, error: action.message };
    case 'submitEnded':
      return state.busy ? { ...state, busy: false } : state;
  }
}

/**
 * The state and `submit` of both PIN screens: the new PIN twice, sent to `path` under `field`,
 * then the root's `complete`. Failures show the service's message, or `fallback` for anything
 * that is not a service answer with a message (the transport's own text is never shown).
 *
 * The submit is one exclusive task of the runner: a second press before the screen redraws sends
 * nothing twice. Once the screen has gone (the root moved on after `complete`), what the task
 * still reports is dropped.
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
  const { state, dispatch, current, runner } = useStateRunner<
    PinSubmitState,
    PinSubmitAction,
    'submit'
  >(pinSubmitReducer, INITIAL);

  const submit = () =>
    runner.exclusive('submit', async () => {
      // The PINs as typed up to now, not as last drawn.
      const { newPin, confirmPin } = current();
      if (newPin !== confirmPin) {
        dispatch({ type: 'errorShown', message: t('profile.pinMismatch') });
        return;
      }
      dispatch({ type: 'submitStarted' });
      try {
        await customerApi.request(path, {
          method: 'POST',
          body: JSON.stringify({ [field]: newPin }),
        });
        await complete();
      } catch (failure) {
        dispatch({ type: 'submitFailed', message: serviceMessage(failure) ?? fallback });
      } finally {
        dispatch({ type: 'submitEnded' });
      }
    });

  const { newPin, confirmPin, busy, error } = state;
  const canSave = newPin.length === NEW_PIN_LENGTH && confirmPin.length === NEW_PIN_LENGTH;
  return {
    newPin,
    setNewPin: (value: string) => dispatch({ type: 'newPinTyped', value }),
    confirmPin,
    setConfirmPin: (value: string) => dispatch({ type: 'confirmPinTyped', value }),
    busy,
    error,
    canSave,
    submit,
  };
}
