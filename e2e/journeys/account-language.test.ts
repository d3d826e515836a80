import { registerMember, reloadSignedIn, signInWithPin } from '../support/account';
import { openTab } from '../support/shell';
import { expect, test } from '../support/test';

test.describe('the language card', () => {
  test('switching to Burmese turns the app to Burmese at once, and a reload stays in Burmese', async ({
    page,
    service,
    pageProblems,
    shot,
  }) => {
    const member = await registerMember(service, 'Su Su');
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');
    await expect(page.getByText('Account & Profile')).toBeVisible();
    await expect(page.getByTestId('profile.language.en')).toHaveAttribute('aria-checked', 'true');

    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/customer/account')) calls.push(request.url());
    });
    await page.getByTestId('profile.language.my').click();
    await expect(page.getByText('အကောင့်နှင့် ကိုယ်ရေးအချက်အလက်')).toBeVisible();
    await expect(page.getByTestId('profile.language.my')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('profile.logout')).toHaveText('အကောင့်မှ ထွက်ရန်');
    // The tab bar is part of the same switch; the choices keep their own scripts.
    await expect(page.getByTestId('shell.tab.ACCOUNT')).toContainText('အကောင့်');
    await expect(page.getByTestId('profile.language.en')).toHaveText('🇬🇧 English');
    // Nothing is reloaded for a switch.
    expect(calls).toEqual([]);
    await shot('burmese', { whole: 'profile.page' });

    await reloadSignedIn(page);
    await expect(page.getByTestId('shell.tab.ACCOUNT')).toContainText('အကောင့်');
    await openTab(page, 'ACCOUNT');
    await expect(page.getByText('အကောင့်နှင့် ကိုယ်ရေးအချက်အလက်')).toBeVisible();
    await expect(page.getByTestId('profile.language.my')).toHaveAttribute('aria-checked', 'true');

    await page.getByTestId('profile.language.en').click();
    await expect(page.getByText('Account & Profile')).toBeVisible();
    await reloadSignedIn(page);
    await openTab(page, 'ACCOUNT');
    await expect(page.getByText('Account & Profile')).toBeVisible();
    expect(pageProblems).toEqual([]);
  });

  test('a switch before the Burmese texts arrived comes when they do; a failed download keeps English and can be tried again', async ({
    page,
    service,
    shot,
  }) => {
    // The web build's Burmese table is a script of its own (my-<hash>.js), fetched ahead on the
    // account page. Every download of it fails until the journey lets one through.
    let failDownloads = true;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/my-[0-9a-f]+\.js$/, async (route) => {
      if (failDownloads) return route.abort('connectionfailed');
      await held;
      return route.continue();
    });
    const member = await registerMember(service, 'Su Su');
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');
    await expect(page.getByText('Account & Profile')).toBeVisible();

    await page.getByTestId('profile.language.my').click();
    await expect(page.getByTestId('profile.languageLoadFailed')).toBeVisible();
    await expect(page.getByText('Account & Profile')).toBeVisible();
    await expect(page.getByTestId('profile.language.en')).toHaveAttribute('aria-checked', 'true');
    await shot('burmese-failed', { whole: 'profile.page' });

    // The next try is held on its way: nothing changes meanwhile, and no text is half switched.
    failDownloads = false;
    await page.getByTestId('profile.language.my').click();
    await expect(page.getByTestId('profile.languageLoadFailed')).toBeHidden();
    await expect(page.getByText('Account & Profile')).toBeVisible();
    await expect(page.getByTestId('shell.tab.ACCOUNT')).toContainText('Account');
    release();
    await expect(page.getByText('အကောင့်နှင့် ကိုယ်ရေးအချက်အလက်')).toBeVisible();
    await expect(page.getByTestId('profile.language.my')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('shell.tab.ACCOUNT')).toContainText('အကောင့်');

    await reloadSignedIn(page);
    await expect(page.getByTestId('shell.tab.ACCOUNT')).toContainText('အကောင့်');
  });
});
