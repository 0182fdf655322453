import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import type { Id } from '@/core/navigation/routes';
import type { Choice } from '@/core/useChoice';

import { keepCopy, keptKey, storedCity, useKeptCopy } from './http/keptCopies';
import { scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { categorySchema, summarySchema, type Category, type Summary } from './records';
import { path, request } from './http/request';
import { listOf, opt, type Output, shape, text } from './http/schema';
import { useHeldView } from './http/useHeldView';
import { usePagedQuery, type PageParam } from './http/usePagedQuery';

// `category/{id}/offers` and `categories_offers` answer alike; only the first names the category.
const categoryPageSchema = shape({
  category: opt(text),
  offers: listOf(summarySchema),
  properties: listOf(summarySchema),
  childs: listOf(categorySchema),
});

export type CategoryPage = Output<typeof categoryPageSchema> & {
  /** `paginate.currentPage`, or the page asked for when the answer names none. */
  currentPage: number;
  lastPage?: number;
};

/** A filter choice: the chosen category, and which choice it is (choosing the same one again asks again). */
export type FilterChoice = Choice<Id>;

export const categoryKeys = {
  offers: (entry: string, categoryId: Id | undefined, choice: FilterChoice | null) =>
    scoped(entry, 'category-offers', { categoryId, filter: choice?.value, run: choice?.run ?? 0 }),
};

/**
 * One page of a category. The opening page names the page in the body; a
 * filter asks `categories_offers` for both categories, without the city; later
 * pages are the category's own, with the page in the query and "[]" as body.
 * `city` is the City header of the category's own pages (the stored one unless given).
 */
export async function fetchCategoryPage(
  categoryId: Id,
  filter: Id | undefined,
  { page, first }: PageParam,
  city: string | true = true,
): Promise<CategoryPage> {
  const result =
    first && filter !== undefined
      ? await request('POST', 'categories_offers', { body: { categories: [categoryId, filter] } })
      : first
        ? await request('POST', () => path`category/${categoryId}/offers`, { city, body: { page } })
        : await request('POST', () => path`category/${categoryId}/offers?page=${page}`, { city, body: [] });
  const answer = readAnswer(result, categoryPageSchema);
  return { ...answer.data, currentPage: answer.paginate.currentPage ?? page, lastPage: answer.paginate.lastPage };
}

type Walk = { offers: Summary[]; current: number; last: number };

/**
 * Replays the category's paging over the pages taken in: the first page sets
 * the current page (the last page stays 1: only later pages set it); a later
 * page counts only when it brings offers, and then moves both on.
 */
function walk(pages: readonly CategoryPage[]): Walk {
  const [first, ...later] = pages;
  const state: Walk = { offers: [...(first?.offers ?? [])], current: first?.currentPage ?? 1, last: 1 };
  for (const page of later) {
    if (page.offers.length === 0 || state.current > state.last) continue;
    state.offers.push(...page.offers);
    state.current += 1;
    state.last = page.lastPage ?? state.last;
  }
  return state;
}

/** The next page of a category: the one after the current page, none once it is past the last page. */
export function nextCategoryPage(pages: readonly CategoryPage[]): number | undefined {
  const { current, last } = walk(pages);
  return current > last ? undefined : current + 1;
}

export type CategoryView = { offers: Summary[]; properties: Summary[]; childs: Category[] };

const EMPTY: CategoryView = { offers: [], properties: [], childs: [] };
const NO_PAGES: CategoryPage[] = [];

/** The first page (or the filter's answer) sets all three lists; later pages add offers. */
export function categoryView(pages: readonly CategoryPage[], before: CategoryView): CategoryView {
  const [first] = pages;
  if (!first) return before;
  return { offers: walk(pages).offers, properties: first.properties, childs: first.childs };
}

/**
 * A category screen's lists. A filter choice is a key of its own: its first
 * page comes from `categories_offers`, its later pages are the category's own,
 * and the lists shown stay under the overlay until its answer arrives. The
 * title comes from the category's own answers only.
 */
export function useCategoryOffers(entry: string, categoryId: Id | undefined, choice: FilterChoice | null) {
  const client = useQueryClient();
  const [title, setTitle] = useState('');
  const filter = choice?.value;
  const paged = usePagedQuery({
    queryKey: categoryKeys.offers(entry, categoryId, choice),
    fetchPage: async (param) => {
      const own = !param.first || filter === undefined;
      const city = own ? await storedCity() : true;
      const page = await fetchCategoryPage(categoryId ?? '', filter, param, city);
      // The opening page names the category; a later page does when it brings offers.
      if (own && (param.first || page.offers.length > 0)) setTitle((shown) => page.category ?? (param.first ? '' : shown));
      // The category as it opens (its own first page) is kept, by city.
      return param.first && own && typeof city === 'string' ? keepCopy(client, keptKey('category', categoryId ?? '', city), page) : page;
    },
    nextPage: nextCategoryPage,
    enabled: categoryId !== undefined,
  });
  const keptPage = useKeptCopy<CategoryPage>(choice === null && categoryId !== undefined ? (city) => keptKey('category', categoryId, city) : null, {
    failed: paged.failed,
    own: paged.pages.length > 0,
  });
  const keptPages = useMemo(() => (keptPage ? [keptPage] : NO_PAGES), [keptPage]);
  const { view, loaded } = useHeldView(paged.pages.length > 0 ? paged.pages : keptPages, categoryView, EMPTY);
  // The category list is asked for once the opening page has been answered, whatever the answer.
  const [fetched, setFetched] = useState(false);
  if (!fetched && paged.fetched) setFetched(true);
  return {
    ...view,
    // Before an answer of its own, a kept page names the category.
    title: title === '' && keptPage !== undefined && paged.pages.length === 0 ? (keptPage.category ?? '') : title,
    /** No first page yet for the current choice (and none kept on show): the overlay shows. */
    loading: paged.loading && keptPage === undefined,
    /** The list on show is the one the latest filter asked for. */
    arrived: paged.arrived,
    /** Some first page has arrived (before that, an empty list is not news). */
    loaded,
    /** The opening request has been answered, whatever the answer. */
    fetched,
    fetchingMore: paged.fetchingMore,
    loadMore: paged.loadMore,
  };
}
