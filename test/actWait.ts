import { act } from '@testing-library/react-native';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits for a condition in short act() slices: renders are flushed at the end
 * of each slice, and timers (a list's timed cell batches, animations) fire
 * inside one, so none of them lands outside act.
 */
export async function until(check: () => boolean, timeout = 3000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await act(() => sleep(10));
  }
}
