import type { PersistedClient } from '@tanstack/query-persist-client-core';
import { dehydrate, type Query, type QueryClient } from '@tanstack/react-query';

import appJson from '@/app.json';
import { KEPT_COPIES_KEY, keptCopiesStore } from '@/core/storage';
import { watchLeaving } from '@/platform/leaving';

import { isFresh, type KeptStorage } from './keptBounds';
import { isKeptKey, setKeptRestorer, trimKept } from './keptCopies';
import type { KeptPersister } from './keptPersister';
import { loadPersister, type PersisterModule } from './loadPersister';

// The kept copies on the device, through TanStack Query's persister over the
// app's persistent store: read once (after the start, or at the first failed
// read), written again whenever a copy changes, and bounded in age, size and
// app version. Nothing else of the query cache is ever written. The persister
// itself is only needed from the first read on (keptPersister.ts).

export type KeepingOptions = {
  storage?: KeptStorage;
  /** Everything kept goes when this changes: the app's version. */
  version?: string;
  /** The least time between two writes. */
  throttleMs?: number;
  /** Reads the device's copies once this settles, if no read has failed before. */
  startAfter?: Promise<void>;
  /** Calls back when the app is left (the page hidden, the app sent to the background); gives the unsubscribe. */
  leaving?: (onLeave: () => void) => () => void;
};

export type Keeping = {
  /** Reads the device's copies into the client, once; settles when they are in (or were discarded). */
  restore(): Promise<void>;
  /** Writes the copies now (after the restore only); settles once written. */
  flush(): Promise<void>;
  stop(): void;
};

/** Only kept copies, answered and younger than a week, are ever written. */
function shouldWrite(query: Query): boolean {
  return isKeptKey(query.queryKey) && query.state.status === 'success' && query.state.data !== undefined && isFresh(query.state.dataUpdatedAt);
}


// The time a written client was taken, read off the start of its text (the persister writes `buster` first).
const TAKEN_AT = /^\{"buster":"(?:[^"\\]|\\.)*","timestamp":(\d+)/;

/**
 * A store that cannot be read counts as empty; one that cannot be written or
 * emptied is left as it is. A write taken before the last one written (a
 * throttled write landing after an immediate one), or once keeping has
 * stopped, is dropped.
 */
function guarded(storage: KeptStorage, stopped: () => boolean, onWritten: () => void): KeptStorage {
  const failed = (what: string) => (error: unknown) => {
    console.log(`Kept copies: ${what} failed`, error instanceof Error ? error.message : String(error));
  };
  let newest = 0;
  return {
    getItem: (key) =>
      storage.getItem(key).catch((error: unknown) => {
        failed('reading the store')(error);
        return null;
      }),
    setItem: async (key, value) => {
      if (stopped()) return;
      const taken = Number(TAKEN_AT.exec(value.slice(0, 200))?.[1] ?? Number.NaN);
      if (taken < newest) return;
      if (Number.isFinite(taken)) newest = taken;
      await storage.setItem(key, value);
      onWritten();
    },
    removeItem: (key) => storage.removeItem(key).catch(failed('emptying the store')),
  };
}

/** Runs `task` when the thread is next idle (soon at the latest), never inside the caller's turn. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/**
 * Keeps the client's kept copies on the device. The store is read once:
 * after `startAfter`, or as soon as a screen wants a copy; until then nothing
 * is written, so what an earlier run kept is never overwritten unread.
 */
export function keepOnDevice(client: QueryClient, options: KeepingOptions = {}): Keeping {
  const { storage = keptCopiesStore, version = appJson.expo.version, throttleMs = 1000, startAfter, leaving = watchLeaving } = options;
  let stopped = false;
  // Changes counted, and the last of them that a write has carried to the store:
  // a throttled write may still be waiting when the app is left.
  let changes = 0;
  let saved = 0;
  let written = 0;
  const safe = guarded(storage, () => stopped, () => {
    written = Math.max(written, saved);
  });
  // Loaded by the first read of the store; saves and flushes only come after it.
  let persister: KeptPersister | null = null;
  const buster = version;
  const dehydrateOptions = { shouldDehydrateQuery: shouldWrite, shouldDehydrateMutation: () => false };
  let restored = false;
  let saveQueued = false;
  let restoring: Promise<void> | null = null;

  const save = () => {
    saveQueued = false;
    if (stopped || !persister) return;
    // The throttled persister writes what the latest save gave it.
    saved = changes;
    persister.save(client, buster, dehydrateOptions).catch((error: unknown) => {
      console.log('Kept copies: writing the store failed', error instanceof Error ? error.message : String(error));
    });
  };
  const queueSave = () => {
    changes += 1;
    if (!restored || saveQueued) return;
    saveQueued = true;
    whenIdle(save);
  };

  // Copies kept before the store was read are written once it has been. Only what
  // the app keeps or lets go counts: hydrating brings copies without a change to write.
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (!isKeptKey(event.query.queryKey)) return;
    if (event.type === 'removed' || (event.type === 'updated' && event.action.type === 'success')) queueSave();
  });

  const restore = () => {
    restoring ??= (async () => {
      let loaded: PersisterModule;
      try {
        loaded = await loadPersister();
      } catch (error) {
        // Not fetched (offline before the page kept it): the next failed read tries again.
        console.log('Kept copies: loading the persister failed', error instanceof Error ? error.message : String(error));
        restoring = null;
        return;
      }
      persister = loaded.createKeptPersister(safe, throttleMs);
      try {
        await persister.restore(client, buster);
      } catch (error) {
        console.log('Kept copies: reading the store failed', error instanceof Error ? error.message : String(error));
      }
      restored = true;
      // What this run kept meanwhile and what the store held may add up to more than a kind allows.
      trimKept(client);
      if (changes > written) queueSave();
    })();
    return restoring;
  };

  const flush = async () => {
    if (!restored || stopped || !persister) return;
    const carried = changes;
    const persisted: PersistedClient = { buster, timestamp: Date.now(), clientState: dehydrate(client, dehydrateOptions) };
    // Written at once: the page may be gone before a throttled write would run.
    try {
      await safe.setItem(KEPT_COPIES_KEY, persister.serialize(persisted));
      written = Math.max(written, carried);
    } catch (error) {
      console.log('Kept copies: writing the store failed', error instanceof Error ? error.message : String(error));
    }
  };

  setKeptRestorer(client, restore);
  // Leaving with nothing new kept writes nothing; a change whose write is still waiting is written then.
  const stopLeaving = leaving(() => void (changes > written ? flush() : undefined));
  void startAfter?.then(() => whenIdle(() => void (stopped ? undefined : restore())));

  return {
    restore,
    flush,
    stop() {
      stopped = true;
      unsubscribe();
      stopLeaving();
      setKeptRestorer(client, null);
    },
  };
}
