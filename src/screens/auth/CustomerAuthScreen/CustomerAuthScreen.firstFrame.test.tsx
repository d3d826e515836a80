// The sign-in form's first frame in the web build: the current step's fields and the main button
// are in it; the legal line and the other tab's fields come in the frame after.
import { act, screen } from '@testing-library/react-native';

import { byId, press, renderScreen, setUpAuthScreenTests } from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));
jest.mock('../../../core/platform/firstFrame', () =>
  jest.requireActual('../../../core/platform/firstFrame.web'),
);

setUpAuthScreenTests();

const frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames.length = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});
afterEach(() => jest.restoreAllMocks());

const drawnAtAll = (id: string) =>
  screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

test('the first frame holds the Sign In step; the next adds the legal line and the Register fields out of sight', async () => {
  await renderScreen();
  for (const id of ['auth.phone', 'auth.formPin', 'auth.method.PIN', 'auth.submit']) {
    expect(byId(id)).toBeOnTheScreen();
  }
  expect(drawnAtAll('auth.legal')).toBe(false);
  expect(drawnAtAll('auth.fullName')).toBe(false);

  await act(async () => frames.splice(0).forEach((frame) => frame(0)));
  expect(byId('auth.legal')).toBeOnTheScreen();
  expect(drawnAtAll('auth.fullName')).toBe(true);
  expect(screen.queryByTestId('auth.fullName')).toBeNull();

  // The tab shows the field already drawn, and hides the Sign In step's in its turn.
  await press('auth.tab.register');
  expect(byId('auth.fullName')).toBeOnTheScreen();
  expect(screen.queryByTestId('auth.formPin')).toBeNull();
  expect(drawnAtAll('auth.formPin')).toBe(true);
});
