import { InterimTabView } from '../shell/InterimTabView';

/** Interim content of this tab until its screen lands. */
export function PromotionsScreen() {
  return <InterimTabView name="PROMOTIONS" />;
}
