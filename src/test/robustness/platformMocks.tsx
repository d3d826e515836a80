// The phone facilities the signed-in screens touch, replaced for the robustness checks. Imported
// first by each of them, so that these stand before the screens load.
jest.mock('../../core/platform/localization', () => ({
  deviceLocaleTag: jest.fn(() => 'en-US'),
  preferredLanguageCode: jest.fn(() => 'en'),
}));
jest.mock('../../core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('../../core/platform/brightness', () => ({
  raiseScreenBrightness: jest.fn(async () => undefined),
  restoreScreenBrightness: jest.fn(async () => undefined),
}));
jest.mock('../../core/platform/screenCapture', () => ({
  preventScreenCapture: jest.fn(async () => undefined),
  allowScreenCapture: jest.fn(async () => undefined),
}));
// What the code encodes is the screen's business; the drawing is the library's.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ value }: { value: string }) => <Text testID="qr.code">{`QR:${value}`}</Text>,
  };
});

export {};
