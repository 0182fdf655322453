// The first requests of a run can go out as soon as the bundle has loaded,
// while the first screen is still being drawn; the screen that would send one
// takes its answer over instead of asking again. Nothing else is sent, and
// nothing is sent twice: an answer is taken once, or not at all.

type Slot = 'settings' | 'home';

const started = new Map<Slot, Promise<unknown>>();

export function startEarly<T>(slot: Slot, send: () => Promise<T>): void {
  const promise = send();
  // Failures reach whoever takes the answer over; none is unhandled meanwhile.
  promise.catch(() => undefined);
  started.set(slot, promise);
}

/** The early answer of a slot, once; null when none was started or it was taken. */
export function takeEarly<T>(slot: Slot): Promise<T> | null {
  const promise = started.get(slot) as Promise<T> | undefined;
  started.delete(slot);
  return promise ?? null;
}
