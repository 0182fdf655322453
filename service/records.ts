import { z } from 'zod';

import { id, listOf, numeric, opt, text } from './schema';

export const zoneSchema = z.object({ id, name: opt(text) });
export const citySchema = z.object({ id, name: opt(text), zones: listOf(zoneSchema) });
export type Zone = z.output<typeof zoneSchema>;
export type City = z.output<typeof citySchema>;

export const categorySchema = z.object({ id: opt(id), title: opt(text), icon: opt(z.string()) });
export type Category = z.output<typeof categorySchema>;

const rateSchema = z
  .object({ rate: opt(numeric), count: opt(numeric) })
  .catch({ rate: undefined, count: undefined });

/** Offer and property summaries share one shape. */
export const summarySchema = z.object({
  id,
  title: opt(text),
  image: opt(z.string()),
  myrate: opt(rateSchema),
  // Compared by value later (1/true, 0/false): kept as it came.
  exclusive: z.unknown().optional(),
});
export type Summary = z.output<typeof summarySchema>;

/** The inputs of an offer or property card, as a list screen fills them from a record. */
export function cardInputs(record: Summary) {
  return {
    id: record.id,
    Title: record.title ?? '',
    image: record.image,
    ratingStars: record.myrate?.rate ?? 0,
    ratingCount: record.myrate?.count ?? 0,
    offerType: record.exclusive,
  };
}
export type CardInputs = ReturnType<typeof cardInputs>;

export const bannerSchema = z.object({ id: opt(id), image: opt(z.string()), url: opt(z.string()) });
export type Banner = z.output<typeof bannerSchema>;

export const sliderItemSchema = z.object({ title: opt(text), type_name: opt(z.string()), type_id: opt(id) });
export type SliderItem = z.output<typeof sliderItemSchema>;
