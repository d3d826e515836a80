import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { raiseScreenBrightness, restoreScreenBrightness } from '../platform/brightness';
import { allowScreenCapture, preventScreenCapture } from '../platform/screenCapture';
import { useFullBrightness, useScreenCaptureGuard } from './deviceGuards';

jest.mock('../platform/brightness', () =>
  jest.requireActual('../../test/platformMocks').brightness(),
);
jest.mock('../platform/screenCapture', () =>
  jest.requireActual('../../test/platformMocks').screenCapture(),
);

function Guarded({ active = true }: { active?: boolean }) {
  useScreenCaptureGuard(active);
  return null;
}

function Bright({ active }: { active: boolean }) {
  useFullBrightness(active);
  return null;
}

let appStateListener: ((state: AppStateStatus) => void) | undefined;
const remove = jest.fn();

beforeEach(() => {
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove } as never;
  });
});

describe('useScreenCaptureGuard', () => {
  test('each view holds its own key, given back when it goes or stops being active', async () => {
    const first = await render(<Guarded />);
    const second = await render(<Guarded />);
    const [[keyA], [keyB]] = jest.mocked(preventScreenCapture).mock.calls;
    expect(keyA).not.toBe(keyB);
    await first.unmount();
    expect(allowScreenCapture).toHaveBeenCalledWith(keyA);
    expect(allowScreenCapture).not.toHaveBeenCalledWith(keyB);
    await second.rerender(<Guarded active={false} />);
    expect(allowScreenCapture).toHaveBeenCalledWith(keyB);
  });

  test('a platform that refuses does not break the view', async () => {
    jest.mocked(preventScreenCapture).mockRejectedValueOnce(new Error('not supported'));
    jest.mocked(allowScreenCapture).mockRejectedValueOnce(new Error('not supported'));
    const view = await render(<Guarded />);
    await view.unmount();
    await act(async () => undefined);
  });
});

describe('useFullBrightness', () => {
  test('raises while active, gives back in the background and on the way out', async () => {
    const view = await render(<Bright active={false} />);
    expect(raiseScreenBrightness).not.toHaveBeenCalled();
    await view.rerender(<Bright active />);
    expect(raiseScreenBrightness).toHaveBeenCalledTimes(1);

    await act(async () => appStateListener?.('background'));
    expect(restoreScreenBrightness).toHaveBeenCalledTimes(1);
    await act(async () => appStateListener?.('active'));
    expect(raiseScreenBrightness).toHaveBeenCalledTimes(2);

    await view.rerender(<Bright active={false} />);
    expect(restoreScreenBrightness).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a failing brightness call is ignored', async () => {
    jest.mocked(raiseScreenBrightness).mockRejectedValueOnce(new Error('no permission'));
    const view = await render(<Bright active />);
    await view.unmount();
    await act(async () => undefined);
    expect(restoreScreenBrightness).toHaveBeenCalled();
  });
});
