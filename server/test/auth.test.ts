/*
 * Drives the customer sign-in service through in-process HTTP calls and checks the status, the
 * error code and often the exact message a person would read. The usual path is a code request,
 * its verification, a verification token traded for a session, and then calls with that session's
 * access token. Most tests build their own service with makeService and close it at the end, so
 * wrong-PIN counts, code limits and sessions do not leak between them, and they move s.clock in
 * seconds to reach expiries and lock ends. Several tests also read database rows and the counters
 * on s.ctx.signInPins and s.ctx.memberPins, which show whether a refusal came before the costly
 * PIN hash. Some drive PinHasher directly to pin down its queue order and its limits.
 */
import { DEFAULT_PIN_HASH_COST } from '../src/crypto';
import { PinHasher } from '../src/pinHasher';
import {
  AYE,
  FAST_PIN_COST,
  MARKER_WORDS,
  MIN_HTET,
  PIN,
  THIDA,
  type TestService,
  ZAW,
  makeService,
  prepareRedemption,
  qrOf,
  requestCode,
  signInWithCode,
  signInWithPin,
  verificationFor,
} from './helpers';

describe('business lookup and request validation', () => {
  // The cases of this group share one service, so it is closed once after the last of them. A case
  // added here must not leave state that a later one trips over: wrong PINs counted against AYE,
  // for example, could lock the PIN sign-in that the last test of the group depends on.
  const s = makeService();
  afterAll(() => s.app.close());

  test('tenant-info answers the business with its logo, and a clear 404 for an unknown code', async () => {
    // The query decodes to " kta " with a blank on both sides, and the answer names KTA. Business
    // codes are therefore trimmed and matched without regard to case before the lookup.
    const res = await s.call('GET', '/api/v1/customer/auth/tenant-info?tenantCode=%20kta%20');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      success: true,
      data: {
        code: 'KTA',
        name: 'Velmora',
        // Outside demo mode the links point where the service listens, whatever Host says.
        logoUrl: 'http://127.0.0.1:8787/api/v1/public/tenants/KTA/logo.png',
      },
    });
    // This goes through inject and not s.call because the raw bytes are needed. A PNG starts with
    // one non-text byte followed by the letters PNG, and the end of subarray is exclusive, so
    // bytes 1 to 3 spell the name.
    const logo = await s.app.inject({ url: '/api/v1/public/tenants/KTA/logo.png' });
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    const pvn = await s.call('GET', '/api/v1/customer/auth/tenant-info?tenantCode=PVN');
    // toEqual compares the whole object, so a business without a logo must leave logoUrl out. A
    // null or an empty link would fail here, as would any additional field.
    expect(pvn.body.data).toEqual({ code: 'PVN', name: 'Pyin Oo Lwin Naturals' });
    const unknown = await s.call('GET', '/api/v1/customer/auth/tenant-info?tenantCode=NOPE');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toMatchObject({ success: false, error: { code: 'TENANT_NOT_FOUND' } });
  });

  // Far above the limit of 120 characters, so the refusal must come from the length check and be
  // answered as an ordinary 400.
  const longName = 'A'.repeat(5000);
  // Rows hold a label, a path, a body and the exact message expected. A row should break one field
  // alone; with two faults the message would depend on the order of the checks. Types are checked
  // and not converted: the number 123456 is refused as a code although its digits would make a
  // well-formed one, since a number would lose leading zeros.
  test.each([
    [
      'missing field',
      '/api/v1/customer/auth/login-pin',
      { tenantCode: 'KTA', pin: PIN },
      'Enter your phone number.',
    ],
    [
      'short PIN',
      '/api/v1/customer/auth/login-pin',
      { tenantCode: 'KTA', phoneNumber: AYE, pin: '1234' },
      'Your PIN must be exactly 6 digits.',
    ],
    [
      'a number for the code',
      '/api/v1/customer/auth/otp/verify',
      { challengeId: 'x', code: 123456 },
      'The code must be text, not a whole number.',
    ],
    [
      'bad purpose',
      '/api/v1/customer/auth/otp/request',
      { tenantCode: 'KTA', phoneNumber: AYE, purpose: 'X' },
      'purpose must be one of: LOGIN, PIN_RESET.',
    ],
    [
      'letters in phone',
      '/api/v1/customer/auth/register-direct',
      { tenantCode: 'KTA', phoneNumber: 'abc', fullName: 'A', pin: PIN },
      'Enter your phone number with digits only.',
    ],
    [
      'blank name',
      '/api/v1/customer/auth/register-direct',
      { tenantCode: 'KTA', phoneNumber: '0990', fullName: '   ', pin: PIN },
      'Enter your name.',
    ],
    [
      'a 5,000-character name',
      '/api/v1/customer/auth/register-direct',
      { tenantCode: 'KTA', phoneNumber: '0990', fullName: longName, pin: PIN },
      'Your name is too long: at most 120 characters.',
    ],
    [
      'a number for the refresh token',
      '/api/v1/customer/auth/refresh',
      { refreshToken: 12345 },
      'refreshToken must be text, not a whole number.',
    ],
    [
      'a field the call does not know',
      '/api/v1/customer/auth/login-pin',
      { tenantCode: 'KTA', phoneNumber: AYE, pin: PIN, remember: true },
      'The request holds a field that this call does not accept.',
    ],
    [
      'an unknown field whose name holds a word the app reads as good news',
      '/api/v1/customer/auth/login-pin',
      { tenantCode: 'KTA', phoneNumber: AYE, pin: PIN, pinUpdatedSuccessfully: true },
      'The request holds a field that this call does not accept.',
    ],
    [
      'a business code with blanks inside',
      '/api/v1/customer/auth/otp/request',
      { tenantCode: 'K TA', phoneNumber: AYE, purpose: 'LOGIN' },
      'Enter a business code such as "KTA": letters and digits only.',
    ],
  ])(
    '%s is a 400 VALIDATION_ERROR naming the field and the problem',
    async (_name, url, body, message) => {
      // No token is sent, so these answers also show that validation of the body runs for callers
      // who are not signed in.
      const res = await s.call('POST', url, { body });
      expect(res.status).toBe(400);
      // The whole body is compared, so data must be present as null and the error may hold nothing
      // besides code and message.
      expect(res.body).toEqual({
        success: false,
        data: null,
        error: { code: 'VALIDATION_ERROR', message },
      });
      // The message was just shown to equal the answer, so this checks the words the service
      // sends. The row with pinUpdatedSuccessfully shows the reason: if a refusal echoed the
      // unknown field's name, an app that looks for words of success in a message could take the
      // refusal for one.
      expect(message).not.toMatch(MARKER_WORDS);
    },
  );

  test('a body that is not JSON, a query that is not a number and an unknown path answer in the envelope', async () => {
    // The payload has to reach the parser as broken text, so the request is injected by hand with
    // its own content type. A parser failure must come back in the same envelope as the service's
    // other errors and not in the web framework's default shape.
    const bad = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/auth/refresh',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(bad.statusCode).toBe(400);
    expect(JSON.parse(bad.body).error.code).toBe('VALIDATION_ERROR');
    // A valid token is sent along so that the 400 below is about the query value and cannot be
    // mistaken for a missing sign-in.
    const { accessToken } = await signInWithPin(s);
    const query = await s.call('GET', '/api/v1/customer/ledger?limit=abc', { token: accessToken });
    expect(query.status).toBe(400);
    // Only the field's name is matched here, so the rest of the wording may change without
    // breaking the test.
    expect(query.body.error.message).toMatch(/limit/);
    const missing = await s.call('GET', '/api/v1/customer/nothing-here');
    expect(missing.status).toBe(404);
    expect(missing.body.error.code).toBe('NOT_FOUND');
  });
});

describe('one-time codes', () => {
  // Follows one code through its whole life: request, text message, verification, sign-in. Two
  // things are spent on the way, the challenge by the first right code and the verification token
  // by the first sign-in, and both are presented a second time to show it.
  test('sign-in by code: six digits sent, single use, phone written with blanks or without is one member', async () => {
    const s = makeService();
    const challenge = await requestCode(s, '0977100001');
    expect(challenge.status).toBe(200);
    expect(challenge.body.data).toMatchObject({ purpose: 'LOGIN', expiresInSeconds: 300 });
    expect(s.sms.sent[0].phone).toBe('0977100001');
    // The test learns the code the way a member does, from the message sent. The answer to the
    // request is not used for it, and the database could not give it back.
    const code = s.sms.lastCode();
    expect(code).toMatch(/^\d{6}$/);
    // Only a hash of the code is stored.
    const stored = s.db.prepare('SELECT code_hash FROM otp_challenges').get() as {
      code_hash: string;
    };
    expect(stored.code_hash).not.toContain(code);

    const verify = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
      body: { challengeId: challenge.body.data.challengeId, code },
    });
    expect(verify.status).toBe(200);
    // The code is right and has not expired, so OTP_USED can only come from the challenge having
    // been spent by the verification above.
    const again = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
      body: { challengeId: challenge.body.data.challengeId, code },
    });
    expect(again.body.error.code).toBe('OTP_USED');

    const login = await s.call('POST', '/api/v1/customer/auth/login', {
      body: { tenantCode: 'KTA', verificationToken: verify.body.data.verificationToken },
    });
    expect(login.status).toBe(200);
    expect(login.body.data).toMatchObject({
      accessExpiresInSeconds: 900,
      mustChangePin: false,
      pinConfigured: true,
    });
    // The answer carries live tokens, so no browser or proxy may keep a copy of it.
    expect(login.headers['cache-control']).toBe('no-store');
    const me = await s.call('GET', '/api/v1/customer/auth/me', {
      token: login.body.data.accessToken,
    });
    expect(me.body.data).toMatchObject({ memberNumber: 'KTA000001', fullName: 'Aye Chan Myae' });
    // The verification token is single use.
    const reuse = await s.call('POST', '/api/v1/customer/auth/login', {
      body: { tenantCode: 'KTA', verificationToken: verify.body.data.verificationToken },
    });
    expect(reuse.body.error.code).toBe('VERIFICATION_USED');
    await s.app.close();
  });

  // Two challenges are opened at the same moment because a successful verification spends one: the
  // first is used at 299 s and the second is left to reach 300 s unspent. It also shows that
  // asking for a new code does not void an earlier one, as the first still works after the second
  // was sent.
  test('a code expires after 5 minutes: valid at 299 s, refused at 300 s', async () => {
    const s = makeService();
    const first = await requestCode(s, AYE);
    // Read before the next request, because lastCode returns the latest message and would
    // otherwise give the second code.
    const code1 = s.sms.lastCode();
    const second = await requestCode(s, AYE);
    const code2 = s.sms.lastCode();
    s.clock.advance(299);
    const ok = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
      body: { challengeId: first.body.data.challengeId, code: code1 },
    });
    expect(ok.status).toBe(200);
    // Moves from 299 to exactly 300 seconds. The lifetime excludes its end, so a check that
    // accepted an age equal to 300 would fail here.
    s.clock.advance(1);
    const late = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
      body: { challengeId: second.body.data.challengeId, code: code2 },
    });
    expect(late.status).toBe(400);
    expect(late.body.error).toEqual({
      code: 'OTP_EXPIRED',
      message: 'This verification code has expired. Please request a new code.',
    });
    await s.app.close();
  });

  test('five wrong codes end the challenge, even for the right code afterwards', async () => {
    const s = makeService();
    const challenge = await requestCode(s, AYE);
    const right = s.sms.lastCode();
    // Codes are random, so a fixed wrong one could now and then be the right one. If the code sent
    // is 000000 the test guesses 111111, otherwise it guesses 000000, and the guess is wrong in
    // both cases.
    const wrong = right === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
        body: { challengeId: challenge.body.data.challengeId, code: wrong },
      });
      messages.push(res.body.error.message);
    }
    // Messages are indexed from 0, so messages[0] is the first wrong code and leaves 5 - 1 = 4,
    // while messages[3] leaves 1 and must use the singular. The fifth wrong code already ends the
    // challenge and does not announce 0 attempts left.
    expect(messages[0]).toBe('Incorrect verification code. 4 attempts left.');
    expect(messages[3]).toBe('Incorrect verification code. 1 attempt left.');
    expect(messages[4]).toBe('Too many incorrect codes. Please request a new code.');
    // The right code is tried last on purpose: the count belongs to the challenge and must be
    // checked before the code is compared, otherwise a sixth guess could still win.
    const late = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
      body: { challengeId: challenge.body.data.challengeId, code: right },
    });
    expect(late.body.error.code).toBe('OTP_TOO_MANY_ATTEMPTS');
    await s.app.close();
  });

  test('the resend limit counts per phone and business, and the window reopens', async () => {
    // Small limits are set through the options so that three requests fill the 600-second window.
    const s = makeService({ otpResendLimit: 3, otpResendWindowSeconds: 600 });
    for (let i = 0; i < 3; i++) expect((await requestCode(s, '0977100001')).status).toBe(200);
    // The same phone as in the loop, this time written with hyphens. It must be reduced to its
    // digits before counting, or each way of writing a number would bring a fresh allowance.
    const refused = await requestCode(s, '09-7710-0001');
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('OTP_RESEND_LIMIT');
    // The clock has not been moved since the first request, so the whole window remains: 600
    // seconds are announced as 10 minutes.
    expect(refused.body.error.message).toMatch(/try again in 10 minutes/);
    // Three requests were granted and the fourth refused, so the refusal must have come before a
    // message was sent.
    expect(s.sms.sent).toHaveLength(3);
    // Another member, or the same phone at the other business, is not affected.
    expect((await requestCode(s, ZAW)).status).toBe(200);
    expect((await requestCode(s, AYE, 'LOGIN', 'PVN')).status).toBe(200);
    // One second past the window: the three requests made at the start no longer count and the
    // phone may ask again.
    s.clock.advance(601);
    expect((await requestCode(s, AYE)).status).toBe(200);
    await s.app.close();
  });

  describe('a stranger cannot lock a member out of both roads', () => {
    // Binds calls to one client address, so that a test can play a stranger and a member side by
    // side. The functions read the variable s when they are called and not when they are made, so
    // they reach the service that beforeEach built for the current test.
    const from = (remoteAddress: string) => ({
      code: (phone: string, purpose = 'LOGIN') =>
        s.call('POST', '/api/v1/customer/auth/otp/request', {
          body: { tenantCode: 'KTA', phoneNumber: phone, purpose },
          remoteAddress,
        }),
      post: (url: string, body: object) => s.call('POST', url, { body, remoteAddress }),
    });
    let s: TestService;
    beforeEach(() => {
      s = makeService();
    });
    afterEach(async () => {
      await s.app.close();
    });

    // The stranger's wrong PINs lock the stranger's address only: the member's own PIN sign-in
    // from another address still works (it used to be locked for everyone, which let one address
    // keep members locked out at will).
    test('five wrong PINs and five code requests from one address leave the victim both roads', async () => {
      const stranger = from('127.0.0.2');
      // Uses up the five tries of this address. The answers are not looked at here; the refusal of
      // the right PIN further down proves that the lock is on.
      for (let i = 0; i < 5; i++) {
        await stranger.post('/api/v1/customer/auth/login-pin', {
          tenantCode: 'KTA',
          phoneNumber: MIN_HTET,
          pin: '999999',
        });
      }
      // Three requests to sign in and two for a PIN reset make five, and the sixth is refused.
      // Both purposes therefore draw on one count, and mixing them brings no additional codes.
      for (const purpose of ['LOGIN', 'PIN_RESET', 'LOGIN', 'PIN_RESET', 'LOGIN']) {
        expect((await stranger.code(MIN_HTET, purpose)).status).toBe(200);
      }
      expect((await stranger.code(MIN_HTET)).body.error.code).toBe('OTP_RESEND_LIMIT');
      const pinSignIn = (who: ReturnType<typeof from>) =>
        who.post('/api/v1/customer/auth/login-pin', {
          tenantCode: 'KTA',
          phoneNumber: MIN_HTET,
          pin: PIN,
        });
      // Even the right PIN is refused from the stranger's address.
      expect((await pinSignIn(stranger)).body.error.code).toBe('PIN_LOCKED');

      // The same phone from a second address. What the stranger used up, five PIN tries and five
      // code requests, must not count against this one, so both limits are kept for a phone
      // together with an address.
      const victim = from('127.0.0.3');
      expect((await pinSignIn(victim)).status).toBe(200);
      // Signing in with a code works...
      const login = await victim.code(MIN_HTET);
      expect(login.status).toBe(200);
      // lastCode is given the phone's digits, so it picks the message sent to this member and not
      // simply the latest one.
      const loginToken = await victim.post('/api/v1/customer/auth/otp/verify', {
        challengeId: login.body.data.challengeId,
        code: s.sms.lastCode('0977100004'),
      });
      // This has to follow the PIN sign-in from the victim's address. The demo member's phone is
      // not yet proven, and the first sign-in by code then removes the PIN, as a later group
      // checks, so the order cannot be swapped.
      const session = await victim.post('/api/v1/customer/auth/login', {
        tenantCode: 'KTA',
        verificationToken: loginToken.body.data.verificationToken,
      });
      expect(session.status).toBe(200);
      // ...and so does a PIN reset by code, which lifts the lock.
      const reset = await victim.code(MIN_HTET, 'PIN_RESET');
      expect(reset.status).toBe(200);
      const resetToken = await victim.post('/api/v1/customer/auth/otp/verify', {
        challengeId: reset.body.data.challengeId,
        code: s.sms.lastCode('0977100004'),
      });
      expect(
        (
          await victim.post('/api/v1/customer/account/pin/reset', {
            tenantCode: 'KTA',
            verificationToken: resetToken.body.data.verificationToken,
            newPin: '135790',
          })
        ).status,
      ).toBe(200);
      // The new PIN is accepted after both the code sign-in and the reset, so the member ends with
      // a working PIN as well as a working phone.
      expect(
        (
          await victim.post('/api/v1/customer/auth/login-pin', {
            tenantCode: 'KTA',
            phoneNumber: MIN_HTET,
            pin: '135790',
          })
        ).status,
      ).toBe(200);
    });

    // Two counts run at once: five wrong PINs lock an address for this account, and twenty across
    // addresses lock the account's PIN sign-in from everywhere.
    test('twenty wrong PINs from four addresses lock PIN sign-in from every address', async () => {
      const attempt = (address: string, pin: string) =>
        from(address).post('/api/v1/customer/auth/login-pin', {
          tenantCode: 'KTA',
          phoneNumber: AYE,
          pin,
        });
      const answers: string[] = [];
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
        for (let i = 0; i < 5; i++) {
          const res = await attempt(address, '999999');
          // A wrong PIN is recorded by its message, because the number of tries left is of
          // interest, and a lock by its code, because its message tells a remaining time.
          answers.push(
            res.body.error.code === 'INVALID_PIN' ? res.body.error.message : res.body.error.code,
          );
        }
      }
      // Each address has five tries; after the fourth address's fifth, the twentieth, every
      // address is locked.
      const fiveTries = [
        'Incorrect PIN. 4 attempts left.',
        'Incorrect PIN. 3 attempts left.',
        'Incorrect PIN. 2 attempts left.',
        'Incorrect PIN. 1 attempt left.',
        'PIN_LOCKED',
      ];
      // At the fourth address both counts give the same number. Its first wrong PIN is the
      // sixteenth in all, leaving 5 - 1 = 4 for the address and 20 - 16 = 4 for the account, so
      // its answers read like those of the other three.
      expect(answers).toEqual([...fiveTries, ...fiveTries, ...fiveTries, ...fiveTries]);
      // A fresh address with the right PIN: its own count is zero, so the refusal can come only
      // from the count across addresses.
      const elsewhere = await attempt('127.0.0.9', PIN);
      expect(elsewhere.status).toBe(423);
      expect(elsewhere.body.error.message).toMatch(/PIN sign-in is locked for 15 more minutes/);
      // Twenty wrong PINs were hashed and the twenty-first attempt was not. The lock is checked
      // before the hash, so a locked account costs no hashing time.
      expect(s.ctx.signInPins.stats.started).toBe(20);
      // Exactly the length of the lock, so it must already be open at 900 seconds and not one
      // second later.
      s.clock.advance(15 * 60);
      expect((await attempt('127.0.0.9', PIN)).status).toBe(200);
    });

    test('the count across addresses warns of the last tries before it locks', async () => {
      const attempt = (address: string) =>
        from(address).post('/api/v1/customer/auth/login-pin', {
          tenantCode: 'KTA',
          phoneNumber: AYE,
          pin: '999999',
        });
      // Addresses ending in 2 to 5 send four wrong PINs apiece, 16 in all, one short of locking
      // any of them. The attempts are awaited one after another because concurrent ones could be
      // refused before they count. The next address has 5 - 1 = 4 tries of its own left, but the
      // account has 20 - 17 = 3, and the smaller number must be shown.
      for (let a = 2; a <= 5; a++) for (let i = 0; i < 4; i++) await attempt(`127.0.0.${a}`);
      // 16 wrong so far and no address locked: the 17th, from a fresh address, leaves 3 tries.
      expect((await attempt('127.0.0.6')).body.error.message).toBe(
        'Incorrect PIN. 3 attempts left.',
      );
    });

    test('a phone gets at most 15 codes an hour from all addresses together', async () => {
      // Three addresses ask five times apiece, which is what one address may ask for this phone,
      // and together they reach 15. The request from a fourth address is its first, so its refusal
      // can come only from the hourly count for the phone.
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        for (let i = 0; i < 5; i++) expect((await from(address).code(MIN_HTET)).status).toBe(200);
      }
      const fourth = await from('127.0.0.5').code(MIN_HTET);
      expect(fourth.status).toBe(429);
      // The clock has not moved, so the whole hour is still to run and the message says 60
      // minutes. One second past the hour, below, the same address succeeds.
      expect(fourth.body.error.message).toMatch(/try again in 60 minutes/);
      // Other phones are not affected.
      expect((await from('127.0.0.5').code(ZAW)).status).toBe(200);
      s.clock.advance(3601);
      expect((await from('127.0.0.5').code(MIN_HTET)).status).toBe(200);
    });
  });

  // The first half expects the refusal to use the business's display name and not its code. The
  // second half takes a token for a phone that is a member at both businesses, so the refusal is
  // due to the business the token was issued for and not to a missing membership.
  test('an unknown phone is told to register; a code for one business cannot sign in at another', async () => {
    const s = makeService();
    const unknown = await requestCode(s, '0999999999');
    expect(unknown.status).toBe(404);
    expect(unknown.body.error.message).toBe(
      'No Velmora membership found for this phone number. Please register first.',
    );
    const token = await verificationFor(s, AYE, 'LOGIN', 'PVN');
    const cross = await s.call('POST', '/api/v1/customer/auth/login', {
      body: { tenantCode: 'KTA', verificationToken: token },
    });
    expect(cross.body.error.code).toBe('INVALID_VERIFICATION');
    await s.app.close();
  });

  // The purpose is tested in both directions, a sign-in token used for a reset and a reset token
  // used for a sign-in. A check on one side alone would leave the other exchange open.
  test('a verification token is bound to its purpose and expires', async () => {
    const s = makeService();
    const loginToken = await verificationFor(s, AYE, 'LOGIN');
    const reset = await s.call('POST', '/api/v1/customer/account/pin/reset', {
      body: { tenantCode: 'KTA', verificationToken: loginToken, newPin: '135790' },
    });
    expect(reset.body.error.code).toBe('INVALID_VERIFICATION');
    const resetToken = await verificationFor(s, AYE, 'PIN_RESET');
    const login = await s.call('POST', '/api/v1/customer/auth/login', {
      body: { tenantCode: 'KTA', verificationToken: resetToken },
    });
    expect(login.body.error.code).toBe('INVALID_VERIFICATION');
    // A fresh token is taken here so that the refused attempts above cannot influence the answer,
    // and its age at the check is exactly the 600 seconds added below. The lifetime excludes its
    // end, as with codes.
    const late = await verificationFor(s, AYE, 'LOGIN');
    s.clock.advance(600);
    const expired = await s.call('POST', '/api/v1/customer/auth/login', {
      body: { tenantCode: 'KTA', verificationToken: late },
    });
    expect(expired.body.error.code).toBe('VERIFICATION_EXPIRED');
    await s.app.close();
  });

  test('with a valid bearer token the code request is scoped to the signed-in member, whatever tenantCode says', async () => {
    const s = makeService();
    const { accessToken } = await signInWithPin(s, MIN_HTET);
    // The body names PVN while the token belongs to a member of KTA. The recorded message shows
    // KTA, so the session decides which business the code is for.
    const challenge = await requestCode(s, MIN_HTET, 'LOGIN', 'PVN', accessToken);
    expect(challenge.status).toBe(200);
    expect(s.sms.sent[0]).toMatchObject({ tenantCode: 'KTA', phone: '0977100004' });
    // A signed-in member may ask for codes to their own phone only. AYE is a real member of the
    // same business, so PHONE_MISMATCH is about the session and not about an unknown number.
    const other = await requestCode(s, AYE, 'LOGIN', 'KTA', accessToken);
    expect(other.body.error.code).toBe('PHONE_MISMATCH');

    // lastCode still returns the code of the first challenge, because the refused request for the
    // other phone sent nothing.
    const verify = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
      body: { challengeId: challenge.body.data.challengeId, code: s.sms.lastCode() },
    });
    const profileBefore = await s.call('GET', '/api/v1/customer/account/profile', {
      token: accessToken,
    });
    expect(profileBefore.body.data.isPhoneVerified).toBe(false);
    // The token comes from a challenge with the purpose LOGIN, which this call accepts. The
    // profile is read before and after, to show that the phone is proven by this call and not
    // already by verifying the code.
    const verified = await s.call('POST', '/api/v1/customer/account/verify-phone', {
      token: accessToken,
      body: { verificationToken: verify.body.data.verificationToken },
    });
    expect(verified.status).toBe(200);
    const profileAfter = await s.call('GET', '/api/v1/customer/account/profile', {
      token: accessToken,
    });
    expect(profileAfter.body.data.isPhoneVerified).toBe(true);
    await s.app.close();
  });

  // Old tokens often remain in an app's storage. Calls meant for signing in must still work then,
  // or a member with an expired session could not get a new one.
  test('sign-in calls ignore a stale or invalid bearer header', async () => {
    const s = makeService();
    const { accessToken } = await signInWithPin(s);
    // One second past the 900-second lifetime; the 401 below confirms that the token really is
    // dead before it is used again.
    s.clock.advance(901);
    const expiredMe = await s.call('GET', '/api/v1/customer/auth/me', { token: accessToken });
    expect(expiredMe.status).toBe(401);
    const tenant = await s.call('GET', '/api/v1/customer/auth/tenant-info?tenantCode=KTA', {
      token: 'garbage',
    });
    expect(tenant.status).toBe(200);
    // The expired token belongs to AYE and the code is asked for ZAW. A live token would get
    // PHONE_MISMATCH, as the test above shows, so the 200 proves that the caller was treated as
    // not signed in.
    const code = await requestCode(s, ZAW, 'LOGIN', 'KTA', accessToken);
    expect(code.status).toBe(200);
    expect(s.sms.sent[0].phone).toBe('0977100002');
    const pin = await s.call('POST', '/api/v1/customer/auth/login-pin', {
      token: 'garbage',
      body: { tenantCode: 'KTA', phoneNumber: AYE, pin: PIN },
    });
    expect(pin.status).toBe(200);
    await s.app.close();
  });
});

describe('PINs', () => {
  test('wrong PINs count down, the fifth locks PIN sign-in for 15 minutes, then it opens again', async () => {
    const s = makeService();
    const attempt = (pin: string) =>
      s.call('POST', '/api/v1/customer/auth/login-pin', {
        body: { tenantCode: 'KTA', phoneNumber: AYE, pin },
      });
    const first = await attempt('000000');
    expect(first.status).toBe(400);
    expect(first.body.error).toEqual({
      code: 'INVALID_PIN',
      message: 'Incorrect PIN. 4 attempts left.',
    });
    // One wrong PIN before this loop, three in it and one after make five. The fifth already
    // answers 423; it is not a sixth attempt that finds the lock.
    for (let i = 0; i < 3; i++) await attempt('000000');
    const fifth = await attempt('000000');
    expect(fifth.status).toBe(423);
    expect(fifth.body.error.message).toMatch(/locked for 15 minutes/);
    const rightButLocked = await attempt(PIN);
    expect(rightButLocked.body.error.code).toBe('PIN_LOCKED');
    // 14 * 60 + 59 is 899 seconds, one short of the end, and the next second opens the lock. The
    // two right PINs refused in between must not prolong it, or the sign-in at 900 seconds would
    // fail.
    s.clock.advance(14 * 60 + 59);
    expect((await attempt(PIN)).body.error.code).toBe('PIN_LOCKED');
    s.clock.advance(1);
    expect((await attempt(PIN)).status).toBe(200);
    await s.app.close();
  });

  test("a stranger's wrong PIN sign-ins leave the member's confirmation at the till alone; the member's own PIN calls lock apart", async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    // These come from another address and through PIN sign-in. Neither the address nor the call is
    // the one the member uses below, so the confirmation with the PIN must go through.
    for (let i = 0; i < 5; i++) {
      await s.call('POST', '/api/v1/customer/auth/login-pin', {
        body: { tenantCode: 'KTA', phoneNumber: AYE, pin: '000000' },
        remoteAddress: '127.0.0.2',
      });
    }
    // Picks the cheapest reward of KTA that can be had, with a stock of NULL passing the filter as
    // well as any number above zero. The lowest price makes it likeliest that the member's points
    // cover it.
    const reward = s.db
      .prepare(
        "SELECT r.id FROM rewards r JOIN tenants t ON t.id = r.tenant_id WHERE t.code = 'KTA' AND (r.stock IS NULL OR r.stock > 0) ORDER BY r.points_required LIMIT 1",
      )
      .get() as { id: number };
    const prepared = await prepareRedemption(s, token, reward.id);
    const confirm = (pin: string) =>
      s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
        token,
        body: { previewId: prepared.body.data.previewId, pin },
      });
    expect((await confirm(PIN)).status).toBe(200);

    // Replaces the PIN from inside a session by giving the current one. It shares its count of
    // wrong PINs with confirm above, which the next lines rely on.
    const change = (currentPin: string) =>
      s.call('PATCH', '/api/v1/customer/account/pin', {
        token,
        body: { currentPin, newPin: '135790' },
      });
    // Four wrong PINs in the change call and a fifth in the confirmation: the lock arrives at the
    // fifth, so the two calls feed one count. With separate counts the last answer would be
    // INVALID_PIN.
    const codes: string[] = [];
    for (let i = 0; i < 4; i++) codes.push((await change('999999')).body.error.code);
    codes.push((await confirm('999999')).body.error.code);
    expect(codes).toEqual([...Array(4).fill('INVALID_PIN'), 'PIN_LOCKED']);
    const locked = await confirm(PIN);
    expect(locked.status).toBe(423);
    expect(locked.body.error.message).toBe(
      'Too many incorrect PIN attempts. Confirming with your PIN is locked for 15 more minutes. You can reset your PIN with a verification code.',
    );
    expect((await change(PIN)).body.error.code).toBe('PIN_LOCKED');
    // PIN sign-in keeps its own count.
    expect((await signInWithPin(s)).accessToken).toBeTruthy();
    s.clock.advance(15 * 60);
    // A new sign-in is needed because the 900 seconds that end the lock also use up the 900-second
    // access token. With the old token the change would be refused as unauthorized and say nothing
    // about the lock.
    const later = (await signInWithPin(s)).accessToken;
    const changed = await s.call('PATCH', '/api/v1/customer/account/pin', {
      token: later,
      body: { currentPin: PIN, newPin: '135790' },
    });
    expect(changed.status).toBe(200);
    await s.app.close();
  });

  test('a right PIN resets the count of wrong ones', async () => {
    const s = makeService();
    const attempt = (pin: string) =>
      s.call('POST', '/api/v1/customer/auth/login-pin', {
        body: { tenantCode: 'KTA', phoneNumber: AYE, pin },
      });
    // Four wrong PINs leave one try. If the right PIN between did not clear the count, the next
    // wrong one would be the fifth and lock; instead it is counted as the first and leaves four.
    for (let i = 0; i < 4; i++) await attempt('000000');
    expect((await attempt(PIN)).status).toBe(200);
    expect((await attempt('000000')).body.error.message).toBe('Incorrect PIN. 4 attempts left.');
    await s.app.close();
  });

  test('concurrent wrong PINs cannot get past the limit', async () => {
    const s = makeService();
    const attempt = () =>
      s.call('POST', '/api/v1/customer/auth/login-pin', {
        body: { tenantCode: 'KTA', phoneNumber: AYE, pin: '000000' },
      });
    // All twelve are sent before any answer arrives, so a limit that is only read before hashing
    // would let them all through. Four are hashed and counted as wrong; the eight refused as
    // RATE_LIMITED were not compared with anything and must not count as wrong PINs.
    const results = await Promise.all(Array.from({ length: 12 }, attempt));
    // One account hashes at most four sign-ins at once: the others are refused before a hash.
    const codes = results.map((r) => r.body.error.code);
    expect(codes.filter((c) => c === 'INVALID_PIN')).toHaveLength(4);
    expect(codes.filter((c) => c === 'RATE_LIMITED')).toHaveLength(8);
    expect(s.ctx.signInPins.stats.started).toBe(4);
    // The count stands at four, so the first of these to be judged is the fifth wrong PIN and
    // locks. The other three must see that lock even if their hash was already under way, so none
    // of them may answer INVALID_PIN.
    const retried = await Promise.all(Array.from({ length: 4 }, attempt));
    expect(retried.map((r) => r.body.error.code).sort()).toEqual([
      'PIN_LOCKED',
      'PIN_LOCKED',
      'PIN_LOCKED',
      'PIN_LOCKED',
    ]);
    await s.app.close();
  });

  test('a PIN reset by code clears the lock, sets the new PIN and signs out other sessions', async () => {
    const s = makeService();
    const { accessToken } = await signInWithPin(s);
    // Five wrong PINs lock sign-in from the address the helper uses as well, so the sign-in with
    // the new PIN further down proves that the reset lifted the lock.
    for (let i = 0; i < 5; i++) {
      await s.call('POST', '/api/v1/customer/auth/login-pin', {
        body: { tenantCode: 'KTA', phoneNumber: AYE, pin: '000000' },
      });
    }
    const token = await verificationFor(s, AYE, 'PIN_RESET');
    const reset = await s.call('POST', '/api/v1/customer/account/pin/reset', {
      body: { tenantCode: 'KTA', verificationToken: token, newPin: '135790' },
    });
    expect(reset.status).toBe(200);
    expect((await s.call('GET', '/api/v1/customer/auth/me', { token: accessToken })).status).toBe(
      401,
    );
    expect((await signInWithPin(s, AYE, 'KTA', '135790')).accessToken).toBeTruthy();
    // The old PIN must be answered as a wrong one. PIN_LOCKED here would mean that the tries from
    // before the reset still counted.
    const old = await s.call('POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: AYE, pin: PIN },
    });
    expect(old.body.error.code).toBe('INVALID_PIN');
    // Only a salted scrypt hash is stored.
    const row = s.db.prepare('SELECT pin_hash FROM members WHERE phone = ?').get('0977100001') as {
      pin_hash: string;
    };
    expect(row.pin_hash).toMatch(/^scrypt\$/);
    expect(row.pin_hash).not.toContain('135790');
    await s.app.close();
  });

  // Follows ZAW, a demo member without a PIN. The keypad gets an answer of its own, PIN_NOT_SET,
  // because counting down tries would be pointless where no PIN can be right.
  test('a member without a PIN signs in by code, is told so on the keypad, and sets one once', async () => {
    const s = makeService();
    const pinTry = await s.call('POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: ZAW, pin: PIN },
    });
    expect(pinTry.body.error.code).toBe('PIN_NOT_SET');
    const login = await s.call('POST', '/api/v1/customer/auth/login', {
      body: { tenantCode: 'KTA', verificationToken: await verificationFor(s, ZAW) },
    });
    expect(login.body.data).toMatchObject({ pinConfigured: false, mustChangePin: false });
    const token = login.body.data.accessToken;
    expect(
      (await s.call('GET', '/api/v1/customer/auth/me', { token })).body.data.pinConfigured,
    ).toBe(false);
    expect(
      (await s.call('POST', '/api/v1/customer/account/pin', { token, body: { pin: '112233' } }))
        .status,
    ).toBe(200);
    expect(
      (await s.call('GET', '/api/v1/customer/auth/me', { token })).body.data.pinConfigured,
    ).toBe(true);
    // Setting a PIN asks for no proof of a current one, so it may work only while there is none.
    // Otherwise a borrowed session could replace the PIN and bypass the change call, which asks
    // for the current one.
    const second = await s.call('POST', '/api/v1/customer/account/pin', {
      token,
      body: { pin: '445566' },
    });
    expect(second.body.error.code).toBe('PIN_ALREADY_SET');
    await s.app.close();
  });

  test('a forced PIN change is accepted only while demanded and with a different PIN', async () => {
    const s = makeService();
    const tokens = await signInWithPin(s, THIDA);
    expect(tokens.mustChangePin).toBe(true);
    const token = tokens.accessToken;
    // The refused attempt must leave the demand standing: keeping the old PIN does not meet it,
    // and the real change right after is still accepted.
    const same = await s.call('POST', '/api/v1/customer/account/pin/force-change', {
      token,
      body: { newPin: PIN },
    });
    expect(same.body.error.code).toBe('PIN_UNCHANGED');
    const done = await s.call('POST', '/api/v1/customer/account/pin/force-change', {
      token,
      body: { newPin: '864200' },
    });
    expect(done.status).toBe(200);
    // The token from before the change is used again, so a forced change keeps the session it was
    // made in and the demand is gone for it at once.
    expect(
      (await s.call('GET', '/api/v1/customer/auth/me', { token })).body.data.mustChangePin,
    ).toBe(false);
    const again = await s.call('POST', '/api/v1/customer/account/pin/force-change', {
      token,
      body: { newPin: '111222' },
    });
    expect(again.body.error.code).toBe('PIN_CHANGE_NOT_REQUIRED');
    await s.app.close();
  });

  test('a session told to change its PIN can complete the change after another device did', async () => {
    const s = makeService();
    // Both sessions are opened while the demand stands, so both hold tokens that say a change is
    // due. That is the condition the first device relies on later.
    const first = await signInWithPin(s, THIDA);
    const second = await signInWithPin(s, THIDA);
    expect([first.mustChangePin, second.mustChangePin]).toEqual([true, true]);
    // Sends a forced change, which asks for the new PIN but not for the current one.
    const force = (token: string, newPin: string) =>
      s.call('POST', '/api/v1/customer/account/pin/force-change', { token, body: { newPin } });
    expect((await force(second.accessToken, '864200')).status).toBe(200);
    // The first device still holds tokens that demand a change, while the member no longer does.
    expect(
      (await s.call('GET', '/api/v1/customer/auth/me', { token: first.accessToken })).body.data
        .mustChangePin,
    ).toBe(false);
    // Accepted although the member's own flag is already cleared: the permission also rests on
    // what this session was told when it signed in. It covers one change, so the next attempt with
    // the same token is refused, and the PIN set last is the one that signs in.
    const done = await force(first.accessToken, '975310');
    expect(done.status).toBe(200);
    expect((await force(first.accessToken, '111222')).body.error.code).toBe(
      'PIN_CHANGE_NOT_REQUIRED',
    );
    expect((await signInWithPin(s, THIDA, 'KTA', '975310')).mustChangePin).toBe(false);
    await s.app.close();
  });

  test('tokens refreshed after the demand was met no longer allow a forced change', async () => {
    const s = makeService();
    const first = await signInWithPin(s, THIDA);
    const second = await signInWithPin(s, THIDA);
    await s.call('POST', '/api/v1/customer/account/pin/force-change', {
      token: second.accessToken,
      body: { newPin: '864200' },
    });
    // A refresh reads the member's present state again and does not copy the demand from the old
    // tokens. The permission that the previous test shows surviving in old tokens therefore ends
    // with the first refresh.
    const refreshed = await s.call('POST', '/api/v1/customer/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(refreshed.body.data.mustChangePin).toBe(false);
    const late = await s.call('POST', '/api/v1/customer/account/pin/force-change', {
      token: refreshed.body.data.accessToken,
      body: { newPin: '975310' },
    });
    expect(late.body.error.code).toBe('PIN_CHANGE_NOT_REQUIRED');
    // A member who was never asked to change cannot use the forced change to skip the current PIN.
    const aye = await signInWithPin(s);
    const skip = await s.call('POST', '/api/v1/customer/account/pin/force-change', {
      token: aye.accessToken,
      body: { newPin: '975310' },
    });
    expect(skip.body.error.code).toBe('PIN_CHANGE_NOT_REQUIRED');
    await s.app.close();
  });

  test('a first PIN chosen while a change was demanded leaves no forced change open', async () => {
    const s = makeService();
    // The flag is written straight into the database because none of the demo members used here is
    // in this state: no PIN, yet told to change it.
    s.db.prepare('UPDATE members SET must_change_pin = 1 WHERE phone = ?').run('0977100002');
    const { accessToken: token } = await s
      .call('POST', '/api/v1/customer/auth/login', {
        body: { tenantCode: 'KTA', verificationToken: await verificationFor(s, ZAW) },
      })
      .then((r) => r.body.data);
    expect((await s.call('GET', '/api/v1/customer/auth/me', { token })).body.data).toMatchObject({
      pinConfigured: false,
      mustChangePin: true,
    });
    // Choosing a first PIN has to meet the demand as well. If the flag stayed set, the forced
    // change below would replace the new PIN without asking for it.
    expect(
      (await s.call('POST', '/api/v1/customer/account/pin', { token, body: { pin: '112233' } }))
        .status,
    ).toBe(200);
    const force = await s.call('POST', '/api/v1/customer/account/pin/force-change', {
      token,
      body: { newPin: '445566' },
    });
    expect(force.body.error.code).toBe('PIN_CHANGE_NOT_REQUIRED');
    await s.app.close();
  });

  // After the change the same token still works, unlike after a reset by code, which signs the
  // member's sessions out. The single wrong PIN is counted, and the right one right after it is
  // accepted.
  test('changing the PIN needs the current one and counts wrong ones', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const wrong = await s.call('PATCH', '/api/v1/customer/account/pin', {
      token,
      body: { currentPin: '000000', newPin: '135790' },
    });
    expect(wrong.body.error.message).toBe('Incorrect PIN. 4 attempts left.');
    const right = await s.call('PATCH', '/api/v1/customer/account/pin', {
      token,
      body: { currentPin: PIN, newPin: '135790' },
    });
    expect(right.status).toBe(200);
    expect((await s.call('GET', '/api/v1/customer/auth/me', { token })).status).toBe(200);
    expect((await signInWithPin(s, AYE, 'KTA', '135790')).accessToken).toBeTruthy();
    await s.app.close();
  });
});

describe('registration', () => {
  test('creates a member with an unverified phone and refuses the same phone twice', async () => {
    const s = makeService();
    // The input is untidy on purpose: a business code in lower case, blanks in the phone and
    // around the name. The name comes back trimmed, whereas the profile shows the phone with its
    // blanks as typed.
    const body = {
      tenantCode: 'kta',
      phoneNumber: '09 4455 6677',
      fullName: ' Su Su ',
      pin: '135790',
      policyVersion: '2026-01',
    };
    const res = await s.call('POST', '/api/v1/customer/auth/register-direct', { body });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ pinConfigured: true, mustChangePin: false });
    const token = res.body.data.accessToken;
    const profile = await s.call('GET', '/api/v1/customer/account/profile', { token });
    expect(profile.body.data).toMatchObject({
      fullName: 'Su Su',
      phoneNumber: '09 4455 6677',
      isPhoneVerified: false,
    });
    const membership = await s.call('GET', '/api/v1/customer/membership', { token });
    // The full object is compared, so a new member must have zeros in these fields and no field
    // may be missing or null.
    expect(membership.body.data.points).toEqual({
      available: 0,
      pending: 0,
      lifetimeEarned: 0,
      lifetimeRedeemed: 0,
      expiringIn30Days: 0,
    });
    expect(membership.body.data.tier.code).toBe('BRONZE');

    // The phone without its blanks must count as the same number. Comparing the text as typed
    // would let one phone register twice.
    const twice = await s.call('POST', '/api/v1/customer/auth/register-direct', {
      body: { ...body, phoneNumber: '0944556677' },
    });
    expect(twice.status).toBe(409);
    expect(twice.body.error.message).toBe(
      'This phone number is already registered with Velmora. Please sign in instead.',
    );
    // The same phone may join the other business.
    const other = await s.call('POST', '/api/v1/customer/auth/register-direct', {
      body: { ...body, tenantCode: 'PVN' },
    });
    expect(other.status).toBe(200);
    await s.app.close();
  });
});

describe('the first proof of a registered phone', () => {
  // A phone that is not among the members when a test starts, so that each test decides who
  // registers it first.
  const X = '09 4455 6677';
  // Registers the phone without proof that the caller holds it, from an address of its own so that
  // it stays apart from the calls the owner makes later.
  const register = (s: TestService, pin: string) =>
    s.call('POST', '/api/v1/customer/auth/register-direct', {
      body: {
        tenantCode: 'KTA',
        phoneNumber: X,
        fullName: 'Someone',
        pin,
        policyVersion: '2026-01',
      },
      remoteAddress: '127.0.0.2',
    });
  // Runs the whole road by code and returns the session data. The code reaches whoever holds the
  // phone, so this sign-in proves ownership, which registration does not.
  const codeSignIn = async (s: TestService) => {
    const res = await s.call('POST', '/api/v1/customer/auth/login', {
      body: { tenantCode: 'KTA', verificationToken: await verificationFor(s, X) },
    });
    expect(res.status).toBe(200);
    return res.body.data;
  };
  const pinSignIn = (s: TestService, pin: string) =>
    s.call('POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: X, pin },
    });
  const me = (s: TestService, token: string) =>
    s.call('GET', '/api/v1/customer/auth/me', { token });

  /** The owner's ways to take the membership over; each ends with the owner's own PIN 135790 set. */
  const takeOvers: [string, (s: TestService) => Promise<string>][] = [
    [
      'signs in by code',
      async (s) => {
        const owner = await codeSignIn(s);
        expect(owner).toMatchObject({ pinConfigured: false, mustChangePin: false });
        expect((await me(s, owner.accessToken)).body.data).toMatchObject({
          pinConfigured: false,
          mustChangePin: false,
        });
        // The PIN the stranger chose is gone before the owner sets one.
        expect((await pinSignIn(s, '111111')).body.error.code).toBe('PIN_NOT_SET');
        const set = await s.call('POST', '/api/v1/customer/account/pin', {
          token: owner.accessToken,
          body: { pin: '135790' },
        });
        expect(set.status).toBe(200);
        return owner.accessToken;
      },
    ],
    [
      'resets the PIN by code',
      async (s) => {
        // The reset opens no session that is used here, so the owner signs in with the new PIN
        // afterwards to get the token to return.
        const reset = await s.call('POST', '/api/v1/customer/account/pin/reset', {
          body: {
            tenantCode: 'KTA',
            verificationToken: await verificationFor(s, X, 'PIN_RESET'),
            newPin: '135790',
          },
        });
        expect(reset.status).toBe(200);
        return (await signInWithPin(s, X, 'KTA', '135790')).accessToken;
      },
    ],
  ];

  // Gives the stranger all they could collect before the owner appears: a session, points, a
  // confirmed redemption, a device, a push token and a card on screen. Then the owner takes over,
  // and each of these is tried again.
  test.each(takeOvers)(
    "a stranger's registration of the owner's phone: the owner %s and it all ends",
    async (_road, takeOver) => {
      const s = makeService();
      const strangerTokens = (await register(s, '111111')).body.data;
      const stranger = strangerTokens.accessToken;
      // The owner cannot simply register, since the phone is taken. Proving the phone by code is
      // the road left to them.
      const owned = await s.call('POST', '/api/v1/customer/auth/register-direct', {
        body: { tenantCode: 'KTA', phoneNumber: X, fullName: 'Owner', pin: '135790' },
      });
      expect(owned.status).toBe(409);

      // Points are earned on the card and a redemption is confirmed with the stranger's PIN.
      const bought = await s.branch('/purchases', {
        branchCode: 'KTA-YGN01',
        qrToken: await qrOf(s, stranger),
        amount: 1_000_000,
      });
      expect(bought.status).toBe(200);
      // Sorted by price downwards with a ceiling of 1000, so the first row is the dearest reward
      // the points can pay for.
      const reward = s.db
        .prepare(
          'SELECT id FROM rewards WHERE points_required <= 1000 ORDER BY points_required DESC',
        )
        .get() as { id: number };
      const prepared = await prepareRedemption(s, stranger, reward.id);
      // The redemption is confirmed but not completed, which leaves a proof token in the
      // stranger's hands. This is the state that has to be undone later.
      const proof = await s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
        token: stranger,
        body: { previewId: prepared.body.data.previewId, pin: '111111' },
      });
      expect(proof.status).toBe(200);
      await s.call('POST', '/api/v1/customer/devices', {
        token: stranger,
        body: { fingerprint: 'stranger-phone', platform: 'android' },
      });
      await s.call('POST', '/api/v1/customer/push-tokens', {
        token: stranger,
        body: { pushToken: 'ExponentPushToken[stranger]', platform: 'android' },
      });
      // Fetched before the takeover, so that it is a card still valid by age and can fail below
      // only because the membership changed hands.
      const strangerCard = await qrOf(s, stranger);

      const owner = await takeOver(s);
      // The stranger is signed out, cannot refresh, and the PIN they chose no longer signs in.
      expect((await me(s, stranger)).status).toBe(401);
      const refreshed = await s.call('POST', '/api/v1/customer/auth/refresh', {
        body: { refreshToken: strangerTokens.refreshToken },
      });
      expect(refreshed.status).toBe(401);
      // The owner has set a PIN by now on both roads, so the stranger's is answered as a wrong one
      // and not with PIN_NOT_SET.
      expect((await pinSignIn(s, '111111')).body.error.code).toBe('INVALID_PIN');
      // The proof on the stranger's screen no longer takes the owner's points.
      const completed = await s.branch('/redemptions/complete', {
        branchCode: 'KTA-YGN01',
        proofToken: proof.body.data.proofToken,
      });
      expect(completed.body.error.code).toBe('REDEMPTION_CANCELLED');
      const points = await s.call('GET', '/api/v1/customer/membership', { token: owner });
      // Still the full 1000: cancelling the redemption must not have cost the owner anything, and
      // the refused completion must not have taken points before failing.
      expect(points.body.data.points.available).toBe(1000);
      // Nothing is pushed to the stranger's phone any more.
      const left = (table: string) =>
        (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect([left('devices'), left('push_tokens')]).toEqual([0, 0]);
      // The card on the stranger's screen no longer scans; the owner's own card does, even when
      // asked for within the second the stranger's was issued in.
      const scan = (qrToken: string) =>
        s.branch('/purchases', { branchCode: 'KTA-YGN01', qrToken, amount: 1000 });
      expect((await scan(strangerCard)).body.error.code).toBe('QR_TOKEN_INVALID');
      expect((await scan(await qrOf(s, owner))).status).toBe(200);
      expect((await pinSignIn(s, '135790')).status).toBe(200);
      const profile = await s.call('GET', '/api/v1/customer/account/profile', { token: owner });
      // Both roads went through a code sent to the phone, so both must also mark the phone as
      // proven.
      expect(profile.body.data.isPhoneVerified).toBe(true);
      await s.app.close();
    },
  );

  // The service cannot tell an honest registration from a stranger's, so the first proof by code
  // clears the PIN and ends the earlier session here too. The cost to the member is choosing the
  // PIN again, and the second code sign-in shows that it happens once.
  test('a member who registered the phone themselves sets the PIN once more, once', async () => {
    const s = makeService();
    const registered = (await register(s, '111111')).body.data;
    const first = await codeSignIn(s);
    expect(first.pinConfigured).toBe(false);
    expect((await me(s, registered.accessToken)).status).toBe(401);
    await s.call('POST', '/api/v1/customer/account/pin', {
      token: first.accessToken,
      body: { pin: '135790' },
    });
    // The phone is proven now: the next code sign-in keeps the PIN and the other sessions.
    const second = await codeSignIn(s);
    expect(second).toMatchObject({ pinConfigured: true, mustChangePin: false });
    expect((await me(s, first.accessToken)).status).toBe(200);
    expect((await pinSignIn(s, '135790')).status).toBe(200);
    await s.app.close();
  });

  test('a phone proven on the profile ends the other sessions and keeps this one and the PIN', async () => {
    const s = makeService();
    // Two sessions of one member whose phone is unproven. One will prove the phone and has to
    // survive; the other stands for a session that somebody else might hold.
    const here = (await signInWithPin(s, MIN_HTET)).accessToken;
    const elsewhere = (await signInWithPin(s, MIN_HTET)).accessToken;
    // The token is sent along, so the challenge belongs to the signed-in member. The proof then
    // arrives from inside a session, and the PIN is kept, whereas a first sign-in by code removes
    // it.
    const challenge = await requestCode(s, MIN_HTET, 'LOGIN', 'KTA', here);
    const verify = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
      body: { challengeId: challenge.body.data.challengeId, code: s.sms.lastCode('0977100004') },
    });
    const proven = await s.call('POST', '/api/v1/customer/account/verify-phone', {
      token: here,
      body: { verificationToken: verify.body.data.verificationToken },
    });
    expect(proven.body.data).toEqual({ isPhoneVerified: true });
    expect((await me(s, elsewhere)).status).toBe(401);
    expect((await me(s, here)).body.data).toMatchObject({ pinConfigured: true });
    // The old PIN still signs in after the proof. This session is also kept as a witness that the
    // later code sign-in ends nothing.
    const again = await signInWithPin(s, MIN_HTET);
    // Proven once: a later code sign-in changes nothing.
    const byCode = await signInWithCode(s, MIN_HTET);
    expect((await me(s, byCode)).body.data.pinConfigured).toBe(true);
    expect((await me(s, again.accessToken)).status).toBe(200);
    expect((await me(s, here)).status).toBe(200);
    await s.app.close();
  });

  test('the demo member with an unverified phone: PIN sign-in works, a code sign-in asks for a new PIN', async () => {
    const s = makeService();
    // Signing in with the PIN proves nothing about the phone, so it changes no state. The code
    // sign-in after it is the first proof and takes away both the PIN and this session.
    const byPin = await signInWithPin(s, MIN_HTET);
    expect(byPin.pinConfigured).toBe(true);
    const byCode = await signInWithCode(s, MIN_HTET);
    expect((await me(s, byCode)).body.data.pinConfigured).toBe(false);
    expect((await me(s, byPin.accessToken)).status).toBe(401);
    await s.app.close();
  });
});

describe('names that show nothing', () => {
  // Two messages for two faults: a name without a visible character, and a name that holds a
  // control character even though it has visible ones.
  const invisible =
    'Enter your name with visible letters: it cannot be only blank or invisible characters.';
  const control = 'Your name cannot hold control characters.';
  // The characters are written as escapes because they would be invisible in the source. The
  // musical one lies beyond the 16-bit range and takes two code units in a JavaScript string, so a
  // check that looks at single units would see two halves and not recognise it. The last two rows
  // have readable letters and must still be refused.
  const cases: [string, string, string][] = [
    ['a zero-width space', '\u200b', invisible],
    ['the blank Braille pattern', '\u2800', invisible],
    ['the Hangul filler', '\u3164', invisible],
    ['blanks and joiners', ' \u200b\u200d\ufeff ', invisible],
    ['the musical null notehead', '\u{1D159}', invisible],
    ['a Hangul filler, a word joiner and a variation selector', '\u115f\u2060\ufe0f', invisible],
    ['a NUL inside a name', 'Aye\u0000Chan', control],
    ['a line break inside a name', 'Aye\nChan', control],
  ];

  test.each(cases)('registering with %s is refused', async (_name, fullName, message) => {
    const s = makeService();
    const res = await s.call('POST', '/api/v1/customer/auth/register-direct', {
      body: { tenantCode: 'KTA', phoneNumber: '0944001122', fullName, pin: '135790' },
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({ code: 'VALIDATION_ERROR', message });
    // The PIN is valid here, so a count of zero shows that the name is checked before any time is
    // spent on hashing.
    expect(s.ctx.signInPins.stats.started).toBe(0);
    await s.app.close();
  });

  test.each(cases)(
    'changing the profile name to %s is refused',
    async (_name, fullName, message) => {
      const s = makeService();
      const { accessToken: token } = await signInWithPin(s);
      // The request field is full_name, while the profile answers with fullName. Reading the
      // profile afterwards shows that the refusal left the stored name alone.
      const res = await s.call('PATCH', '/api/v1/customer/account/profile', {
        token,
        body: { full_name: fullName },
      });
      expect(res.body.error).toEqual({ code: 'VALIDATION_ERROR', message });
      const profile = await s.call('GET', '/api/v1/customer/account/profile', { token });
      expect(profile.body.data.fullName).toBe('Aye Chan Myae');
      await s.app.close();
    },
  );

  // The counterpart to the cases above, so that the rule does not grow too strict: combining
  // Myanmar signs, Hangul syllables, accents and emoji are fine. The last row contains the
  // variation selector that also appears in a refused name; it is accepted because something
  // visible stands beside it.
  test.each([['အေးချမ်းမြေ'], ['이민호'], ['José Ñúñez'], ['🌸 Thida'], ['❤\ufe0f Thida']])(
    '%s is a name',
    async (fullName) => {
      const s = makeService();
      const res = await s.call('POST', '/api/v1/customer/auth/register-direct', {
        body: { tenantCode: 'KTA', phoneNumber: '0944001122', fullName, pin: '135790' },
      });
      expect(res.status).toBe(200);
      await s.app.close();
    },
  );
});

describe('sessions', () => {
  test('refresh rotates both tokens; a reused refresh token revokes the session', async () => {
    const s = makeService();
    const first = await signInWithPin(s);
    // 870 seconds is short of the 900-second lifetime, so the first access token would still be
    // live. Its 401 below must come from the exchange and not from its age. It is also well past
    // the 60 seconds in which a lost answer may be retried.
    s.clock.advance(870);
    const second = await s.call('POST', '/api/v1/customer/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(second.status).toBe(200);
    expect(second.body.data.refreshToken).not.toBe(first.refreshToken);
    expect(second.body.data.accessToken).not.toBe(first.accessToken);
    expect(
      (await s.call('GET', '/api/v1/customer/auth/me', { token: first.accessToken })).status,
    ).toBe(401);
    expect(
      (await s.call('GET', '/api/v1/customer/auth/me', { token: second.body.data.accessToken }))
        .status,
    ).toBe(200);

    // Presenting a spent refresh token suggests that two parties hold it, and the service cannot
    // tell which is the member. It ends the whole session, so the newer access and refresh tokens
    // below fail too.
    const replay = await s.call('POST', '/api/v1/customer/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(replay.status).toBe(401);
    expect(replay.body.error.code).toBe('REFRESH_TOKEN_REUSED');
    expect(
      (await s.call('GET', '/api/v1/customer/auth/me', { token: second.body.data.accessToken }))
        .status,
    ).toBe(401);
    const after = await s.call('POST', '/api/v1/customer/auth/refresh', {
      body: { refreshToken: second.body.data.refreshToken },
    });
    expect(after.status).toBe(401);
    await s.app.close();
  });

  describe('a refresh whose answer was lost may be retried', () => {
    const refresh = (s: TestService, refreshToken: string) =>
      s.call('POST', '/api/v1/customer/auth/refresh', { body: { refreshToken } });
    // This call is a use of the pair it tests, and a used pair closes the road to a retry.
    // Checking a token with it before the retry would change the outcome, so the tests call it
    // afterwards.
    const me = async (s: TestService, token: string) =>
      (await s.call('GET', '/api/v1/customer/auth/me', { token })).status;

    test('within 60 s, while the pair it gave is unused: a new pair, and the unused one is void', async () => {
      const s = makeService();
      const first = await signInWithPin(s);
      // Stands for an exchange that the server completed but whose answer never arrived. The
      // client still holds the first refresh token and can only send that one again.
      const lost = await refresh(s, first.refreshToken);
      expect(lost.status).toBe(200);
      s.clock.advance(30);
      const retry = await refresh(s, first.refreshToken);
      expect(retry.status).toBe(200);
      const pair = retry.body.data;
      expect(pair.refreshToken).not.toBe(lost.body.data.refreshToken);
      // The pair whose answer was lost no longer works; the new one does.
      expect(await me(s, lost.body.data.accessToken)).toBe(401);
      expect(await me(s, pair.accessToken)).toBe(200);
      // The new pair rotates as usual.
      const next = await refresh(s, pair.refreshToken);
      expect(next.status).toBe(200);
      expect(await me(s, next.body.data.accessToken)).toBe(200);
      await s.app.close();
    });

    test('a second retry within the 60 s works too', async () => {
      const s = makeService();
      const first = await signInWithPin(s);
      await refresh(s, first.refreshToken);
      await refresh(s, first.refreshToken);
      // Exactly 60 seconds after the first exchange is still in time, whereas the table below uses
      // 61 and is refused. The limit includes its end, unlike the lifetimes of codes and tokens.
      s.clock.advance(60);
      const third = await refresh(s, first.refreshToken);
      expect(third.status).toBe(200);
      expect(await me(s, third.body.data.accessToken)).toBe(200);
      await s.app.close();
    });

    // Each row breaks one condition of the retry: the time, the unused access token or the unused
    // refresh token. The function runs between the exchange and the replay and receives the new
    // pair; void in the first row discards what advance returns so that the types agree.
    test.each([
      ['after 60 s', async (s: TestService) => void s.clock.advance(61)],
      [
        'after the new access token was used',
        async (s: TestService, pair: { accessToken: string }) => {
          expect(await me(s, pair.accessToken)).toBe(200);
        },
      ],
      [
        'after the new refresh token was exchanged in turn',
        async (s: TestService, pair: { refreshToken: string }) => {
          expect((await refresh(s, pair.refreshToken)).status).toBe(200);
        },
      ],
    ])('%s, the spent token ends the session', async (_name, between) => {
      const s = makeService();
      const first = await signInWithPin(s);
      const exchanged = await refresh(s, first.refreshToken);
      await between(s, exchanged.body.data);
      // The session ends as a whole, which the row in the database confirms. Reading it without a
      // filter is enough, because the single sign-in above created the only session of this
      // service.
      const replay = await refresh(s, first.refreshToken);
      expect(replay.status).toBe(401);
      expect(replay.body.error.code).toBe('REFRESH_TOKEN_REUSED');
      // The whole session ends: whatever it held last no longer refreshes.
      const current = (
        s.db.prepare('SELECT revoked_at FROM sessions').get() as { revoked_at: string | null }
      ).revoked_at;
      expect(current).not.toBeNull();
      expect((await refresh(s, exchanged.body.data.refreshToken)).status).toBe(401);
      await s.app.close();
    });

    test('the spent token from another client within the 60 s is reuse: the session ends', async () => {
      const s = makeService();
      const first = await signInWithPin(s);
      // The exchange and the replay come 5 seconds apart and the new pair is unused, so the other
      // conditions of a retry hold. The differing user-agent alone makes it reuse.
      const app = { 'user-agent': 'okhttp/4.12.0' };
      const exchanged = await s.call('POST', '/api/v1/customer/auth/refresh', {
        body: { refreshToken: first.refreshToken },
        headers: app,
      });
      expect(exchanged.status).toBe(200);
      s.clock.advance(5);
      const copied = await s.call('POST', '/api/v1/customer/auth/refresh', {
        body: { refreshToken: first.refreshToken },
        headers: { 'user-agent': 'curl/8.5.0' },
      });
      expect(copied.status).toBe(401);
      expect(copied.body.error.code).toBe('REFRESH_TOKEN_REUSED');
      // The pair the owner holds ends with the session, and so does the owner's own retry.
      expect(await me(s, exchanged.body.data.accessToken)).toBe(401);
      // The right client no longer helps, because the session has already ended. This is the price
      // of treating the copy as reuse: the member has to sign in again.
      const ownRetry = await s.call('POST', '/api/v1/customer/auth/refresh', {
        body: { refreshToken: first.refreshToken },
        headers: app,
      });
      expect(ownRetry.status).toBe(401);
      await s.app.close();
    });

    test('the voided refresh token is spent: presenting it ends the session', async () => {
      const s = makeService();
      const first = await signInWithPin(s);
      const lost = await refresh(s, first.refreshToken);
      const retry = await refresh(s, first.refreshToken);
      // The lost token was never exchanged by a client, yet the retry replaced it. If it arrives
      // after all, somebody received the answer that was thought lost, so the newer pair has to
      // end with the session.
      const late = await refresh(s, lost.body.data.refreshToken);
      expect(late.status).toBe(401);
      expect(late.body.error.code).toBe('REFRESH_TOKEN_REUSED');
      expect(await me(s, retry.body.data.accessToken)).toBe(401);
      await s.app.close();
    });

    test('a session ended elsewhere is not revived by a retry', async () => {
      const s = makeService();
      const first = await signInWithPin(s);
      await refresh(s, first.refreshToken);
      // A PIN reset by code signs out every session of the member.
      const verificationToken = await verificationFor(s, AYE, 'PIN_RESET');
      const reset = await s.call('POST', '/api/v1/customer/account/pin/reset', {
        body: { tenantCode: 'KTA', verificationToken, newPin: '135790' },
      });
      expect(reset.status).toBe(200);
      // No time has passed, the client is the same and the exchanged pair is unused, so a retry
      // would be granted if the session were alive. The end of the session must be checked before
      // the allowance for retries.
      expect((await refresh(s, first.refreshToken)).status).toBe(401);
      await s.app.close();
    });
  });

  test('the access token lasts its lifetime; refresh works after it ran out; logout ends both', async () => {
    const s = makeService();
    const t = await signInWithPin(s);
    // Live at 899 seconds and refused at 900, the two sides of the boundary.
    s.clock.advance(899);
    expect((await s.call('GET', '/api/v1/customer/auth/me', { token: t.accessToken })).status).toBe(
      200,
    );
    s.clock.advance(1);
    const expired = await s.call('GET', '/api/v1/customer/auth/me', { token: t.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('UNAUTHORIZED');
    // The expired access token is sent in the header on purpose. Refreshing must depend on the
    // refresh token alone, since a dead access token is the usual reason to call it.
    const renewed = await s.call('POST', '/api/v1/customer/auth/refresh', {
      token: t.accessToken,
      body: { refreshToken: t.refreshToken },
    });
    expect(renewed.status).toBe(200);
    const token = renewed.body.data.accessToken;
    // Logout receives only the access token, yet the refresh token of the same session has to stop
    // working as well, or the session could be brought back.
    expect((await s.call('POST', '/api/v1/customer/auth/logout', { token })).status).toBe(200);
    expect((await s.call('GET', '/api/v1/customer/auth/me', { token })).status).toBe(401);
    const afterLogout = await s.call('POST', '/api/v1/customer/auth/refresh', {
      body: { refreshToken: renewed.body.data.refreshToken },
    });
    expect(afterLogout.status).toBe(401);
    await s.app.close();
  });

  // The POST and PATCH rows send no body. They must still answer 401, so the token is checked
  // before the content of the request.
  test.each([
    ['GET', '/api/v1/customer/membership'],
    ['GET', '/api/v1/customer/qr'],
    ['POST', '/api/v1/customer/notifications/read-all'],
    ['PATCH', '/api/v1/customer/account/profile'],
    ['POST', '/api/v1/customer/auth/logout'],
  ])('%s %s needs a bearer token', async (method, url) => {
    const s = makeService();
    // The table's methods are typed as plain strings while the helper expects particular ones. The
    // cast satisfies the compiler and does not change the method that is sent.
    const res = await s.call(method as 'GET', url, { token: 'not-a-token' });
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
    await s.app.close();
  });
});

describe('PIN hashing: cheap checks first, a few hashes at a time', () => {
  // Hashing a PIN is slow by design, so requests that cost the sender nothing must not trigger it.
  // The rows are refused for reasons that a lookup can find; the expected status shows which check
  // answered, and the counter shows that no hash was begun.
  test.each([
    [
      'a PIN reset with a made-up verification token',
      '/api/v1/customer/account/pin/reset',
      { tenantCode: 'KTA', verificationToken: 'garbage', newPin: '135790' },
      400,
    ],
    [
      'a PIN reset at an unknown business',
      '/api/v1/customer/account/pin/reset',
      { tenantCode: 'NOPE', verificationToken: 'garbage', newPin: '135790' },
      404,
    ],
    [
      'a registration of a phone already registered',
      '/api/v1/customer/auth/register-direct',
      { tenantCode: 'KTA', phoneNumber: AYE, fullName: 'Someone', pin: '135790' },
      409,
    ],
    [
      'a registration at an unknown business',
      '/api/v1/customer/auth/register-direct',
      { tenantCode: 'NOPE', phoneNumber: '0977123123', fullName: 'Someone', pin: '135790' },
      404,
    ],
  ])('%s is refused without hashing the PIN', async (_name, url, body, status) => {
    const s = makeService();
    const res = await s.call('POST', url, { body });
    expect(res.status).toBe(status);
    expect(s.ctx.signInPins.stats.started).toBe(0);
    await s.app.close();
  });

  test('a PIN reset whose token belongs to no member any more hashes nothing', async () => {
    const s = makeService();
    const token = await verificationFor(s, MIN_HTET, 'PIN_RESET');
    // The member is closed after the token was issued, so the token itself is good. The refusal
    // then has to come from looking up the member, and that lookup must precede the hash.
    s.db.prepare("UPDATE members SET status = 'CLOSED' WHERE phone = '0977100004'").run();
    const res = await s.call('POST', '/api/v1/customer/account/pin/reset', {
      body: { tenantCode: 'KTA', verificationToken: token, newPin: '135790' },
    });
    expect(res.body.error.code).toBe('MEMBER_NOT_FOUND');
    expect(s.ctx.signInPins.stats.started).toBe(0);
    await s.app.close();
  });

  test('a burst of registrations hashes two PINs at a time, and all of them land', async () => {
    const s = makeService();
    // Twelve different phones, ending in 00 to 11, so none can fail as a duplicate. The counters
    // show twelve hashes with at most two running together: the other ten waited for a turn and
    // were not turned away.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        s.call('POST', '/api/v1/customer/auth/register-direct', {
          body: {
            tenantCode: 'KTA',
            phoneNumber: `09780000${String(i).padStart(2, '0')}`,
            fullName: `Burst ${i}`,
            pin: '135790',
          },
        }),
      ),
    );
    expect(results.map((r) => r.status)).toEqual(Array(12).fill(200));
    expect(s.ctx.signInPins.stats).toEqual({ started: 12, mostAtOnce: 2 });
    await s.app.close();
  });

  test('past the waiting room, a hash is refused as busy instead of queueing without end', async () => {
    // One hash at a time and two waiting places. Of five calls the first runs, the next two wait,
    // and the fourth and fifth are refused at once with 503. A limited queue keeps a burst from
    // building up a backlog in which answers come too late to be of use.
    const hasher = new PinHasher(FAST_PIN_COST, 1, 2);
    const outcomes = await Promise.allSettled(
      Array.from({ length: 5 }, () => hasher.hash('135790')),
    );
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
    expect((outcomes[3] as PromiseRejectedResult).reason).toMatchObject({
      status: 503,
      code: 'BUSY',
    });
  });
});

describe('sign-in hashing is fair across addresses', () => {
  test('during a 35-address flood of one account, 16 of 16 sign-ins of another member succeed', async () => {
    // The real hash cost: a flood is only felt when hashes take their real time.
    const s = makeService({}, { pinCost: DEFAULT_PIN_HASH_COST });
    let memberDone = false;
    // 35 addresses, each sending the flooded account's right PIN 30 times, three at a time.
    const flood = Array.from({ length: 35 }, (_, a) =>
      Array.from({ length: 3 }, async () => {
        const statuses: number[] = [];
        for (let i = 0; i < 10 && !memberDone; i++) {
          const res = await s.call('POST', '/api/v1/customer/auth/login-pin', {
            body: { tenantCode: 'KTA', phoneNumber: AYE, pin: PIN },
            remoteAddress: `10.0.${a}.1`,
          });
          statuses.push(res.status);
        }
        return statuses;
      }),
    ).flat();
    // Sixteen sign-ins, one after another from an address of its own. Each has to get its turn
    // while the flood goes on, and a single 429 or 503 would fail the comparison below.
    const member = (async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 16; i++) {
        const res = await s.call('POST', '/api/v1/customer/auth/login-pin', {
          body: { tenantCode: 'KTA', phoneNumber: MIN_HTET, pin: PIN },
          remoteAddress: '10.1.0.1',
        });
        statuses.push(res.status);
      }
      memberDone = true;
      return statuses;
    })();
    const [flooded, signedIn] = await Promise.all([Promise.all(flood), member]);
    expect(signedIn).toEqual(Array(16).fill(200));
    // The flooded account hashed a few at a time; the rest was refused before any hash.
    const statuses = flooded.flat();
    // More than half of the flood's calls must be refused, which shows that the cap on the account
    // does the work. The next check allows only 200 and 429: a 503 would mean that the flood had
    // filled the shared waiting room.
    expect(statuses.filter((st) => st === 429).length).toBeGreaterThan(statuses.length / 2);
    expect(statuses.every((st) => st === 200 || st === 429)).toBe(true);
    await s.app.close();
  }, 60_000);

  test('waiting hashes are served one address at a time, in turn', async () => {
    // One hash at a time makes the order of completion equal to the order of service. There is
    // room for all nine requests, and the last two arguments are Infinity so that no cap on places
    // refuses any of them.
    const hasher = new PinHasher(FAST_PIN_COST, 1, 64, Infinity, Infinity);
    const done: string[] = [];
    const send = (address: string, n: number) =>
      Array.from({ length: n }, (_, i) =>
        hasher.hash('135790', { address }).then(() => done.push(`${address}${i}`)),
      );
    // The calls are made in the order a, b, c before anything finishes, so a0 starts at once and
    // the rest wait as a1 to a5, b0, b1 and c0. Turns then go a1, b0, c0, next a2, b1, and a alone
    // finishes its queue. Served by arrival, b0 would have waited behind six hashes.
    await Promise.all([...send('a', 6), ...send('b', 2), ...send('c', 1)]);
    // a0 was running when the others arrived; then a, b and c take turns.
    expect(done).toEqual(['a0', 'a1', 'b0', 'c0', 'a2', 'b1', 'a3', 'a4', 'a5']);
  });

  test('a full waiting room makes way for an address that holds fewer places', async () => {
    // One running and four waiting. Six calls from one address fill both and overflow by one; the
    // member's call then arrives at a full room holding no place, while the other address holds
    // four, and so takes over its latest place.
    const hasher = new PinHasher(FAST_PIN_COST, 1, 4, Infinity, Infinity);
    const flood = Array.from({ length: 6 }, () => hasher.hash('135790', { address: 'flood' }));
    const own = hasher.hash('135790', { address: 'member' });
    const [flooded, mine] = await Promise.all([Promise.allSettled(flood), own.then(() => 'ok')]);
    expect(mine).toBe('ok');
    // One running and four waiting: the sixth was refused at once, the fifth gave way.
    expect(flooded.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
    expect((flooded[4] as PromiseRejectedResult).reason).toMatchObject({
      status: 503,
      code: 'BUSY',
    });
    // Between two addresses of one waiting place each, nobody gives way.
    const even = new PinHasher(FAST_PIN_COST, 1, 1, Infinity, Infinity);
    const outcomes = await Promise.allSettled([
      even.hash('135790', { address: 'x' }),
      even.hash('135790', { address: 'x' }),
      even.hash('135790', { address: 'y' }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
  });

  // Each row isolates one cap. The first keeps the owner and varies the address, with 4 places
  // allowed; the second keeps the address and varies the owner, with 16.
  test.each([
    [
      'one account',
      (i: number) => ({ owner: 'member:7', address: `10.0.0.${i}` }),
      4,
      'for this account',
    ],
    [
      'one address',
      (i: number) => ({ owner: `member:${i}`, address: '10.0.0.1' }),
      16,
      'from this device',
    ],
  ])('%s holds a few sign-in places at most', async (_name, claim, places, whose) => {
    const hasher = PinHasher.forSignIns(FAST_PIN_COST);
    // Two calls more than there are places. The refused ones are the last, so the outcome at index
    // places is the first refusal: index 4, the fifth call, for an account and index 16, the
    // seventeenth, for an address.
    const outcomes = await Promise.allSettled(
      Array.from({ length: places + 2 }, (_, i) => hasher.hash('135790', claim(i))),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(places);
    expect((outcomes[places] as PromiseRejectedResult).reason).toMatchObject({
      status: 429,
      code: 'RATE_LIMITED',
      retryAfterSeconds: 1,
      message: `Too many PIN requests at once ${whose}. Please wait a moment and try again.`,
    });
    // The places are given back.
    await expect(hasher.hash('135790', claim(0))).resolves.toMatch(/^scrypt\$/);
  });
});

describe('signed-in calls that hash a PIN', () => {
  type Flood = { method: 'POST' | 'PATCH'; url: string; body: object; phone: string };
  // Rows cover calls that end in different ways: one refused because a PIN exists, one that can
  // succeed, one that compares a wrong PIN and one aimed at nothing. The limit has to hold
  // whichever way the call would have ended.
  const floods: [string, Flood][] = [
    [
      'a first PIN by a member who has one',
      { method: 'POST', url: '/api/v1/customer/account/pin', body: { pin: '123456' }, phone: AYE },
    ],
    [
      'a first PIN by a member who has none',
      { method: 'POST', url: '/api/v1/customer/account/pin', body: { pin: '123456' }, phone: ZAW },
    ],
    [
      'a PIN change with a wrong current PIN',
      {
        method: 'PATCH',
        url: '/api/v1/customer/account/pin',
        body: { currentPin: '999999', newPin: '135790' },
        phone: AYE,
      },
    ],
    [
      'a redemption confirmation of a made-up redemption',
      {
        method: 'POST',
        url: '/api/v1/customer/redemptions/pin-proofs',
        body: { previewId: 'made-up', pin: '123456' },
        phone: AYE,
      },
    ],
  ];

  test.each(floods)(
    'during a flood of %s, every PIN sign-in of another member succeeds',
    async (_name, flood) => {
      // The real hash cost: a flood is only felt when hashes take their real time.
      const s = makeService({}, { pinCost: DEFAULT_PIN_HASH_COST });
      // ZAW has no PIN at this point and can sign in by code only; the other rows use PIN sign-in.
      const token =
        flood.phone === ZAW
          ? await signInWithCode(s, ZAW)
          : (await signInWithPin(s, flood.phone)).accessToken;
      const floodCalls = Array.from({ length: 80 }, () =>
        s.call(flood.method, flood.url, { token, body: flood.body, remoteAddress: '127.0.0.2' }),
      );
      // Four at a time, the most one account may have hashing at once: 16 sign-ins in all.
      const signIns = Array.from({ length: 4 }, async () => {
        const statuses: number[] = [];
        for (let i = 0; i < 4; i++) {
          const res = await s.call('POST', '/api/v1/customer/auth/login-pin', {
            body: { tenantCode: 'KTA', phoneNumber: MIN_HTET, pin: PIN },
            remoteAddress: '127.0.0.3',
          });
          statuses.push(res.status);
        }
        return statuses;
      });
      const [flooded, signedIn] = await Promise.all([
        Promise.all(floodCalls),
        Promise.all(signIns),
      ]);
      expect(signedIn.flat()).toEqual(Array(16).fill(200));
      // Past 10 calls a minute the member is refused before anything is looked at.
      const refused = flooded.filter((r) => r.status === 429);
      // Of 80 calls at most 10 get past the limit per minute, so at least 70 are refused.
      expect(refused.length).toBeGreaterThanOrEqual(70);
      for (const r of refused) {
        expect(r.body.error.code).toBe('RATE_LIMITED');
        // A missing header would become NaN, which is not greater than 0, so this also checks that
        // the header is there and numeric.
        expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
      }
      // Stated as an upper bound because the rows differ: some calls hash and some are refused
      // without hashing. Signed-in calls have a hasher of their own, which is why their flood
      // takes no turns from PIN sign-in.
      expect(s.ctx.memberPins.stats.mostAtOnce).toBeLessThanOrEqual(2);
      await s.app.close();
    },
    30_000,
  );

  test('refusals that need no hash hash nothing', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    // Four refusals that can be decided without a hash. For PIN_UNCHANGED the two PINs in the
    // request are compared with one another, so the current PIN is not even checked against the
    // stored one.
    const calls: [string, 'POST' | 'PATCH', string, object][] = [
      ['PIN_ALREADY_SET', 'POST', '/api/v1/customer/account/pin', { pin: '123456' }],
      [
        'PIN_UNCHANGED',
        'PATCH',
        '/api/v1/customer/account/pin',
        { currentPin: '123456', newPin: '123456' },
      ],
      [
        'PIN_CHANGE_NOT_REQUIRED',
        'POST',
        '/api/v1/customer/account/pin/force-change',
        { newPin: '123456' },
      ],
      [
        'REDEMPTION_NOT_FOUND',
        'POST',
        '/api/v1/customer/redemptions/pin-proofs',
        { previewId: 'made-up', pin: '123456' },
      ],
    ];
    for (const [code, method, url, body] of calls) {
      const res = await s.call(method, url, { token, body });
      expect(res.body.error.code).toBe(code);
    }
    expect(s.ctx.memberPins.stats.started).toBe(0);
    // The one hash is the PIN sign-in at the start of the test. It is counted on the other hasher,
    // which shows that the zero above is not due to the counters being idle.
    expect(s.ctx.signInPins.stats.started).toBe(1);
    await s.app.close();
  });

  test('10 calls per member a minute from any address, 30 per address', async () => {
    const s = makeService();
    const aye = (await signInWithPin(s, AYE)).accessToken;
    const pinCall = (token: string, remoteAddress: string) =>
      s.call('POST', '/api/v1/customer/account/pin', {
        token,
        body: { pin: '123456' },
        remoteAddress,
      });
    // Ten calls from ten addresses, so no address comes near its limit. They answer 409 because
    // the member already has a PIN, yet they count: the limit is on calls and not on successes.
    // The eleventh comes from yet another address and is refused for the member.
    for (let i = 0; i < 10; i++) {
      expect((await pinCall(aye, `127.0.1.${i}`)).status).toBe(409);
    }
    const eleventh = await pinCall(aye, '127.0.1.99');
    expect(eleventh.status).toBe(429);
    expect(eleventh.body.error.message).toMatch(
      /^Too many attempts for this account\. Please wait (\d+ seconds?|1 minute) and try again\.$/,
    );
    expect(eleventh.body.error.message).not.toMatch(MARKER_WORDS);

    // Three other members share one address: the address allows 30 of their calls.
    const others = await Promise.all(
      [MIN_HTET, THIDA, '09 7710 0005'].map(async (p) => (await signInWithPin(s, p)).accessToken),
    );
    const statuses: number[] = [];
    for (const token of others) {
      for (let i = 0; i < 10; i++) statuses.push((await pinCall(token, '127.0.2.1')).status);
    }
    // Any answer but 429 counts as let through, since these members differ in what the call would
    // otherwise tell them.
    expect(statuses.filter((st) => st !== 429)).toHaveLength(30);
    const fourth = await pinCall(aye, '127.0.2.1');
    expect(fourth.status).toBe(429);
    await s.app.close();
  });

  test('one member holds at most two places in the hash queue', async () => {
    const hasher = new PinHasher(FAST_PIN_COST);
    // The second argument names who the hash is for. The third call for 7 is refused with 429
    // although the queue has room, and the call for 8 behind it goes through, so the cap is kept
    // per owner.
    const outcomes = await Promise.allSettled([
      hasher.hash('135790', 7),
      hasher.hash('135790', 7),
      hasher.hash('135790', 7),
      hasher.hash('135790', 8),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect((outcomes[2] as PromiseRejectedResult).reason).toMatchObject({
      status: 429,
      retryAfterSeconds: 1,
    });
    // The places are given back.
    await expect(hasher.hash('135790', 7)).resolves.toMatch(/^scrypt\$/);
  });
});

describe('Myanmar digits', () => {
  // Shifts each ASCII digit to the Myanmar digit of the same value, which lie in order from
  // U+1040: 7 becomes U+1047. Other characters stay as they are, including digits that are already
  // Myanmar ones.
  const mm = (text: string) =>
    text.replace(/[0-9]/g, (d) => String.fromCharCode(0x1040 + Number(d)));

  test('a phone, PIN and code typed in Myanmar digits read as their ASCII digits', async () => {
    const s = makeService();
    // This phone is typed in Myanmar digits directly, so mm leaves it unchanged; with its blanks
    // it reads 09 7710 0001. The PIN is converted by the helper, so both ways of writing the
    // digits are covered.
    const pinLogin = await s.call('POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: mm('၀၉ ၇၇၁၀ ၀၀၀၁'), pin: mm(PIN) },
    });
    expect(pinLogin.status).toBe(200);
    const challenge = await requestCode(s, mm(MIN_HTET));
    expect(challenge.status).toBe(200);
    const verify = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
      body: {
        challengeId: challenge.body.data.challengeId,
        code: mm(s.sms.lastCode('0977100004')),
      },
    });
    expect(verify.status).toBe(200);
    const registered = await s.call('POST', '/api/v1/customer/auth/register-direct', {
      body: {
        tenantCode: 'KTA',
        phoneNumber: mm('09 7799 1234'),
        fullName: 'မောင် ကျော်',
        pin: mm('135790'),
      },
    });
    expect(registered.status).toBe(200);
    // Stored in ASCII: the same member signs in with either keyboard.
    const ascii = await s.call('POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: '0977991234', pin: '135790' },
    });
    expect(ascii.status).toBe(200);
    await s.app.close();
  });

  test('the per-phone code limit counts a number however its digits were typed', async () => {
    // With a limit of two, the third request shows the count. The three spellings have to be
    // reduced to one number first; counted as typed, they would be different phones and the third
    // would be granted.
    const s = makeService({ otpResendLimit: 2 });
    expect((await requestCode(s, AYE)).status).toBe(200);
    expect((await requestCode(s, mm(AYE))).status).toBe(200);
    const third = await requestCode(s, mm('0977100001'));
    expect(third.status).toBe(429);
    expect(third.body.error.code).toBe('OTP_RESEND_LIMIT');
    await s.app.close();
  });
});
