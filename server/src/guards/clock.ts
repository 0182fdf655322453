// The clock every limit reads. Monotonic: a calendar stepped back does not
// stretch a wait, and one stepped forward does not clear every limit.

export interface Clock {
  /** Milliseconds from an arbitrary start; never goes back. */
  now(): number;
}

export const monotonic: Clock = { now: () => performance.now() };
