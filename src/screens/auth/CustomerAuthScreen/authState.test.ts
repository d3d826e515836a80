/*
 * Checks the sign-in reducer as a pure function: each case is a list of actions folded from a
 * fresh state, and only the fields that matter to the case are compared with the result. No
 * component, store, clock or service takes part, so the order of the list is the only timing there
 * is, and a late answer is simply an action placed further down. The groups cover the start-up
 * with its business lookup, the end of that start-up while the form is in use, and the attempt
 * number that decides whether an answer still counts.
 */
import { authReducer, initialAuthState, type AuthAction, type AuthState } from './authState';

function replay(actions: AuthAction[]): AuthState {
  // `reduce` also hands the reducer an index and the whole list, which it ignores because it takes
  // two parameters; a third parameter added there would receive the index here.
  return actions.reduce(authReducer, initialAuthState('KTA'));
}

const CHALLENGE = { challengeId: 'ch-1' };
/**
 * Attempt 0 fits only while no change by the member has raised the counter. Cases that switch mode
 * or method first spread this action with `attempt: 1`, or leave it at 0 on purpose to play a
 * stale answer. `as const` keeps `type` a literal, so the spread copies still fit `AuthAction`.
 */
const SENT = { type: 'codeSent', attempt: 0, challenge: CHALLENGE, message: 'sent' } as const;

describe('the start-up, replayed', () => {
  test.each<[string, AuthAction[], Partial<AuthState>]>([
    [
      'the form drawn beside the lookup waits for its answer, which ends the wait',
      [{ type: 'formOpenedBeforeLookup' }],
      { ready: true, mode: 'LOGIN', businessPending: true },
    ],
    [
      'the answer fills the name in while the form is drawn',
      [
        { type: 'formOpenedBeforeLookup' },
        { type: 'businessFound', name: 'Velmora', logoUrl: undefined },
        { type: 'startupFinished', rememberedPhone: '', rememberedName: '' },
      ],
      { ready: true, mode: 'LOGIN', businessPending: false, businessName: 'Velmora' },
    ],
    [
      'without the form drawn first, a remembered member gets the keypad',
      [{ type: 'startupFinished', rememberedPhone: '09 7710 0001', rememberedName: 'Aye' }],
      { ready: true, mode: 'WALLET_PIN', phone: '09 7710 0001', rememberedName: 'Aye' },
    ],
  ])('%s', (_case, actions, expected) => {
    // `toMatchObject` ignores fields the case leaves out, so a rule that matters must be named in
    // the expected part.
    expect(replay(actions)).toMatchObject(expected);
  });
});

describe('the end of the start-up, once the member is using the form', () => {
  // This action sets `ready`, which sends a later `startupFinished` down the branch that only
  // clears `businessPending`. Without it first, the same ending would choose the mode and fill in
  // the remembered phone.
  const OPENED: AuthAction = { type: 'formOpenedBeforeLookup' };
  const FINISHED: AuthAction = { type: 'startupFinished', rememberedPhone: '', rememberedName: '' };
  const FOUND: AuthAction = { type: 'businessFound', name: 'Velmora', logoUrl: 'https://l.test/v' };

  test.each<[string, AuthAction[], Partial<AuthState>]>([
    [
      'pressed Register and typed a name: the registration stays with the name',
      [
        OPENED,
        { type: 'modeSwitched', mode: 'REGISTRATION' },
        { type: 'fieldTyped', field: 'fullName', value: 'Aye Aye' },
        FOUND,
        FINISHED,
      ],
      {
        mode: 'REGISTRATION',
        fullName: 'Aye Aye',
        attempt: 1,
        businessPending: false,
        businessName: 'Velmora',
        businessLogoUrl: 'https://l.test/v',
      },
    ],
    [
      'asked for a PIN-reset code: the reset stays, with its challenge and locked phone',
      [
        OPENED,
        { type: 'fieldTyped', field: 'phone', value: '0977' },
        { type: 'modeSwitched', mode: 'FORGOT_PIN' },
        { type: 'requestStarted', codeFor: '0977' },
        { ...SENT, attempt: 1 },
        { type: 'requestEnded', attempt: 1 },
        FOUND,
        FINISHED,
      ],
      {
        mode: 'FORGOT_PIN',
        phone: '0977',
        challenge: CHALLENGE,
        codeSentTo: '0977',
        message: 'sent',
        busy: false,
        businessPending: false,
      },
    ],
    [
      'the bound passed before the answer: the wait ends, and the late answer fills the name in',
      [OPENED, { type: 'modeSwitched', mode: 'REGISTRATION' }, FINISHED, FOUND],
      { mode: 'REGISTRATION', businessPending: false, businessName: 'Velmora' },
    ],
    [
      'a member remembered meanwhile (another tab signed in) does not take the form away',
      [
        OPENED,
        { type: 'fieldTyped', field: 'phone', value: '0999 123' },
        { type: 'startupFinished', rememberedPhone: '09 7710 0001', rememberedName: 'Aye' },
      ],
      { mode: 'LOGIN', phone: '0999 123', rememberedPhone: '', rememberedName: '' },
    ],
  ])('%s', (_case, actions, expected) => {
    // In the reset case the mode switch raises the attempt to 1, so the code's answer and the
    // request's end both carry 1; with 0 the challenge would be dropped and `busy` would stay
    // true.
    expect(replay(actions)).toMatchObject(expected);
  });

  test('a second end of the start-up changes nothing', () => {
    const finished = replay([OPENED, FINISHED]);
    // `toBe` asks for the very same object, not an equal copy: the store compares by identity and
    // notifies its listeners on any new object.
    expect(authReducer(finished, FINISHED)).toBe(finished);
  });
});

describe('the attempt rule, replayed', () => {
  test.each<[string, AuthAction[], Partial<AuthState>]>([
    [
      'a code answered in its own attempt is held, with its phone',
      [{ type: 'requestStarted', codeFor: '0977' }, SENT],
      { challenge: CHALLENGE, codeSentTo: '0977', message: 'sent', busy: true },
    ],
    [
      'a code answered after a tab switch is dropped',
      [
        { type: 'requestStarted', codeFor: '0977' },
        { type: 'modeSwitched', mode: 'REGISTRATION' },
        SENT,
        { type: 'requestEnded', attempt: 0 },
      ],
      { challenge: undefined, codeSentTo: undefined, message: '', busy: false, attempt: 1 },
    ],
    [
      'a failure of a left attempt shows nothing in the new one',
      [
        { type: 'requestStarted' },
        { type: 'accountSwitched' },
        { type: 'requestFailed', attempt: 0, message: 'Wrong PIN' },
      ],
      { message: '', busy: false, mode: 'LOGIN' },
    ],
    [
      'the links do nothing once a sign-in was accepted',
      [
        { type: 'requestStarted' },
        { type: 'signInAccepted', attempt: 0 },
        { type: 'accountSwitched' },
        { type: 'methodSelected', method: 'OTP' },
      ],
      { attempt: 0, committed: true, busy: true, method: 'PIN' },
    ],
    [
      'a finished reset is the same attempt: its green message shows on the PIN form',
      [
        { type: 'modeSwitched', mode: 'FORGOT_PIN' },
        { type: 'requestStarted' },
        { type: 'pinResetDone', attempt: 1, message: 'Security PIN updated successfully.' },
        { type: 'requestEnded', attempt: 1 },
      ],
      { mode: 'LOGIN', method: 'PIN', message: 'Security PIN updated successfully.', busy: false },
    ],
    [
      'the phone cannot be typed over while a code request is out',
      [
        { type: 'fieldTyped', field: 'phone', value: '0977' },
        { type: 'requestStarted', codeFor: '0977' },
        { type: 'fieldTyped', field: 'phone', value: '0999' },
      ],
      { phone: '0977' },
    ],
    [
      'the chip already chosen leaves a request under way alone',
      [
        { type: 'methodSelected', method: 'OTP' },
        { type: 'requestStarted', codeFor: '0977' },
        { type: 'methodSelected', method: 'OTP' },
        { ...SENT, attempt: 1 },
      ],
      { attempt: 1, busy: true, challenge: CHALLENGE, codeSentTo: '0977', message: 'sent' },
    ],
  ])('%s', (_name, actions, expected) => {
    // `busy` shows which actions counted. In the finished reset, `pinResetDone` leaves the attempt
    // at 1, so the following `requestEnded` with 1 still clears it. After an accepted sign-in it
    // stays true, since the account link and the method chip return the state untouched.
    expect(replay(actions)).toMatchObject(expected);
  });
});
