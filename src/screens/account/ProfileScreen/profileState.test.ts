import { readProfile } from './profileRules';
import {
  INITIAL_PROFILE_STATE,
  profileReducer,
  type ProfileAction,
  type ProfileState,
} from './profileState';

function replay(actions: ProfileAction[]): ProfileState {
  return actions.reduce(profileReducer, INITIAL_PROFILE_STATE);
}

const PROFILE = readProfile({ fullName: 'Aye', email: 'a@x.mm', phoneNumber: '0977' })!;
const LOADED: ProfileAction[] = [{ type: 'profileAnswered', profile: PROFILE }];

describe('the account page, replayed', () => {
  test.each<[string, ProfileAction[], Partial<ProfileState>]>([
    ['loading until the first load answers', [], { status: 'loading', profile: undefined }],
    [
      'a first load that fails shows its text in place of the page',
      [{ type: 'profileAnswered', failure: 'Down' }],
      { status: 'failed', message: 'Down', profile: undefined },
    ],
    [
      'an answer that is no profile leaves the page without one, with no text of its own',
      [{ type: 'profileAnswered' }],
      { status: 'failed', message: '' },
    ],
    [
      'Cancel puts the saved copy back and clears the notice',
      [
        ...LOADED,
        { type: 'editStarted' },
        { type: 'entriesChanged', entries: { fullName: 'Typed' } },
        { type: 'saveStarted' },
        { type: 'saveFailed', message: 'Refused' },
        { type: 'editCancelled' },
      ],
      { profile: PROFILE, editing: false, saving: false, message: '' },
    ],
    [
      'a reload after a verification replaces unsaved entries in both copies',
      [
        ...LOADED,
        { type: 'entriesChanged', entries: { email: 'typed@x.mm' } },
        { type: 'profileAnswered', profile: { ...PROFILE, phoneUnverified: false } },
      ],
      {
        profile: { ...PROFILE, phoneUnverified: false },
        saved: { ...PROFILE, phoneUnverified: false },
      },
    ],
    [
      'a failed reload keeps the page and shows its text over the confirmation',
      [
        ...LOADED,
        { type: 'phoneVerified', message: 'Saved' },
        { type: 'profileAnswered', failure: 'Down' },
      ],
      { status: 'loaded', profile: PROFILE, message: 'Down' },
    ],
    [
      'a picked date goes into the working copy and closes the picker',
      [...LOADED, { type: 'pickerOpened' }, { type: 'dateOfBirthPicked', date: '1990-05-01' }],
      { pickerVisible: false, profile: { ...PROFILE, dateOfBirth: '1990-05-01' }, saved: PROFILE },
    ],
    [
      'a code request that fails shows on the page, with no dialog',
      [
        ...LOADED,
        { type: 'codeRequestStarted' },
        { type: 'codeRequestFailed', message: 'Too many' },
      ],
      {
        message: 'Too many',
        verification: {
          visible: false,
          challengeId: undefined,
          code: '',
          busy: false,
          message: '',
        },
      },
    ],
    [
      'a confirmed code closes the dialog and stays busy until the reload has ended',
      [
        ...LOADED,
        { type: 'codeSent', challengeId: 'ch-1', message: 'Sent' },
        { type: 'codeTyped', code: '123456' },
        { type: 'codeConfirmStarted' },
        { type: 'phoneVerified', message: 'Saved' },
      ],
      {
        message: 'Saved',
        verification: { visible: false, challengeId: undefined, code: '', busy: true, message: '' },
      },
    ],
    [
      'a refused code keeps the dialog open with its text',
      [
        ...LOADED,
        { type: 'codeSent', challengeId: 'ch-1', message: 'Sent' },
        { type: 'codeConfirmStarted' },
        { type: 'codeConfirmFailed', message: 'Wrong code' },
      ],
      {
        verification: {
          visible: true,
          challengeId: 'ch-1',
          code: '',
          busy: false,
          message: 'Wrong code',
        },
      },
    ],
    [
      'a changed PIN closes the form and leaves its confirmation',
      [
        { type: 'pinFormOpened' },
        { type: 'pinEntryTyped', field: 'currentPin', value: '111111' },
        { type: 'pinChangeStarted' },
        { type: 'pinChanged', message: 'Updated' },
      ],
      {
        pinForm: {
          open: false,
          currentPin: '',
          newPin: '',
          confirmPin: '',
          busy: false,
          message: 'Updated',
        },
      },
    ],
    [
      'opening the form again clears the confirmation, the entries stay empty',
      [{ type: 'pinChanged', message: 'Updated' }, { type: 'pinFormOpened' }],
      {
        pinForm: {
          open: true,
          currentPin: '',
          newPin: '',
          confirmPin: '',
          busy: false,
          message: '',
        },
      },
    ],
    [
      'an accepted closure closes the dialog and stays busy through the sign-out',
      [
        { type: 'closureOpened' },
        { type: 'closureStarted' },
        { type: 'closureAccepted' },
        { type: 'signOutStarted' },
      ],
      { closure: { visible: false, busy: true, error: '' }, signingOut: true },
    ],
    [
      'a refused closure keeps the dialog with its text',
      [
        { type: 'closureOpened' },
        { type: 'closureStarted' },
        { type: 'closureFailed', message: 'Not now' },
      ],
      { closure: { visible: true, busy: false, error: 'Not now' } },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });

  test('typing before any profile is held changes nothing', () => {
    expect(
      profileReducer(INITIAL_PROFILE_STATE, { type: 'entriesChanged', entries: { fullName: 'A' } }),
    ).toBe(INITIAL_PROFILE_STATE);
  });
});
