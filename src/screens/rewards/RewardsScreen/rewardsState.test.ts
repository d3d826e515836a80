import { readRewardsData } from './rewardRecords';
import {
  INITIAL_REWARDS_STATE,
  rewardsReducer,
  type RewardsAction,
  type RewardsState,
} from './rewardsState';

function replay(actions: RewardsAction[]): RewardsState {
  return actions.reduce(rewardsReducer, INITIAL_REWARDS_STATE);
}

const DATA = readRewardsData([{ id: 1, title: 'Mug' }], [], { previewId: 'p1' });
const LOADED: RewardsAction[] = [{ type: 'loadStarted' }, { type: 'loadSucceeded', data: DATA }];
const PROOF = { proofToken: 'TLYP.a' };

describe('the rewards page, replayed', () => {
  test.each<[string, RewardsAction[], Partial<RewardsState>]>([
    [
      'the spinner until a first load answers',
      [{ type: 'loadStarted' }],
      { status: { kind: 'loading' } },
    ],
    [
      'a first load that fails shows its text',
      [{ type: 'loadStarted' }, { type: 'loadFailed', message: 'Down' }],
      { status: { kind: 'failed', message: 'Down' }, data: undefined },
    ],
    [
      'a later failure keeps the lists behind its text; the next start shows them again',
      [...LOADED, { type: 'loadFailed', message: 'Down' }, { type: 'loadStarted' }],
      { status: { kind: 'loaded' }, data: DATA },
    ],
    [
      'a failed first load goes back to the spinner when the next starts',
      [{ type: 'loadFailed', message: 'Down' }, { type: 'loadStarted' }],
      { status: { kind: 'loading' } },
    ],
    [
      "a confirmation's failure stays while a load already out answers",
      [
        { type: 'loadStarted' },
        { type: 'confirmStarted' },
        { type: 'confirmFailed', message: 'Wrong PIN' },
        { type: 'loadSucceeded', data: DATA },
      ],
      { status: { kind: 'failed', message: 'Wrong PIN' }, data: DATA, confirming: 0 },
    ],
    [
      'a proof empties the PIN and stays until Done',
      [
        ...LOADED,
        { type: 'pinTyped', text: '12a3456' },
        { type: 'confirmStarted' },
        { type: 'proofReceived', proof: PROOF },
        { type: 'loadStarted' },
      ],
      { proof: PROOF, pin: '', confirming: 0 },
    ],
    [
      'Done takes the proof away',
      [{ type: 'proofReceived', proof: PROOF }, { type: 'proofDone' }],
      { proof: undefined },
    ],
    [
      'two presses out at once are both counted until each answers',
      [
        { type: 'confirmStarted' },
        { type: 'confirmStarted' },
        { type: 'confirmFailed', message: 'Wrong PIN' },
      ],
      { confirming: 1 },
    ],
    [
      'the PIN keeps only its digits, six at most',
      [{ type: 'pinTyped', text: '1a2b34567' }],
      { pin: '123456' },
    ],
    [
      'a pull shows its spinner until it settles',
      [{ type: 'pullStarted' }, { type: 'loadStarted' }, { type: 'pullSettled' }],
      { refreshing: false },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });

  test.each<[string, RewardsAction]>([
    [
      'a load that brings the same data',
      {
        type: 'loadSucceeded',
        data: readRewardsData([{ id: 1, title: 'Mug' }], [], { previewId: 'p1' }),
      },
    ],
    ['a start with nothing to clear', { type: 'loadStarted' }],
    ['the tab already shown', { type: 'tabSelected', tab: 'CATALOGUE' }],
    ['closing details that are closed', { type: 'detailsClosed' }],
  ])('%s leaves the very same state (no render)', (_name, action) => {
    const held = replay(LOADED);
    expect(rewardsReducer(held, action)).toBe(held);
  });
});
