// Cities, the home items, sections and the offer lists: the catalogue as the
// screens browse it.
import { pageOf, type Page, type RowOf, type Sql } from '../db.ts';
import type { SearchTerms } from '../text.ts';
import { CATEGORY, inCategory, inScope, SUMMARY, summaryColumns } from './listings.ts';

export type SummaryRow = RowOf<typeof SUMMARY>;
export type CategoryRow = RowOf<typeof CATEGORY>;

const PLACE = { id: 'number', name: 'text', parent_id: 'number?' } as const;
const SECTION = { id: 'number', title: 'text', parent_id: 'number?' } as const;
const TICKER = { id: 'number', title: 'text', type_name: 'text', type_id: 'number' } as const;
const BANNER = { id: 'number', image: 'text', url: 'text' } as const;
const ID = { id: 'number' } as const;
const VERSION = { n: 'number' } as const;

export type PlaceRow = RowOf<typeof PLACE>;
export type SectionRow = RowOf<typeof SECTION>;

const NEWEST = 'o.created_at DESC, o.id DESC';
const OLDEST = 'o.created_at ASC, o.id ASC';
const NEWEST_PROPERTIES = 'p.created_at DESC, p.id DESC';
/** Establishments come along with a list, unpaged, up to this many. */
const PROPERTIES_LIMIT = 30;

/** The ids a search found: every offer, newest first, and the first establishments. */
interface Matches {
  offers: number[];
  properties: number[];
}

/** Searches whose matches are kept; a word in every offer keeps 9,600 ids at 40 × the sample data. */
const KEPT_SEARCHES = 100;

// Home items may be for every city (no place), for a city or for a zone; a
// zone also sees its city's items and a city its zones'.
const HOME_SCOPE = `(place_id IS NULL OR @scope = 0 OR place_id = @scope
  OR place_id IN (SELECT id FROM places WHERE parent_id = @scope)
  OR place_id = (SELECT parent_id FROM places WHERE id = @scope))`;

export interface Paging {
  page: number;
  perPage: number;
}

export interface SearchQuery extends Paging {
  terms: SearchTerms;
  scope: number;
  /** 0 for every section. */
  category: number;
}

export class CatalogueRepository {
  /** Recent searches' matches, least recently used first, valid for one catalogue version. */
  private readonly found = new Map<string, Matches>();
  private foundAt = -1;

  constructor(private readonly sql: Sql) {}

  places(): PlaceRow[] {
    return this.sql.all(PLACE, 'SELECT id, name, parent_id FROM places ORDER BY sort, id');
  }

  tickers(scope: number) {
    return this.sql.all(TICKER, `SELECT id, title, type_name, type_id FROM tickers WHERE ${HOME_SCOPE} ORDER BY sort, id`, { scope });
  }

  banners(scope: number, position: 'top' | 'bottom') {
    return this.sql.all(BANNER, `SELECT id, image, url FROM banners WHERE position = @position AND ${HOME_SCOPE} ORDER BY sort, id`, { scope, position });
  }

  topCategories(): CategoryRow[] {
    return this.sql.all(CATEGORY, 'SELECT id, title, icon FROM categories WHERE parent_id IS NULL ORDER BY sort, id');
  }

  childCategories(parentId: number): CategoryRow[] {
    return this.sql.all(CATEGORY, 'SELECT id, title, icon FROM categories WHERE parent_id = ? ORDER BY sort, id', parentId);
  }

  category(id: number): SectionRow | undefined {
    return this.sql.one(SECTION, 'SELECT id, title, parent_id FROM categories WHERE id = ?', id);
  }

  topCategoryId(title: string): number | undefined {
    return this.sql.one(ID, 'SELECT id FROM categories WHERE title = ? AND parent_id IS NULL', title)?.id;
  }

  /** A section's offers in the scope, newest first, narrowed by a second section (the same one for none). */
  sectionOffers(scope: number, category: number, filter: number, paging: Paging): Page<SummaryRow> {
    return pageOf(this.sql, SUMMARY, {
      from: 'offers o',
      alias: 'o',
      where: `${inScope('o')} AND ${inCategory('o', 'cat')} AND ${inCategory('o', 'filter')}`,
      order: NEWEST,
      columns: summaryColumns('o'),
      params: { scope, cat: category, filter },
      ...paging,
    });
  }

  sectionProperties(scope: number, category: number, filter: number): SummaryRow[] {
    return this.sql.all(
      SUMMARY,
      `SELECT ${summaryColumns('p')} FROM properties p WHERE ${inScope('p')} AND ${inCategory('p', 'cat')} AND ${inCategory('p', 'filter')}
        ORDER BY ${NEWEST_PROPERTIES} LIMIT ${PROPERTIES_LIMIT}`,
      { scope, cat: category, filter },
    );
  }

  /** Every section's offers, of one kind (exclusive or not), in the scope. */
  offersOfKind(scope: number, exclusive: 0 | 1, oldestFirst: boolean, paging: Paging): Page<SummaryRow> {
    return pageOf(this.sql, SUMMARY, {
      from: 'offers o',
      alias: 'o',
      where: `o.exclusive = @exclusive AND ${inScope('o')}`,
      order: oldestFirst ? OLDEST : NEWEST,
      columns: summaryColumns('o'),
      params: { scope, exclusive },
      ...paging,
    });
  }

  /** A section's offers in every city. */
  offersOfSection(category: number, paging: Paging): Page<SummaryRow> {
    return pageOf(this.sql, SUMMARY, {
      from: 'offers o',
      alias: 'o',
      where: inCategory('o', 'cat'),
      order: NEWEST,
      columns: summaryColumns('o'),
      params: { cat: category },
      ...paging,
    });
  }

  /**
   * Offers and establishments whose folded text holds every word, newest
   * first. Words of three letters or more go to the trigram index; shorter
   * ones (it cannot look those up) are matched as substrings of the rows it
   * found. Which rows match is kept for the next pages and the next asker (a
   * page only computes its own summaries, ratings included, afresh), until
   * the catalogue changes.
   */
  search(q: SearchQuery): { offers: Page<SummaryRow>; properties: SummaryRow[] } {
    const found = this.matches(q);
    const start = (q.page - 1) * q.perPage;
    const ids = found.offers.slice(start, start + q.perPage);
    return {
      offers: { rows: this.summariesOf('o', ids), total: found.offers.length },
      properties: this.summariesOf('p', found.properties),
    };
  }

  private matches(q: SearchQuery): Matches {
    const version = this.sql.one(VERSION, 'SELECT n FROM catalogue_version')?.n ?? 0;
    if (version !== this.foundAt) {
      this.found.clear();
      this.foundAt = version;
    }
    const { terms } = q;
    const key = JSON.stringify([terms.match, Object.values(terms.likes), q.scope, q.category]);
    let found = this.found.get(key);
    if (found) {
      // Most recently used last, so the oldest is the first to go.
      this.found.delete(key);
    } else {
      found = this.findMatches(q);
      if (this.found.size >= KEPT_SEARCHES) this.found.delete(this.found.keys().next().value!);
    }
    this.found.set(key, found);
    return found;
  }

  private findMatches(q: SearchQuery): Matches {
    const { terms } = q;
    const params = { scope: q.scope, cat: q.category, match: terms.match, ...terms.likes };
    const words = (alias: 'o' | 'p', index: string) =>
      [
        terms.match ? `${alias}.id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH @match)` : '1',
        ...Object.keys(terms.likes).map((k) => `${alias}.search_text LIKE @${k} ESCAPE '\\'`),
      ].join(' AND ');
    return {
      // Walking the (narrow) time index yields the order without reading the offers.
      offers: this.sql.column(
        'number',
        `SELECT o.id FROM offers o INDEXED BY offers_time
          WHERE ${words('o', 'offers_search')} AND ${inScope('o')} AND (@cat = 0 OR ${inCategory('o', 'cat')})
          ORDER BY ${NEWEST}`,
        params,
      ),
      properties: this.sql.column(
        'number',
        `SELECT p.id FROM properties p
          WHERE ${words('p', 'properties_search')} AND ${inScope('p')} AND (@cat = 0 OR ${inCategory('p', 'cat')})
          ORDER BY ${NEWEST_PROPERTIES} LIMIT ${PROPERTIES_LIMIT}`,
        params,
      ),
    };
  }

  /** Summaries of the given ids, newest first (the order they were found in). */
  private summariesOf(alias: 'o' | 'p', ids: number[]): SummaryRow[] {
    if (ids.length === 0) return [];
    const [table, order] = alias === 'o' ? ['offers', NEWEST] : ['properties', NEWEST_PROPERTIES];
    return this.sql.all(
      SUMMARY,
      `SELECT ${summaryColumns(alias)} FROM ${table} ${alias} WHERE ${alias}.id IN (SELECT value FROM json_each(?)) ORDER BY ${order}`,
      JSON.stringify(ids),
    );
  }
}
