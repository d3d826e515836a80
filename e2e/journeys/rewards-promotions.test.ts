import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { SHELL_LANGUAGES, openTab } from '../support/shell';
import { expect, test } from '../support/test';
import { ownProblems } from '../support/rewards';

const member = DEMO_MEMBERS.find((m) => m.tenantCode === 'KTA' && m.fullName === 'Aye Chan Myae');
if (!member || member.pin === null) throw new Error('The demo data lacks Aye Chan Myae at KTA.');

// The demo business's current promotions, in server order, and what each chip keeps of them.
const ALL = [
  'Year-End Sale: 20% Off Security Cameras',
  'Double Points Weekends',
  'Grand Opening Event in Mandalay',
  'Member Announcement: New Opening Hours',
  'Bundle Deal on Smart Home Kits',
];
const FILTERED = {
  ALL,
  FEATURED: [ALL[0], ALL[1], ALL[2]],
  DISCOUNT: [ALL[0], ALL[4]],
  NEWS: [ALL[2], ALL[3]],
};

for (const { name, locale, strings } of SHELL_LANGUAGES) {
  test.describe(`the promotions page in ${name}`, () => {
    test.use({ locale });

    test('the four chips narrow the list, and a card opens its detail sheet', async ({
      page,
      service,
      pageProblems,
      shot,
    }) => {
      const snap = (shotName: string) => shot(`${locale}-${shotName}`);
      await page.goto('/');
      await page.getByTestId('auth.phone').fill(member.phone);
      await page.getByTestId('auth.formPin').fill(DEMO_PIN);
      await page.getByTestId('auth.submit').click();
      await expect(page.getByTestId('root.shell')).toBeVisible();
      await openTab(page, 'PROMOTIONS');
      await expect(page.getByText(strings['promotions.title'])).toBeVisible();

      const titles = page.getByTestId(/^promotions\.card\.\d+\.title$/);
      for (const [filter, expected] of Object.entries(FILTERED)) {
        const chip = page.getByTestId(`promotions.filter.${filter}`);
        await chip.click();
        await expect(chip).toHaveAttribute('aria-selected', 'true');
        await expect(titles).toHaveText(expected);
        await snap(`filter-${filter.toLowerCase()}`);
      }

      // The first card: the cctv-solutions picture, its subtitle pill and both bounds.
      await page.getByTestId('promotions.filter.ALL').click();
      const first = page.getByTestId('promotions.card.0');
      await expect(page.getByTestId('promotions.card.0.subtitle')).toHaveText('FEATURED');
      await expect(page.getByTestId('promotions.card.0.validity')).toContainText(
        `${strings['home.validity']}: `,
      );
      await expect(page.getByTestId('promotions.card.0.validity')).toContainText(' – ');
      // An ongoing promotion has no end: "N/A" stands for it.
      await expect(page.getByTestId('promotions.card.1.validity')).toContainText(' – N/A');
      // No picture, no bounds: neither banner nor validity line.
      await expect(page.getByTestId('promotions.card.4.banner')).toHaveCount(0);
      await expect(page.getByTestId('promotions.card.4.validity')).toHaveCount(0);
      await page.waitForTimeout(500);
      await shot(`${locale}-list-whole`, { whole: 'promotions.page' });

      await first.click();
      const sheet = page.getByTestId('promotions.details');
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText(strings['home.promotionDetails']);
      await expect(page.getByTestId('promotions.details.title')).toHaveText(ALL[0]);
      await expect(page.getByTestId('promotions.details.validity')).toContainText(
        `📅 ${strings['home.validity'].toUpperCase()}`,
      );
      await expect(sheet).toContainText(`⚡ ${strings['home.howToClaim']}`);
      await page.waitForTimeout(500);
      await snap('details');
      await page.getByTestId('promotions.details.close').click();
      await expect(sheet).toHaveCount(0);

      // Without a picture the sheet shows the sparkles area, and its subtitle pill all the same.
      await page.getByTestId('promotions.card.4').click();
      await expect(page.getByTestId('promotions.details.fallback')).toBeVisible();
      await expect(page.getByTestId('promotions.details.subtitle')).toHaveText('LIMITED');
      await expect(page.getByTestId('promotions.details.validity')).toHaveCount(0);
      await page.waitForTimeout(500);
      await snap('details-fallback');
      await page.getByTestId('promotions.details.closeButton').click();
      await expect(sheet).toHaveCount(0);
      expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
    });
  });
}
