/**
 * The web build loads the screens of the tabs other than HOME and CARD as scripts of their own, so
 * that a reload with a stored session parses only the shell and the membership screen before the
 * member's totals show. Each script is downloaded once the browser is idle after the home page has
 * drawn (its modules run when the tab is first shown), and at once when its tab is pressed first;
 * meanwhile a spinner takes the tab's place, and a failed download shows Try Again.
 */
import type { ComponentProps, ComponentType } from 'react';

import { loadScriptsOf } from '../../../core/commonScript.web';
import { prefetchAfterFirstScreen } from '../../../core/prefetch';
import { onDemand } from '../../../ui/onDemand';
import type { ActivityScreen as Activity } from '../../account/ActivityScreen';
import type { ProfileScreen as Profile } from '../../account/ProfileScreen';

type Importer<P> = () => Promise<ComponentType<P>>;

export interface TabScreenImporters {
  // The promotions and rewards screens take no props.
  promotions: Importer<object>;
  rewards: Importer<object>;
  activity: Importer<ComponentProps<typeof Activity>>;
  profile: Importer<ComponentProps<typeof Profile>>;
}

/** The tab screens drawn from the components that `importers` deliver (see `onDemand`). */
export function onDemandTabScreens(importers: TabScreenImporters) {
  const promotions = onDemand(importers.promotions, 'tab');
  const rewards = onDemand(importers.rewards, 'tab');
  const activity = onDemand(importers.activity, 'tab');
  const profile = onDemand(importers.profile, 'tab');
  return {
    PromotionsScreen: promotions.Component,
    RewardsScreen: rewards.Component,
    ActivityScreen: activity.Component,
    ProfileScreen: profile.Component,
  };
}

/**
 * The module each tab's script starts from, as the entry script names it: each downloads beside
 * the common script where that is not there yet (see `loadScriptsOf`).
 */
export const TAB_ORIGINS = {
  promotions: 'src/screens/rewards/PromotionsScreen/index.tsx',
  rewards: 'src/screens/rewards/RewardsScreen/index.tsx',
  activity: 'src/screens/account/ActivityScreen/index.tsx',
  profile: 'src/screens/account/ProfileScreen/index.tsx',
} as const;

const tabs = onDemandTabScreens({
  promotions: () =>
    loadScriptsOf(TAB_ORIGINS.promotions)
      .then(() => import('../../rewards/PromotionsScreen'))
      .then((module) => module.PromotionsScreen),
  rewards: () =>
    loadScriptsOf(TAB_ORIGINS.rewards)
      .then(() => import('../../rewards/RewardsScreen'))
      .then((module) => module.RewardsScreen),
  activity: () =>
    loadScriptsOf(TAB_ORIGINS.activity)
      .then(() => import('../../account/ActivityScreen'))
      .then((module) => module.ActivityScreen),
  profile: () =>
    loadScriptsOf(TAB_ORIGINS.profile)
      .then(() => import('../../account/ProfileScreen'))
      .then((module) => module.ProfileScreen),
});

export const { PromotionsScreen, RewardsScreen, ActivityScreen, ProfileScreen } = tabs;

/**
 * Downloads every tab's script without running its modules: they run when the tab is first shown,
 * so the home page's heap does not hold four screens the member has not opened. A failure is not
 * shown: the tab tries again when pressed.
 */
export function downloadTabScripts(): void {
  for (const origin of Object.values(TAB_ORIGINS)) void loadScriptsOf(origin).catch(() => {});
}

// This module runs with the shell's script, as the shell is about to draw the home page: the tabs'
// scripts follow the member's totals.
if (typeof document !== 'undefined') prefetchAfterFirstScreen('home', downloadTabScripts);
