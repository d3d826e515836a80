import { InterimTabView } from '../shell/InterimTabView';

/** Interim content of this tab until its screen lands. */
export function RewardsScreen() {
  return <InterimTabView name="REWARDS" />;
}
