// The promotions strip on the home page and the pop-up that announces one.
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  hasShownLoginPromotionPopUp,
  markLoginPromotionPopUpShown,
  resetLoginPromotionPopUp,
} from '../loginPromotionPopUp';
import { CAROUSEL_STEP } from './membershipValues';
import {
  PROMO_A,
  PROMO_B,
  PROMO_C,
  renderScreen,
  byId,
  press,
  pullToRefresh,
  closePopUp,
  currentDot,
  flush,
  setUpMembershipScreenTests,
} from './membershipScreenKit';

jest.mock('react-native-qrcode-svg', () =>
  jest.requireActual('../../../test/platformMocks').qrCode(),
);

setUpMembershipScreenTests();

describe('promotions strip', () => {
  test('auto-advances every 4500 ms and wraps from the last card to the first', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B] } });
    await closePopUp();
    expect(currentDot()).toBe(0);
    await flush(4499);
    expect(currentDot()).toBe(0);
    await flush(1);
    expect(currentDot()).toBe(1);
    await flush(4500);
    expect(currentDot()).toBe(0);
  });

  test('the pop-up does not stop the auto-advance', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B] } });
    expect(byId('promoPopUp')).toBeTruthy();
    await flush(4500);
    expect(currentDot()).toBe(1);
  });

  test('a single promotion has no dots and never moves', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A] } });
    await closePopUp();
    expect(screen.queryByTestId('promotions.dot.0')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('no promotions: no strip', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: null } });
    expect(screen.queryByTestId('promotions.strip')).toBeNull();
  });

  test('touching pauses it; each release ends the pause 3500 ms later, the earliest first', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B, PROMO_C] } });
    await closePopUp();
    const carousel = byId('promotions.carousel');
    await fireEvent(carousel, 'touchStart');
    await flush(6000);
    expect(currentDot()).toBe(0);
    await fireEvent(carousel, 'touchEnd');
    await flush(2000);
    await fireEvent(carousel, 'scrollBeginDrag');
    await fireEvent(carousel, 'scrollEndDrag');
    await flush(1500); // the first release's end comes now, 3500 ms after it
    await flush(4499);
    expect(currentDot()).toBe(0);
    await flush(1);
    expect(currentDot()).toBe(1);
  });

  test('a touch that the page scroll takes over (a cancel, no end) also ends the pause', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B] } });
    await closePopUp();
    const carousel = byId('promotions.carousel');
    await fireEvent(carousel, 'touchStart');
    await fireEvent(carousel, 'touchCancel');
    await flush(3500);
    await flush(4499);
    expect(currentDot()).toBe(0);
    await flush(1);
    expect(currentDot()).toBe(1);
  });

  test('the open detail sheet holds the strip still', async () => {
    await renderScreen({ 'GET /customer/promotions': { data: [PROMO_A, PROMO_B] } });
    await closePopUp();
    await press('promotions.card.1');
    expect(byId('promoSheet')).toBeTruthy();
    await flush(9000);
    expect(currentDot()).toBe(0);
    await press('promoSheet.close');
    await flush(4500);
    expect(currentDot()).toBe(1);
  });

  test.each([
    ['the nearest card', 1.6, 2],
    ['a position before the first card', -0.4, 0],
    ['a position past the last card', 7, 0],
  ])('scrolling to %s', async (_case, steps, dot) => {
    await renderScreen();
    await closePopUp();
    await fireEvent.scroll(byId('promotions.carousel'), {
      nativeEvent: { contentOffset: { x: steps * CAROUSEL_STEP, y: 0 } },
    });
    expect(currentDot()).toBe(dot);
  });

  test('a swipe to a card moves the dots and the auto-advance goes on from there', async () => {
    await renderScreen();
    await closePopUp();
    await flush(2000);
    await fireEvent.scroll(byId('promotions.carousel'), {
      nativeEvent: { contentOffset: { x: 2 * CAROUSEL_STEP, y: 0 } },
    });
    expect(currentDot()).toBe(2);
    await flush(4500);
    expect(currentDot()).toBe(0);
  });

  test('the All button opens the promotions tab; cards show a picture only for a usable image', async () => {
    const { props } = await renderScreen();
    await closePopUp();
    await press('promotions.all');
    expect(props.onOpenPromotions).toHaveBeenCalledTimes(1);
    expect(byId('promotions.card.0.image')).toBeTruthy();
    expect(byId('promotions.card.1.image')).toBeTruthy();
    expect(screen.queryByTestId('promotions.card.2.image')).toBeNull();
    // Without a picture the subtitle is not shown.
    expect(within(byId('promotions.card.2')).queryByText('Hidden')).toBeNull();
    expect(within(byId('promotions.card.0')).getByText('Limited')).toBeTruthy();
  });

  test('a list with junk entries shows only the records, and a wrongly typed title shows nothing odd', async () => {
    await renderScreen({
      'GET /customer/promotions': { data: [null, 'x', { id: 5, title: { en: 'x' } }, PROMO_B] },
    });
    await closePopUp();
    expect(screen.getByTestId('promotions.card.1')).toBeTruthy();
    expect(screen.queryByTestId('promotions.card.2')).toBeNull();
    expect(screen.queryByText(/object|undefined|NaN/)).toBeNull();
  });
});

describe('promotion pop-up', () => {
  test('the first home load with promotions announces the first one, once per sign-in', async () => {
    const { rerender } = await renderScreen();
    expect(hasShownLoginPromotionPopUp()).toBe(true);
    expect(byId('promoPopUp.title')).toHaveTextContent('Double points weekend');
    expect(byId('promoPopUp.subtitle')).toHaveTextContent('LIMITED');
    expect(byId('promoPopUp.validity')).toHaveTextContent('Mar 1, 2026 → Mar 31, 2026');
    expect(screen.getByText('✨ Special Announcement')).toBeTruthy();
    await press('promoPopUp.close');
    expect(screen.queryByTestId('promoPopUp')).toBeNull();

    await rerender({ variant: 'CARD' });
    await rerender({ variant: 'HOME' });
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
  });

  test('a new screen in the same sign-in shows no pop-up; after the account sign-out it shows again', async () => {
    const first = await renderScreen();
    await first.unmount();
    await renderScreen();
    expect(screen.queryByTestId('promoPopUp')).toBeNull();

    resetLoginPromotionPopUp();
    await renderScreen();
    expect(byId('promoPopUp')).toBeTruthy();
  });

  test('the card page never uses it up; the first home visit then shows it', async () => {
    const { rerender } = await renderScreen({}, { variant: 'CARD' });
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    expect(hasShownLoginPromotionPopUp()).toBe(false);
    await rerender({ variant: 'HOME' });
    expect(byId('promoPopUp')).toBeTruthy();
  });

  test('an empty or failed promotions load leaves the flag, so a later load with promotions shows it', async () => {
    await renderScreen({
      'GET /customer/promotions': [
        { data: [] },
        { status: 500, error: { message: 'x' } },
        { data: [PROMO_B, PROMO_A] },
      ],
    });
    expect(hasShownLoginPromotionPopUp()).toBe(false);
    await pullToRefresh();
    expect(hasShownLoginPromotionPopUp()).toBe(false);
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    await pullToRefresh();
    expect(byId('promoPopUp.title')).toHaveTextContent('Banana days');
    await press('promoPopUp.later');
    await pullToRefresh();
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
  });

  test('a pop-up already chosen in this sign-in is not chosen again', async () => {
    markLoginPromotionPopUpShown();
    await renderScreen();
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
  });

  test('a promotion without a usable picture has no banner and no announcement pill; ongoing and N/A dates', async () => {
    await renderScreen({
      'GET /customer/promotions': { data: [{ id: 9, title: 'No picture', imageUrl: 'ftp://x' }] },
    });
    expect(screen.queryByTestId('promoPopUp.image')).toBeNull();
    expect(screen.queryByText('✨ Special Announcement')).toBeNull();
    expect(byId('promoPopUp.validity')).toHaveTextContent('N/A (Ongoing)');
  });

  test('View Offer Details closes the pop-up and opens the sheet for the same promotion', async () => {
    await renderScreen();
    await press('promoPopUp.details');
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    expect(byId('promoSheet.title')).toHaveTextContent('Double points weekend');
    expect(byId('promoSheet.validity')).toHaveTextContent(
      'Promotion Validity: Mar 1, 2026 → Mar 31, 2026',
    );
    expect(byId('promoSheet.description')).toHaveTextContent(
      'Earn twice the points on every purchase.',
    );
    expect(screen.getByText('💡 How to Claim')).toBeTruthy();
    await press('promoSheet.x');
    expect(screen.queryByTestId('promoSheet')).toBeNull();
    expect(byId('home.name')).toBeTruthy();
  });

  test('Maybe Later closes the pop-up', async () => {
    await renderScreen();
    await press('promoPopUp.later');
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    expect(screen.queryByTestId('promoSheet')).toBeNull();
  });
});
