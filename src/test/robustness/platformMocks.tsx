// The phone facilities the signed-in screens touch, replaced for the robustness checks. Imported
// first by each of them, so that these stand before the screens load.
jest.mock('../../core/platform/localization', () =>
  jest.requireActual('../platformMocks').localization(),
);
jest.mock('../../core/platform/clipboard', () =>
  jest.requireActual('../platformMocks').clipboard(),
);
jest.mock('../../core/platform/brightness', () =>
  jest.requireActual('../platformMocks').brightness(),
);
jest.mock('../../core/platform/screenCapture', () =>
  jest.requireActual('../platformMocks').screenCapture(),
);
// What the code encodes is the screen's business; the drawing is the library's.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ value }: { value: string }) => <Text testID="qr.code">{`QR:${value}`}</Text>,
  };
});

export {};
