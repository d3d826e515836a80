import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { MemberApi } from '../support/member';
import { SHELL_LANGUAGES, openTab } from '../support/shell';
import { expect, test } from '../support/test';
import { ownProblems } from '../support/rewards';

// Aye Chan Myae at KTA: a full catalogue and three completed redemptions in the demo data.
const member = DEMO_MEMBERS.find((m) => m.tenantCode === 'KTA' && m.fullName === 'Aye Chan Myae');
if (!member || member.pin === null) throw new Error('The demo data lacks Aye Chan Myae at KTA.');

interface ServedReward {
  title: string;
  pointsRequired: number;
  available: boolean;
  affordable: boolean;
}

for (const { name, locale, strings } of SHELL_LANGUAGES) {
  test.describe(`the rewards page in ${name}`, () => {
    test.use({ locale });

    test('a seeded member sees the catalogue in server order, its details, and the history', async ({
      page,
      service,
      pageProblems,
      shot,
    }) => {
      const snap = (shotName: string) => shot(`${locale}-${shotName}`);
      const api = await MemberApi.signIn(service.baseUrl, {
        tenantCode: 'KTA',
        phone: member.phone,
        pin: DEMO_PIN,
      });
      const served = await api.call<ServedReward[]>('GET', '/rewards');

      await page.goto('/');
      await page.getByTestId('auth.phone').fill(member.phone);
      await page.getByTestId('auth.formPin').fill(DEMO_PIN);
      await page.getByTestId('auth.submit').click();
      await expect(page.getByTestId('root.shell')).toBeVisible();
      await openTab(page, 'REWARDS');

      await expect(page.getByText(strings['rewards.title'])).toBeVisible();
      await expect(page.getByTestId('rewards.tab.CATALOGUE')).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const cards = page.getByTestId(/^rewards\.reward\.\d+$/);
      await expect(cards).toHaveCount(served.length);
      for (const [index, reward] of served.entries()) {
        const card = page.getByTestId(`rewards.reward.${index}`);
        await expect(card).toContainText(reward.title);
        // Points keep the en-US grouping in both languages.
        await expect(card).toContainText(
          `${reward.pointsRequired.toLocaleString('en-US')} ${strings['common.pts']}`,
        );
        const status = !reward.available
          ? strings['rewards.outOfStock']
          : reward.affordable
            ? strings['rewards.inStock']
            : strings['rewards.insufficientPoints'];
        await expect(page.getByTestId(`rewards.reward.${index}.availability`)).toHaveText(
          status.toUpperCase(),
        );
      }
      // The unknown type code is spelled out; the bare document id falls back to the gift.
      const mystery = served.findIndex((r) => r.title === 'Mystery Surprise');
      await expect(page.getByTestId(`rewards.reward.${mystery}`)).toContainText('MYSTERY BOX');
      await page.waitForTimeout(500);
      await snap('catalogue');
      await shot(`${locale}-catalogue-whole`, { whole: 'rewards.page' });

      // The hamper: out of reach, and worth money in the detail sheet.
      const hamper = served.findIndex((r) => r.title === 'Velmora Premium Hamper');
      await page.getByTestId(`rewards.reward.${hamper}`).click();
      const sheet = page.getByTestId('rewards.details');
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText(strings['rewards.rewardDetails']);
      await expect(page.getByTestId('rewards.details.title')).toHaveText('Velmora Premium Hamper');
      await expect(page.getByTestId('rewards.details.points')).toHaveText(
        `50,000 ${strings['common.pts']}`,
      );
      await expect(page.getByTestId('rewards.details.value')).toHaveText(/^MMK \S+$/);
      await expect(sheet).toContainText(`💡 ${strings['rewards.howToRedeem']}`);
      await page.waitForTimeout(500);
      await snap('details');
      await page.getByTestId('rewards.details.closeButton').click();
      await expect(sheet).toHaveCount(0);

      await page.getByTestId('rewards.tab.HISTORY').click();
      const history = page.getByTestId(/^rewards\.redemption\.\d+$/);
      await expect(history.first()).toBeVisible();
      for (const [title, points, ref] of [
        ['10% Off Your Next Visit', 300, 'RDM-0003'],
        ['5,000 MMK Gift Voucher', 800, 'RDM-0002'],
        ['Velmora Canvas Tote', 500, 'RDM-0001'],
      ] as const) {
        const card = history.filter({ hasText: `Ref: ${ref}` });
        await expect(card).toContainText(title);
        await expect(card).toContainText(`-${points} ${strings['common.pts']}`);
      }
      await snap('history');
      expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
    });
  });
}
