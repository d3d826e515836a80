import { registerMember, signInWithPin, typePinRow } from '../support/account';
import { openTab } from '../support/shell';
import { expect, test } from '../support/test';

// Every state of the account screen, in each language, for the eye: Burmese runs longer.
const LANGUAGES = [
  { code: 'en', title: 'Account & Profile', saved: 'Profile updated successfully.' },
  {
    code: 'my',
    title: 'အကောင့်နှင့် ကိုယ်ရေးအချက်အလက်',
    saved: 'ကိုယ်ရေးအချက်အလက်များ အောင်မြင်စွာ သိမ်းဆည်းပြီးပါပြီ။',
  },
] as const;

for (const language of LANGUAGES) {
  test(`the account screen's states in ${language.code}`, async ({
    page,
    service,
    pageProblems,
    shot,
  }) => {
    const member = await registerMember(service, 'Daw Mya Mya Thandar Win');
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');
    await page.getByTestId(`profile.language.${language.code}`).click();
    await expect(page.getByText(language.title)).toBeVisible();
    await shot(`${language.code}-page`);
    await shot(`${language.code}-page-whole`, { whole: 'profile.page' });

    await page.getByTestId('profile.edit').click();
    await page.getByTestId('profile.form.township').fill('Mayangone');
    await shot(`${language.code}-form-whole`, { whole: 'profile.page' });
    await page.getByTestId('profile.form.dob').click();
    await shot(`${language.code}-picker`);
    await page.getByTestId('calendar.confirm').click();
    await page.getByTestId('profile.save').click();
    await expect(page.getByTestId('profile.message')).toHaveText(language.saved);
    await shot(`${language.code}-saved-whole`, { whole: 'profile.page' });

    await page.getByTestId('profile.verifyPhone').click();
    await expect(page.getByTestId('profile.verify.dialog')).toBeVisible();
    await page.getByTestId('profile.verify.code').fill('12');
    await shot(`${language.code}-verify-dialog`);
    await page.getByTestId('profile.verify.cancel').click();

    await page.getByTestId('profile.changePin').click();
    await typePinRow(page, 'profile.pin.current', member.pin);
    await typePinRow(page, 'profile.pin.new', '917364');
    await typePinRow(page, 'profile.pin.confirm', '917365');
    await page.getByTestId('profile.securityCard').scrollIntoViewIfNeeded();
    await shot(`${language.code}-pin-form`);
    await page.getByTestId('profile.pin.cancel').click();

    await page.getByTestId('profile.deleteAccount').click();
    await expect(page.getByTestId('profile.closure.dialog')).toBeVisible();
    await shot(`${language.code}-closure-dialog`);
    await page.getByTestId('profile.closure.cancel').click();
    expect(pageProblems).toEqual([]);
  });
}
