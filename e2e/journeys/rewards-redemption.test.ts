import { expect, test, type PageProblem } from '../support/test';
import {
  ONE_POLL,
  SHELL_LANGUAGES,
  SHELL_MEMBER_PIN,
  openTab,
  signInNewMember,
} from '../support/shell';
import { ownProblems } from '../support/rewards';

/** The browser's notes about the refusal the journey asks for (a wrong PIN is a 4xx). */
function unexpected(problems: PageProblem[], origin: string): PageProblem[] {
  return ownProblems(problems, origin).filter(
    (p) => !(p.kind === 'console' && /status of 4\d\d/.test(p.text)),
  );
}

const available = async (member: { membership: () => Promise<Record<string, unknown>> }) =>
  ((await member.membership()) as { points: { available: number } }).points.available;

for (const { name, locale, strings } of SHELL_LANGUAGES) {
  test.describe(`the rewards page's confirmation in ${name}`, () => {
    test.use({ locale });

    test('a redemption prepared at the branch is confirmed inline and completed with its proof', async ({
      page,
      service,
      cashier,
      pageProblems,
      shot,
      readQr,
    }) => {
      const member = await signInNewMember(page, {
        baseUrl: service.baseUrl,
        cashier,
        points: 700,
      });
      const snap = (shotName: string) => shot(`${locale}-${shotName}`);
      const reward = (await cashier.rewards()).find(
        (r) => r.pointsRequired <= 700 && r.stock !== 0,
      );
      if (!reward) throw new Error('No reward of the demo catalogue costs 700 points or less.');
      const before = await available(member);

      await openTab(page, 'REWARDS');
      await expect(page.getByTestId('rewards.reward.0')).toBeVisible();
      await page.getByTestId('rewards.tab.HISTORY').click();
      await expect(page.getByTestId('rewards.history.empty')).toHaveText(strings['rewards.empty']);

      // The shell's dialog opens by itself over the page first; dismissed, the inline card stays.
      const prepared = await cashier.prepareRedemption(await member.qrToken(), reward.id);
      await expect(page.getByTestId('shell.pinDialog')).toBeVisible(ONE_POLL);
      await page.getByTestId('shell.pinDismiss').click();
      await expect(page.getByTestId('shell.pinDialog')).toHaveCount(0);
      const card = page.getByTestId('rewards.pending');
      await expect(card).toBeVisible();
      await expect(page.getByTestId('rewards.pending.title')).toHaveText(prepared.rewardTitle);
      await expect(page.getByTestId('rewards.pending.line')).toHaveText(
        `${prepared.branchName} • ${prepared.pointsRequired.toLocaleString('en-US')} ${strings['common.pts']}`,
      );
      await expect(card).toContainText(strings['auth.enterOtp']);
      await expect(page.getByTestId('rewards.pending.confirm')).toBeDisabled();
      await page.waitForTimeout(500);
      await snap('pending-card');

      // Letters are dropped as they are typed; five digits do not enable Confirm.
      await page.getByTestId('rewards.pending.pin').pressSequentially('0a0-000');
      await expect(page.getByTestId('rewards.pending.pin')).toHaveValue('00000');
      await expect(page.getByTestId('rewards.pending.confirm')).toBeDisabled();
      await page.getByTestId('rewards.pending.pin').pressSequentially('0');

      // A wrong PIN: the service's message in the banner in place of the list, the card unchanged.
      const refusal = page.waitForResponse((r) => r.url().endsWith('/redemptions/pin-proofs'));
      await page.getByTestId('rewards.pending.confirm').click();
      const message = ((await (await refusal).json()) as { error: { message: string } }).error
        .message;
      await expect(page.getByTestId('rewards.error')).toHaveText(message);
      await expect(page.getByTestId('rewards.history.empty')).toHaveCount(0);
      await expect(page.getByTestId('rewards.pending.pin')).toHaveValue('000000');
      await snap('pin-refused');
      // The next load clears it.
      await expect(page.getByTestId('rewards.error')).toHaveCount(0, ONE_POLL);

      await page.getByTestId('rewards.pending.pin').fill(SHELL_MEMBER_PIN);
      await page.getByTestId('rewards.pending.confirm').click();
      const proof = page.getByTestId('rewards.proof');
      await expect(proof).toContainText(strings['rewards.redeemSuccess']);
      await expect(proof).toContainText(strings['rewards.proofPrompt']);
      await expect(page.getByTestId('rewards.pending')).toHaveCount(0);
      const box = await page.getByTestId('rewards.proof.qr').locator('svg').boundingBox();
      expect(box?.width).toBe(170);
      await page.waitForTimeout(500);
      await snap('proof');
      const proofToken = await readQr('rewards.proof.qr', `${locale}-proof-qr`);
      const completed = await cashier.completeRedemption(proofToken);
      expect(completed.redemption.rewardTitle).toBe(prepared.rewardTitle);

      // Done: nothing waits any more, so the confirmation area is empty.
      await page.getByTestId('rewards.proof.done').click();
      await expect(proof).toHaveCount(0);
      await expect(page.getByTestId('rewards.pending')).toHaveCount(0);
      const history = page.getByTestId('rewards.redemption.0');
      await expect(history).toContainText(completed.redemption.rewardTitle, ONE_POLL);
      await expect(history).toContainText(
        `-${completed.redemption.pointsSpent.toLocaleString('en-US')} ${strings['common.pts']}`,
      );
      await expect(history).toContainText(`Ref: ${completed.redemption.redemptionReference}`);
      await snap('history');
      expect(await available(member)).toBe(before - prepared.pointsRequired);
      await expect(page.getByTestId('shell.rewardsDot')).toHaveCount(0);
      expect(unexpected(pageProblems, service.baseUrl)).toEqual([]);
    });
  });
}
