
import { id, listOf, numeric, opt, type Output, shape, text, v } from './http/schema';

export const zoneSchema = shape({ id, name: opt(text) });
export const citySchema = shape({ id, name: opt(text), zones: listOf(zoneSchema) });
export type Zone = Output<typeof zoneSchema>;
export type City = Output<typeof citySchema>;

export const categorySchema = shape({ id: opt(id), title: opt(text), icon: opt(v.string()) });
export type Category = Output<typeof categorySchema>;

const rateSchema = v.fallback(shape({ rate: opt(numeric), count: opt(numeric) }), { rate: undefined, count: undefined });

/** Offer and property summaries share one shape. */
export const summarySchema = shape({
  id,
  title: opt(text),
  image: opt(v.string()),
  myrate: opt(rateSchema),
  // Compared by value later (1/true, 0/false): kept as it came.
  exclusive: v.optional(v.unknown()),
});
export type Summary = Output<typeof summarySchema>;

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

export const bannerSchema = shape({ id: opt(id), image: opt(v.string()), url: opt(v.string()) });
export type Banner = Output<typeof bannerSchema>;

export const sliderItemSchema = shape({ title: opt(text), type_name: opt(v.string()), type_id: opt(id) });
export type SliderItem = Output<typeof sliderItemSchema>;
