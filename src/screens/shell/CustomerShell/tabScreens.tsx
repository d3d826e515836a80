// The phone's bundle holds every tab's screen: they are imported as they are. The web build loads
// each as a script of its own (tabScreens.web.tsx).
export { ActivityScreen } from '../../account/ActivityScreen';
export { ProfileScreen } from '../../account/ProfileScreen';
export { PromotionsScreen } from '../../rewards/PromotionsScreen';
export { RewardsScreen } from '../../rewards/RewardsScreen';
