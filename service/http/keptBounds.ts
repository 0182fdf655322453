import type { keptCopiesStore } from '@/core/storage';

// The bounds of what is kept on the device, shared by the keeping (loaded at
// the start) and the persister (loaded at the first read of the store).

/** A copy older than this is dropped, and so is a store last written longer ago. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The most the store may hold, in bytes of UTF-8: the oldest copies give way. */
export const MAX_BYTES = 2_000_000;

export type KeptStorage = typeof keptCopiesStore;

export const isFresh = (dataUpdatedAt: number) => Date.now() - dataUpdatedAt <= MAX_AGE_MS;
