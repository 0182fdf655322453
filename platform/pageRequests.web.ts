import type { PageRequests } from './pageRequests';

export type { PageAnswer, PageRequests } from './pageRequests';

type PageWindow = { __firstRequests?: PageRequests; __firstTiles?: number };

/**
 * The first requests the page's inline script sent while the bundle was still
 * loading; handed over once, so a second start (tests) sends its own.
 */
export function takePageRequests(): PageRequests | null {
  const page = globalThis as PageWindow;
  const sent = page.__firstRequests ?? null;
  delete page.__firstRequests;
  return sent;
}

/** When the page drew the home tiles from its early answer (performance.now()), if it did. */
export function pageTilesDrawnAt(): number | null {
  const at = (globalThis as PageWindow).__firstTiles;
  return typeof at === 'number' ? at : null;
}
