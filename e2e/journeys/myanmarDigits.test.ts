import { MemberApi, uniquePhone } from '../support/member';
import { expect, test } from '../support/test';

// A member typing on a Burmese keyboard enters Myanmar digits (၀-၉), as the Burmese phone
// placeholder shows them; the service reads them as their ASCII equivalents.
test.use({ locale: 'my-MM' });

const myanmarDigits = (text: string) =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(0x1040 + Number(d)));

test('signs in with a phone number typed in Myanmar digits', async ({ page, service, shot }) => {
  const phone = uniquePhone();
  const pin = '135790';
  await MemberApi.register(service.baseUrl, {
    tenantCode: 'KTA',
    phone,
    fullName: 'မြန်မာ ဂဏန်း',
    pin,
  });

  await page.goto('/');
  const tenantCode = page.getByTestId('auth.tenantCode');
  if (await tenantCode.isVisible()) {
    await tenantCode.fill('KTA');
    await page.getByTestId('auth.tenantConfirm').click();
  }
  const typed = myanmarDigits(phone);
  await page.getByTestId('auth.phone').fill(typed);
  await expect(page.getByTestId('auth.phone')).toHaveValue(typed);
  await page.getByTestId('auth.formPin').fill(pin);
  await shot('myanmar-digits-phone');
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('shell.tab.HOME')).toBeVisible();
  await shot('signed-in');
});
