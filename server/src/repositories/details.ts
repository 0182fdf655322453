// One offer, establishment or trainer as its details screen shows it, and the
// trainers list.
import { pageOf, type Page, type RowOf, type Sql } from '../db.ts';
import { inScope } from './listings.ts';

export type Target = 'offer' | 'property' | 'trainer';

const TABLE: Record<Target, string> = { offer: 'offers', property: 'properties', trainer: 'trainers' };

const OFFER = {
  id: 'number',
  title: 'text',
  content: 'text',
  image: 'text',
  images: 'text',
  exclusive: 'number',
  hours: 'text',
  extra: 'text',
  contacts: 'text',
  created_at: 'number',
  city_name: 'text',
  zone_name: 'text?',
  category_id: 'number?',
  category_title: 'text?',
} as const;

const PROPERTY = {
  id: 'number',
  title: 'text',
  image: 'text',
  images: 'text',
  exclusive: 'number',
  options: 'text',
  city_name: 'text',
  zone_name: 'text?',
} as const;

const TRAINER = { id: 'number', name: 'text', image: 'text', options: 'text', city_name: 'text' } as const;
const TRAINER_ITEM = { id: 'number', name: 'text', image: 'text', city_name: 'text' } as const;
const FOUND = { id: 'number' } as const;

export type OfferRow = RowOf<typeof OFFER>;
export type PropertyRow = RowOf<typeof PROPERTY>;
export type TrainerRow = RowOf<typeof TRAINER>;
export type TrainerItem = RowOf<typeof TRAINER_ITEM>;

export class DetailsRepository {
  constructor(private readonly sql: Sql) {}

  exists(target: Target, id: number): boolean {
    return this.sql.one(FOUND, `SELECT id FROM ${TABLE[target]} WHERE id = ?`, id) !== undefined;
  }

  /** With its city (and zone) by name and its first section. */
  offer(id: number): OfferRow | undefined {
    return this.sql.one(
      OFFER,
      `SELECT o.id, o.title, o.content, o.image, o.images, o.exclusive, o.hours, o.extra, o.contacts, o.created_at,
              COALESCE(pc.name, p.name) AS city_name, CASE WHEN p.parent_id IS NULL THEN NULL ELSE p.name END AS zone_name,
              c.id AS category_id, c.title AS category_title
         FROM offers o JOIN places p ON p.id = o.place_id LEFT JOIN places pc ON pc.id = p.parent_id
         LEFT JOIN offer_categories oc ON oc.offer_id = o.id
         LEFT JOIN categories c ON c.id = oc.category_id
        WHERE o.id = ? LIMIT 1`,
      id,
    );
  }

  property(id: number): PropertyRow | undefined {
    return this.sql.one(
      PROPERTY,
      `SELECT p.id, p.title, p.image, p.images, p.exclusive, p.options,
              COALESCE(pc.name, pl.name) AS city_name, CASE WHEN pl.parent_id IS NULL THEN NULL ELSE pl.name END AS zone_name
         FROM properties p JOIN places pl ON pl.id = p.place_id LEFT JOIN places pc ON pc.id = pl.parent_id WHERE p.id = ?`,
      id,
    );
  }

  trainers(scope: number, page: number, perPage: number): Page<TrainerItem> {
    return pageOf(this.sql, TRAINER_ITEM, {
      from: 'trainers t',
      alias: 't',
      join: 'JOIN places p ON p.id = t.place_id',
      where: inScope('t'),
      order: 't.id',
      columns: 't.id, t.name, t.image, p.name AS city_name',
      params: { scope },
      page,
      perPage,
    });
  }

  trainer(id: number): TrainerRow | undefined {
    return this.sql.one(TRAINER, 'SELECT t.id, t.name, t.image, t.options, p.name AS city_name FROM trainers t JOIN places p ON p.id = t.place_id WHERE t.id = ?', id);
  }
}
