import { SecretWatch, findLeaks, type Secret } from '../support/secrets';
import { SHELL_MEMBER_PIN, openTab, signInNewMember } from '../support/shell';
import { MemberApi, uniquePhone } from '../support/member';
import { expect, onceAcrossEditions, test } from '../support/test';

// Every journey runs under the `secretWatch` fixture, which fails it when a token, PIN or code of
// the run shows up in the app's console output or the service's log. These check the watch itself.

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.sig-abc123';
const secrets: Secret[] = [
  { field: 'accessToken', value: TOKEN },
  { field: 'pin', value: '246810' },
  { field: 'code', value: '731905' },
];

test.describe('the secrets check', () => {
  test.describe('finds', () => {
    onceAcrossEditions();
    const cases: [string, string, string[]][] = [
      ['a token in a console line', `[log] session ${TOKEN}`, ['accessToken']],
      ['a PIN as a number of its own', '{"msg":"login","pin":"246810"}', ['pin']],
      ['a code outside the SMS stand-in line', '[warn] verify 731905 failed', ['code']],
      ['nothing in a timestamp that holds the PIN', '{"time":17662468101234,"rt":0.246810}', []],
      ['nothing on the SMS stand-in line', '[SMS stand-in] to 0977 (KTA): code 731905', []],
    ];
    for (const [name, line, fields] of cases) {
      test(name, () => {
        const leaks = findLeaks(secrets, [{ source: 'console', text: line }]);
        expect(leaks.map((l) => l.field)).toEqual(fields);
        // The report never repeats a secret whole.
        for (const leak of leaks) expect(leak.line).not.toContain(secrets[0].value);
      });
    }
  });

  test('collects the tokens and the PIN of a sign-in and the QR token of the card', async ({
    page,
    service,
    cashier,
    secretWatch,
  }) => {
    await signInNewMember(page, { baseUrl: service.baseUrl, cashier });
    await openTab(page, 'CARD');
    await expect(page.getByTestId('card.qr')).toBeVisible();
    await expect
      .poll(() => [...new Set([...secretWatch.secrets.values()].map((s) => s.field))].sort())
      .toEqual(expect.arrayContaining(['accessToken', 'pin', 'refreshToken', 'token']));
    expect(secretWatch.secrets.get(SHELL_MEMBER_PIN)?.field).toBe('pin');
  });

  test('reports a token that a page prints', async ({ browser, service }) => {
    // A context of its own, so that this journey's fixture does not count the planted leak.
    const context = await browser.newContext();
    try {
      const watch = new SecretWatch(context, service.logFile);
      const page = await context.newPage();
      await page.goto(service.baseUrl + '/');
      const phone = uniquePhone();
      await MemberApi.register(service.baseUrl, {
        tenantCode: 'KTA',
        phone,
        fullName: 'Leaky Page',
        pin: SHELL_MEMBER_PIN,
      });
      await page.evaluate(async (phoneNumber) => {
        const answer = await fetch('/api/v1/customer/auth/login-pin', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ tenantCode: 'KTA', phoneNumber, pin: '246810' }),
        });
        const { data } = await answer.json();
        console.info('signed in with', data.refreshToken);
      }, phone);
      const leaks = await watch.leaks();
      expect(leaks.map((l) => `${l.field} in the ${l.source}`)).toEqual([
        'refreshToken in the console',
      ]);
    } finally {
      await context.close();
    }
  });
});
