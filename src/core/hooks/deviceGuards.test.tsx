import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, View, type AppStateStatus } from 'react-native';

import { raiseScreenBrightness, restoreScreenBrightness } from '../platform/brightness';
import { allowScreenCapture, preventScreenCapture } from '../platform/screenCapture';
import { useFullBrightness, useScreenCaptureGuard } from './deviceGuards';

function Guarded({ active = true, children }: { active?: boolean; children?: ReactNode }) {
  useScreenCaptureGuard(active);
  return children ?? null;
}

function Bright({ active, children }: { active: boolean; children?: ReactNode }) {
  useFullBrightness(active);
  return children ?? null;
}

/** Lets the phone's refusals settle: one left unhandled would fail the test from here. */
async function settle() {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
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

  test.each([
    ['to block capture', preventScreenCapture],
    ['to allow capture again', allowScreenCapture],
  ])('a platform refusing %s leaves the view drawn and every key given back', async (_, call) => {
    jest.mocked(call).mockRejectedValueOnce(new Error('not supported'));
    const view = await render(
      <Guarded>
        <View testID="pin.entry" />
      </Guarded>,
    );
    await settle();
    expect(screen.getByTestId('pin.entry')).toBeTruthy();
    const [[key]] = jest.mocked(preventScreenCapture).mock.calls;
    await view.unmount();
    await settle();
    expect(allowScreenCapture).toHaveBeenCalledWith(key);

    // The refusal leaves nothing behind: the next guarded view asks again.
    await render(<Guarded />);
    expect(preventScreenCapture).toHaveBeenCalledTimes(2);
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

  test('a phone refusing to give the brightness back leaves the view drawn and raises it again', async () => {
    // Refused in the background and again on the way out.
    jest
      .mocked(restoreScreenBrightness)
      .mockRejectedValueOnce(new Error('no permission'))
      .mockRejectedValueOnce(new Error('no permission'));
    const view = await render(
      <Bright active>
        <View testID="card.code" />
      </Bright>,
    );
    await act(async () => appStateListener?.('background'));
    await settle();
    expect(screen.getByTestId('card.code')).toBeTruthy();

    // Back in the foreground the screen is raised again, and leaving gives it back once more.
    await act(async () => appStateListener?.('active'));
    expect(raiseScreenBrightness).toHaveBeenCalledTimes(2);
    await view.unmount();
    await settle();
    expect(restoreScreenBrightness).toHaveBeenCalledTimes(2);
  });
});
