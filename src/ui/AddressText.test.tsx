import { render, screen } from '@testing-library/react-native';

import { AddressText, addressPieces } from './AddressText';

describe('addressPieces', () => {
  test.each([
    ['aye@example.com', ['aye@', 'example.', 'com']],
    ['moe.thet@mail.example.org', ['moe.', 'thet@', 'mail.', 'example.', 'org']],
    ['ends.with.dot.', ['ends.', 'with.', 'dot.']],
    ['no-breaks', ['no-breaks']],
    ['', []],
  ])('%s', (text, pieces) => {
    expect(addressPieces(text)).toEqual(pieces);
    expect(pieces.join('')).toBe(text);
  });
});

test('a screen reader and the text both give the address unchanged', async () => {
  await render(<AddressText testID="email">aye@example.com</AddressText>);
  const address = screen.getByTestId('email');
  expect(address.props.accessibilityLabel).toBe('aye@example.com');
  expect(address).toHaveTextContent('aye@example.com', { exact: true });
});
