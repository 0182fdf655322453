import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Choice } from '@/core/useChoice';

import { keepCopy, keptKey, storedCity, useKeptCopy } from './http/keptCopies';
import { scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { summarySchema, type Summary } from './records';
import { request } from './http/request';
import { listOf } from './http/schema';
import { useHeldView, type PageFold } from './http/useHeldView';
import { usePagedQuery, type PageParam } from './http/usePagedQuery';

/** The everyday offers and the exclusive ones: one endpoint each, the same requests. */
export type OfferListKind = 'usual_offers' | 'exclusive_offers';

export type Orderby = 'latest' | 'oldest';

/** A sort choice: the order, and which choice it is (choosing the same order again asks again). */
export type SortChoice = Choice<Orderby>;

export type OfferPage = {
  offers: Summary[];
  /** `paginate.currentPage`, or the page asked for when the answer names none. */
  currentPage: number;
  lastPage?: number;
};

const offerList = listOf(summarySchema);

export const offerKeys = {
  list: (entry: string, kind: OfferListKind, sort: SortChoice | null) =>
    scoped(entry, kind, { orderby: sort?.value, run: sort?.run ?? 0 }),
};

/**
 * The opening page names its page in the body, later pages in the query; the
 * order goes with both once chosen. `city` is the City header (the stored one
 * unless given).
 */
export async function fetchOfferPage(
  kind: OfferListKind,
  orderby: Orderby | undefined,
  { page, first }: PageParam,
  city: string | true = true,
): Promise<OfferPage> {
  const order = orderby === undefined ? {} : { orderby };
  const result = first
    ? await request('POST', kind, { city, body: { page, ...order } })
    : await request('POST', `${kind}?page=${page}`, { city, body: order });
  const answer = readAnswer(result, offerList);
  return { offers: answer.data, currentPage: answer.paginate.currentPage ?? page, lastPage: answer.paginate.lastPage };
}

type Walk = { appended: Summary[]; current: number; last: number };

/**
 * The everyday list's paging: the first page sets the current page and the
 * last page stays 1 until a later page sets it. Every later page moves the
 * current page on by one and sets the last page; its offers are added while
 * the current page was not past the last one.
 */
function walkUsual(pages: readonly OfferPage[]): Walk {
  const [first, ...later] = pages;
  const state: Walk = { appended: [], current: first?.currentPage ?? 1, last: 1 };
  for (const page of later) {
    if (page.offers.length > 0 && state.current <= state.last) state.appended.push(...page.offers);
    state.current += 1;
    state.last = page.lastPage ?? state.last;
  }
  return state;
}

/** The exclusive list stands on the page its latest answer names. */
function currentExclusive(pages: readonly OfferPage[]): number {
  return pages.at(-1)?.currentPage ?? 1;
}

/** Each trigger asks for the page after the current one; past the last page it brings nothing. */
export const nextOfferPage: Record<OfferListKind, (pages: readonly OfferPage[]) => number> = {
  usual_offers: (pages) => walkUsual(pages).current + 1,
  exclusive_offers: (pages) => currentExclusive(pages) + 1,
};

/**
 * What each list shows. An answer without offers leaves the offers shown as
 * they were; the everyday list appends later pages, the exclusive list shows
 * one page at a time.
 */
export const offerView: Record<OfferListKind, PageFold<OfferPage, Summary[]>> = {
  usual_offers: (pages, before) => {
    const [first] = pages;
    if (!first) return before;
    const base = first.offers.length > 0 ? first.offers : before;
    const { appended } = walkUsual(pages);
    return appended.length > 0 ? [...base, ...appended] : base;
  },
  exclusive_offers: (pages, before) => pages.findLast((page) => page.offers.length > 0)?.offers ?? before,
};

const NONE: Summary[] = [];
const NONE_PAGES: OfferPage[] = [];

/**
 * An offer list screen's offers. A pull-to-refresh and a new sort order start
 * again from page 1; the offers shown stay until the new first page brings
 * some, and an answer to an earlier request is never shown.
 */
export function useOfferList(entry: string, kind: OfferListKind, sort: SortChoice | null) {
  const client = useQueryClient();
  const orderby = sort?.value;
  const paged = usePagedQuery({
    queryKey: offerKeys.list(entry, kind, sort),
    fetchPage: async (param) => {
      // The list as it opens (its first page, in the service's order) is kept, by city.
      const city = await storedCity();
      const page = await fetchOfferPage(kind, orderby, param, city);
      return param.first && orderby === undefined ? keepCopy(client, keptKey(kind, city), page) : page;
    },
    nextPage: nextOfferPage[kind],
  });
  const keptPage = useKeptCopy<OfferPage>(sort === null ? (city) => keptKey(kind, city) : null, {
    failed: paged.failed,
    own: paged.pages.length > 0,
  });
  const keptPages = useMemo(() => (keptPage ? [keptPage] : NONE_PAGES), [keptPage]);
  const { view, loaded } = useHeldView(paged.pages.length > 0 ? paged.pages : keptPages, offerView[kind], NONE);
  return {
    offers: view,
    /** A first page has arrived since the screen opened (the overlay's cue: a later reload shows none). */
    loaded,
    /** A new first page (refresh or order) is on its way. */
    refreshing: paged.refreshing,
    /** The list on show is the one the latest order asked for. */
    arrived: paged.arrived,
    fetchingMore: paged.fetchingMore,
    loadMore: paged.loadMore,
    refresh: paged.refresh,
  };
}
