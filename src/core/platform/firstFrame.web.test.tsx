// The web build's parts drawn right after a screen's first frame.
import { act, render, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { useAfterFirstFrame } from './firstFrame.web';

function Page() {
  const later = useAfterFirstFrame();
  return (
    <>
      <View testID="first" />
      {later ? <View testID="later" /> : null}
    </>
  );
}

test('what follows the first frame is left out of it and drawn in the next one', async () => {
  const frames: FrameRequestCallback[] = [];
  const request = jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback) => frames.push(callback));
  try {
    await render(<Page />);
    expect(screen.getByTestId('first')).toBeOnTheScreen();
    expect(screen.queryByTestId('later')).toBeNull();
    expect(frames).toHaveLength(1);

    await act(async () => frames[0](0));
    expect(screen.getByTestId('later')).toBeOnTheScreen();
    expect(frames).toHaveLength(1);
  } finally {
    request.mockRestore();
  }
});
