import QRCode from 'qrcode';

import { fitsInQrCode, QR_MAX_BYTES_LEVEL_M, utf8Length } from './qrCapacity';

// The encoder the QR drawing uses, at its default level: the check must refuse exactly what it
// cannot draw, around the limit, for one-, three- and four-byte characters and a lone surrogate.
const drawable = (text: string) =>
  QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M' }).then(
    () => true,
    () => false,
  );

test.each([
  ['ASCII at the limit', 'x'.repeat(QR_MAX_BYTES_LEVEL_M)],
  ['ASCII one past it', 'x'.repeat(QR_MAX_BYTES_LEVEL_M + 1)],
  ['three-byte characters at the limit', '€'.repeat(777)],
  ['three-byte characters past it', '€'.repeat(778)],
  ['emoji at the limit', '😀'.repeat(582) + 'abc'],
  ['emoji past it', '😀'.repeat(583)],
  ['a lone surrogate past it', 'a'.repeat(2330) + '\ud83d'],
  ['a short token', 'TLYP.proof-1'],
])('%s: the check agrees with the encoder', async (_name, text) => {
  expect(fitsInQrCode(text)).toBe(await drawable(text));
});

test('an empty text is not drawn', () => {
  expect(fitsInQrCode('')).toBe(false);
  expect(utf8Length('ab€😀')).toBe(9);
});
