import { en } from './en';
import { my } from './my';

const keys = Object.keys(en) as (keyof typeof en)[];

function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{[A-Za-z]+\}/g) ?? [])].sort();
}

// Latin-letter words that the Burmese texts keep: abbreviations, brand and product names, the
// phrase naming the member card, the example business codes, and the English language name.
const LATIN_WORDS = [
  'Digital Member Card QR',
  'TALLYRA',
  'Tallyra',
  'Velmora',
  'English',
  'PIN',
  'OTP',
  'QR',
  'KTA',
  'PVN',
];

const MYANMAR_LETTER = /[\u1000-\u109F]/;

describe('string tables', () => {
  test('both tables hold the same keys in the same order, none empty', () => {
    expect(Object.keys(my)).toEqual(keys);
    for (const key of keys) {
      expect({ key, en: en[key].trim() === '' }).toEqual({ key, en: false });
      expect({ key, my: my[key].trim() === '' }).toEqual({ key, my: false });
    }
  });

  test('keys are an area, a dot and a lower-camel name, grouped by area in table order', () => {
    const areas = keys.map((key) => key.split('.')[0]);
    const order = [...new Set(areas)];
    expect(order).toEqual([
      'tab',
      'common',
      'home',
      'card',
      'activity',
      'rewards',
      'inbox',
      'profile',
      'promotions',
      'auth',
    ]);
    // Grouped: each area's keys stand together, so no area comes back after another began.
    expect(areas).toEqual(order.flatMap((area) => areas.filter((a) => a === area)));
    for (const key of keys) expect(key).toMatch(/^[a-z]+\.[a-z][A-Za-z0-9]*$/);
  });

  test('each key has the same placeholders in both languages', () => {
    const withPlaceholders: Record<string, string[]> = {};
    for (const key of keys) {
      expect({ key, names: placeholders(my[key]) }).toEqual({ key, names: placeholders(en[key]) });
      if (placeholders(en[key]).length > 0) withPlaceholders[key] = placeholders(en[key]);
    }
    expect(withPlaceholders).toEqual({
      'home.pointsExpireOn': ['{date}', '{points}'],
      'home.warning30Days': ['{points}'],
      'home.creditSalesCount': ['{count}'],
      'home.creditSalesPendingNotice': ['{points}'],
      'home.creditVoucherNo': ['{number}'],
      'card.nextReview': ['{date}'],
      'card.qrRefreshes': ['{seconds}'],
      'activity.invoice': ['{number}'],
      'rewards.redeemConfirmPrompt': ['{points}'],
      'auth.otpSentTo': ['{phone}'],
    });
  });

  test('Burmese texts are in Myanmar script apart from the kept Latin words', () => {
    for (const key of keys) {
      let rest = my[key].replace(/\{[A-Za-z]+\}/g, '');
      for (const word of LATIN_WORDS) rest = rest.split(word).join('');
      if (key === 'auth.phonePlaceholder') rest = rest.replace(/x/g, '');
      // No stray Latin letters, and numbers in Myanmar digits.
      expect({ key, rest: /[A-Za-z0-9]/.test(rest) }).toEqual({ key, rest: false });
      const latinOnly = ['card.brand', 'rewards.kicker', 'profile.langEnglish'];
      if (!latinOnly.includes(key)) {
        expect({ key, myanmar: MYANMAR_LETTER.test(my[key]) }).toEqual({ key, myanmar: true });
      }
    }
  });

  test('Burmese statements close with the Myanmar full stop; questions and progress texts keep theirs', () => {
    for (const key of keys) {
      const english = en[key];
      const burmese = my[key];
      if (english.endsWith('...'))
        expect({ key, burmese }).toEqual({ key, burmese: expect.stringMatching(/\.\.\.$/) });
      else if (english.endsWith('?'))
        expect({ key, burmese }).toEqual({ key, burmese: expect.stringMatching(/\?$/) });
      else if (english.endsWith('.'))
        expect({ key, burmese }).toEqual({ key, burmese: expect.stringMatching(/။$/) });
    }
  });

  test('emoji and symbols stay where the English has them', () => {
    for (const key of keys) {
      for (const symbol of ['⚠️', '✨']) {
        if (en[key].startsWith(symbol))
          expect({ key, start: my[key].startsWith(symbol) }).toEqual({ key, start: true });
      }
      if (en[key].endsWith('›'))
        expect({ key, end: my[key].endsWith('›') }).toEqual({ key, end: true });
      expect({ key, hash: my[key].includes('#') }).toEqual({ key, hash: en[key].includes('#') });
    }
  });

  test.each([
    ['tab.home', 'ပင်မ'],
    ['common.pts', 'မှတ်'],
    ['home.loadError', 'အဖွဲ့ဝင်အချက်အလက်များ မရယူနိုင်ပါ။'],
    ['home.warning30Days', '⚠️ {points} မှတ်သည် ရက်ပေါင်း ၃၀ အတွင်း သက်တမ်းကုန်ဆုံးမည်ဖြစ်၍ မကြာမီ လဲလှယ်သုံးစွဲပါ'],
    ['home.creditSalesCount', 'ကျန်ရှိဘောက်ချာ ({count}) စောင်'],
    ['card.brand', 'TALLYRA'],
    ['card.qrRefreshes', '{seconds} စက္ကန့်အကြာတွင် အသစ်ပြန်လဲမည်'],
    ['profile.langEnglish', 'English'],
    ['profile.langMyanmar', 'မြန်မာစာ'],
    ['profile.pinMustBe6Digits', 'PIN သည် ၆ လုံး ဖြစ်ရပါမည်။'],
    ['profile.saveSuccess', 'ကိုယ်ရေးအချက်အလက်များ အောင်မြင်စွာ သိမ်းဆည်းပြီးပါပြီ။'],
    ['profile.logoutConfirm', 'အကောင့်မှ ထွက်ရန် သေချာပါသလား?'],
    ['auth.welcome', 'Tallyra မှ ကြိုဆိုပါသည်'],
    ['auth.phonePlaceholder', '၀၉xxxxxxxxx'],
    ['auth.otpSentTo', 'အတည်ပြုကုဒ်ကို {phone} သို့ ပို့ထားပါသည်'],
    ['auth.tenantCodePlaceholder', 'ဥပမာ - KTA, PVN'],
    ['rewards.kicker', 'TALLYRA'],
  ])('Burmese %s is exactly %j', (key, text) => {
    expect(my[key as keyof typeof my]).toBe(text);
  });

  test('numbers in the Burmese texts are written in Myanmar digits', () => {
    expect(my['home.warning30Days']).toContain('၃၀');
    for (const key of [
      'profile.newPin',
      'profile.pinMustBe6Digits',
      'auth.enterOtp',
      'auth.setupPinSubtitle',
      'auth.forcePinSubtitle',
      'auth.pinConfirmSubtitle',
      'auth.confirmPinHelp',
      'auth.enterPinPrompt',
    ] as const) {
      expect({ key, six: my[key].includes('၆') }).toEqual({ key, six: true });
    }
  });

  test('the language names are the same in both columns', () => {
    expect([en['profile.langEnglish'], my['profile.langEnglish']]).toEqual(['English', 'English']);
    expect([en['profile.langMyanmar'], my['profile.langMyanmar']]).toEqual(['မြန်မာစာ', 'မြန်မာစာ']);
  });

  test('success texts keep their marker words', () => {
    expect(en['profile.saveSuccess']).toMatch(/updated.*successfully/);
    expect(en['profile.pinUpdatedSuccess']).toMatch(/updated.*successfully/);
    expect(en['auth.otpSentTo']).toContain('sent');
    expect(my['profile.saveSuccess']).toContain('အောင်မြင်');
    expect(my['profile.pinUpdatedSuccess']).toContain('အောင်မြင်');
    expect(my['auth.otpSentTo']).toContain('ပို့');
  });

  test('texts shown as a failure or notice carry no success marker', () => {
    // The sign-in banner turns green on "successfully"/"အောင်မြင်" and shows the code-sent text and
    // the validation texts as notices; the account banners turn green on "updated"/"verified"/
    // "sent"/"အောင်မြင်"/"ပို့" and show the validation texts as errors.
    const notices = [
      'profile.pinMustBe6Digits',
      'profile.pinMismatch',
      'auth.tenantNotFound',
      'home.loadError',
    ] as const;
    for (const key of notices) {
      expect({ key, text: my[key] }).toEqual({ key, text: expect.not.stringMatching(/အောင်မြင်|ပို့/) });
      expect({ key, text: en[key] }).toEqual({
        key,
        text: expect.not.stringMatching(/successfully|updated|verified|sent/),
      });
    }
    expect(my['auth.otpSentTo']).not.toContain('အောင်မြင်');
    expect(en['auth.otpSentTo']).not.toContain('successfully');
    // "မအောင်မြင်" (unsuccessful) would count as success, so only the success texts hold the marker.
    const withSuccessMarker = keys.filter((key) => my[key].includes('အောင်မြင်'));
    expect(withSuccessMarker).toEqual([
      'rewards.redeemSuccess',
      'profile.pinUpdatedSuccess',
      'profile.saveSuccess',
    ]);
  });
});
