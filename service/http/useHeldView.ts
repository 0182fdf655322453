import { useMemo, useState } from 'react';

/** Folds a list's pages into what it shows; `before` is what was shown until the first of these pages arrived. */
export type PageFold<P, V> = (pages: readonly P[], before: V) => V;

/**
 * What a paged list shows. While the current key has no pages (its first page
 * on its way after a refresh or a new order, or failed) the pages shown last
 * stay on screen; when a new first page arrives, what was shown until then is
 * handed to the fold, for lists that keep their entries when an answer brings
 * none. `fold` must return `before` for no pages, and be a stable function.
 */
export function useHeldView<P, V>(pages: readonly P[], fold: PageFold<P, V>, initial: V): { view: V; loaded: boolean } {
  const [held, setHeld] = useState<{ pages: readonly P[]; before: V }>({ pages: [], before: initial });
  let shown = held;
  if (pages.length > 0 && pages !== held.pages) {
    // Same first page: more pages of the same list. A new one: what was shown becomes its `before`.
    shown = { pages, before: pages[0] === held.pages[0] ? held.before : fold(held.pages, held.before) };
    setHeld(shown);
  }
  const view = useMemo(() => fold(shown.pages, shown.before), [fold, shown.pages, shown.before]);
  return { view, loaded: shown.pages.length > 0 };
}
