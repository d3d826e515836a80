import { CustomerApiError } from './customerApi';
import { errorMessage } from './errors';

describe('errorMessage', () => {
  test.each([
    [
      'service message',
      new CustomerApiError(400, { code: 'X', message: 'Wrong code' }),
      'Wrong code',
    ],
    [
      'service error without message',
      new CustomerApiError(500, { code: 'X', message: '' }),
      'Fallback',
    ],
    ['message of another error', new TypeError('Network request failed'), 'Network request failed'],
    ['error without message', new Error(''), 'Fallback'],
    ['a thrown text', 'Boom', 'Boom'],
    ['something else', { message: 'not an error' }, 'Fallback'],
  ])('%s', (_name, error, text) => {
    expect(errorMessage(error, 'Fallback')).toBe(text);
  });
});
