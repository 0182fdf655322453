/** The path the page was opened at. */
export function currentAddress(): string | null {
  return window.location.pathname;
}

/**
 * Makes every run of slashes in the page's path one: the browser reads
 * `//offer/12` as an address on another host, so writing it back into the
 * history (as the app does for a linked screen) would throw.
 */
export function tidyAddress(): void {
  const { history, location } = window;
  const path = location.pathname.replace(/\/{2,}/g, '/');
  if (path !== location.pathname) history.replaceState(history.state, '', path + location.search + location.hash);
}

/**
 * A page opened straight at a deep address (a shared link, a bookmark) has no
 * entry of the app behind it: one for `path` goes under the current one, so the
 * browser's back button leads there before it leaves the app. A reload or a
 * return to an entry the app already wrote (it carries a state) is left alone.
 */
export function putEntryBelow(path: string): void {
  const { history, location } = window;
  if (history.state !== null) return;
  const here = location.pathname + location.search + location.hash;
  history.replaceState(null, '', path);
  history.pushState(null, '', here);
}
