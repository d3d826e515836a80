import { installFakeApi } from '../../../test/fakeApi';
import {
  confirmPendingRedemption,
  mayConfirm,
  readPendingRedemption,
  readPinProof,
  samePendingRedemption,
  type ConfirmPolicy,
} from './pendingRedemption';

describe('readPendingRedemption', () => {
  test.each<[string, unknown, unknown]>([
    ['nothing pending', null, undefined],
    ['no record', 'pending', undefined],
    ['no preview id', { rewardTitle: 'Coffee' }, undefined],
    ['an empty preview id', { previewId: '' }, undefined],
    [
      'the fields the shell shows, odd ones in their absent form',
      { previewId: 'p-1', rewardTitle: 7, pointsRequired: '1200', branchName: null, extra: 1 },
      { previewId: 'p-1', rewardTitle: '7', pointsRequired: 1200, branchName: '' },
    ],
  ])('%s', (_name, answer, held) => {
    expect(readPendingRedemption(answer)).toEqual(held);
  });

  test('two reports of the same redemption are the same by value', () => {
    const answer = {
      previewId: 'p-1',
      rewardTitle: 'Coffee',
      pointsRequired: 500,
      branchName: 'B',
    };
    const a = readPendingRedemption(answer);
    const b = readPendingRedemption(JSON.parse(JSON.stringify(answer)));
    expect(samePendingRedemption(a, b)).toBe(true);
    expect(
      samePendingRedemption(a, readPendingRedemption({ ...answer, pointsRequired: 600 })),
    ).toBe(false);
    expect(samePendingRedemption(a, undefined)).toBe(false);
    expect(samePendingRedemption(undefined, undefined)).toBe(true);
  });
});

describe('the pending redemption, as the rewards page reads it', () => {
  test.each([
    ['no answer (204)', undefined],
    ['null', null],
    ['a text', 'PENDING'],
    ['a list', [{ previewId: 'p1' }]],
    ['a record without previewId', { rewardTitle: 'Mug' }],
    ['a record with an empty previewId', { previewId: '' }],
  ])('a pending answer of %s means nothing waits', (_name, value) => {
    expect(readPendingRedemption(value)).toBeUndefined();
  });

  test('a pending redemption keeps its preview id and reads numeric text as points', () => {
    expect(
      readPendingRedemption({ previewId: 'p1', rewardTitle: 'Mug', pointsRequired: '1200' }),
    ).toMatchObject({ previewId: 'p1', rewardTitle: 'Mug', branchName: '', pointsRequired: 1200 });
    // Sent back as it came, as the shell's dialog sends it.
    expect(readPendingRedemption({ previewId: 42 })?.previewId).toBe(42);
  });

  test.each([
    [{ proofToken: 'TLYP.abc' }, { proofToken: 'TLYP.abc' }],
    [{ proofToken: '' }, undefined],
    [{ proofToken: null }, undefined],
    [null, undefined],
    ['TLYP.abc', undefined],
  ])('the confirmation answer %p gives the proof %p', (value, proof) => {
    expect(readPinProof(value)).toEqual(proof);
  });
});

describe('confirming a pending redemption', () => {
  const POLICY: ConfirmPolicy = { fallback: 'Refused.', unreadable: 'No proof.', oneAtATime: true };
  const PENDING = readPendingRedemption({ previewId: 42, rewardTitle: 'Mug' });

  test.each<[string, boolean, string, boolean, boolean]>([
    ['a whole PIN for a waiting redemption', true, '123456', false, true],
    ['a PIN too short', true, '12345', false, false],
    ['nothing waiting', false, '123456', false, false],
    ['one already out, one at a time', true, '123456', true, false],
  ])('%s', (_case, waiting, pin, confirming, sends) => {
    expect(mayConfirm(POLICY, waiting ? PENDING : undefined, pin, confirming)).toBe(sends);
  });

  test('without the guard a press sends while another is out', () => {
    expect(mayConfirm({ ...POLICY, oneAtATime: false }, PENDING, '123456', true)).toBe(true);
  });

  test.each<[string, Parameters<typeof installFakeApi>[0], unknown]>([
    [
      'a proof',
      { 'POST /customer/redemptions/pin-proofs': { data: { proofToken: 'TLYP.a' } } },
      { ok: true, proof: { proofToken: 'TLYP.a' } },
    ],
    [
      'an accepted PIN without a proof',
      { 'POST /customer/redemptions/pin-proofs': { data: { proofToken: '' } } },
      { ok: false, message: 'No proof.' },
    ],
    [
      "a refusal with the service's message",
      {
        'POST /customer/redemptions/pin-proofs': {
          error: { code: 'BAD_PIN', message: 'Wrong PIN' },
        },
      },
      { ok: false, message: 'Wrong PIN' },
    ],
    [
      'a server error without a message of its own',
      { 'POST /customer/redemptions/pin-proofs': { status: 500, body: { success: false } } },
      { ok: false, message: 'Unexpected server response' },
    ],
  ])('%s', async (_case, routes, outcome) => {
    const api = installFakeApi(routes);
    await expect(confirmPendingRedemption(POLICY, PENDING!.previewId, '123456')).resolves.toEqual(
      outcome,
    );
    // The preview id goes back as it came, a number here.
    expect(api.requests('POST /customer/redemptions/pin-proofs')[0].body).toEqual({
      previewId: 42,
      pin: '123456',
    });
  });

  test('no answer at all: the connection failure is shown', async () => {
    installFakeApi({ 'POST /customer/redemptions/pin-proofs': { fail: 'Network request failed' } });
    await expect(confirmPendingRedemption(POLICY, 'p', '123456')).resolves.toEqual({
      ok: false,
      message: 'Network request failed',
    });
  });
});
