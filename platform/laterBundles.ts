/** Phones load one bundle: nothing is held back. */
export function holdChunksForLaterBundles(): void {}

/** Phones load one bundle: nothing to fetch later. */
export function loadLaterBundles(): Promise<void> {
  return Promise.resolve();
}

/** Phones have the whole app at hand: there is no later. */
export function afterStart(): Promise<void> {
  return Promise.resolve();
}
