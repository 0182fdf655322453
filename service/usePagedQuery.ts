import { keepPreviousData, useInfiniteQuery, type QueryKey } from '@tanstack/react-query';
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
 */
export function usePagedQuery<P>({ queryKey, fetchPage, nextPage, enabled = true, meta }: PagedOptions<P>) {
  const [generation, setGeneration] = useState(0);
  const query = useInfiniteQuery({
    queryKey: [...queryKey, { generation }],
    enabled,
    meta,
    initialPageParam: FIRST,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    getNextPageParam: (_last, pages, _lastParam, params): PageParam | undefined => {
      const page = nextPage(pages, params);
      return page === undefined ? undefined : { page, first: false };
    },
    placeholderData: keepPreviousData,
  });
  const { hasNextPage, isFetching, fetchNextPage } = query;

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    // cancelRefetch false: a call while the page is on its way joins that request.
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const refresh = useCallback(() => setGeneration((current) => current + 1), []);

  const current = query.isPlaceholderData ? undefined : query.data;
  return {
    /** Pages taken in for the current key, in order; those of the previous key while the new first page is on its way. */
    pages: query.data?.pages ?? [],
    pageParams: query.data?.pageParams ?? [],
    /** No first page yet for the current key (the overlay's cue). */
    isLoading: current === undefined,
    /** A new first page (refresh or new key) is on its way while the previous one is shown. */
    isRefreshing: query.isPlaceholderData && query.isFetching,
    isFetchingMore: query.isFetchingNextPage,
    isFetching: query.isFetching,
    /** The current key's first request has ended, whatever its outcome. */
    isFetched: query.isFetched,
    loadMore,
    refresh,
  };
}
