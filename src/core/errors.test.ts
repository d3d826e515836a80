import { CustomerApiError } from './customerApi';
import { errorMessage, isTransportFailure } from './errors';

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

describe('isTransportFailure', () => {
  const refused = (status: number) => new CustomerApiError(status, { code: 'X', message: 'No' });
  test.each([
    ['no connection', new TypeError('Network request failed'), true],
    [
      'an answer that is not JSON',
      new Error('The server sent an answer the app could not read.'),
      true,
    ],
    ['something thrown that is not an error', 'Boom', true],
    ['408', refused(408), true],
    ['429', refused(429), true],
    ['500', refused(500), true],
    ['503', refused(503), true],
    ['a 200 marked unsuccessful', refused(200), false],
    ['400', refused(400), false],
    ['401', refused(401), false],
    ['403', refused(403), false],
    ['404', refused(404), false],
    ['409', refused(409), false],
    ['499', refused(499), false],
  ])('%s → %p', (_name, error, transport) => {
    expect(isTransportFailure(error)).toBe(transport);
  });
});
