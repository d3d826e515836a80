import {
  registerMember,
  reloadSignedIn,
  signInWithPin,
  unexpectedProblems,
} from '../support/account';
import { MemberApi } from '../support/member';
import { openTab } from '../support/shell';
import { expect, test } from '../support/test';

interface HeldProfile {
  fullName: string;
  email: string | null;
  township: string | null;
  address: string | null;
  dateOfBirth: string | null;
  gender: string | null;
  preferredBranchId: number | null;
  isPhoneVerified: boolean;
  branches: { id: number; code: string; name: string }[];
}

test.describe('the personal information of the account screen', () => {
  test('a member edits the profile, the service keeps it, and a reload shows it', async ({
    page,
    service,
    pageProblems,
    shot,
  }) => {
    const member = await registerMember(service, 'Thiri Aung');
    const before = await member.api.call<HeldProfile>('GET', '/account/profile');
    const branch = before.branches[0];
    expect(branch).toBeDefined();

    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');
    await expect(page.getByTestId('profile.name')).toHaveText('Thiri Aung');
    await expect(page.getByTestId('profile.detail.email')).toHaveText('-');
    await shot('details-new-member', { whole: 'profile.page' });

    await page.getByTestId('profile.edit').click();
    await page.getByTestId('profile.form.fullName').fill('  Thiri Aung Kyaw ');
    await page.getByTestId('profile.form.email').fill(' Thiri@Example.com ');
    await page.getByTestId('profile.form.township').fill('Bahan');
    await page.getByTestId('profile.form.address').fill('No. 12, Inya Road\nYangon');

    // The date of birth through the picker: without one it opens on 1 January 1995.
    await page.getByTestId('profile.form.dob').click();
    await expect(page.getByTestId('calendar.picked')).toHaveText('January 1, 1995');
    await page.getByTestId('calendar.yearChip').click();
    await page.getByTestId('calendar.year.1992').click();
    await page.getByTestId('calendar.next').click();
    await page.getByTestId('calendar.day.14').click();
    await shot('date-picker');
    await page.getByTestId('calendar.confirm').click();
    await expect(page.getByTestId('calendar.dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile.form.dob')).toHaveText('14-02-1992');

    await page.getByTestId('profile.gender.FEMALE').click();
    await page.getByTestId(`profile.branch.${branch.id}`).click();
    await shot('form-filled', { whole: 'profile.page' });

    // A name of blanks cannot be saved.
    await page.getByTestId('profile.form.fullName').fill('   ');
    await expect(page.getByTestId('profile.save')).toBeDisabled();
    await page.getByTestId('profile.form.fullName').fill('  Thiri Aung Kyaw ');

    await page.getByTestId('profile.save').click();
    await expect(page.getByTestId('profile.message')).toHaveText('Profile updated successfully.');
    await expect(page.getByTestId('profile.form')).toHaveCount(0);
    await expect(page.getByTestId('profile.detail.branch')).toHaveText(
      `${branch.code} — ${branch.name}`,
    );
    await shot('saved');

    const held = await member.api.call<HeldProfile>('GET', '/account/profile');
    expect(held).toMatchObject({
      fullName: 'Thiri Aung Kyaw',
      email: 'thiri@example.com',
      township: 'Bahan',
      address: 'No. 12, Inya Road\nYangon',
      dateOfBirth: '1992-02-14',
      gender: 'FEMALE',
      preferredBranchId: branch.id,
    });

    await reloadSignedIn(page);
    await openTab(page, 'ACCOUNT');
    await expect(page.getByTestId('profile.name')).toHaveText('Thiri Aung Kyaw');
    await expect(page.getByTestId('profile.detail.email')).toHaveText('thiri@example.com');
    await expect(page.getByTestId('profile.detail.township')).toHaveText('Bahan');
    await expect(page.getByTestId('profile.detail.dob')).toHaveText('14-02-1992');
    await expect(page.getByTestId('profile.detail.gender')).toHaveText('Female');

    // An emptied field is cleared on the service, not kept.
    await page.getByTestId('profile.edit').click();
    await page.getByTestId('profile.form.township').fill('');
    await page.getByTestId('profile.save').click();
    await expect(page.getByTestId('profile.message')).toHaveText('Profile updated successfully.');
    await expect(page.getByTestId('profile.detail.township')).toHaveText('-');
    const cleared = await member.api.call<HeldProfile>('GET', '/account/profile');
    expect(cleared.township ?? null).toBeNull();

    // A refused entry keeps the form open with what was typed.
    await page.getByTestId('profile.edit').click();
    await page.getByTestId('profile.form.email').fill('not-an-address');
    await page.getByTestId('profile.save').click();
    // The service's own words, whatever they are, in the error look.
    await expect(page.getByTestId('profile.message')).toContainText('e-mail');
    await expect(page.getByTestId('profile.message')).not.toContainText('updated');
    await expect(page.getByTestId('profile.form.email')).toHaveValue('not-an-address');
    await shot('save-refused');
    await page.getByTestId('profile.edit').click();
    await expect(page.getByTestId('profile.detail.email')).toHaveText('thiri@example.com');

    expect(unexpectedProblems(pageProblems, ['/customer/account/profile'])).toEqual([]);
  });

  test('a member verifies the phone with the code from the outbox', async ({
    page,
    service,
    outbox,
    pageProblems,
    shot,
  }) => {
    const member = await registerMember(service, 'Ko Zaw');
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');
    await expect(page.getByTestId('profile.phonePill')).toHaveText('UNVERIFIED');
    await expect(page.getByTestId('profile.unverified')).toContainText(
      `⚠️ ${member.phone} Unverified`,
    );

    const sentBefore = await outbox.count(member.phone);
    await page.getByTestId('profile.verifyPhone').click();
    await expect(page.getByTestId('profile.verify.dialog')).toBeVisible();
    await expect(page.getByTestId('profile.verify.message')).toHaveText(
      `Verification code sent to ${member.phone}`,
    );
    const code = await outbox.latestCode(member.phone, { after: sentBefore });

    // A wrong code is refused in the dialog, which stays open for another try.
    await page.getByTestId('profile.verify.code').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('profile.verify.confirm').click();
    await expect(page.getByTestId('profile.verify.message')).not.toHaveText(/sent to/);
    await expect(page.getByTestId('profile.verify.dialog')).toBeVisible();
    await shot('verify-wrong-code');

    await page.getByTestId('profile.verify.code').fill(code);
    await shot('verify-code-typed');
    await page.getByTestId('profile.verify.confirm').click();
    await expect(page.getByTestId('profile.verify.dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile.phonePill')).toHaveText('VERIFIED');
    await expect(page.getByTestId('profile.unverified')).toHaveCount(0);
    await expect(page.getByTestId('profile.message')).toHaveText('Profile updated successfully.');
    await shot('verified');
    // The first proof of the phone ends every other session of the membership (here the one the
    // registration opened for these checks) and keeps the app's, with the PIN.
    await expect(member.api.call('GET', '/account/profile')).rejects.toMatchObject({ status: 401 });
    const api = await MemberApi.signIn(service.baseUrl, {
      tenantCode: 'KTA',
      phone: member.phone,
      pin: member.pin,
    });
    expect((await api.call<HeldProfile>('GET', '/account/profile')).isPhoneVerified).toBe(true);
    await reloadSignedIn(page);
    await openTab(page, 'ACCOUNT');
    await expect(page.getByTestId('profile.phonePill')).toHaveText('VERIFIED');

    expect(unexpectedProblems(pageProblems, ['/customer/auth/otp/verify'])).toEqual([]);
  });
});
