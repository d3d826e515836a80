// The QR encoder that react-native-qrcode-svg uses; the harness's own check of its QR reader draws
// codes with it. Only the call the harness makes is declared.
declare module 'qrcode' {
  export function toString(
    text: string,
    options: {
      type: 'svg';
      errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
      margin?: number;
      width?: number;
    },
  ): Promise<string>;
}
