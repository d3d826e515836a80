import {
  INITIAL_QR_LOOP_STATE,
  QR_FAILURES_BEFORE_NOTICE,
  qrLoopReducer,
  type QrLoopAction,
  type QrLoopState,
} from './qrTokenState';

const failed: QrLoopAction = { type: 'issueFailed' };
const issued: QrLoopAction = { type: 'tokenIssued', token: 'qr-1', seconds: 30, at: 1_000 };
const failures = (count: number) => Array.from({ length: count }, () => failed);

function replay(actions: QrLoopAction[]): QrLoopState {
  return actions.reduce(qrLoopReducer, INITIAL_QR_LOOP_STATE);
}

describe('the card token loop, replayed', () => {
  test.each<[string, QrLoopAction[], Partial<QrLoopState>]>([
    [
      'a token shows with its lifetime and runs out by the clock',
      [issued],
      { token: 'qr-1', countdown: 30, deadline: 31_000, unreachable: false },
    ],
    [
      'a failure after a token shows the generating view',
      [issued, failed],
      { token: undefined, countdown: 0, unreachable: false },
    ],
    [
      'failures in a row, up to the notice, say the code cannot be fetched',
      failures(QR_FAILURES_BEFORE_NOTICE),
      { unreachable: true },
    ],
    [
      'a token between failures starts the count again',
      [...failures(QR_FAILURES_BEFORE_NOTICE - 1), issued, failed],
      { unreachable: false, failures: 1 },
    ],
    [
      'a tick lowers the countdown, never below 0',
      [issued, { type: 'ticked' }, { type: 'countdownSet', seconds: 1 }, { type: 'ticked' }],
      { countdown: 0, token: 'qr-1' },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });

  test.each<[string, QrLoopAction[], QrLoopAction]>([
    ['a failure past the notice', failures(QR_FAILURES_BEFORE_NOTICE), failed],
    ['a tick at 0', [failed], { type: 'ticked' }],
    ['the countdown set to what it shows', [issued], { type: 'countdownSet', seconds: 30 }],
  ])('%s returns the very state, so it commits no render', (_case, before, action) => {
    const state = replay(before);
    expect(qrLoopReducer(state, action)).toBe(state);
  });
});
