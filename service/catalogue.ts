import { z } from 'zod';

import { readAnswer, readDataOnly, type Read } from './read';
import { bannerSchema, categorySchema, citySchema, sliderItemSchema, type City } from './records';
import { request } from './request';
import { listOf } from './schema';

const cityList = listOf(citySchema);

/** The city list: `data` is taken whatever the envelope's `status` says. */
export async function getCities(): Promise<City[]> {
  return readDataOnly(await request('GET', 'cities'), cityList) ?? [];
}

export const homeSchema = z.object({
  sliders: listOf(sliderItemSchema),
  top_banners: listOf(bannerSchema),
  bottom_banners: listOf(bannerSchema),
  categories: listOf(categorySchema),
});
export type HomeData = z.output<typeof homeSchema>;

export async function getHome(city: string | number): Promise<Read<HomeData>> {
  return readAnswer(await request('POST', 'home', { city, body: {} }), homeSchema);
}
