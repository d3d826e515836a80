// What a keystroke redraws on the sign-in form: the field it went to and the main button, never
// the rest of the form. Each field, the main button and the rest of the form are wrapped in
// Profilers that note their commits. The rest is the form itself, which draws the header's logo
// (profiled as "BusinessLogo") and every field: were the form drawn again, they would be too.
import type { ComponentType, ProfilerOnRenderCallback } from 'react';

import { byId, flush, press, renderScreen, setUpAuthScreenTests, type } from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

const mockCommits: string[] = [];

/** The module with each of its components wrapped in a Profiler named after it. */
function mockProfiled(actual: Record<string, unknown>) {
  const { createElement, Profiler: ReactProfiler } =
    jest.requireActual<typeof import('react')>('react');
  const onRender: ProfilerOnRenderCallback = (id) => void mockCommits.push(id);
  return Object.fromEntries(
    Object.entries(actual).map(([name, value]) => {
      if (typeof value !== 'function' || !/^[A-Z]/.test(name)) return [name, value];
      const Piece = value as ComponentType<object>;
      const Profiled = (props: object) =>
        createElement(ReactProfiler, { id: name, onRender }, createElement(Piece, props));
      return [name, Profiled];
    }),
  );
}

jest.mock('./formPieces', () => mockProfiled(jest.requireActual('./formPieces')));
jest.mock('./stepParts', () => mockProfiled(jest.requireActual('./stepParts')));
jest.mock('./BusinessLogo', () => mockProfiled(jest.requireActual('./BusinessLogo')));

setUpAuthScreenTests();

/** The pieces that committed while `action` ran, each named once. */
async function committedDuring(action: () => Promise<void>): Promise<string[]> {
  await flush();
  mockCommits.length = 0;
  await action();
  return [...new Set(mockCommits)].sort();
}

describe('one keystroke redraws its field, and the main button where the button changes', () => {
  test.each([
    [
      'the phone field, making the button usable',
      async () => {
        await type('auth.formPin', '246810');
        await type('auth.phone', '0977');
      },
      'auth.phone',
      '09771',
      ['MainButton', 'PhoneField'],
    ],
    [
      'the phone field, the button staying as it was',
      () => type('auth.phone', '0977'),
      'auth.phone',
      '09771',
      ['PhoneField'],
    ],
    [
      'the PIN field, making the button usable',
      async () => {
        await type('auth.phone', '09771');
        await type('auth.formPin', '24681');
      },
      'auth.formPin',
      '246810',
      ['FormPinField', 'MainButton'],
    ],
    [
      'the name field of the registration',
      () => press('auth.tab.register'),
      'auth.fullName',
      'Aye',
      ['FullNameField'],
    ],
  ])('%s', async (_field, before, id, text, expected) => {
    await renderScreen();
    await before();
    expect(byId('auth.submit')).toBeDisabled();
    const committed = await committedDuring(() => type(id, text));
    expect(byId(id).props.value).toBe(text);
    expect(committed).toEqual(expected);
    // Each button redraw here is the one that makes it usable.
    if (expected.includes('MainButton')) expect(byId('auth.submit')).toBeEnabled();
    else expect(byId('auth.submit')).toBeDisabled();
  });
});
