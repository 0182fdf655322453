// The page holds back the chunk of code that only the screens opened later
// share (the bundler's common chunk) and hands over a function that fetches it.
// Every other chunk needs it before its code can run, so each chunk load asks
// for it too; both are fetched side by side.

type LoadBundle = (path: string) => Promise<void>;
type PageWindow = { __laterBundles?: () => Promise<void>; __loadBundleAsync?: LoadBundle };

const page = globalThis as PageWindow;
let held: Promise<void> | null = null;

/** Fetches what the page held back, once (again after a failure); resolves at once when nothing was. */
export function loadLaterBundles(): Promise<void> {
  const fetchLater = page.__laterBundles;
  if (!fetchLater) return Promise.resolve();
  held ??= fetchLater().catch((error: unknown) => {
    held = null;
    throw error;
  });
  return held;
}

/** Makes every chunk load wait for the held-back bundles too. Call before the first chunk is asked for. */
export function holdChunksForLaterBundles(): void {
  const load = page.__loadBundleAsync;
  if (!page.__laterBundles || !load) return;
  page.__loadBundleAsync = (path) => Promise.all([loadLaterBundles(), load(path)]).then(() => undefined);
}

let started: Promise<void> | null = null;

/**
 * Settles once the start is over: the first tap or key press, or the first idle
 * moment a second after the first call. Code the first screen does not draw is
 * fetched then, so it is at hand when asked for without competing with the start.
 */
export function afterStart(): Promise<void> {
  started ??= new Promise<void>((resolve) => {
    const events = ['pointerdown', 'keydown'] as const;
    const go = () => {
      for (const event of events) removeEventListener(event, go, true);
      resolve();
    };
    for (const event of events) addEventListener(event, go, true);
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
      else go();
    }, 1000);
  });
  return started;
}
