import { screen, within } from '@testing-library/react-native';

import {
  byId,
  ERROR_FILL,
  fillOf,
  flush,
  press,
  PROFILE,
  queryId,
  renderProfile,
  SUCCESS_FILL,
  textOf,
  type,
} from './profileTestKit';

jest.mock('../../../core/platform/localization', () =>
  jest.requireActual('../../../test/platformMocks').localization({ locale: undefined }),
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const pillText = (id: string) => within(byId(id)).getByText(/./).props.children;

describe('loading the profile', () => {
  test('shows the spinner until the answer, then the page with the member card', async () => {
    const { api } = await renderProfile({
      'GET /customer/account/profile': { data: PROFILE, delayMs: 500 },
    });
    expect(byId('profile.loading')).toHaveTextContent('Loading...');
    await flush(500);
    expect(queryId('profile.loading')).toBeNull();
    expect(api.requests('GET /customer/account/profile')).toHaveLength(1);

    expect(screen.getByText('TALLYRA')).toBeTruthy();
    expect(screen.getByText('Account & Profile')).toBeTruthy();
    expect(byId('profile.name')).toHaveTextContent('Aye Aye Khin');
    // The member number comes from the session, not from the profile.
    expect(byId('profile.memberNumber')).toHaveTextContent('KTA-000123');
    expect(byId('profile.phoneNumber')).toHaveTextContent('09 7710 0004');
    expect(pillText('profile.activePill')).toBe('ACTIVE');
    expect(pillText('profile.phonePill')).toBe('UNVERIFIED');
    expect(within(byId('profile.unverified')).getByText('⚠️ 09 7710 0004 Unverified')).toBeTruthy();
  });

  test.each([
    ['absent', undefined],
    ['true', true],
    ['text "false"', 'false'],
  ])(
    'isPhoneVerified %s: the pills say Verified and no banner asks to verify',
    async (_n, flag) => {
      await renderProfile({
        'GET /customer/account/profile': { data: { ...PROFILE, isPhoneVerified: flag } },
      });
      expect(pillText('profile.phonePill')).toBe('VERIFIED');
      expect(pillText('profile.detail.phonePill')).toBe('VERIFIED');
      expect(queryId('profile.unverified')).toBeNull();
    },
  );

  test.each([
    [
      'the service message',
      { status: 500, error: { code: 'X', message: 'Database is down' } },
      'Database is down',
    ],
    [
      'the fallback for an empty message',
      { status: 500, error: { code: 'X', message: '' } },
      'An unexpected error occurred.',
    ],
    ['the transport failure', { fail: 'Network request failed' }, 'Network request failed'],
    [
      'the load error for an answer that is no record',
      { data: 'oops' },
      'Could not load your membership.',
    ],
  ])('a failed first load shows %s centred in red, Log Out under it', async (_n, answer, text) => {
    await renderProfile({ 'GET /customer/account/profile': answer });
    expect(byId('profile.loadError')).toHaveTextContent(text);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(queryId('profile.page')).toBeNull();
    const under = byId('profile.loadError').parent?.children.map((child) =>
      typeof child === 'string' ? child : child.props.testID,
    );
    expect(under).toEqual(['profile.loadError', 'profile.logout']);
    expect(byId('profile.logout')).toHaveTextContent('Log Out');
  });

  test('Log Out under a failed load signs out once, also when the sign-out fails', async () => {
    let finish: (error?: Error) => void = () => {};
    const logout = jest.fn(
      () => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
    );
    await renderProfile(
      { 'GET /customer/account/profile': { fail: 'Network request failed' } },
      { logout },
    );
    await press('profile.logout');
    await press('profile.logout');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(byId('profile.logout')).toBeDisabled();
    finish(new Error('Service unreachable'));
    await flush();
    // The session is gone whatever the service said: nothing more is shown, the button is back.
    expect(byId('profile.logout')).not.toBeDisabled();
    expect(byId('profile.loadError')).toHaveTextContent('Network request failed');
  });

  test('a record of wrong types shows "Member", dashes and no phone, never undefined', async () => {
    await renderProfile({
      'GET /customer/account/profile': {
        data: { fullName: null, phoneNumber: 42, email: {}, gender: 3, branches: 'none' },
      },
    });
    expect(byId('profile.name')).toHaveTextContent('Member');
    expect(byId('profile.phoneNumber')).toHaveTextContent('42');
    for (const field of ['fullName', 'email', 'township', 'address', 'dob', 'gender', 'branch']) {
      expect(byId(`profile.detail.${field}`)).toHaveTextContent('-');
    }
    expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
  });

  test('the activity entry appears only with its action, and opens the history', async () => {
    const { onOpenActivity } = await renderProfile();
    expect(byId('profile.activity')).toHaveTextContent(/Activity & Points History/);
    await press('profile.activity');
    expect(onOpenActivity).toHaveBeenCalledTimes(1);
  });

  test('without the activity action there is no entry', async () => {
    await renderProfile({}, { withActivity: false });
    expect(queryId('profile.activity')).toBeNull();
    expect(byId('profile.personalInfo')).toBeTruthy();
  });

  test('a load still out when the screen closes is given up, and no timer is left', async () => {
    const { api, view } = await renderProfile({
      'GET /customer/account/profile': { data: PROFILE, delayMs: 1000 },
    });
    await view.unmount();
    expect(api.requests('GET /customer/account/profile')[0].signal?.aborted).toBe(true);
    await flush(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the details', () => {
  test('show each field as label, colon and value', async () => {
    await renderProfile();
    expect(screen.getByText('Full Name:')).toBeTruthy();
    expect(textOf('profile.detail.fullName')).toBe('Aye Aye Khin');
    expect(textOf('profile.detail.phone')).toBe('09 7710 0004');
    expect(byId('profile.detail.email')).toHaveTextContent('aye@example.com', { exact: true });
    expect(byId('profile.detail.email').props.accessibilityLabel).toBe('aye@example.com');
    expect(textOf('profile.detail.township')).toBe('Sanchaung');
    expect(textOf('profile.detail.address')).toBe('No. 5, Baho Road');
    expect(textOf('profile.detail.dob')).toBe('02-01-1990');
    expect(textOf('profile.detail.gender')).toBe('Female');
    expect(textOf('profile.detail.branch')).toBe('KTA-01 — Downtown');
  });

  test('an unknown gender shows unchanged; a branch id without a branch shows a dash', async () => {
    await renderProfile({
      'GET /customer/account/profile': {
        data: { ...PROFILE, gender: 'NONBINARY', preferredBranchId: 99, dateOfBirth: 'spring' },
      },
    });
    expect(textOf('profile.detail.gender')).toBe('NONBINARY');
    expect(textOf('profile.detail.branch')).toBe('-');
    expect(textOf('profile.detail.dob')).toBe('spring');
  });
});

describe('editing and saving', () => {
  const saveRoute = { 'PATCH /customer/account/profile': { data: {} } };

  test('the form holds the loaded values, and the choices show the held gender and branch', async () => {
    await renderProfile();
    await press('profile.edit');
    expect(byId('profile.edit')).toHaveTextContent('Cancel');
    expect(byId('profile.form.fullName').props.value).toBe('Aye Aye Khin');
    expect(byId('profile.form.email').props.value).toBe('aye@example.com');
    expect(byId('profile.form.address').props.multiline).toBe(true);
    expect(byId('profile.form.dob')).toHaveTextContent('02-01-1990');
    expect(byId('profile.gender.FEMALE')).toBeChecked();
    expect(byId('profile.gender.MALE')).not.toBeChecked();
    expect(byId('profile.branch.1')).toHaveTextContent('KTA-01 • Downtown (Yangon)');
    expect(byId('profile.branch.1')).toBeChecked();
    expect(byId('profile.branch.2')).not.toBeChecked();
  });

  test('an unknown gender and an unmatched branch select no choice', async () => {
    await renderProfile({
      'GET /customer/account/profile': {
        data: { ...PROFILE, gender: 'NONBINARY', preferredBranchId: 99 },
      },
    });
    await press('profile.edit');
    expect(screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.testID)).toEqual([
      // Only the language choice is selected.
      'profile.language.en',
    ]);
  });

  test('Save sends the entries trimmed, emptied ones as null, and shows them as entered', async () => {
    const { api } = await renderProfile(saveRoute);
    await press('profile.edit');
    await type('profile.form.fullName', '  Aye Aye  ');
    await type('profile.form.email', '');
    await type('profile.form.township', '   ');
    await press('profile.gender.OTHER');
    await press('profile.branch.2');
    await press('profile.save');

    expect(api.requests('PATCH /customer/account/profile')[0].body).toEqual({
      full_name: 'Aye Aye',
      township: null,
      address: 'No. 5, Baho Road',
      email_normalized: null,
      date_of_birth: '1990-01-02',
      gender: 'OTHER',
      preferred_branch_id: 2,
    });
    expect(queryId('profile.form')).toBeNull();
    expect(textOf('profile.detail.fullName')).toBe('  Aye Aye  ');
    expect(byId('profile.detail.email')).toHaveTextContent('-', { exact: true });
    expect(textOf('profile.detail.gender')).toBe('Other');
    expect(textOf('profile.detail.branch')).toBe('KTA-02 — Airport');
    expect(byId('profile.message')).toHaveTextContent('Profile updated successfully.');
    expect(fillOf('profile.message')).toBe(SUCCESS_FILL);
  });

  test('gender and branch that the profile lacked stay out of the body unless chosen', async () => {
    const { gender: _g, preferredBranchId: _b, ...lacking } = PROFILE;
    const { api } = await renderProfile({
      ...saveRoute,
      'GET /customer/account/profile': { data: lacking },
    });
    await press('profile.edit');
    await press('profile.save');
    const first = api.requests('PATCH /customer/account/profile')[0].body as object;
    expect(Object.keys(first)).not.toContain('gender');
    expect(Object.keys(first)).not.toContain('preferred_branch_id');

    await press('profile.edit');
    await press('profile.gender.MALE');
    await press('profile.save');
    expect(api.requests('PATCH /customer/account/profile')[1].body).toMatchObject({
      gender: 'MALE',
    });
  });

  test.each(['', '   '])('Save is disabled for the full name %j', async (name) => {
    await renderProfile(saveRoute);
    await press('profile.edit');
    await type('profile.form.fullName', name);
    expect(byId('profile.save')).toBeDisabled();
  });

  test('a refused save keeps the form open with the entries, the message in the error look', async () => {
    const { api } = await renderProfile({
      'PATCH /customer/account/profile': {
        status: 400,
        error: {
          code: 'VALIDATION_ERROR',
          message: 'email_normalized is not a valid e-mail address.',
        },
      },
    });
    await press('profile.edit');
    await type('profile.form.email', 'not-an-email');
    await press('profile.save');
    expect(api.requests('PATCH /customer/account/profile')).toHaveLength(1);
    expect(byId('profile.form.email').props.value).toBe('not-an-email');
    expect(byId('profile.message')).toHaveTextContent(
      'email_normalized is not a valid e-mail address.',
    );
    expect(fillOf('profile.message')).toBe(ERROR_FILL);
    expect(byId('profile.save')).not.toBeDisabled();
  });

  test('Save is busy while the update runs and cannot be sent twice', async () => {
    const { api } = await renderProfile({
      'PATCH /customer/account/profile': { data: {}, delayMs: 1000 },
    });
    await press('profile.edit');
    await press('profile.save');
    expect(byId('profile.save')).toBeDisabled();
    await press('profile.save');
    await flush(1000);
    expect(api.requests('PATCH /customer/account/profile')).toHaveLength(1);
  });

  test('Cancel brings the last saved values back and clears the message; Edit keeps it', async () => {
    await renderProfile({
      'PATCH /customer/account/profile': [
        { data: {} },
        { status: 500, error: { code: 'X', message: 'Try later' } },
      ],
    });
    await press('profile.edit');
    await type('profile.form.township', 'Kamayut');
    await press('profile.save');
    expect(byId('profile.message')).toHaveTextContent('Profile updated successfully.');

    await press('profile.edit');
    expect(byId('profile.message')).toHaveTextContent('Profile updated successfully.');
    await type('profile.form.township', 'Hlaing');
    await type('profile.form.fullName', 'Someone Else');
    await press('profile.save');
    expect(byId('profile.message')).toHaveTextContent('Try later');

    await press('profile.edit');
    expect(queryId('profile.message')).toBeNull();
    expect(textOf('profile.detail.township')).toBe('Kamayut');
    expect(byId('profile.name')).toHaveTextContent('Aye Aye Khin');
  });

  test('the date field opens the picker, Set Date stores the date and Cancel changes nothing', async () => {
    const { api } = await renderProfile({ 'PATCH /customer/account/profile': { data: {} } });
    await press('profile.edit');
    await press('profile.form.dob');
    // The picker starts on the held date of birth.
    expect(byId('calendar.picked')).toHaveTextContent('January 2, 1990');
    await press('calendar.day.15');
    await press('calendar.cancel');
    expect(queryId('calendar.dialog')).toBeNull();
    expect(byId('profile.form.dob')).toHaveTextContent('02-01-1990');

    await press('profile.form.dob');
    await press('calendar.day.15');
    await press('calendar.confirm');
    expect(queryId('calendar.dialog')).toBeNull();
    expect(byId('profile.form.dob')).toHaveTextContent('15-01-1990');
    await press('profile.save');
    expect(api.requests('PATCH /customer/account/profile')[0].body).toMatchObject({
      date_of_birth: '1990-01-15',
    });
  });

  test('without a date of birth the field shows its placeholder', async () => {
    await renderProfile({
      'GET /customer/account/profile': { data: { ...PROFILE, dateOfBirth: null } },
    });
    await press('profile.edit');
    expect(byId('profile.form.dob')).toHaveTextContent('DD-MM-YYYY');
  });
});

describe('phone verification', () => {
  const CHALLENGE = { challengeId: 'ch-1', expiresInSeconds: 300 };
  const VERIFIED = { ...PROFILE, isPhoneVerified: true };

  function routes(overrides = {}) {
    return {
      'GET /customer/account/profile': [{ data: PROFILE }, { data: VERIFIED }],
      'POST /customer/auth/otp/request': { data: CHALLENGE },
      'POST /customer/auth/otp/verify': { data: { verificationToken: 'vt-1' } },
      'POST /customer/account/verify-phone': { data: { isPhoneVerified: true } },
      ...overrides,
    };
  }

  test('a code sent, typed and confirmed verifies the phone and reloads the profile', async () => {
    const { api } = await renderProfile(routes());
    await press('profile.verifyPhone');
    expect(api.requests('POST /customer/auth/otp/request')[0].body).toEqual({
      tenantCode: 'KTA',
      phoneNumber: '09 7710 0004',
      purpose: 'LOGIN',
    });
    expect(screen.getByText('SMS VERIFICATION')).toBeTruthy();
    expect(byId('profile.verify.message')).toHaveTextContent(
      'Verification code sent to 09 7710 0004',
    );
    expect(fillOf('profile.verify.message')).toBe(SUCCESS_FILL);

    await type('profile.verify.code', '12a3 4-5');
    expect(byId('profile.verify.code').props.value).toBe('12345');
    expect(byId('profile.verify.confirm')).toBeDisabled();
    await type('profile.verify.code', '၁၂၃၄၅၆7');
    expect(byId('profile.verify.code').props.value).toBe('123456');
    await press('profile.verify.confirm');

    expect(api.requests('POST /customer/auth/otp/verify')[0].body).toEqual({
      challengeId: 'ch-1',
      code: '123456',
    });
    expect(api.requests('POST /customer/account/verify-phone')[0].body).toEqual({
      verificationToken: 'vt-1',
    });
    expect(queryId('profile.verify.dialog')).toBeNull();
    expect(api.requests('GET /customer/account/profile')).toHaveLength(2);
    expect(pillText('profile.phonePill')).toBe('VERIFIED');
    expect(queryId('profile.unverified')).toBeNull();
    expect(byId('profile.message')).toHaveTextContent('Profile updated successfully.');
    expect(fillOf('profile.message')).toBe(SUCCESS_FILL);
  });

  test('a refused code request shows the message in the card and opens no dialog', async () => {
    await renderProfile(
      routes({
        'POST /customer/auth/otp/request': {
          status: 429,
          error: { code: 'OTP_RATE_LIMITED', message: 'Too many codes. Wait a minute.' },
        },
      }),
    );
    await press('profile.verifyPhone');
    expect(queryId('profile.verify.dialog')).toBeNull();
    expect(byId('profile.message')).toHaveTextContent('Too many codes. Wait a minute.');
    expect(fillOf('profile.message')).toBe(ERROR_FILL);
  });

  test('an answer without a challenge opens no dialog that could never be confirmed', async () => {
    await renderProfile(routes({ 'POST /customer/auth/otp/request': { data: {} } }));
    await press('profile.verifyPhone');
    expect(queryId('profile.verify.dialog')).toBeNull();
    expect(byId('profile.message')).toHaveTextContent('An unexpected error occurred.');
  });

  test.each([
    [
      'the code',
      {
        'POST /customer/auth/otp/verify': [
          { status: 400, error: { code: 'OTP_INVALID', message: 'The code is not correct.' } },
          { data: { verificationToken: 'vt-1' } },
        ],
      },
      'The code is not correct.',
    ],
    [
      'the phone',
      {
        'POST /customer/account/verify-phone': [
          {
            status: 400,
            error: { code: 'X', message: 'This verification is not for your phone number.' },
          },
          { data: {} },
        ],
      },
      'This verification is not for your phone number.',
    ],
    [
      'an answer without a token',
      { 'POST /customer/auth/otp/verify': [{ data: {} }, { data: { verificationToken: 'vt-1' } }] },
      'An unexpected error occurred.',
    ],
  ])(
    'a refusal of %s stays in the dialog; confirming again uses the same challenge',
    async (_n, overrides, text) => {
      const { api } = await renderProfile(routes(overrides));
      await press('profile.verifyPhone');
      await type('profile.verify.code', '111111');
      await press('profile.verify.confirm');
      expect(byId('profile.verify.dialog')).toBeTruthy();
      expect(byId('profile.verify.message')).toHaveTextContent(text);
      expect(fillOf('profile.verify.message')).toBe(ERROR_FILL);
      expect(pillText('profile.phonePill')).toBe('UNVERIFIED');

      await type('profile.verify.code', '222222');
      await press('profile.verify.confirm');
      expect(queryId('profile.verify.dialog')).toBeNull();
      const verifies = api.requests('POST /customer/auth/otp/verify');
      expect(verifies[verifies.length - 1].body).toEqual({ challengeId: 'ch-1', code: '222222' });
      expect(api.requests('POST /customer/auth/otp/request')).toHaveLength(1);
    },
  );

  test('Cancel closes the dialog keeping the code; a new request replaces the challenge', async () => {
    const { api } = await renderProfile(
      routes({
        'POST /customer/auth/otp/request': [
          { data: { challengeId: 'ch-1' } },
          { data: { challengeId: 'ch-2' } },
        ],
      }),
    );
    await press('profile.verifyPhone');
    await type('profile.verify.code', '123456');
    await press('profile.verify.cancel');
    expect(queryId('profile.verify.dialog')).toBeNull();

    await press('profile.verifyPhone');
    expect(byId('profile.verify.code').props.value).toBe('123456');
    await press('profile.verify.confirm');
    expect(api.requests('POST /customer/auth/otp/verify')[0].body).toEqual({
      challengeId: 'ch-2',
      code: '123456',
    });
  });

  test('a verification while editing replaces the unsaved entries and keeps the form open', async () => {
    await renderProfile(
      routes({
        'GET /customer/account/profile': [
          { data: PROFILE },
          { data: { ...VERIFIED, township: 'Bahan' } },
        ],
      }),
    );
    await press('profile.edit');
    await type('profile.form.township', 'Unsaved');
    await press('profile.verifyPhone');
    await type('profile.verify.code', '123456');
    await press('profile.verify.confirm');
    expect(byId('profile.form')).toBeTruthy();
    expect(byId('profile.form.township').props.value).toBe('Bahan');
  });

  test('a save accepted after a verification reloaded keeps the verification and the entries sent', async () => {
    const { api } = await renderProfile(
      routes({
        'GET /customer/account/profile': [
          { data: PROFILE },
          { data: { ...VERIFIED, township: 'Bahan' } },
        ],
        'PATCH /customer/account/profile': { data: {}, delayMs: 2000 },
      }),
    );
    await press('profile.edit');
    await type('profile.form.township', 'Kamayut');
    await press('profile.save');
    await press('profile.verifyPhone');
    await type('profile.verify.code', '123456');
    await press('profile.verify.confirm');
    expect(api.requests('GET /customer/account/profile')).toHaveLength(2);
    await flush(2000);
    expect(api.requests('PATCH /customer/account/profile')[0].body).toMatchObject({
      township: 'Kamayut',
    });
    expect(queryId('profile.form')).toBeNull();
    expect(textOf('profile.detail.township')).toBe('Kamayut');
    expect(pillText('profile.phonePill')).toBe('VERIFIED');
    expect(byId('profile.message')).toHaveTextContent('Profile updated successfully.');
  });

  test('a reload that fails after the verification replaces the success message', async () => {
    await renderProfile(
      routes({
        'GET /customer/account/profile': [
          { data: PROFILE },
          { status: 503, error: { code: 'X', message: 'Service unavailable' } },
        ],
      }),
    );
    await press('profile.verifyPhone');
    await type('profile.verify.code', '123456');
    await press('profile.verify.confirm');
    expect(queryId('profile.verify.dialog')).toBeNull();
    expect(byId('profile.message')).toHaveTextContent('Service unavailable');
    // The screen stays as it was.
    expect(byId('profile.unverified')).toBeTruthy();
  });

  test('a profile without a phone number sends no code request', async () => {
    const { api } = await renderProfile({
      'GET /customer/account/profile': { data: { ...PROFILE, phoneNumber: '' } },
    });
    await press('profile.verifyPhone');
    expect(api.requests('POST /customer/auth/otp/request')).toHaveLength(0);
  });
});
