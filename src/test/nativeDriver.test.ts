import path from 'node:path';

import { animatedCalls, animatedCallsIn } from './nativeDriver';

describe('every animation of the phone build runs on the native driver', () => {
  test('in the app', () => {
    const calls = animatedCallsIn(path.join(__dirname, '..'));
    // The scan sees the app's animations (the points banner's at least), not an empty tree.
    expect(calls.map((c) => c.file)).toContain(path.join('screens', 'shell', 'BannerMotion.tsx'));
    expect(
      calls
        .filter((c) => c.problem)
        .map((c) => `${c.file}:${c.line} Animated.${c.kind} ${c.problem}`),
    ).toEqual([]);
  });

  test.each([
    ['no flag', 'Animated.timing(v, { toValue: 1, duration: 250 })', 'does not say'],
    [
      'a platform switch',
      'Animated.spring(v, { toValue: 0, useNativeDriver: onPhone })',
      'not true',
    ],
    [
      'false without a reason',
      'Animated.decay(v, { velocity: 1, useNativeDriver: false })',
      'not true',
    ],
    ['a config from elsewhere', 'Animated.timing(v, config)', 'from elsewhere'],
    ['no config', 'Animated.timing(v)', 'has no config'],
    [
      'an event handler',
      'Animated.event([{ nativeEvent: { contentOffset: { y } } }], { useNativeDriver: false })',
      'not true',
    ],
  ])('a call with %s is found', (_case, code, problem) => {
    const [call] = animatedCalls('Fixture.tsx', `const a = ${code};`);
    expect(call?.problem).toContain(problem);
  });

  test.each([
    ['the flag set', 'Animated.timing(v, { toValue: 1, duration: 250, useNativeDriver: true })'],
    [
      'false with its reason',
      '{\n  // no native driver: the height is a layout property\n  useNativeDriver: false,\n}',
    ],
  ])('a call with %s passes', (_case, code) => {
    const text = code.startsWith('{') ? `Animated.timing(h, ${code});` : `${code};`;
    const calls = animatedCalls('Fixture.tsx', text);
    expect(calls).toHaveLength(1);
    expect(calls[0].problem).toBeUndefined();
  });
});
