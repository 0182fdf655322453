import { useQuery } from '@tanstack/react-query';

import type { PageAnswer } from '@/platform/pageRequests';

import { earlyArriving, peekEarly, takeEarly } from './http/earlyRequests';
import { keeping, keptKey, useShown } from './http/keptCopies';
import { scoped } from './http/queryClient';
import { readAnswer, readDataOnly } from './http/read';
import { bannerSchema, categorySchema, citySchema, sliderItemSchema, type Category, type City } from './records';
import { request, takeOver } from './http/request';
import { listOf, type Output, shape } from './http/schema';

const cityList = listOf(citySchema);
const categoryList = listOf(categorySchema);

export const homeSchema = shape({
  sliders: listOf(sliderItemSchema),
  top_banners: listOf(bannerSchema),
  bottom_banners: listOf(bannerSchema),
  categories: listOf(categorySchema),
});
export type HomeData = Output<typeof homeSchema>;

export const catalogueKeys = {
  cities: (entry: string) => scoped(entry, 'cities'),
  /** `run` counts the loads of one screen: each city choice asks again, even for the same city. */
  home: (entry: string, city: string | number, run: number) => scoped(entry, 'home', { city, run }),
  categories: (entry: string) => scoped(entry, 'categories'),
};

/** The city list: `data` is taken whatever the envelope's `status` says. */
export async function fetchCities(): Promise<City[]> {
  return readDataOnly(await request('GET', 'cities'), cityList).data;
}

/** The home content; `sent` is the answer to the same request the page has already sent. */
export async function fetchHome(city: string | number, sent?: Promise<PageAnswer>): Promise<HomeData> {
  return readAnswer(await (sent ? takeOver(sent) : request('POST', 'home', { city, body: {} })), homeSchema).data;
}

/** The home content asked for at start-up, with the city it was asked for. */
export type EarlyHome = { city: string; data: HomeData };

/**
 * The home content the start asked for, when it has arrived and no screen has
 * taken it yet (the first home screen still takes it over as its request's).
 */
export function arrivedEarlyHome(): EarlyHome | undefined {
  return peekEarly<EarlyHome>('home');
}

/** While the start's home request is still out: settles once it is in, or after a task at the latest. */
export function earlyHomeArriving(): Promise<void> | null {
  return earlyArriving('home');
}

async function homeFor(city: string | number): Promise<HomeData> {
  const early = takeEarly<EarlyHome>('home');
  if (early) {
    const { city: asked, data } = await early;
    if (asked === String(city)) return data;
  }
  return fetchHome(city);
}

// The last answer of each read is kept for when a later one fails.
const kept = {
  cities: keptKey('cities'),
  home: (city: string | number) => keptKey('home', city),
  categories: keptKey('categories'),
};

/** The cities for a screen's picker, once `enabled`. */
export function useCities(entry: string, enabled = true) {
  const query = useQuery({ queryKey: catalogueKeys.cities(entry), queryFn: keeping(kept.cities, fetchCities), enabled });
  return useShown(query, kept.cities);
}

/** The home content for a city; `city` null while the stored one is still being read. */
export function useHome(entry: string, city: string | number | null, run: number) {
  const query = useQuery({
    queryKey: catalogueKeys.home(entry, city ?? '', run),
    queryFn: keeping(kept.home(city ?? 0), () => homeFor(city ?? 0)),
    enabled: city !== null,
  });
  return useShown(query, city === null ? null : kept.home(city));
}

/** The top-level categories (tiles, and the entries of the filter panels). */
export async function fetchCategories(): Promise<Category[]> {
  return readAnswer(await request('GET', 'categories'), categoryList).data;
}

/** The category list of a screen, once `enabled`. */
export function useCategories(entry: string, enabled = true) {
  const query = useQuery({ queryKey: catalogueKeys.categories(entry), queryFn: keeping(kept.categories, fetchCategories), enabled });
  return useShown(query, kept.categories);
}
