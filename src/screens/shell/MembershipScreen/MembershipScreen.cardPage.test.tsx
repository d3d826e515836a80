// The card page: the rotating QR code, the tier review, brightness and screen capture.
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { raiseScreenBrightness, restoreScreenBrightness } from '../../../core/platform/brightness';
import { allowScreenCapture, preventScreenCapture } from '../../../core/platform/screenCapture';
import { type FakeRoute } from '../../../test/fakeApi';
import { theme } from '../../../ui';
import {
  renderScreen,
  byId,
  text,
  qrValue,
  press,
  flush,
  setUpMembershipScreenTests,
  MEMBERSHIP,
} from './membershipScreenKit';

jest.mock('react-native-qrcode-svg', () =>
  jest.requireActual('../../../test/platformMocks').qrCode(),
);

setUpMembershipScreenTests();

describe('card page', () => {
  async function renderCard(overrides: Record<string, FakeRoute> = {}) {
    return renderScreen(overrides, { variant: 'CARD' });
  }

  test('shows the QR code of the token and counts 30 s down to 1 s, then 0 s while the next is asked for', async () => {
    const { api } = await renderCard({
      'GET /customer/qr': [
        { data: { token: 'qr-1', expiresInSeconds: 30 } },
        { data: { token: 'qr-2', expiresInSeconds: 30 }, delayMs: 1500 },
      ],
    });
    expect(byId('card.qr')).toBeTruthy();
    expect(text('card.qrCountdown')).toBe('Refreshes in 30s');
    await flush(1000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 29s');
    await flush(28_000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 1s');
    expect(api.requests('GET /customer/qr')).toHaveLength(1);
    await flush(1000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 0s');
    expect(api.requests('GET /customer/qr')).toHaveLength(2);
    // The old code stays on show while its successor is on the way.
    expect(qrValue()).toBe('qr-1');
    await flush(1500);
    expect(qrValue()).toBe('qr-2');
    expect(text('card.qrCountdown')).toBe('Refreshes in 30s');
    await flush(500);
    expect(text('card.qrCountdown')).toBe('Refreshes in 29s');
  });

  test('the QR code carries the token unchanged', async () => {
    await renderCard({
      'GET /customer/qr': { data: { token: 'KTA|abc 123', expiresInSeconds: 30 } },
    });
    expect(byId('qr.code').props).toMatchObject({
      value: 'KTA|abc 123',
      size: 230,
      quietZone: 8,
      ecl: 'M',
      color: theme.colors.black,
      backgroundColor: theme.colors.white,
    });
  });

  test('a failing service keeps the generating view, with one request per second', async () => {
    const { api } = await renderCard({
      'GET /customer/qr': { status: 500, error: { message: 'x' } },
    });
    expect(byId('card.qrGenerating')).toHaveTextContent('Generating secure rotating token...');
    await flush(5000);
    expect(api.requests('GET /customer/qr')).toHaveLength(6);
    expect(screen.queryByText(/x$/)).toBeNull();
  });

  describe('a code that cannot be fetched', () => {
    const offline = { fail: 'Network request failed' };
    const unavailable = () => screen.queryByTestId('card.qrUnavailable');

    test('five failures in a row add the line to the generating view; a token takes it away', async () => {
      const { api } = await renderCard({
        'GET /customer/qr': [
          { data: { token: 'qr-1', expiresInSeconds: 2 } },
          offline,
          offline,
          offline,
          offline,
          offline,
          { data: { token: 'qr-7', expiresInSeconds: 30 } },
        ],
      });
      await flush(5000);
      // Four failures: still only the generating view, asking once a second.
      expect(byId('card.qrGenerating')).toBeTruthy();
      expect(unavailable()).toBeNull();
      expect(api.requests('GET /customer/qr')).toHaveLength(5);
      await flush(1000);
      expect(byId('card.qrGenerating')).toHaveTextContent(/Generating secure rotating token/);
      expect(unavailable()).toHaveTextContent('The code cannot be fetched. Check your connection.');
      await flush(1000);
      expect(unavailable()).toBeNull();
      expect(qrValue()).toBe('qr-7');
      expect(api.requests('GET /customer/qr')).toHaveLength(7);
    });

    test('a token between failures starts the count again', async () => {
      await renderCard({
        'GET /customer/qr': [
          offline,
          offline,
          offline,
          offline,
          { data: { token: 'qr-5', expiresInSeconds: 1 } },
          offline,
        ],
      });
      await flush(8000);
      expect(byId('card.qrGenerating')).toBeTruthy();
      expect(unavailable()).toBeNull();
      await flush(1000);
      expect(unavailable()).toBeTruthy();
    });
  });

  test('a failure after a token replaces the code with the generating view; the next tick retries', async () => {
    const { api } = await renderCard({
      'GET /customer/qr': [
        { data: { token: 'qr-1', expiresInSeconds: 2 } },
        { fail: 'offline' },
        { data: { token: 'qr-3', expiresInSeconds: 30 } },
      ],
    });
    await flush(2000);
    expect(byId('card.qrGenerating')).toBeTruthy();
    await flush(1000);
    expect(byId('card.qr')).toBeTruthy();
    expect(api.requests('GET /customer/qr')).toHaveLength(3);
  });

  test.each([
    ['no token', { expiresInSeconds: 30 }],
    ['an empty token', { token: '', expiresInSeconds: 30 }],
    ['a token that is no text', { token: { id: 1 }, expiresInSeconds: 30 }],
    ['a token too long for a QR code', { token: 'q'.repeat(3000), expiresInSeconds: 30 }],
    ['no record', null],
  ])('an answer with %s shows the generating view and asks again', async (_case, data) => {
    const { api } = await renderCard({ 'GET /customer/qr': { data } });
    expect(byId('card.qrGenerating')).toBeTruthy();
    await flush(1000);
    expect(api.requests('GET /customer/qr')).toHaveLength(2);
  });

  test.each([
    ['absent', undefined, 'Refreshes in 15s'],
    ['not a number', 'soon', 'Refreshes in 15s'],
    ['numeric text', '20', 'Refreshes in 20s'],
  ])('an expiresInSeconds that is %s', async (_case, expiresInSeconds, shown) => {
    const { api } = await renderCard({
      'GET /customer/qr': { data: { token: 'qr-1', expiresInSeconds } },
    });
    expect(text('card.qrCountdown')).toBe(shown);
    await flush(3000);
    expect(api.requests('GET /customer/qr')).toHaveLength(1);
  });

  describe('back from the background, where the phone held the timers', () => {
    let listeners: ((state: AppStateStatus) => void)[] = [];
    beforeEach(() => {
      listeners = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        listeners.push(listener as (state: AppStateStatus) => void);
        return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
      });
    });
    afterEach(() => jest.restoreAllMocks());

    /** The app is away for `ms` with no timer firing, then comes back. */
    async function awayFor(ms: number) {
      await act(async () => listeners.forEach((listener) => listener('background')));
      jest.setSystemTime(Date.now() + ms);
      await act(async () => listeners.forEach((listener) => listener('active')));
      await flush();
    }

    test.each([
      ['a short while: the countdown shows what is left of the lifetime', 10_000, 'qr-1', 15, 1],
      ['past the lifetime: the next token is asked for at once', 60_000, 'qr-2', 30, 2],
      ['until one second is left: asked for at once too', 24_000, 'qr-2', 30, 2],
    ])('%s', async (_case, away, token, seconds, requests) => {
      const { api } = await renderCard({
        'GET /customer/qr': [
          { data: { token: 'qr-1', expiresInSeconds: 30 } },
          { data: { token: 'qr-2', expiresInSeconds: 30 } },
        ],
      });
      await flush(5000);
      expect(text('card.qrCountdown')).toBe('Refreshes in 25s');
      await awayFor(away);
      expect(qrValue()).toBe(token);
      expect(text('card.qrCountdown')).toBe(`Refreshes in ${seconds}s`);
      expect(api.requests('GET /customer/qr')).toHaveLength(requests);
    });

    test('while no token is held the loop goes on as before', async () => {
      const { api } = await renderCard({
        'GET /customer/qr': { status: 500, error: { message: 'x' } },
      });
      await awayFor(60_000);
      expect(api.requests('GET /customer/qr')).toHaveLength(1);
      expect(byId('card.qrGenerating')).toBeTruthy();
    });
  });

  test('leaving the card page while a request is in flight drops its reply and stops asking', async () => {
    const { api, unmount } = await renderCard({
      'GET /customer/qr': { data: { token: 'qr-1', expiresInSeconds: 30 }, delayMs: 800 },
    });
    await unmount();
    await flush(5000);
    expect(api.requests('GET /customer/qr')).toHaveLength(1);
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a switch to HOME ends the loop; back on CARD the held code stays until the new one arrives', async () => {
    const { api, rerender } = await renderCard({
      'GET /customer/qr': [
        { data: { token: 'qr-1', expiresInSeconds: 30 } },
        { data: { token: 'qr-2', expiresInSeconds: 30 }, delayMs: 500 },
      ],
    });
    await flush(3000);
    await rerender({ variant: 'HOME' });
    expect(screen.queryByTestId('card.qr')).toBeNull();
    await flush(10_000);
    expect(api.requests('GET /customer/qr')).toHaveLength(1);

    await rerender({ variant: 'CARD' });
    expect(qrValue()).toBe('qr-1');
    expect(text('card.qrCountdown')).toBe('Refreshes in 27s');
    await flush(500);
    expect(qrValue()).toBe('qr-2');
    expect(text('card.qrCountdown')).toBe('Refreshes in 30s');
  });

  test('the reply of a loop that ended is dropped even when a new loop runs', async () => {
    const { rerender } = await renderCard({
      'GET /customer/qr': [
        { data: { token: 'old', expiresInSeconds: 30 }, delayMs: 2000 },
        { data: { token: 'new', expiresInSeconds: 30 }, delayMs: 100 },
      ],
    });
    await rerender({ variant: 'HOME' });
    await rerender({ variant: 'CARD' });
    await flush(2000);
    expect(qrValue()).toBe('new');
  });

  test.each([
    ['a token', { data: { token: 'old', expiresInSeconds: 30 } }],
    ['a failure', { status: 500, error: { code: 'X', message: 'Down' } }],
  ])(
    'an older request answered with %s after a newer token leaves the newer one on show',
    async (_case, late) => {
      const { api } = await renderCard({
        // The first request is slow; the tick a second later asks again and is answered first.
        'GET /customer/qr': [
          { ...late, delayMs: 2500 },
          { data: { token: 'new', expiresInSeconds: 30 }, delayMs: 100 },
        ],
      });
      await flush(1100);
      expect(qrValue()).toBe('new');
      await flush(1400);
      expect(qrValue()).toBe('new');
      expect(text('card.qrCountdown')).toBe('Refreshes in 29s');
      expect(api.requests('GET /customer/qr')).toHaveLength(2);
    },
  );

  test('the tier review reads the next review date, or that none is scheduled', async () => {
    await renderCard();
    expect(byId('card.reviewText')).toHaveTextContent(
      'Next anniversary qualification review: Sep 15, 2026',
    );
    await renderCard({
      'GET /customer/membership': { data: { ...MEMBERSHIP, tier: { code: 'GOLD', name: 'Gold' } } },
    });
    expect(byId('card.reviewText')).toHaveTextContent('No annual review date scheduled');
  });

  test('the card takes no taps here, while the member number still copies', async () => {
    const { props } = await renderCard();
    expect(screen.queryByTestId('loyaltyCard.tap')).toBeNull();
    expect(props.onOpenActivity).not.toHaveBeenCalled();
    await press('loyaltyCard.copy');
    expect(byId('loyaltyCard.copied')).toBeTruthy();
  });

  test('brightness is raised while the loop runs and given back when it ends; capture is blocked while the code shows', async () => {
    const { rerender, unmount } = await renderCard();
    expect(raiseScreenBrightness).toHaveBeenCalled();
    expect(preventScreenCapture).toHaveBeenCalled();
    jest.mocked(restoreScreenBrightness).mockClear();
    await rerender({ variant: 'HOME' });
    expect(restoreScreenBrightness).toHaveBeenCalled();
    expect(allowScreenCapture).toHaveBeenCalled();
    await rerender({ variant: 'CARD' });
    jest.mocked(restoreScreenBrightness).mockClear();
    await unmount();
    expect(restoreScreenBrightness).toHaveBeenCalled();
  });
});
