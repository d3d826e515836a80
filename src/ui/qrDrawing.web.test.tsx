// The web build's QR code drawing, a script on demand, over a stand-in for its download that a
// test resolves or fails: a spinner holds the code's place, a failure says the code cannot be
// fetched with Try Again, and once there every code draws at once.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { I18nProvider } from '../i18n';
import { QrCodeView } from './QrCodeView';

// The web build's drawing, over a stand-in for its download that the test resolves or fails.
const mockDownloads: { resolve: () => void; reject: (error: Error) => void }[] = [];
jest.mock('./qrDrawing', () => {
  const { qrDrawingOnDemand } = jest.requireActual('./qrDrawing.web');
  const QRCode = jest.requireActual('../test/platformMocks').qrCode();
  return qrDrawingOnDemand(
    () =>
      new Promise((resolve, reject) => {
        mockDownloads.push({ resolve: () => resolve(QRCode), reject });
      }),
  );
});

async function renderCode(testID = 'card.qr') {
  return render(
    <I18nProvider>
      <QrCodeView
        testID={testID}
        style={{ padding: 8 }}
        accessibilityLabel="Dynamic Branch Scanner"
        value="KTA|token-1"
        size={230}
        quietZone={8}
        ecl="M"
      />
    </I18nProvider>,
  );
}

describe('the QR code drawing loaded on demand', () => {
  test('holds the place until its script is there; a failure says so, and Try Again draws', async () => {
    await renderCode();
    // The code's frame and size are kept, so nothing moves when it draws.
    const place = screen.getByTestId('card.qr.loading');
    expect(StyleSheet.flatten(place.props.style)).toMatchObject({ padding: 8 });
    expect(screen.queryByTestId('qr.code')).toBeNull();

    mockDownloads[0].reject(new Error('Loading /_expo/static/js/web/index-qr.js failed'));
    expect(await screen.findByTestId('card.qr.loadFailed')).toHaveTextContent(
      'The code cannot be fetched. Check your connection.Try Again',
    );
    expect(screen.queryByTestId('card.qr')).toBeNull();

    await fireEvent.press(screen.getByTestId('card.qr.loadRetry'));
    expect(screen.getByTestId('card.qr.loading')).toBeOnTheScreen();
    expect(mockDownloads).toHaveLength(2);
    mockDownloads[1].resolve();
    expect(await screen.findByTestId('qr.code')).toBeOnTheScreen();
    expect(screen.getByTestId('qr.code').props).toMatchObject({
      value: 'KTA|token-1',
      size: 230,
      quietZone: 8,
      ecl: 'M',
    });
    const drawn = screen.getByTestId('card.qr');
    expect(drawn.props).toMatchObject({
      accessibilityRole: 'image',
      accessibilityLabel: 'Dynamic Branch Scanner',
    });
  });

  test('once loaded, the next code draws in its first frame with no download', async () => {
    await renderCode('shell.proofQr');
    expect(screen.getByTestId('qr.code')).toBeOnTheScreen();
    expect(mockDownloads).toHaveLength(2);
  });
});
