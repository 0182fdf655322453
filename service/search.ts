import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { Id } from '@/core/navigation/routes';
import { useChoice, type Choice } from '@/core/useChoice';

import { scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { summarySchema, type Summary } from './records';
import { request } from './http/request';
import { listOf, numeric, opt, type Output, shape } from './http/schema';

const searchSchema = shape({
  offers: listOf(summarySchema),
  properties: listOf(summarySchema),
  total: opt(numeric),
});

export type SearchAnswer = Output<typeof searchSchema> & { currentPage?: number };

/** One search as sent: the keyword as typed, the page, the category once chosen. */
export type SearchInput = { keyword: string; page: number; category?: Id };

export type SearchResults = { offers: Summary[]; properties: Summary[]; total: number };

export const searchKeys = {
  search: (entry: string, input: Choice<SearchInput> | null) => scoped(entry, 'search', input),
};

export async function fetchSearch({ keyword, page, category }: SearchInput): Promise<SearchAnswer> {
  const body = category === undefined ? { keyword, page } : { keyword, page, category };
  const answer = readAnswer(await request('POST', 'search', { city: true, body }), searchSchema);
  return { ...answer.data, currentPage: answer.paginate.currentPage };
}

/** Each kind of result is replaced only by a list that has entries; the count goes with the offers. */
export function mergeResults(shown: SearchResults, answer: SearchAnswer): SearchResults {
  const offers = answer.offers.length > 0;
  return {
    offers: offers ? answer.offers : shown.offers,
    properties: answer.properties.length > 0 ? answer.properties : shown.properties,
    total: offers ? (answer.total ?? answer.offers.length) : shown.total,
  };
}

const NOTHING: SearchResults = { offers: [], properties: [], total: 0 };

type Held = { answer?: SearchAnswer; results: SearchResults; page: number };

/**
 * The search screen's results. Every search is a request of its own; only the
 * answer to the latest one is taken in, so a slow earlier search never
 * overwrites a later one.
 */
export function useSearch(entry: string) {
  const [input, choose] = useChoice<SearchInput>();
  const query = useQuery({
    queryKey: searchKeys.search(entry, input),
    queryFn: () => fetchSearch((input as Choice<SearchInput>).value),
    enabled: input !== null,
  });
  const [held, setHeld] = useState<Held>({ results: NOTHING, page: 1 });
  let shown = held;
  if (query.data !== undefined && query.data !== held.answer) {
    shown = { answer: query.data, results: mergeResults(held.results, query.data), page: query.data.currentPage ?? held.page };
    setHeld(shown);
  }
  const page = shown.page;

  /** Searches for the keyword as typed; an empty keyword sends nothing. */
  const search = useCallback(
    (keyword: string, category: Id | undefined) => {
      if (keyword === '') return;
      choose({ keyword, page, category });
    },
    [page, choose],
  );

  return { ...shown.results, search };
}
