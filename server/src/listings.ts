// Shared queries for offer and property summaries and the city scope.
import type { FastifyRequest } from 'fastify';
import type { Sql } from './db.ts';
import { absolute, roundRate } from './records.ts';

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

// A city covers its own listings and its zones'; a zone only its own.
export const OFFER_IN_SCOPE = '(@scope = 0 OR o.place_id IN (SELECT id FROM places WHERE id = @scope OR parent_id = @scope))';
export const PROPERTY_IN_SCOPE = '(@scope = 0 OR p.place_id IN (SELECT id FROM places WHERE id = @scope OR parent_id = @scope))';

// A category covers its sub-categories. Driven from the link table's
// (category, item) key, so only the category's own items are visited.
export const OFFER_IN_CATEGORY = (param: string) =>
  `o.id IN (SELECT oc.offer_id FROM offer_categories oc WHERE oc.category_id IN (SELECT id FROM categories WHERE id = @${param} OR parent_id = @${param}))`;
export const PROPERTY_IN_CATEGORY = (param: string) =>
  `p.id IN (SELECT pc.property_id FROM property_categories pc WHERE pc.category_id IN (SELECT id FROM categories WHERE id = @${param} OR parent_id = @${param}))`;

export const OFFER_SUMMARY = `o.id, o.title, o.image, o.exclusive,
  (SELECT COUNT(*) FROM rates r WHERE r.target = 'offer' AND r.target_id = o.id) AS rate_count,
  (SELECT AVG(r.rate) FROM rates r WHERE r.target = 'offer' AND r.target_id = o.id) AS rate_avg`;

export const PROPERTY_SUMMARY = `p.id, p.title, p.image, p.exclusive,
  (SELECT COUNT(*) FROM rates r WHERE r.target = 'property' AND r.target_id = p.id) AS rate_count,
  (SELECT AVG(r.rate) FROM rates r WHERE r.target = 'property' AND r.target_id = p.id) AS rate_avg`;

export interface SummaryRow {
  id: number;
  title: string;
  image: string;
  exclusive: number;
  rate_count: number;
  rate_avg: number | null;
}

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

export interface CategoryRow {
  id: number;
  title: string;
  icon: string;
}

export function category(base: string, row: CategoryRow) {
  return { id: row.id, title: row.title, icon: absolute(base, row.icon) };
}

export function topCategories(sql: Sql, base: string) {
  const rows = sql.q('SELECT id, title, icon FROM categories WHERE parent_id IS NULL ORDER BY sort, id').all() as CategoryRow[];
  return rows.map((r) => category(base, r));
}

export function childCategories(sql: Sql, base: string, parentId: number) {
  const rows = sql.q('SELECT id, title, icon FROM categories WHERE parent_id = ? ORDER BY sort, id').all(parentId) as CategoryRow[];
  return rows.map((r) => category(base, r));
}

export interface RatingRow {
  id: number;
  rate: number;
  comment: string | null;
  created_at: number;
  user_name: string | null;
  user_image: string | null;
}

export const RATINGS_OF = `SELECT r.id, r.rate, r.comment, r.created_at, u.name AS user_name, u.image AS user_image
  FROM rates r LEFT JOIN users u ON u.id = r.user_id
  WHERE r.target = ? AND r.target_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 100`;

export const RATING_SUMMARY = 'SELECT COUNT(*) AS count, AVG(rate) AS avg FROM rates WHERE target = ? AND target_id = ?';
