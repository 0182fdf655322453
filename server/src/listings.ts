// The City header, the records of listing summaries and sections in answers,
// and the message for a listing that is not there.
import type { FastifyRequest } from 'fastify';
import { ApiError } from './http.ts';
import { absolute, roundRate } from './records.ts';
import type { CategoryRow, SummaryRow } from './repositories/catalogue.ts';
import type { Target } from './repositories/details.ts';

/**
 * The City header holds the JSON text of a city or zone id. 0, an absent
 * header or anything that is not a whole number means every city.
 */
export function cityScope(req: FastifyRequest): number {
  const raw = req.headers.city;
  const text = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!text) return 0;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 0;
  }
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) value = Number(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

const NOT_FOUND: Record<Target, string> = {
  offer: 'العرض غير موجود',
  property: 'المنشأة غير موجودة',
  trainer: 'المدرب غير موجود',
};

/** What a request about an id nobody has answers. */
export const missing = (target: Target) => new ApiError(404, NOT_FOUND[target], { id: NOT_FOUND[target] });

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
    exclusive: row.exclusive ? 1 : 0,
  };
}

export function category(base: string, row: CategoryRow) {
  return { id: row.id, title: row.title, icon: absolute(base, row.icon) };
}
