import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { successFeedback } from '../../core/platform/haptics';
import { TopNotificationBanner, type BannerNotification } from './TopNotificationBanner';
import { advance } from '../../test/timers';

const first: BannerNotification = {
  id: 1,
  title: '🎉 Points Awarded!',
  message: '+2,500 pts added! New balance: 9,000 pts.',
  points: 2500,
};
const second: BannerNotification = { ...first, id: 2, message: 'second' };

function frame(top: number, notification?: BannerNotification, handlers: Partial<Handlers> = {}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      <TopNotificationBanner
        notification={notification}
        onDismiss={handlers.onDismiss ?? (() => undefined)}
        onPress={handlers.onPress}
      />
    </SafeAreaProvider>
  );
}

interface Handlers {
  onDismiss: jest.Mock;
  onPress: jest.Mock;
}

async function show(notification: BannerNotification | undefined, top = 0) {
  const handlers = { onDismiss: jest.fn(), onPress: jest.fn() };
  const view = await render(frame(top, notification, handlers));
  const give = (next?: BannerNotification) => view.rerender(frame(top, next, handlers));
  return { ...handlers, view, give };
}

const shown = () => screen.queryByTestId('topBanner') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TopNotificationBanner', () => {
  test('left alone it leaves 10 s after it came in, reporting the dismissal once', async () => {
    const { onDismiss, onPress } = await show(first);
    await advance(9999);
    expect(shown()).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
    await advance(1);
    expect(shown()).toBe(true);
    await advance(300);
    expect(shown()).toBe(false);
    await advance(20_000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('✕ closes it at once without the press action; pressed twice, still one dismissal', async () => {
    const { onDismiss, onPress } = await show(first);
    await advance(500);
    await fireEvent.press(screen.getByTestId('topBanner.close'));
    await fireEvent.press(screen.getByTestId('topBanner.close'));
    await advance(300);
    expect(shown()).toBe(false);
    expect(onPress).not.toHaveBeenCalled();
    await advance(10_000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a press runs the action first, then the banner leaves', async () => {
    const { onDismiss, onPress } = await show(first);
    await fireEvent.press(screen.getByTestId('topBanner.press'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    await advance(300);
    expect(shown()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('the press area is named by the banner, lies beside the close button and dims the panel while held', async () => {
    await show(first);
    const press = screen.getByTestId('topBanner.press');
    expect(press.props.accessibilityLabel).toBe(
      '🎉 Points Awarded!, +2,500 PTS, +2,500 pts added! New balance: 9,000 pts.',
    );
    expect(press.children).toEqual([]);
    const panel = press.parent!;
    const opacity = () => StyleSheet.flatten(panel.props.style).opacity;
    expect(opacity()).toBeUndefined();
    await fireEvent(press, 'pressIn');
    expect(opacity()).toBe(0.92);
    await fireEvent(press, 'pressOut');
    expect(opacity()).toBeUndefined();
  });

  test('a new id during the ten seconds replaces it and starts them again; the same id or none does nothing', async () => {
    const { onDismiss, give } = await show(first);
    await advance(6000);
    await give(second);
    expect(screen.getByTestId('topBanner.message')).toHaveTextContent('second');
    await advance(6000);
    // Given again, cleared: the banner stays on its own clock.
    await give({ ...second, message: 'changed' });
    await give(undefined);
    expect(screen.getByTestId('topBanner.message')).toHaveTextContent('second');
    await advance(3999);
    expect(shown()).toBe(true);
    await advance(301);
    expect(shown()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('each notification that comes in is felt once; the same id again or none is not', async () => {
    const { give } = await show(undefined);
    expect(successFeedback).not.toHaveBeenCalled();
    await give(first);
    expect(successFeedback).toHaveBeenCalledTimes(1);
    await give({ ...first, message: 'again' });
    await give(undefined);
    expect(successFeedback).toHaveBeenCalledTimes(1);
    await give(second);
    expect(successFeedback).toHaveBeenCalledTimes(2);
  });

  test('a new notification during the exit comes in for its full time, and the old exit reports nothing', async () => {
    const { onDismiss, give } = await show(first);
    await fireEvent.press(screen.getByTestId('topBanner.close'));
    await give(second);
    await advance(9999);
    expect(shown()).toBe(true);
    expect(screen.getByTestId('topBanner.message')).toHaveTextContent('second');
    expect(onDismiss).not.toHaveBeenCalled();
    await advance(301);
    expect(shown()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test.each([
    [undefined, null],
    [2500, '+2,500 PTS'],
    [1234567, '+1,234,567 PTS'],
  ])('points %p: pill %p', async (points, pill) => {
    await show({ ...first, points });
    if (pill === null) expect(screen.queryByTestId('topBanner.points')).toBeNull();
    else expect(screen.getByTestId('topBanner.points')).toHaveTextContent(pill);
  });

  test.each([
    [0, 16],
    [24, 32],
    [4, 16],
  ])('a top inset of %p places it %p from the top', async (inset, top) => {
    await show(first, inset);
    expect(StyleSheet.flatten(screen.getByTestId('topBanner').props.style).top).toBe(top);
  });

  test('nothing is drawn without a notification, and no timer is left after it goes away', async () => {
    const { view, give } = await show(undefined);
    expect(shown()).toBe(false);
    await give(first);
    expect(shown()).toBe(true);
    await view.unmount();
    // One animation frame for the stopped animations to settle; the 10 s dismissal is gone.
    await advance(16);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a banner that goes away during its exit reports no dismissal', async () => {
    const { view, onDismiss } = await show(first);
    await fireEvent.press(screen.getByTestId('topBanner.close'));
    await view.unmount();
    await advance(1000);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
