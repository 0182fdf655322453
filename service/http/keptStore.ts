import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClientRestore, persistQueryClientSave, type PersistedClient } from '@tanstack/query-persist-client-core';
import { dehydrate, hashKey, type DehydratedState, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

import appJson from '@/app.json';
import { KEPT_COPIES_KEY, keptCopiesStore } from '@/core/storage';
import { watchLeaving } from '@/platform/leaving';

import { isKeptKey, setKeptRestorer, trimKept } from './keptCopies';
import { v } from './schema';

// The kept copies on the device, through TanStack Query's persister over the
// app's persistent store: read once (after the start, or at the first failed
// read), written again whenever a copy changes, and bounded in age, size and
// app version. Nothing else of the query cache is ever written.

/** A copy older than this is dropped, and so is a store last written longer ago. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The most the store may hold, in bytes of UTF-8: the oldest copies give way. */
export const MAX_BYTES = 2_000_000;

type Storage = typeof keptCopiesStore;

export type KeepingOptions = {
  storage?: Storage;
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

/** The bytes of `text` in UTF-8, without encoding it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair: one character of four bytes.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

const isFresh = (dataUpdatedAt: number) => Date.now() - dataUpdatedAt <= MAX_AGE_MS;

/** Only kept copies, answered and younger than a week, are ever written. */
function shouldWrite(query: Query): boolean {
  return isKeptKey(query.queryKey) && query.state.status === 'success' && query.state.data !== undefined && isFresh(query.state.dataUpdatedAt);
}

type StoredQuery = DehydratedState['queries'][number];

/** The newest copies that fit the budget, the oldest dropped first. */
export function serializeBounded(client: PersistedClient, maxBytes = MAX_BYTES): string {
  const whole = JSON.stringify(client);
  if (utf8Bytes(whole) <= maxBytes) return whole;
  const newestFirst = [...client.clientState.queries].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  // The separators between entries: one comma each.
  let total = utf8Bytes(JSON.stringify({ ...client, clientState: { mutations: [], queries: [] } }));
  const fitting: StoredQuery[] = [];
  for (const query of newestFirst) {
    const size = utf8Bytes(JSON.stringify(query)) + 1;
    if (total + size > maxBytes) continue;
    total += size;
    fitting.push(query);
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries: fitting } });
}

// What restoring finds unusable: no timestamp, so the persister removes it.
const DISCARD: PersistedClient = { timestamp: 0, buster: '', clientState: { mutations: [], queries: [] } };

const storedShape = v.object({ timestamp: v.number(), buster: v.string(), clientState: v.object({ queries: v.array(v.unknown()) }) });
const storedQuery = v.object({
  queryKey: v.array(v.unknown()),
  queryHash: v.string(),
  state: v.object({ status: v.literal('success'), dataUpdatedAt: v.number(), data: v.unknown() }),
});

/**
 * Reads the store leniently: text that is not the persisted form is discarded
 * whole; entries that are not fresh kept copies, one by one. Each entry's
 * state is rebuilt, so what is hydrated is always well formed.
 */
export function deserializeChecked(text: string): PersistedClient {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return DISCARD;
  }
  const stored = v.safeParse(storedShape, raw);
  if (!stored.success) return DISCARD;
  const queries = stored.output.clientState.queries.flatMap((entry): StoredQuery[] => {
    const parsed = v.safeParse(storedQuery, entry);
    if (!parsed.success) return [];
    const { queryKey, queryHash, state } = parsed.output;
    const key = queryKey as QueryKey;
    if (!isKeptKey(key) || hashKey(key) !== queryHash || state.data === undefined || !isFresh(state.dataUpdatedAt)) return [];
    return [
      {
        queryKey: key,
        queryHash,
        dehydratedAt: state.dataUpdatedAt,
        state: {
          data: state.data,
          dataUpdateCount: 1,
          dataUpdatedAt: state.dataUpdatedAt,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success',
          fetchStatus: 'idle',
        },
      },
    ];
  });
  return { timestamp: stored.output.timestamp, buster: stored.output.buster, clientState: { mutations: [], queries } };
}

// The time a written client was taken, read off the start of its text (the persister writes `buster` first).
const TAKEN_AT = /^\{"buster":"(?:[^"\\]|\\.)*","timestamp":(\d+)/;

/**
 * A store that cannot be read counts as empty; one that cannot be written or
 * emptied is left as it is. A write taken before the last one written (a
 * throttled write landing after an immediate one), or once keeping has
 * stopped, is dropped.
 */
function guarded(storage: Storage, stopped: () => boolean, onWritten: () => void): Storage {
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
  const persister = createAsyncStoragePersister({
    storage: safe,
    key: KEPT_COPIES_KEY,
    throttleTime: throttleMs,
    serialize: (persisted) => serializeBounded(persisted),
    deserialize: deserializeChecked,
  });
  const buster = version;
  const dehydrateOptions = { shouldDehydrateQuery: shouldWrite, shouldDehydrateMutation: () => false };
  let restored = false;
  let saveQueued = false;
  let restoring: Promise<void> | null = null;

  const save = () => {
    saveQueued = false;
    if (stopped) return;
    // The throttled persister writes what the latest save gave it.
    saved = changes;
    persistQueryClientSave({ queryClient: client, persister, buster, dehydrateOptions }).catch((error: unknown) => {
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
      try {
        await persistQueryClientRestore({ queryClient: client, persister, maxAge: MAX_AGE_MS, buster });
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
    if (!restored || stopped) return;
    const carried = changes;
    const persisted: PersistedClient = { buster, timestamp: Date.now(), clientState: dehydrate(client, dehydrateOptions) };
    // Written at once: the page may be gone before a throttled write would run.
    try {
      await safe.setItem(KEPT_COPIES_KEY, serializeBounded(persisted));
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
