import path from 'node:path';

import {
  nestedPressables,
  nestedPressablesIn,
  unnamedControls,
  unnamedControlsIn,
} from './pressables';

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

describe('no pressable lies inside another', () => {
  test('in the app', () => {
    expect(
      nestedPressablesIn(path.join(__dirname, '..')).map(
        (n) => `${n.file}:${n.line} ${n.inner} inside ${n.outer}`,
      ),
    ).toEqual([]);
  });

  test.each([
    [
      'a copy button in a card',
      '<Pressable onPress={tap}><View><Pressable onPress={copy} /></View></Pressable>',
      1,
    ],
    ['a Button in a card', '<Pressable onPress={tap}><Button label="Go" /></Pressable>', 1],
    [
      'a close button drawn by a function child',
      '<Pressable>{() => <SheetCloseButton onPress={close} />}</Pressable>',
      1,
    ],
    [
      'a press area beside the copy button',
      '<View><Pressable onPress={tap} /><Pressable onPress={copy} /></View>',
      0,
    ],
    [
      'a pressable in a plain view',
      '<View><Pressable onPress={go}><Text>Go</Text></Pressable></View>',
      0,
    ],
  ])('%s', (_case, code, count) => {
    expect(nestedPressables('Fixture.tsx', `const a = ${code};`)).toHaveLength(count);
  });
});
