/** A request the page sent before the bundle ran, and what it got. */
export type PageAnswer = { text: string } | { error: 'timeout' | 'connect'; detail: string };

export type PageRequests = {
  settings: Promise<PageAnswer>;
  home: { city: string; answer: Promise<PageAnswer> };
};

/** Phones have no page: the app sends its first requests itself. */
export function takePageRequests(): PageRequests | null {
  return null;
}

/** Phones have no page: nothing is drawn before the app. */
export function pageTilesDrawnAt(): number | null {
  return null;
}
