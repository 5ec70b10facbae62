import { act } from '@testing-library/react-native';

/** Lets pending promises, a navigation step and timers shorter than `ms` run, inside act(). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Moves fake timers on by `ms`, letting what they start settle. */
export async function advanceTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
