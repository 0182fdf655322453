import { act } from '@testing-library/react-native';

import { underWay } from './underWay';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long a wait on a condition gives a loaded machine. */
export const WAIT_MS = 5000;

/**
 * Waits for a condition in short act() slices: renders are flushed at the end
 * of each slice, and timers (a list's timed cell batches, animations) fire
 * inside one, so none of them lands outside act.
 */
export async function until(check: () => boolean, timeout = WAIT_MS): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await act(() => sleep(10));
  }
}

/**
 * Waits, in act() slices, until every request sent has had its answer read and
 * no query or mutation is under way, twice in a row (an answer may start the
 * next request). A check that nothing changed after an answer comes after this.
 * `open`: requests the test holds open on purpose (an answer that never comes,
 * or comes late), which are left out.
 */
export async function settled({ open = 0, timeout = WAIT_MS }: { open?: number | (() => number); timeout?: number } = {}): Promise<void> {
  const end = Date.now() + timeout;
  for (let quiet = 0; quiet < 2; ) {
    await act(() => sleep(5));
    const busy = underWay(typeof open === 'number' ? open : open());
    quiet = busy.length === 0 ? quiet + 1 : 0;
    if (busy.length > 0 && Date.now() > end) throw new Error(`still under way after ${timeout} ms: ${busy.join(', ')}`);
  }
}
