// The card page in the web build, whose QR code drawing is a script on demand: its download starts
// beside the first token request, and a failed download says that the code cannot be fetched,
// with Try Again, while the token loop carries on.
import { screen } from '@testing-library/react-native';

import {
  byId,
  flush,
  press,
  qrValue,
  renderScreen,
  setUpMembershipScreenTests,
  text,
} from './membershipScreenKit';

// The web build's drawing, over a stand-in for its download that the test resolves or fails.
const mockDownloads: { resolve: () => void; reject: (error: Error) => void }[] = [];
jest.mock('../../../ui/qrDrawing', () => {
  const { qrDrawingOnDemand } = jest.requireActual('../../../ui/qrDrawing.web');
  const QRCode = jest.requireActual('../../../test/platformMocks').qrCode();
  return qrDrawingOnDemand(
    () =>
      new Promise((resolve, reject) => {
        mockDownloads.push({ resolve: () => resolve(QRCode), reject });
      }),
  );
});

setUpMembershipScreenTests();

test('the drawing downloads beside the first token; a failed download says so until Try Again', async () => {
  const { api } = await renderScreen(
    { 'GET /customer/qr': { data: { token: 'qr-1', expiresInSeconds: 30 }, delayMs: 800 } },
    { variant: 'CARD' },
  );
  // Asked for with the page, before the token's answer.
  expect(mockDownloads).toHaveLength(1);
  expect(api.requests('GET /customer/qr')).toHaveLength(1);
  expect(byId('card.qrGenerating')).toBeOnTheScreen();

  await flush(800);
  // The token is there before the drawing: the spinner holds the code's place.
  expect(byId('card.qr.loading')).toBeOnTheScreen();
  mockDownloads[0].reject(new Error('Loading /_expo/static/js/web/index-qr.js failed'));
  await flush();
  // The code cannot be drawn, and the card says so in the code's place.
  expect(byId('card.qr.loadFailed')).toHaveTextContent(
    'The code cannot be fetched. Check your connection.Try Again',
  );
  expect(text('card.qrCountdown')).toBe('Refreshes in 30s');
  await flush(1000);
  expect(text('card.qrCountdown')).toBe('Refreshes in 29s');

  await press('card.qr.loadRetry');
  expect(mockDownloads).toHaveLength(2);
  expect(byId('card.qr.loading')).toBeOnTheScreen();
  mockDownloads[1].resolve();
  await flush();
  expect(qrValue()).toBe('qr-1');
  expect(screen.queryByTestId('card.qr.loadFailed')).toBeNull();
});
