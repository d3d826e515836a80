import {
  PROMOTION_IMAGE_MARKERS,
  REWARD_IMAGE_MARKERS,
  resolveImageSource,
} from './resolveImageSource';

const cctv = require('../../assets/cctv-solutions.jpg');
const banana = require('../../assets/nano-banana.jpg');

describe('resolveImageSource', () => {
  test('the two packaged pictures are distinct assets', () => {
    expect(cctv).not.toEqual(banana);
  });

  test.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['a number', 42, undefined],
    ['true', true, undefined],
    ['an object', { uri: 'https://x.test/a.jpg' }, undefined],
    ['a list holding an address', ['https://x.test/a.jpg'], undefined],
    ['blanks only', '   ', undefined],
    ['the cctv marker', 'https://cdn.test/cctv-solutions.png', cctv],
    ['the banana marker anywhere', 'promo/nano-banana-2', banana],
    ['both markers: cctv is tested first', 'nano-banana/cctv-solutions', cctv],
    [
      'markers are case-sensitive',
      'https://cdn.test/CCTV-Solutions.jpg',
      { uri: 'https://cdn.test/CCTV-Solutions.jpg' },
    ],
    ['a remote address', 'https://cdn.test/a.jpg', { uri: 'https://cdn.test/a.jpg' }],
    ['a plain http address', 'http://cdn.test/a.jpg', { uri: 'http://cdn.test/a.jpg' }],
    ['a data address', 'data:image/png;base64,AAAA', { uri: 'data:image/png;base64,AAAA' }],
    ['a relative path', '/uploads/a.jpg', undefined],
    ['a marker-free word', 'banana', undefined],
    ['an address with leading space', ' https://cdn.test/a.jpg', undefined],
  ])('promotion image: %s', (_case, text, expected) => {
    expect(resolveImageSource(text, PROMOTION_IMAGE_MARKERS)).toEqual(expected);
  });

  test.each([
    ['the banana marker', 'x-nano-banana', banana],
    [
      'the cctv marker is not a reward marker',
      'https://cdn.test/cctv-solutions.jpg',
      { uri: 'https://cdn.test/cctv-solutions.jpg' },
    ],
    ['the cctv marker without an address', 'cctv-solutions', undefined],
    ['the banana marker in a remote address', 'https://cdn.test/nano-banana.jpg', banana],
  ])('reward image: %s', (_case, text, expected) => {
    expect(resolveImageSource(text, REWARD_IMAGE_MARKERS)).toEqual(expected);
  });

  test.each([
    [
      'the list decides, not the text',
      ['nano-banana', 'cctv-solutions'],
      'cctv-solutions/nano-banana',
      banana,
    ],
    [
      'a marker without a packaged picture is passed over',
      ['no-such-picture', 'nano-banana'],
      'no-such-picture/nano-banana',
      banana,
    ],
    [
      'only such markers: the address itself',
      ['no-such-picture'],
      'https://cdn.test/no-such-picture.jpg',
      { uri: 'https://cdn.test/no-such-picture.jpg' },
    ],
    [
      'no markers at all: the address itself',
      [],
      'https://cdn.test/nano-banana.jpg',
      { uri: 'https://cdn.test/nano-banana.jpg' },
    ],
  ])('markers are tried in the order given: %s', (_case, markers, text, expected) => {
    expect(resolveImageSource(text, markers)).toEqual(expected);
  });
});
