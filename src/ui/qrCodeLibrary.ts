// The QR code drawing (react-native-qrcode-svg over react-native-svg). The web build loads this
// module as a script of its own, with the pages that draw a code (qrDrawing.web.ts).
export { default as QRCode } from 'react-native-qrcode-svg';
