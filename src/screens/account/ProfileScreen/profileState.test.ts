import {
  heldData,
  INITIAL_RESOURCE_STATE,
  resourceReducer,
  type ResourceAction,
  type ResourceState,
} from '../../../core/effects/resource';
import { readProfile, type ProfileDraft } from './profileRules';
import {
  INITIAL_PROFILE_STATE,
  profileReducer,
  profileView,
  type ProfileAction,
  type ProfileState,
  type ProfileView,
} from './profileState';

/** One step of the page: a change of the loaded profile (the screen's resource) or of its state. */
type Step = ProfileAction | { resource: ResourceAction<ProfileDraft> };

/** The page after the steps: its state, what it draws, and the saved copy the resource holds. */
type Page = ProfileState & ProfileView & { saved: ProfileDraft | undefined };

function replay(steps: Step[]): Page {
  let loaded: ResourceState<ProfileDraft> = INITIAL_RESOURCE_STATE;
  let state = INITIAL_PROFILE_STATE;
  for (const step of steps) {
    if ('resource' in step) loaded = resourceReducer(loaded, step.resource);
    else state = profileReducer(state, step);
  }
  return { ...state, ...profileView(loaded, state), saved: heldData(loaded) };
}

const PROFILE = readProfile({ fullName: 'Aye', email: 'a@x.mm', phoneNumber: '0977' })!;

/** Load number `request` applied: the resource holds the profile, the page hears of it. */
const loaded = (request: number, profile: ProfileDraft): Step[] => [
  { resource: { type: 'dataLoaded', request, data: profile } },
  { type: 'profileLoaded', profile },
];
/** Load number `request` failed, with the page's text (none for an answer that is no profile). */
const loadFailed = (request: number, message?: string): Step[] => [
  { resource: { type: 'loadFailed', request, error: new Error(message) } },
  ...(message === undefined ? [] : [{ type: 'profileLoadFailed', message } as const]),
];
const LOADED = loaded(1, PROFILE);
const EDITING: Step[] = [...LOADED, { type: 'editStarted', saved: PROFILE }];

describe('the account page, replayed', () => {
  test.each<[string, Step[], Partial<Page>]>([
    ['loading until the first load answers', [], { firstLoad: true, profile: undefined }],
    [
      'a first load that fails shows its text in place of the page',
      loadFailed(1, 'Down'),
      { firstLoad: false, message: 'Down', profile: undefined },
    ],
    [
      'an answer that is no profile leaves the page without one, with no text of its own',
      loadFailed(1),
      { firstLoad: false, message: '', profile: undefined },
    ],
    [
      'editing starts from the saved copy and keeps the notice',
      [
        ...LOADED,
        { type: 'phoneVerified', message: 'Saved' },
        { type: 'editStarted', saved: PROFILE },
      ],
      { editing: true, profile: PROFILE, message: 'Saved' },
    ],
    [
      'Cancel puts the saved copy back and clears the notice',
      [
        ...EDITING,
        { type: 'entriesChanged', entries: { fullName: 'Typed' } },
        { type: 'saveStarted' },
        { type: 'saveFailed', message: 'Refused' },
        { type: 'editCancelled' },
      ],
      { profile: PROFILE, editing: false, saving: false, message: '' },
    ],
    [
      'a reload after a verification replaces unsaved entries in both copies, the form stays open',
      [
        ...EDITING,
        { type: 'entriesChanged', entries: { email: 'typed@x.mm' } },
        ...loaded(2, { ...PROFILE, phoneUnverified: true }),
      ],
      {
        editing: true,
        profile: { ...PROFILE, phoneUnverified: true },
        saved: { ...PROFILE, phoneUnverified: true },
      },
    ],
    [
      'an accepted save closes the form and shows the saved copy with its notice',
      [
        ...EDITING,
        { type: 'saveStarted' },
        {
          resource: { type: 'dataChanged', change: (saved) => ({ ...saved, fullName: ' Aye ' }) },
        },
        { type: 'saveSucceeded', message: 'Updated' },
      ],
      {
        editing: false,
        saving: false,
        profile: { ...PROFILE, fullName: ' Aye ' },
        message: 'Updated',
      },
    ],
    [
      'a failed reload keeps the page and shows its text over the confirmation',
      [...LOADED, { type: 'phoneVerified', message: 'Saved' }, ...loadFailed(2, 'Down')],
      { firstLoad: false, profile: PROFILE, saved: PROFILE, message: 'Down' },
    ],
    [
      'a picked date goes into the working copy and closes the picker',
      [...EDITING, { type: 'pickerOpened' }, { type: 'dateOfBirthPicked', date: '1990-05-01' }],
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

  test.each<[string, ProfileAction]>([
    ['typing', { type: 'entriesChanged', entries: { fullName: 'A' } }],
    ['a load', { type: 'profileLoaded', profile: PROFILE }],
  ])('%s while no form is open returns the very state', (_name, action) => {
    expect(profileReducer(INITIAL_PROFILE_STATE, action)).toBe(INITIAL_PROFILE_STATE);
  });
});
