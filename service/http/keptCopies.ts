import { hashKey, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { PAGE_KEYS, readItem } from '@/core/storage';

// The last answer of each public read, kept for the moment a read fails: one
// query per resource and inputs under `kept`, never tied to a screen entry, so
// a screen opened later finds what an earlier one was shown. Nothing here is
// shown while reads succeed; only these queries are written to the device.

export const KEPT = 'kept';

/**
 * What is kept: the catalogue's lists and pages (the first page of each list),
 * and the details opened last. Nothing read with the token, no search.
 */
export type KeptKind =
  | 'settings'
  | 'cities'
  | 'home'
  | 'categories'
  | 'terms'
  | 'usual_offers'
  | 'exclusive_offers'
  | 'category'
  | 'news'
  | 'trainers'
  | 'concession_offers'
  | 'offer'
  | 'property'
  | 'trainer'
  | 'article'
  | 'comments';

/** How many of a kind stay: the details of the last ones opened. */
export const LATEST_OPENED = 30;

const LIMITS: Partial<Record<KeptKind, number>> = {
  offer: LATEST_OPENED,
  property: LATEST_OPENED,
  trainer: LATEST_OPENED,
  article: LATEST_OPENED,
  comments: LATEST_OPENED,
};

/** The key of a kept copy: its kind, then its inputs as text (an id from a link and one from a card match). */
export function keptKey(kind: KeptKind, ...inputs: readonly (string | number)[]): QueryKey {
  return [KEPT, kind, ...inputs.map(String)];
}

export const isKeptKey = (key: QueryKey): boolean => key[0] === KEPT;

/** Keeps `data` as the last answer under `key` (only the latest of a limited kind stay) and gives it back. */
export function keepCopy<T>(client: QueryClient, key: QueryKey, data: T): T {
  client.setQueryData<T>(key, () => data);
  trimKind(client, key[1] as KeptKind);
  return data;
}

function trimKind(client: QueryClient, kind: KeptKind): void {
  const limit = LIMITS[kind];
  if (limit === undefined) return;
  const cache = client.getQueryCache();
  const newestFirst = cache.findAll({ queryKey: [KEPT, kind] }).sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const query of newestFirst.slice(limit)) cache.remove(query);
}

/** Lets go of the oldest copies of each limited kind beyond its number. */
export function trimKept(client: QueryClient): void {
  for (const kind of Object.keys(LIMITS) as KeptKind[]) trimKind(client, kind);
}

/** A query function that keeps each answer it gives under `key` (those `worth` keeping, when it is given). */
export function keeping<T>(key: QueryKey, fetch: () => Promise<T>, worth: (data: T) => boolean = () => true) {
  return async ({ client }: { client: QueryClient }): Promise<T> => {
    const data = await fetch();
    return worth(data) ? keepCopy(client, key, data) : data;
  };
}

// Set by the persister of a client: asks for what the device holds when a copy is first wanted.
const restorers = new WeakMap<QueryClient, () => Promise<void>>();

export function setKeptRestorer(client: QueryClient, restore: (() => Promise<void>) | null): void {
  if (restore) restorers.set(client, restore);
  else restorers.delete(client);
}

/** Settles once the copies kept on the device have been read into the client (at once when it keeps none there). */
export function restoreKept(client: QueryClient): Promise<void> {
  return restorers.get(client)?.() ?? Promise.resolve();
}

/** The City header a listing call sends: the stored city, or 0. */
export async function storedCity(): Promise<string> {
  return (await readItem(PAGE_KEYS.city)) ?? '0';
}

/** A kept copy's key, or one that needs the stored city to be known. */
export type KeptLookup = QueryKey | ((city: string) => QueryKey) | null;

export type ReadState = {
  /** The read's latest attempt failed and it has nothing of its own to show. */
  failed: boolean;
  /** The read has an answer of its own to show. */
  own: boolean;
};

/**
 * The kept copy a read shows instead of nothing: from the moment its read
 * fails until it has an answer of its own again (so a new attempt under way
 * keeps it on show), and never before a read has failed. Undefined when none
 * is kept.
 */
export function useKeptCopy<T>(lookup: KeptLookup, { failed, own }: ReadState): T | undefined {
  const client = useQueryClient();
  const [lost, setLost] = useState(false);
  if (failed && !lost) setLost(true);
  if (own && lost) setLost(false);
  const wanted = (failed || lost) && !own && lookup !== null;
  const byCity = typeof lookup === 'function';
  const [city, setCity] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!wanted) return;
    void restoreKept(client);
    if (byCity && city === undefined) void storedCity().then(setCity);
  }, [client, wanted, byCity, city]);

  const key = !wanted ? null : typeof lookup === 'function' ? (city === undefined ? null : lookup(city)) : lookup;
  const hash = key === null ? null : hashKey(key);
  const subscribe = useCallback(
    (changed: () => void) =>
      hash === null
        ? () => undefined
        : client.getQueryCache().subscribe((event) => {
            if (event.query.queryHash === hash) changed();
          }),
    [client, hash],
  );
  const read = () => (hash === null ? undefined : (client.getQueryCache().get(hash)?.state.data as T | undefined));
  return useSyncExternalStore(subscribe, read, read);
}

/** What a single read gives a screen: its own answer, or the kept copy once it has failed. */
export type Shown<Q extends { data: unknown }> = Omit<Q, 'data'> & {
  data: Q['data'];
  /** The data on show is the kept copy. */
  kept?: true;
};

/**
 * A query as the screen reads it: the query itself while it has an answer or
 * has not failed; after a failure with nothing of its own, the same with the
 * kept copy as `data`. `alsoWhen`: a read that is not asked for because the one
 * before it failed (the comments of an article) shows its copy too.
 */
export function useShown<Q extends { data: unknown; isError: boolean }>(query: Q, lookup: KeptLookup, alsoWhen = false): Shown<Q> {
  const own = query.data !== undefined;
  const kept = useKeptCopy<Q['data']>(lookup, { failed: (query.isError || alsoWhen) && !own, own });
  if (kept === undefined || own) return query;
  return { ...query, data: kept, kept: true };
}
