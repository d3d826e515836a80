import path from 'node:path';

import { unnamedControls, unnamedControlsIn } from './controlLabels';

describe('every pressable with a role has a spoken name', () => {
  test('in the app', () => {
    expect(
      unnamedControlsIn(path.join(__dirname, '..')).map((c) => `${c.file}:${c.line} ${c.tag}`),
    ).toEqual([]);
  });

  test.each([
    [
      'a card that is one button',
      '<Pressable accessibilityRole="button" onPress={go}><Text>Hi</Text></Pressable>',
      1,
    ],
    ['a self-closing press area', '<Pressable accessibilityRole="button" onPress={go} />', 1],
    ['a touchable', '<TouchableOpacity accessibilityRole="link" onPress={go} />', 1],
    ['a named one', '<Pressable accessibilityRole="button" accessibilityLabel={name} />', 0],
    ['one that passes its props on', '<Pressable accessibilityRole="button" {...rest} />', 0],
    ['one without a role', '<Pressable onPress={go} />', 0],
  ])('%s', (_case, code, count) => {
    expect(unnamedControls('Fixture.tsx', `const a = ${code};`)).toHaveLength(count);
  });
});
