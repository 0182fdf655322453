import { hashKey, keepPreviousData, useInfiniteQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

/** Which page a request asks for; `first` tells the opening request from further pages. */
export type PageParam = { page: number; first: boolean };

export type PagedOptions<P> = {
  /** Every input of the first request (resource, id, city, sort, filter, screen entry). */
  queryKey: QueryKey;
  /** Fetches one page; throws on failure, so nothing is added and the same page is asked for next time. */
  fetchPage: (param: PageParam) => Promise<P>;
  /** The page to ask for after those taken in; undefined when there is none. */
  nextPage: (pages: readonly P[], params: readonly PageParam[]) => number | undefined;
  enabled?: boolean;
  /** Marks account data, which sign-out forgets. */
  meta?: Record<string, unknown>;
};

const FIRST: PageParam = { page: 1, first: true };

/**
 * A paged list on one infinite query. `loadMore` asks for the next page at most
 * once at a time, however fast the events come; `refresh` (and any change of
 * key, such as a new sort order) starts again from page 1 and shows what it had
 * until the new first page arrives; an answer to an earlier key is never shown.
 * A new first page that fails leaves the list as it was, and paging goes on
 * from that list.
 */
export function usePagedQuery<P>({ queryKey, fetchPage, nextPage, enabled = true, meta }: PagedOptions<P>) {
  const [generation, setGeneration] = useState(0);
  // A pull asks for the refresh indicator; a new sort order or filter does not.
  const [pulled, setPulled] = useState<string | null>(null);
  const wanted = [...queryKey, { generation }];
  const wantedHash = hashKey(wanted);
  // The last key whose first page arrived (with the fetch of its inputs), and what
  // to go on with when a newer key's first page fails.
  type Shown = { key: QueryKey; fetchPage: PagedOptions<P>['fetchPage'] };
  const [settled, setSettled] = useState<Shown | null>(null);
  const [fallback, setFallback] = useState<(Shown & { failed: string }) | null>(null);
  const fallingBack = fallback?.failed === wantedHash;
  const active = fallingBack ? fallback.key : wanted;
  const fetchActive = fallingBack ? fallback.fetchPage : fetchPage;

  const query = useInfiniteQuery({
    queryKey: active,
    enabled,
    meta,
    initialPageParam: FIRST,
    queryFn: ({ pageParam }) => fetchActive(pageParam),
    getNextPageParam: (_last, pages, _lastParam, params): PageParam | undefined => {
      const page = nextPage(pages, params);
      return page === undefined ? undefined : { page, first: false };
    },
    placeholderData: keepPreviousData,
  });
  const { hasNextPage, isFetching, fetchNextPage } = query;

  const current = query.isPlaceholderData ? undefined : query.data;
  if (current !== undefined && !fallingBack && (settled === null || hashKey(settled.key) !== wantedHash)) setSettled({ key: wanted, fetchPage });
  if (query.isError && current === undefined && !fallingBack && settled !== null) setFallback({ ...settled, failed: wantedHash });

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    // cancelRefetch false: a call while the page is on its way joins that request.
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const baseHash = hashKey(queryKey);
  const refresh = useCallback(() => {
    setPulled(baseHash);
    setGeneration((shown) => shown + 1);
  }, [baseHash]);

  return {
    /** Pages taken in for the current key, in order; those of the previous key while the new first page is on its way. */
    pages: query.data?.pages ?? [],
    pageParams: query.data?.pageParams ?? [],
    /** No first page yet for the current key (the overlay's cue). */
    loading: current === undefined,
    /** The list on show is the current key's own: its first page arrived (not an earlier key's kept through a failure or a wait). */
    arrived: current !== undefined && !fallingBack,
    /** A pull-to-refresh's first page is on its way while the previous one is shown. */
    refreshing: query.isPlaceholderData && query.isFetching && pulled === baseHash,
    fetchingMore: query.isFetchingNextPage,
    fetching: query.isFetching,
    /** The current key's first request has ended, whatever its outcome. */
    fetched: query.isFetched,
    /** The current key's first page failed and there is no list to go on with. */
    failed: query.isError && current === undefined,
    loadMore,
    refresh,
  };
}
