import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClientRestore, persistQueryClientSave, type PersistedClient } from '@tanstack/query-persist-client-core';
import { hashKey, type DehydrateOptions, type DehydratedState, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { KEPT_COPIES_KEY } from '@/core/storage';

import { isFresh, MAX_AGE_MS, MAX_BYTES, type KeptStorage } from './keptBounds';
import { isKeptKey } from './keptCopies';
import { v } from './schema';

// TanStack Query's persister over the device's store, with the bounded writing
// and lenient reading of the kept copies. Only needed from the store's first
// read on, so the web page fetches it once the start is over.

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

export type KeptPersister = {
  /** Reads the store into `client`: what is too old, of another version or unusable is dropped. */
  restore(client: QueryClient, buster: string): Promise<void>;
  /** Hands the client's copies to the throttled writer. */
  save(client: QueryClient, buster: string, dehydrateOptions: DehydrateOptions): Promise<void>;
  /** The text the store is written with: the newest copies that fit its budget. */
  serialize(persisted: PersistedClient): string;
};

/** The persister over `storage`, writing at most once per `throttleMs`. */
export function createKeptPersister(storage: KeptStorage, throttleMs: number): KeptPersister {
  const persister = createAsyncStoragePersister({
    storage,
    key: KEPT_COPIES_KEY,
    throttleTime: throttleMs,
    serialize: (persisted) => serializeBounded(persisted),
    deserialize: deserializeChecked,
  });
  return {
    restore: (client, buster) => persistQueryClientRestore({ queryClient: client, persister, maxAge: MAX_AGE_MS, buster }),
    save: (client, buster, dehydrateOptions) => persistQueryClientSave({ queryClient: client, persister, buster, dehydrateOptions }),
    serialize: (persisted) => serializeBounded(persisted),
  };
}
