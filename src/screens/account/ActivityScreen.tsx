import { InterimTabView } from '../shell/InterimTabView';

export interface ActivityScreenProps {
  onBack: () => void;
}

/** Interim content of this tab until its screen lands. */
export function ActivityScreen(_props: ActivityScreenProps) {
  return <InterimTabView name="ACTIVITY" />;
}
