// The first requests of a run can go out as soon as the bundle has loaded,
// while the first screen is still being drawn; the screen that would send one
// takes its answer over instead of asking again. Nothing else is sent, and
// nothing is sent twice: an answer is taken once, or not at all.

type Slot = 'settings' | 'home';

const started = new Map<Slot, Promise<unknown>>();
const arrived = new Map<Slot, unknown>();
const arriving = new Map<Slot, Promise<void>>();

export function startEarly<T>(slot: Slot, send: () => Promise<T>): void {
  const promise = send();
  // Failures reach whoever takes the answer over; none is unhandled meanwhile.
  promise.then(
    (value) => {
      if (started.get(slot) === promise) arrived.set(slot, value);
    },
    () => undefined,
  );
  started.set(slot, promise);
  arrived.delete(slot);
  arriving.delete(slot);
}

/** The early answer of a slot, once; null when none was started or it was taken. */
export function takeEarly<T>(slot: Slot): Promise<T> | null {
  const promise = started.get(slot) as Promise<T> | undefined;
  started.delete(slot);
  arrived.delete(slot);
  return promise ?? null;
}

/**
 * What the early request of a slot brought, when it has arrived and is not
 * taken yet, without taking it: a screen may draw it in its first commit and
 * still take the answer over as its own request's.
 */
export function peekEarly<T>(slot: Slot): T | undefined {
  return arrived.get(slot) as T | undefined;
}

/**
 * While the early request of a slot is still out (not taken): a promise, the
 * same every time, that settles when it has arrived (or failed), or after one
 * task at the latest. An answer already in the page is then read; a slow one
 * is not waited for. Null when there is nothing to wait for.
 */
export function earlyArriving(slot: Slot): Promise<void> | null {
  const promise = started.get(slot);
  if (!promise || arrived.has(slot)) return null;
  let soon = arriving.get(slot);
  if (!soon) {
    soon = Promise.race([promise.then(noop, noop), new Promise<void>((resolve) => setTimeout(resolve, 0))]);
    arriving.set(slot, soon);
  }
  return soon;
}

const noop = () => undefined;
