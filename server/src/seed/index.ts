// Deterministic sample catalogue: the same options always give the same data.
// Each kind is written by its own module, in a fixed order, from one generator.
import { getMeta, setMeta, type Sql } from '../db.ts';
import { seedCategories } from './categories.ts';
import { BASE_TIME, SeedContext, type SeedOptions } from './context.ts';
import { seedHome } from './home.ts';
import { seedNews } from './news.ts';
import { seedOffers } from './offers.ts';
import { People } from './people.ts';
import { Places } from './places.ts';
import { seedProperties } from './properties.ts';
import { seedSettings } from './settings.ts';
import { seedTrainers } from './trainers.ts';

export type { SeedOptions } from './context.ts';
export { glyph, GLYPHS, type GlyphName } from './context.ts';

export const DEFAULT_SEED: SeedOptions = { offers: 240, properties: 32, trainers: 12, news: 40, users: 30, seed: 20250601 };

/** Scales the default catalogue (SEED_SCALE=10 gives 2400 offers and so on). */
export function scaledSeed(scale: number): SeedOptions {
  const s = Math.max(1, scale);
  return {
    ...DEFAULT_SEED,
    offers: Math.round(DEFAULT_SEED.offers * s),
    properties: Math.round(DEFAULT_SEED.properties * s),
    trainers: Math.round(DEFAULT_SEED.trainers * s),
    news: Math.round(DEFAULT_SEED.news * s),
    users: Math.round(DEFAULT_SEED.users * Math.sqrt(s)),
  };
}

export function isSeeded(sql: Sql): boolean {
  return getMeta(sql, 'seeded') !== undefined;
}

/** Removes the catalogue and everything users did; used before a reseed. */
export function wipeAll(sql: Sql): void {
  sql.tx(() => {
    for (const table of [
      'tokens', 'reset_codes', 'uploads', 'rates', 'reports', 'orders', 'comments', 'form_requests', 'contact_messages',
      'offer_categories', 'property_categories', 'tickers', 'banners', 'offers', 'properties', 'trainers', 'news',
      'users', 'categories', 'places', 'media', 'settings', 'pages',
    ]) {
      sql.db.prepare(`DELETE FROM ${table}`).run();
    }
    sql.q('DELETE FROM meta WHERE key = ?').run('seeded');
  });
}

export function seedCatalogue(sql: Sql, opts: SeedOptions): void {
  sql.tx(() => {
    const ctx = new SeedContext(sql, opts);
    const places = new Places(ctx);
    const cats = seedCategories(ctx);
    const people = new People(ctx);
    const offers = seedOffers(ctx, places, cats, people);
    seedProperties(ctx, places, cats, people);
    seedTrainers(ctx, places, people);
    const newsIds = seedNews(ctx, places, people);
    seedHome(ctx, places, offers, newsIds);
    seedSettings(sql);
    setMeta(sql, 'seeded', JSON.stringify({ ...opts, at: BASE_TIME }));
  });
}
