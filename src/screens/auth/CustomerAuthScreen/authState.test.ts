/*
 * Checks the sign-in screen's reducer without drawing anything: each case is a list of actions run
 * in order from the initial state, followed by a look at part of the state that results. The first
 * group covers start-up, where the form may open before the business lookup answers. The second
 * covers the attempt number, which decides whether a late answer still counts.
 */
import { authReducer, initialAuthState, type AuthAction, type AuthState } from './authState';

function replay(actions: AuthAction[]): AuthState {
  // The state starts at attempt 0 with the form not ready and no request out, so a case has to
  // include each step it depends on.
  return actions.reduce(authReducer, initialAuthState('KTA'));
}

const CHALLENGE = { challengeId: 'ch-1' };
/**
 * Carries attempt 0, the number a fresh state has. A case that changed mode or method before its
 * request has to override it with the later number, or the reducer drops the answer.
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
      'a member remembered meanwhile still gets the keypad',
      [
        { type: 'formOpenedBeforeLookup' },
        { type: 'startupFinished', rememberedPhone: '09 7710 0001', rememberedName: 'Aye' },
      ],
      { mode: 'WALLET_PIN', businessPending: false, phone: '09 7710 0001' },
    ],
  ])('%s', (_case, actions, expected) => {
    // Only the listed fields are compared, so a row names just what its actions are meant to
    // settle.
    expect(replay(actions)).toMatchObject(expected);
  });
});

describe('the attempt rule, replayed', () => {
  // In the tab-switch row the request starts in attempt 0 and sets busy and codeSentTo; the switch
  // clears both and moves to attempt 1. The code and the request's end still carry 0, and 0 is not
  // 1, so both leave the state untouched. The reset row works the other way: its mode switch comes
  // before the request, so the answers carry 1 and count.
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
    expect(replay(actions)).toMatchObject(expected);
  });
});
