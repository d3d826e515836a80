import { expect, test, type PageProblem } from '../support/test';
import {
  ONE_POLL,
  SHELL_LANGUAGES,
  SHELL_MEMBER_PIN,
  deviceGrouping,
  signInNewMember,
} from '../support/shell';

/** The browser's notes about the refusal the journey asks for (a wrong PIN is a 4xx). */
function unexpected(problems: PageProblem[]): PageProblem[] {
  return problems.filter((p) => !(p.kind === 'console' && /status of 4\d\d/.test(p.text)));
}

for (const { name, locale, strings } of SHELL_LANGUAGES) {
  test.describe(`the shell in ${name}`, () => {
    test.use({ locale });

    test('a redemption prepared at the branch is confirmed with the PIN and completed with the proof', async ({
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
      const grouped = await deviceGrouping(page);
      const snap = (shotName: string) => shot(`${locale}-${shotName}`);
      await snap('home');
      const rewards = await cashier.rewards();
      const reward = rewards.find((r) => r.pointsRequired <= 700 && r.stock !== 0);
      if (!reward) throw new Error('No reward of the demo catalogue costs 700 points or less.');

      // Prepared at the till: within one poll the PIN dialog opens by itself over HOME.
      const prepared = await cashier.prepareRedemption(await member.qrToken(), reward.id);
      await expect(page.getByTestId('shell.pinDialog')).toBeVisible(ONE_POLL);
      await expect(page.getByTestId('shell.view.HOME')).toBeAttached();
      await expect(page.getByTestId('shell.rewardsDot')).toBeVisible();
      await expect(page.getByText(strings['auth.confirmPinPrompt'])).toBeVisible();
      await expect(page.getByTestId('shell.pinSummary')).toContainText(prepared.rewardTitle);
      await expect(page.getByTestId('shell.pinSummary')).toContainText(
        `${grouped(prepared.pointsRequired)} ${strings['common.pts']}`,
      );
      await expect(page.getByTestId('shell.pinConfirm')).toBeDisabled();
      await snap('pin-dialog');

      // A wrong PIN: the service's own message in the dialog, the PIN kept.
      await page.getByTestId('shell.pin').fill('000000');
      const refusal = page.waitForResponse((r) => r.url().endsWith('/redemptions/pin-proofs'));
      await page.getByTestId('shell.pinConfirm').click();
      const message = ((await (await refusal).json()) as { error: { message: string } }).error
        .message;
      expect(message).toMatch(/Incorrect PIN/);
      await expect(page.getByTestId('shell.pinError')).toHaveText(message);
      await expect(page.getByTestId('shell.pin')).toHaveValue('000000');
      await snap('pin-refused');

      // Dismissed: the strip stays and opens the dialog again with an empty field.
      await page.getByTestId('shell.pinDismiss').click();
      await expect(page.getByTestId('shell.pinDialog')).toHaveCount(0);
      await expect(page.getByTestId('shell.pendingBanner')).toBeVisible();
      await expect(page.getByTestId('shell.pendingBanner.line')).toHaveText(
        `${prepared.rewardTitle} (${grouped(prepared.pointsRequired)} pts) — Tap to enter PIN`,
      );
      await snap('pending-strip');
      await page.waitForTimeout(3000);
      await expect(page.getByTestId('shell.pinDialog')).toHaveCount(0);
      await page.getByTestId('shell.pendingBanner').click();
      await expect(page.getByTestId('shell.pin')).toHaveValue('');

      // The right PIN: the proof QR code, which the cashier scans to complete the redemption.
      await page.getByTestId('shell.pin').fill(SHELL_MEMBER_PIN);
      await page.getByTestId('shell.pinConfirm').click();
      await expect(page.getByText(strings['rewards.redeemSuccess'])).toBeVisible();
      await expect(page.getByTestId('shell.proofQr')).toBeVisible();
      await snap('proof');
      const proofToken = await readQr('shell.proofQr', `${locale}-proof-qr`);
      const completed = await cashier.completeRedemption(proofToken);
      expect(completed.redemption.rewardTitle).toBe(prepared.rewardTitle);

      // Done: dialog, strip and dot go, and stay gone.
      await page.getByTestId('shell.proofDone').click();
      await expect(page.getByTestId('shell.pinDialog')).toHaveCount(0);
      await expect(page.getByTestId('shell.rewardsDot')).toHaveCount(0, ONE_POLL);
      await page.waitForTimeout(3000);
      await expect(page.getByTestId('shell.pendingBanner')).toHaveCount(0);
      await expect(page.getByTestId('shell.rewardsDot')).toHaveCount(0);
      await snap('done');
      expect(await member.pendingRedemption()).toBeNull();
      expect(unexpected(pageProblems)).toEqual([]);
    });
  });
}
