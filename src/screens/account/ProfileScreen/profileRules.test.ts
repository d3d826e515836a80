import { translate } from '../../../i18n/lookup';
import {
  branchChoiceLabel,
  failureMessage,
  formatDob,
  genderText,
  preferredBranchText,
  profileUpdateBody,
  readProfile,
  type ProfileDraft,
} from './profileRules';
import { CustomerApiError } from '../../../core/customerApi';

const en = (key: Parameters<typeof translate>[1]) => translate('en', key);

describe('formatDob', () => {
  test.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [19950520, '-'],
    ['1995-05-20', '20-05-1995'],
    ['  1995-05-20  ', '20-05-1995'],
    ['1995-05-20T23:30:00.000Z', '20-05-1995'],
    ['2000-02-29 08:00', '29-02-2000'],
    // Not a date: shown as it is, trimmed.
    ['sometime in spring', 'sometime in spring'],
    ['  ??  ', '??'],
    ['   ', ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatDob(value)).toBe(expected);
  });
});

describe('readProfile', () => {
  test('a full answer is read field by field', () => {
    expect(
      readProfile({
        fullName: 'Aye Aye',
        phoneNumber: '09 7710 0004',
        isPhoneVerified: false,
        email: 'aye@example.com',
        township: 'Sanchaung',
        address: 'No. 5\nBaho Road',
        dateOfBirth: '1990-01-02',
        gender: 'FEMALE',
        preferredBranchId: 2,
        branches: [
          { id: 1, code: 'KTA-01', name: 'Downtown', city: 'Yangon' },
          { id: 2, code: 'KTA-02', name: 'Airport' },
        ],
      }),
    ).toEqual({
      fullName: 'Aye Aye',
      phoneNumber: '09 7710 0004',
      phoneUnverified: true,
      email: 'aye@example.com',
      township: 'Sanchaung',
      address: 'No. 5\nBaho Road',
      dateOfBirth: '1990-01-02',
      gender: 'FEMALE',
      preferredBranchId: 2,
      branches: [
        { id: 1, code: 'KTA-01', name: 'Downtown', city: 'Yangon' },
        { id: 2, code: 'KTA-02', name: 'Airport' },
      ],
    });
  });

  test('missing and wrongly typed fields take their absent forms', () => {
    expect(
      readProfile({
        fullName: { first: 'A' },
        phoneNumber: null,
        isPhoneVerified: 'false',
        email: ['x'],
        gender: 7,
        preferredBranchId: { id: 1 },
        branches: [null, 'KTA-01', { code: 'NO-ID', name: 'Nameless' }, { id: 'b3', name: 5 }],
      }),
    ).toEqual({
      fullName: '',
      phoneNumber: '',
      // Only the value false counts as unverified.
      phoneUnverified: false,
      email: '',
      township: '',
      address: '',
      dateOfBirth: '',
      gender: undefined,
      preferredBranchId: undefined,
      branches: [{ id: 'b3', code: '', name: '5' }],
    });
  });

  test('a null gender or branch is kept apart from a missing one; no branch list is none', () => {
    const loaded = readProfile({ gender: null, preferredBranchId: null });
    expect(loaded?.gender).toBeNull();
    expect(loaded?.preferredBranchId).toBeNull();
    expect(loaded?.branches).toEqual([]);
  });

  test.each([null, undefined, 'profile', 42, []])('%j is no profile', (data) => {
    expect(readProfile(data)).toBeUndefined();
  });
});

describe('profileUpdateBody', () => {
  const base: ProfileDraft = {
    fullName: 'Aye Aye',
    phoneNumber: '09 7710 0004',
    phoneUnverified: false,
    email: 'aye@example.com',
    township: 'Sanchaung',
    address: 'No. 5',
    dateOfBirth: '1990-01-02',
    gender: 'FEMALE',
    preferredBranchId: 2,
    branches: [],
  };

  test.each<[string, Partial<ProfileDraft>, Record<string, unknown>]>([
    [
      'every field as held',
      {},
      {
        full_name: 'Aye Aye',
        township: 'Sanchaung',
        address: 'No. 5',
        email_normalized: 'aye@example.com',
        date_of_birth: '1990-01-02',
        gender: 'FEMALE',
        preferred_branch_id: 2,
      },
    ],
    [
      'texts trimmed at both ends, the address keeping its inner line break',
      {
        fullName: '  Aye Aye ',
        township: ' Sanchaung\t',
        address: ' No. 5\nBaho Road ',
        email: ' aye@example.com ',
        dateOfBirth: ' 1990-01-02 ',
      },
      {
        full_name: 'Aye Aye',
        township: 'Sanchaung',
        address: 'No. 5\nBaho Road',
        email_normalized: 'aye@example.com',
        date_of_birth: '1990-01-02',
        gender: 'FEMALE',
        preferred_branch_id: 2,
      },
    ],
    [
      'emptied or blank texts as null, never as empty text',
      { township: '', address: '   ', email: ' ', dateOfBirth: '' },
      {
        full_name: 'Aye Aye',
        township: null,
        address: null,
        email_normalized: null,
        date_of_birth: null,
        gender: 'FEMALE',
        preferred_branch_id: 2,
      },
    ],
    [
      'gender and branch that the profile carried as null are sent as null',
      { gender: null, preferredBranchId: null },
      {
        full_name: 'Aye Aye',
        township: 'Sanchaung',
        address: 'No. 5',
        email_normalized: 'aye@example.com',
        date_of_birth: '1990-01-02',
        gender: null,
        preferred_branch_id: null,
      },
    ],
    [
      'gender and branch that the profile never carried are left out',
      { gender: undefined, preferredBranchId: undefined },
      {
        full_name: 'Aye Aye',
        township: 'Sanchaung',
        address: 'No. 5',
        email_normalized: 'aye@example.com',
        date_of_birth: '1990-01-02',
      },
    ],
    [
      'a gender code outside the four and a text branch id go back untouched',
      { gender: ' NONBINARY ', preferredBranchId: 'b-7' },
      {
        full_name: 'Aye Aye',
        township: 'Sanchaung',
        address: 'No. 5',
        email_normalized: 'aye@example.com',
        date_of_birth: '1990-01-02',
        gender: ' NONBINARY ',
        preferred_branch_id: 'b-7',
      },
    ],
  ])('%s', (_name, change, expected) => {
    const body = profileUpdateBody({ ...base, ...change });
    expect(body).toEqual(expected);
    // Left out means absent, not present as undefined (which JSON would drop anyway).
    expect(Object.keys(body).sort()).toEqual(Object.keys(expected).sort());
  });
});

describe('the texts of the details', () => {
  test.each([
    ['FEMALE', 'Female'],
    ['MALE', 'Male'],
    ['OTHER', 'Other'],
    ['UNDISCLOSED', 'Prefer not to say'],
    ['female', 'female'],
    ['NONBINARY', 'NONBINARY'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gender %j shows %j', (code, expected) => {
    expect(genderText(code, en)).toBe(expected);
  });

  test.each<[string, ProfileDraft['preferredBranchId'], string]>([
    ['the matching branch', 2, 'KTA-02 — Airport'],
    ['no branch with that id', 9, '-'],
    ['an id of another type than the branch ids', '2', '-'],
    ['no preferred branch', null, '-'],
  ])('preferred branch: %s', (_name, preferredBranchId, expected) => {
    const draft = readProfile({
      preferredBranchId,
      branches: [
        { id: 1, code: 'KTA-01', name: 'Downtown' },
        { id: 2, code: 'KTA-02', name: 'Airport' },
      ],
    }) as ProfileDraft;
    expect(preferredBranchText(draft)).toBe(expected);
  });

  test('a branch choice shows the city in parentheses only when there is one', () => {
    expect(branchChoiceLabel({ id: 1, code: 'KTA-01', name: 'Downtown', city: 'Yangon' })).toBe(
      'KTA-01 • Downtown (Yangon)',
    );
    expect(branchChoiceLabel({ id: 2, code: 'KTA-02', name: 'Airport' })).toBe('KTA-02 • Airport ');
  });
});

test.each([
  [new CustomerApiError(400, { code: 'X', message: 'PIN is incorrect.' }), 'PIN is incorrect.'],
  [new CustomerApiError(500, { code: 'X', message: '' }), 'An unexpected error occurred.'],
  [new TypeError('Network request failed'), 'Network request failed'],
  [new Error(''), 'An unexpected error occurred.'],
  [undefined, 'An unexpected error occurred.'],
])('a failure is shown as the service message, its own, or the fallback (%#)', (error, text) => {
  expect(failureMessage(error)).toBe(text);
});
