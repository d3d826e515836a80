/*
 * Plays members and a till through a test service and holds what comes back against its API
 * description. The first suite shares one service and one AnswerChecker across its tests, so PINs,
 * sales and the set of answered operations carry over, and its last test passes only after the
 * earlier ones have run in order. The second suite builds a fresh service per test and spies on
 * record builders to add fields the description lacks, then expects those fields in the response.
 */
import * as records from '../src/records';
import * as sessions from '../src/sessions';
import { AnswerChecker } from './describedAnswers';
import {
  AYE,
  BRANCH_KEY,
  MIN_HTET,
  PIN,
  THIDA,
  ZAW,
  type TestService,
  makeService,
} from './helpers';

/**
 * Every answer of every call, as the real roads of a member and a till produce it, checked
 * against the API description: the success envelope and the schema of its `data`, and no field
 * the description leaves out.
 */
describe('the answers of the service, against its description', () => {
  let s: TestService;
  let checker: AnswerChecker;
  // Requests in this suite go through the checker's caller rather than `s.call`, so that the
  // closing coverage test can find them in `checker.answered`.
  let call: TestService['call'];
  // Takes the path below `/api/v1/branch`, so '/scan' becomes '/api/v1/branch/scan'. It only
  // posts; the branch GETs further down set the key header themselves.
  const till = (url: string, body: unknown) =>
    call('POST', `/api/v1/branch${url}`, { body, headers: { 'x-branch-key': BRANCH_KEY } });
  const ok = <T extends { status: number; body: any }>(res: T, status = 200): T => {
    // Status and body are compared as one object so that a failure also prints the error body. A
    // 204 must have a null body; for any other status `expect.anything()` refuses null and
    // undefined.
    expect({ status: res.status, body: res.body }).toEqual({
      status,
      body: status === 204 ? null : expect.anything(),
    });
    // Handing the response back lets callers assert and read `.body.data` in one expression.
    return res;
  };

  // Built once for the suite, not per test: a new checker for each test would start without the
  // operations answered before it.
  beforeAll(async () => {
    s = makeService({ openapi: true });
    checker = await AnswerChecker.of(s);
    call = checker.caller(s);
  });
  afterAll(() => s.app.close());

  const signIn = async (phone: string, pin = PIN) =>
    ok(
      await call('POST', '/api/v1/customer/auth/login-pin', {
        body: { tenantCode: 'KTA', phoneNumber: phone, pin },
      }),
    ).body.data as { accessToken: string; refreshToken: string };

  // Runs the request and verify steps and yields the verification token that login, PIN reset and
  // phone proof take. `token` is passed only when a signed-in member asks.
  const codeFor = async (phone: string, purpose: 'LOGIN' | 'PIN_RESET', token?: string) => {
    const challenge = ok(
      await call('POST', '/api/v1/customer/auth/otp/request', {
        body: { tenantCode: 'KTA', phoneNumber: phone, purpose },
        token,
      }),
    );
    // `lastCode()` is read after the request has been awaited, so it picks up the code just sent.
    // Two overlapping calls could take each other's code.
    const verified = ok(
      await call('POST', '/api/v1/customer/auth/otp/verify', {
        body: { challengeId: challenge.body.data.challengeId, code: s.sms.lastCode() },
      }),
    );
    return verified.body.data.verificationToken as string;
  };

  test('of the sign-in roads and the PIN', async () => {
    ok(await call('GET', '/api/v1/customer/auth/tenant-info?tenantCode=KTA'));

    // A member without a PIN signs in by code and sets one.
    const zaw = ok(
      await call('POST', '/api/v1/customer/auth/login', {
        body: { tenantCode: 'KTA', verificationToken: await codeFor(ZAW, 'LOGIN') },
      }),
    ).body.data;
    ok(await call('GET', '/api/v1/customer/auth/me', { token: zaw.accessToken }));
    ok(
      await call('POST', '/api/v1/customer/account/pin', {
        token: zaw.accessToken,
        body: { pin: '135790' },
      }),
    );

    // A member who must change the PIN.
    const thida = await signIn(THIDA);
    ok(
      await call('POST', '/api/v1/customer/account/pin/force-change', {
        token: thida.accessToken,
        body: { newPin: '135790' },
      }),
    );

    // A new member registers; another resets the PIN by code.
    ok(
      await call('POST', '/api/v1/customer/auth/register-direct', {
        body: {
          tenantCode: 'KTA',
          phoneNumber: '09 7710 0099',
          fullName: 'Hnin Wai',
          pin: '135790',
          policyVersion: '2026-01',
        },
      }),
    );
    // Depends on the registration just above: the phone number belongs to the member created
    // there, and the new PIN differs from the one registered.
    ok(
      await call('POST', '/api/v1/customer/account/pin/reset', {
        body: {
          tenantCode: 'KTA',
          verificationToken: await codeFor('09 7710 0099', 'PIN_RESET'),
          newPin: '975310',
        },
      }),
    );

    // Refresh, change of PIN, sign-out.
    const aye = await signIn(AYE);
    // From here on only `renewed` is used: a refresh overwrites the access hash in the session's
    // row, so the access token in `aye` no longer matches any session.
    const renewed = ok(
      await call('POST', '/api/v1/customer/auth/refresh', {
        body: { refreshToken: aye.refreshToken },
      }),
    ).body.data;
    ok(
      await call('PATCH', '/api/v1/customer/account/pin', {
        token: renewed.accessToken,
        body: { currentPin: PIN, newPin: '864200' },
      }),
    );
    // Puts the original PIN back. Later tests sign in as AYE with the default PIN on this same
    // service and would fail if 864200 stayed in force.
    ok(
      await call('PATCH', '/api/v1/customer/account/pin', {
        token: renewed.accessToken,
        body: { currentPin: '864200', newPin: PIN },
      }),
    );
    ok(await call('POST', '/api/v1/customer/auth/logout', { token: renewed.accessToken }));
  });

  test('of the profile, the phone proof, devices, push tokens and closure', async () => {
    const min = await signIn(MIN_HTET);
    const token = min.accessToken;
    ok(await call('GET', '/api/v1/customer/account/profile', { token }));
    ok(
      await call('PATCH', '/api/v1/customer/account/profile', {
        token,
        body: {
          full_name: 'Min Htet',
          township: 'Bahan',
          address: 'No. 5, Pyay Road',
          email_normalized: 'min@example.com',
          date_of_birth: '1990-05-21',
          gender: 'MALE',
          preferred_branch_id: 1,
        },
      }),
    );
    // The same member token serves twice: `codeFor` sends it with the code request, and this call
    // then presents the resulting verification token for the signed-in member.
    ok(
      await call('POST', '/api/v1/customer/account/verify-phone', {
        token,
        body: { verificationToken: await codeFor(MIN_HTET, 'LOGIN', token) },
      }),
    );
    // Reads the profile again to see that both writes took hold: the phone proof, and the patch,
    // whose `preferred_branch_id` comes back as `preferredBranchId`.
    const profile = ok(await call('GET', '/api/v1/customer/account/profile', { token })).body.data;
    expect(profile).toMatchObject({ isPhoneVerified: true, gender: 'MALE', preferredBranchId: 1 });

    ok(
      await call('POST', '/api/v1/customer/devices', {
        token,
        body: {
          fingerprint: 'f1:f2',
          deviceName: 'Pixel 8',
          platform: 'ANDROID',
          appVersion: '1.0.1',
          pushProvider: 'FCM',
          pushToken: 'native-token',
        },
      }),
    );
    ok(
      await call('POST', '/api/v1/customer/push-tokens', {
        token,
        body: { pushToken: 'ExponentPushToken[x]', platform: 'ANDROID', deviceName: 'Pixel 8' },
      }),
    );
    ok(
      await call('DELETE', '/api/v1/customer/push-tokens', {
        token,
        body: { pushToken: 'ExponentPushToken[x]' },
      }),
    );
    // Comes last because it acts on the membership that the calls above rely on. No later test
    // signs in as MIN_HTET.
    ok(
      await call('POST', '/api/v1/customer/account/closure', {
        token,
        body: { reason: 'CUSTOMER_REQUESTED_DELETION' },
      }),
    );
  });

  test('of the member pages and of a till, across a purchase, a credit sale and a redemption', async () => {
    const { accessToken: token } = await signIn(AYE);
    // Called before any sale, after the sales, and after the redemptions and the message, so the
    // same pages are answered with differing contents. The ledger is asked for with a limit of 1
    // and of 50.
    const read = async () => {
      for (const path of [
        '/customer/membership',
        '/customer/ledger?limit=1',
        '/customer/ledger?limit=50',
        '/customer/rewards',
        '/customer/redemptions?limit=30',
        '/customer/promotions',
        '/customer/notifications',
        '/customer/notifications/unread-count',
      ]) {
        ok(await call('GET', `/api/v1${path}`, { token }));
      }
    };
    await read();
    // Nothing waits yet: a 204.
    ok(await call('GET', '/api/v1/customer/pending-redemption', { token }), 204);

    ok(await call('GET', '/api/v1/branch/branches', { headers: { 'x-branch-key': BRANCH_KEY } }));
    const rewards = ok(
      await call('GET', '/api/v1/branch/rewards?branchCode=KTA-YGN01', {
        headers: { 'x-branch-key': BRANCH_KEY },
      }),
    ).body.data as { id: number; title: string; pointsRequired: number; stock: number | null }[];
    // A null stock passes this filter; only a stock of exactly 0 is refused. If no reward fits,
    // `cheap` is undefined and `prepare` throws on `cheap.id`.
    const cheap = rewards.find((r) => r.pointsRequired <= 1000 && r.stock !== 0)!;

    const qr = () =>
      call('GET', '/api/v1/customer/qr', { token }).then((r) => ok(r).body.data.token);
    // A redemption of the cheap reward prepared at the till, a moment after the last one.
    const prepare = async () => {
      // The clock moves before `qr()` is called, so each preparation presents a card token
      // requested at a later service time than the previous one.
      s.clock.advance(2);
      return ok(
        await till('/redemptions', {
          branchCode: 'KTA-YGN01',
          qrToken: await qr(),
          rewardId: cheap.id,
        }),
      ).body.data;
    };
    // This one card token is reused for the scan and all three sales, whereas each `prepare`
    // fetches its own.
    const card = await qr();
    ok(await till('/scan', { branchCode: 'KTA-YGN01', qrToken: card }));
    ok(
      await till('/purchases', {
        branchCode: 'KTA-YGN01',
        qrToken: card,
        amount: 25000,
        referenceNumber: 'INV-9001',
      }),
    );
    ok(await till('/credit-purchases', { branchCode: 'KTA-YGN01', qrToken: card, amount: 40000 }));
    // Unlike the credit sale before it, this one names its voucher number and is made at another
    // branch, KTA-MDY01. The settlement below then takes place at KTA-YGN01, using the number from
    // this answer.
    const voucher = ok(
      await till('/credit-purchases', {
        branchCode: 'KTA-MDY01',
        qrToken: card,
        amount: 12000,
        voucherNumber: 'CR-9002',
      }),
    ).body.data.voucher;
    await read();
    ok(
      await till('/credit-vouchers/settle', {
        branchCode: 'KTA-YGN01',
        voucherNumber: voucher.voucherNumber,
      }),
    );

    // A redemption prepared, confirmed with the PIN, and handed over.
    const prepared = await prepare();
    ok(await call('GET', '/api/v1/customer/pending-redemption', { token }));
    // The member's PIN is exchanged for a proof token tied to the preview; the till completes with
    // that token alone and never sends the PIN.
    const proof = ok(
      await call('POST', '/api/v1/customer/redemptions/pin-proofs', {
        token,
        body: { previewId: prepared.previewId, pin: PIN },
      }),
    ).body.data;
    ok(
      await till('/redemptions/complete', {
        branchCode: 'KTA-YGN01',
        proofToken: proof.proofToken,
      }),
    );

    // Another prepared and cancelled.
    const second = await prepare();
    // Cancelling needs only the preview id, so no PIN proof is made for this one.
    ok(await till('/redemptions/cancel', { branchCode: 'KTA-YGN01', previewId: second.previewId }));

    // A message, read one by one and all at once.
    ok(
      await till('/notifications', {
        branchCode: 'KTA-YGN01',
        memberNumber: prepared.member.memberNumber,
        title: 'Thank you',
        body: 'Your reward is ready.',
        category: 'REWARD_READY',
        expiresAt: '2026-12-31T18:00:00Z',
      }),
    );
    // Fetched after the till's message so that `inbox[0]` exists; on an empty inbox the next line
    // would throw.
    const inbox = ok(await call('GET', '/api/v1/customer/notifications', { token })).body.data;
    ok(await call('POST', `/api/v1/customer/notifications/${inbox[0].id}/read`, { token }));
    ok(await call('POST', '/api/v1/customer/notifications/read-all', { token }));
    await read();
  });

  test('of the pictures', async () => {
    const membership = ok(
      await call('GET', '/api/v1/customer/membership', { token: (await signIn(AYE)).accessToken }),
    ).body.data;
    // `logoUrl` must be absolute for `new URL` to parse it. Only its path is requested, so the
    // call reaches the service under test whatever host the link names.
    ok(await call('GET', new URL(membership.tenant.logoUrl).pathname));
    ok(await call('GET', '/api/v1/public/images/gift.png'));
  });

  test('cover every operation the description holds', () => {
    // Keeps the operations themselves rather than a count, so a failure lists exactly which ones
    // lack an answer. Run alone, this test would fail, since the earlier tests fill
    // `checker.answered`.
    const unanswered = checker.operations().filter((op) => !checker.answered.has(op));
    expect(unanswered).toEqual([]);
  });
});

describe('what the description does not list', () => {
  let s: TestService;
  beforeEach(() => {
    s = makeService({ openapi: true });
  });
  afterEach(async () => {
    // Restoring the spies here keeps an altered record builder from leaking into the next test,
    // even when an assertion failed midway.
    jest.restoreAllMocks();
    await s.app.close();
  });

  test('still reaches the client: the session record arrives exactly as the service made it', async () => {
    let made: unknown;
    // Taken before the spy is installed; calling `sessions.openSession` inside the mock would call
    // the mock itself without end.
    const open = sessions.openSession;
    jest.spyOn(sessions, 'openSession').mockImplementation((ctx, member) => {
      // The two added fields are not in `SessionTokens`, hence the cast on return. `made` keeps
      // the exact object for comparison with the response.
      made = { ...open(ctx, member), grantedScopes: ['member'], issuer: { name: 'stand-in' } };
      return made as ReturnType<typeof open>;
    });
    const res = await s.call('POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: AYE, pin: PIN },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual(made);
    // Also guards the comparison above, which would pass with undefined on both sides if the mock
    // were never called.
    expect(res.body.data.grantedScopes).toEqual(['member']);
  });

  test('still reaches the client in a record of the member pages', async () => {
    const { accessToken } = (
      await s.call('POST', '/api/v1/customer/auth/login-pin', {
        body: { tenantCode: 'KTA', phoneNumber: AYE, pin: PIN },
      })
    ).body.data;
    const build = records.membership;
    // Spreads the real record and adds one field, so the checks below can see both the extra field
    // and a genuine one, `points.available`, in the same answer.
    jest
      .spyOn(records, 'membership')
      .mockImplementation((...args) => ({ ...build(...args), favouriteBranch: 'KTA-YGN01' }));
    const res = await s.call('GET', '/api/v1/customer/membership', { token: accessToken });
    expect(res.status).toBe(200);
    expect(res.body.data.favouriteBranch).toBe('KTA-YGN01');
    expect(res.body.data.points.available).toEqual(expect.any(Number));
  });
});
