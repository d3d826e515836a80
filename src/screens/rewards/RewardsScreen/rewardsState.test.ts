import {
  INITIAL_REWARDS_STATE,
  rewardsReducer,
  type RewardsAction,
  type RewardsState,
} from './rewardsState';

function replay(actions: RewardsAction[]): RewardsState {
  return actions.reduce(rewardsReducer, INITIAL_REWARDS_STATE);
}

const PROOF = { proofToken: 'TLYP.a' };

describe('the rewards page, replayed', () => {
  test.each<[string, RewardsAction[], Partial<RewardsState>]>([
    [
      'a proof empties the PIN and stays until Done',
      [
        { type: 'pinTyped', text: '12a3456' },
        { type: 'confirmStarted' },
        { type: 'proofReceived', proof: PROOF },
      ],
      { proof: PROOF, pin: '', confirming: false },
    ],
    [
      'Done takes the proof away',
      [{ type: 'proofReceived', proof: PROOF }, { type: 'proofDone' }],
      { proof: undefined },
    ],
    [
      'a confirmation is out from its start until its answer; a refusal keeps the PIN',
      [{ type: 'pinTyped', text: '123456' }, { type: 'confirmStarted' }],
      { confirming: true, pin: '123456' },
    ],
    [
      'a refused confirmation ends the one out and keeps the PIN',
      [{ type: 'pinTyped', text: '123456' }, { type: 'confirmStarted' }, { type: 'confirmFailed' }],
      { confirming: false, pin: '123456' },
    ],
    [
      'the PIN keeps only its digits, six at most',
      [{ type: 'pinTyped', text: '1a2b34567' }],
      { pin: '123456' },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });

  test.each<[string, RewardsAction]>([
    ['the tab already shown', { type: 'tabSelected', tab: 'CATALOGUE' }],
    ['closing details that are closed', { type: 'detailsClosed' }],
    ['the same PIN again', { type: 'pinTyped', text: '' }],
  ])('%s leaves the very same state (no render)', (_name, action) => {
    expect(rewardsReducer(INITIAL_REWARDS_STATE, action)).toBe(INITIAL_REWARDS_STATE);
  });
});
