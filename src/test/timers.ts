import { act } from '@testing-library/react-native';

/**
 * Moves the fake clock `ms` forward inside `act`, letting every promise that settles on the way
 * (fake API answers, stored values) run and its renders commit. `advance(0)` runs what is due now.
 */
export async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** `advance`, by nothing unless told: lets the answers and timers already due run. */
export const flush = advance;
