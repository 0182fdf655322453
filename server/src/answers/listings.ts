// Offers, establishments and trainers as answers: the summaries of lists, the
// details screens, their ratings, the sections and places they sit in, and the
// message for a listing that is not there. Each row-to-record mapping is
// written here once; the routes only pick which to answer.
import { ApiError } from '../http.ts';
import type { CategoryRow, PlaceRow, SummaryRow } from '../repositories/catalogue.ts';
import type { OfferRow, PropertyRow, Target, TrainerItem, TrainerRow } from '../repositories/details.ts';
import type { RatingRow, RatingSummary } from '../repositories/ratings.ts';
import { formatDate } from '../time.ts';
import { absolute, author, parseJson, pictures, roundRate, withIcon, type OptionField } from './records.ts';

const NOT_FOUND: Record<Target, string> = {
  offer: 'العرض غير موجود',
  property: 'المنشأة غير موجودة',
  trainer: 'المدرب غير موجود',
};

/** What a request about an id nobody has answers. */
export const missing = (target: Target) => new ApiError(404, NOT_FOUND[target], { id: NOT_FOUND[target] });

const flag = (value: number) => (value ? 1 : 0);

export interface Summary {
  id: number;
  title: string;
  image: string;
  myrate: { rate: number; count: number };
  exclusive: number;
}

export function summary(base: string, row: SummaryRow): Summary {
  return {
    id: row.id,
    title: row.title,
    image: absolute(base, row.image),
    myrate: { rate: roundRate(row.rate_avg), count: row.rate_count },
    exclusive: flag(row.exclusive),
  };
}

export function category(base: string, row: CategoryRow) {
  return { id: row.id, title: row.title, icon: absolute(base, row.icon) };
}

/** Cities with their zones, in the order of the places. */
export function cities(rows: PlaceRow[]) {
  return rows
    .filter((r) => r.parent_id === null)
    .map((c) => ({ id: c.id, name: c.name, zones: rows.filter((zone) => zone.parent_id === c.id).map((zone) => ({ id: zone.id, name: zone.name })) }));
}

export const banner = (base: string, b: { id: number; image: string; url: string }) => ({ id: b.id, image: absolute(base, b.image), url: absolute(base, b.url) });

export const rateSummary = (sum: RatingSummary) => ({ rate: roundRate(sum.avg), count: sum.count });

export interface Ratings {
  summary: ReturnType<typeof rateSummary>;
  list: ReturnType<typeof rating>[];
}

const rating = (base: string, r: RatingRow) => ({
  id: r.id,
  rate: r.rate,
  ...(r.comment ? { comment: r.comment } : {}),
  created_at: formatDate(r.created_at),
  user: author(base, r),
});

/** A listing's ratings: the average and count, and the latest ones. */
export const ratingRecords = (base: string, sum: RatingSummary, rows: RatingRow[]): Ratings => ({ summary: rateSummary(sum), list: rows.map((r) => rating(base, r)) });

/** Where a listing is. */
const place = (row: { city_name: string; zone_name: string | null }) => ({ city_name: row.city_name, zone_name: row.zone_name });

export function offer(base: string, row: OfferRow, rates: Ratings) {
  const contacts = parseJson<Record<string, unknown>>(row.contacts, {});
  if (typeof contacts.website === 'string') contacts.website = absolute(base, contacts.website);
  const fields = (text: string) => parseJson<OptionField[]>(text, []).map((f) => withIcon(base, f));
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    ...pictures(base, row),
    exclusive: flag(row.exclusive),
    created_at: formatDate(row.created_at),
    ...place(row),
    category: row.category_id ? { id: row.category_id, title: row.category_title } : null,
    myrate: rates.summary,
    rates: rates.list,
    // The first group is the working hours; the app reads only that one.
    options: [
      { title: 'ساعات العمل', fields: fields(row.hours) },
      { title: 'تفاصيل العرض', fields: fields(row.extra) },
    ],
    contacts,
  };
}

export function property(base: string, row: PropertyRow, rates: Ratings) {
  const groups = parseJson<Record<string, { title: string; fields: OptionField[] }>>(row.options, {});
  const options: Record<string, { title: string; fields: OptionField[] }> = {};
  for (const [key, group] of Object.entries(groups)) options[key] = { title: group.title, fields: group.fields.map((f) => withIcon(base, f)) };
  return {
    id: row.id,
    title: row.title,
    ...pictures(base, row),
    exclusive: flag(row.exclusive),
    ...place(row),
    rate: { myrate: rates.summary, rates: rates.list },
    options,
  };
}

export function trainer(base: string, row: TrainerRow, rates: Ratings) {
  const groups = parseJson<Array<{ title: string; fields: Record<string, OptionField> }>>(row.options, []);
  return {
    id: row.id,
    name: row.name,
    image: absolute(base, row.image),
    city_name: row.city_name,
    rate: rates.summary,
    rates: rates.list,
    options: groups.map((g) => ({
      title: g.title,
      fields: Object.fromEntries(Object.entries(g.fields).map(([k, f]) => [k, withIcon(base, f)])),
    })),
  };
}

export const trainerItem = (base: string, r: TrainerItem) => ({ ...r, image: absolute(base, r.image) });
