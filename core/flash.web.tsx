import { useEffect, useRef, useState } from 'react';

import { afterStart } from '@/platform/laterBundles';

import { FLASH_LOOK, noticeOf, type FlashHostProps } from './notice';

// The browser fetches the notices' code once the start is over, and draws their
// host when the first notice is due: the first screen shows none. A notice that
// comes before the code waits for it and shows as soon as the host is in; none
// is lost.

type Library = typeof import('./noticeLibrary');
type Notice = ReturnType<typeof noticeOf>;

/** The notice and its host, over a loader of the notice library (the tests hand their own). */
export function browserNotices(load: () => Promise<Library>) {
  let shown: Library | null = null;
  const waiting: Notice[] = [];
  let wake: (() => void) | null = null;

  function flash(description: string, type: 'success' | 'error'): void {
    const notice = noticeOf(description, type);
    if (shown) {
      shown.showMessage(notice);
      return;
    }
    waiting.push(notice);
    wake?.();
  }

  function FlashHost(props: FlashHostProps) {
    const [library, setLibrary] = useState<Library | null>(shown);
    // Each notice that finds no host asks again: a fetch that failed is tried anew.
    const [asked, setAsked] = useState(waiting.length);
    const mounted = useRef(true);
    const fetching = useRef(false);
    useEffect(() => {
      mounted.current = true;
      wake = () => setAsked((count) => count + 1);
      // A notice given between the first render and now.
      if (waiting.length > 0) setAsked((count) => Math.max(count, 1));
      return () => {
        mounted.current = false;
        wake = null;
      };
    }, []);
    useEffect(() => {
      if (asked === 0 || library || fetching.current) return;
      fetching.current = true;
      load().then(
        (loaded) => {
          fetching.current = false;
          if (mounted.current) setLibrary(loaded);
        },
        (error: unknown) => {
          fetching.current = false;
          console.log('Fetching the notices failed', error instanceof Error ? error.message : String(error));
        },
      );
    }, [asked, library]);
    useEffect(() => {
      // The host below has registered itself by now: its mount ran before this effect.
      if (!library) return;
      shown = library;
      for (const notice of waiting.splice(0)) library.showMessage(notice);
    }, [library]);
    if (!library) return null;
    const FlashMessage = library.default;
    return <FlashMessage {...FLASH_LOOK} MessageComponent={library.AnnouncedNotice} {...props} />;
  }

  return { flash, FlashHost };
}

const load = (): Promise<Library> => import('./noticeLibrary');
void afterStart()
  .then(load)
  .catch(() => undefined);

const notices = browserNotices(load);

/** The one form of notice in the app. */
export const flash = notices.flash;

/** Where the notices are drawn: once, at the root; drawn from the first notice on. */
export const FlashHost = notices.FlashHost;
