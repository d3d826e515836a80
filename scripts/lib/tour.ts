import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';

/** The seeded member the tour signs in as: the KTA member with the long history. */
export const TOUR_MEMBER = (() => {
  const member = DEMO_MEMBERS.find((m) => m.tenantCode === 'KTA' && m.phone === '09 7710 0001');
  if (!member) throw new Error('The demo data has no KTA member 09 7710 0001.');
  return member;
})();

/** The branch key the tour's cashier connects with (the demo key of KTA). */
export const TOUR_BRANCH_KEY = 'demo-kta-branch-key';

/**
 * The demo tour: the main job of the app, one step a line, for a newcomer with the seeded data.
 * `npm start` prints these lines and the README's "Try it" section lists the same (a test holds
 * them together), for the address the demo is served at.
 */
export function demoTourSteps({
  url,
  edition,
  branchKeySet = false,
  app = `${url}/`,
}: {
  url: string;
  edition: 'master' | 'kta';
  /** KTA's key is one set in TALLYRA_BRANCH_KEYS, not the demo key (which is then not shown). */
  branchKeySet?: boolean;
  /** Where the app is opened, when it is not served at the service's own address. */
  app?: string;
}): string[] {
  const business = edition === 'master' ? ' (business KTA)' : '';
  const key = branchKeySet
    ? "KTA's key from TALLYRA_BRANCH_KEYS"
    : `the branch key ${TOUR_BRANCH_KEY}`;
  return [
    `Open ${app} and sign in with phone ${TOUR_MEMBER.phone} and PIN ${DEMO_PIN}${business}; a promotion pops up first: press "Maybe Later" to reach the home page.`,
    'Open the "My card" tab: its QR code is what the cashier scans, and it renews itself.',
    `In a second window open ${url}/branch, enter ${key}, press Connect.`,
    'Take a screenshot of the QR code, paste it into "Member QR token" and press "Scan card".',
    'Enter an amount under Purchase and press "Book purchase": the app shows "🎉 Points Awarded!".',
    `Choose a reward and press "Prepare redemption" while the scan is fresh (a card's code lasts 30 s: past that, scan it again), then confirm with PIN ${DEMO_PIN} in the app's dialog.`,
    'Paste a screenshot of the proof QR code into "Proof token", press "Complete redemption", then Done.',
    'Tap the bell on the home page to read the inbox; fill in the console\'s Message and press "Send message", then close the inbox and tap the bell again: the new message is there (an open inbox does not reload by itself).',
  ];
}
