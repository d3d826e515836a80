import { readPendingRedemption } from '../../rewards/shared/pendingRedemption';
import {
  INITIAL_REDEMPTION_STATE,
  redemptionReducer,
  redemptionVisibility,
  type RedemptionAction,
  type RedemptionConfirmationState,
} from './redemptionState';

function replay(actions: RedemptionAction[]): RedemptionConfirmationState {
  return actions.reduce(redemptionReducer, INITIAL_REDEMPTION_STATE);
}

function pending(previewId: string, rewardTitle = 'Mug') {
  const read = readPendingRedemption({ previewId, rewardTitle, pointsRequired: 100 });
  if (!read) throw new Error('fixture unreadable');
  return read;
}

const P1 = pending('p1');
const P2 = pending('p2');
const PROOF = { proofToken: 'TLYP.a' };
const seen = (p = P1): RedemptionAction => ({ type: 'pendingChecked', pending: p });
const gone: RedemptionAction = { type: 'pendingChecked', pending: undefined };

describe('the redemption confirmation, replayed', () => {
  test.each<[string, RedemptionAction[], Partial<RedemptionConfirmationState>]>([
    ['a new pending redemption opens the dialog by itself', [seen()], { pending: P1, open: true }],
    [
      'a dismissed preview comes back as the banner, not the dialog',
      [seen(), { type: 'dismissed' }, seen()],
      { pending: P1, open: false, dismissedPreviewId: 'p1' },
    ],
    [
      'another preview after a dismissal opens the dialog again',
      [seen(), { type: 'dismissed' }, seen(P2)],
      { pending: P2, open: true, dismissedPreviewId: 'p1' },
    ],
    [
      'a refusal shows its text; the next press takes it away',
      [
        seen(),
        { type: 'pinTyped', text: '123456' },
        { type: 'confirmStarted' },
        { type: 'confirmRefused', message: 'Invalid PIN or claim expired.' },
        { type: 'confirmStarted' },
      ],
      { entry: { kind: 'confirming' }, pinText: '123456' },
    ],
    [
      'dismissing clears the PIN and a refusal, and remembers the preview',
      [
        seen(),
        { type: 'pinTyped', text: '12' },
        { type: 'confirmStarted' },
        { type: 'confirmRefused', message: 'No' },
        { type: 'dismissed' },
      ],
      { entry: { kind: 'entering' }, pinText: '', open: false, dismissedPreviewId: 'p1' },
    ],
    [
      'a PIN already sent stays sent through a dismissal',
      [seen(), { type: 'confirmStarted' }, { type: 'dismissed' }],
      { entry: { kind: 'confirming' }, open: false },
    ],
    [
      'a proof empties the PIN and a check that reports nothing keeps it on screen',
      [
        seen(),
        { type: 'pinTyped', text: '123456' },
        { type: 'confirmStarted' },
        { type: 'proofReceived', proof: PROOF },
        gone,
      ],
      { proof: PROOF, pinText: '', entry: { kind: 'entering' }, pending: undefined },
    ],
    [
      'a new preview does not open the dialog over a proof',
      [seen(), { type: 'proofReceived', proof: PROOF }, { type: 'dismissed' }, seen(P2)],
      { proof: PROOF, open: false, pending: P2 },
    ],
    [
      'Done takes proof, dialog and the held redemption away without dismissing the preview',
      [seen(), { type: 'proofReceived', proof: PROOF }, { type: 'proofDone' }],
      { proof: undefined, open: false, pending: undefined },
    ],
    [
      'Done and the next check of the same preview open the dialog again',
      [seen(), { type: 'proofReceived', proof: PROOF }, { type: 'proofDone' }, seen()],
      { open: true, pending: P1 },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });

  test.each<[string, RedemptionAction[], ReturnType<typeof redemptionVisibility>]>([
    ['nothing waits', [], { banner: false, dialog: false, proofView: false, rewardsDot: false }],
    [
      'the dialog is up',
      [seen()],
      { banner: false, dialog: true, proofView: false, rewardsDot: true },
    ],
    [
      'dismissed for later',
      [seen(), { type: 'dismissed' }],
      { banner: true, dialog: false, proofView: false, rewardsDot: true },
    ],
    [
      'the proof stays when the redemption is gone',
      [seen(), { type: 'proofReceived', proof: PROOF }, gone],
      { banner: false, dialog: true, proofView: true, rewardsDot: false },
    ],
    [
      'asked for, but the redemption went meanwhile',
      [seen(), { type: 'dismissed' }, { type: 'dialogOpened' }, gone],
      { banner: false, dialog: false, proofView: false, rewardsDot: false },
    ],
  ])('on screen when %s', (_name, actions, expected) => {
    expect(redemptionVisibility(replay(actions))).toEqual(expected);
  });

  test.each<[string, RedemptionAction[], RedemptionAction]>([
    ['a check that reports the same redemption again', [seen()], seen(pending('p1'))],
    ['a check that reports nothing while nothing is held', [], gone],
    ['opening a dialog that is open', [seen()], { type: 'dialogOpened' }],
    ['the same PIN text', [{ type: 'pinTyped', text: '12' }], { type: 'pinTyped', text: '12' }],
  ])('%s leaves the very same state (no render)', (_name, before, action) => {
    const held = replay(before);
    expect(redemptionReducer(held, action)).toBe(held);
  });
});
