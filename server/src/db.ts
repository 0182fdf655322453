// The SQLite database: opening, ordered schema migrations and cached statements.
import Database from 'better-sqlite3';
import type { RunResult, Statement } from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The steps in migrations/, named "NNN-what.sql" and applied in number order. */
export function migrations(): Migration[] {
  return readdirSync(MIGRATIONS_DIR)
    .map((name) => ({ name, match: /^(\d{3})-[\w-]+\.sql$/.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map((f) => ({ version: Number(f.match[1]), name: f.name, sql: readFileSync(MIGRATIONS_DIR + f.name, 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/**
 * Brings the schema up to date. PRAGMA user_version holds the last step applied;
 * each step and its version number commit together, so a crash leaves either.
 */
export function migrate(db: Db, steps: Migration[] = migrations()): number {
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`migration ${step.name} is out of sequence`);
  });
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) throw new Error(`database schema ${current} is newer than this service (${steps.length})`);
  for (const step of steps.slice(current)) {
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
  return steps.length;
}

export function openDb(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Listings are read far more than written: up to 64 MB of pages stay in memory
  // (the 40 × catalogue is about 40 MB) instead of being read again from the file.
  db.pragma('cache_size = -65536');
  migrate(db);
  return db;
}

/** What a result column holds; "?" lets it be NULL. */
export type Kind = 'number' | 'text' | 'number?' | 'text?';

/** The columns a query yields, by name. */
export type Shape = Readonly<Record<string, Kind>>;

type ValueOf<K extends Kind> = K extends 'number' ? number : K extends 'text' ? string : K extends 'number?' ? number | null : string | null;

/** The row a shape describes. */
export type RowOf<S extends Shape> = { -readonly [K in keyof S]: ValueOf<S[K]> };

const fits = (kind: Kind, value: unknown) =>
  typeof value === (kind === 'number' || kind === 'number?' ? 'number' : 'string') || (value === null && kind.endsWith('?'));

/** A query whose rows are not what its shape says: a fault in the query, not in the request. */
export class ShapeError extends Error {}

/** Caches prepared statements per database; every SQL text here is a constant. */
export class Sql {
  private readonly cache = new Map<string, Statement>();
  /** Statements whose column names were compared with a shape already. */
  private readonly checked = new WeakMap<Shape, Set<Statement>>();
  constructor(readonly db: Db) {}
  q(text: string): Statement {
    let st = this.cache.get(text);
    if (!st) {
      st = this.db.prepare(text);
      this.cache.set(text, st);
    }
    return st;
  }
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
  run(text: string, ...params: unknown[]): RunResult {
    return this.q(text).run(...params);
  }
  /** The first row, checked against its shape; undefined when there is none. */
  one<S extends Shape>(shape: S, text: string, ...params: unknown[]): RowOf<S> | undefined {
    const st = this.shaped(shape, text);
    const row: unknown = st.get(...params);
    return row === undefined ? undefined : checkRow(shape, row, text);
  }
  /** Every row, each checked against its shape. */
  all<S extends Shape>(shape: S, text: string, ...params: unknown[]): Array<RowOf<S>> {
    const rows: unknown[] = this.shaped(shape, text).all(...params);
    return rows.map((row) => checkRow(shape, row, text));
  }
  /** The one column of every row, e.g. a list of ids. */
  column<K extends Kind>(kind: K, text: string, ...params: unknown[]): Array<ValueOf<K>> {
    const st = this.q(text);
    // Plucking is a mode of the cached statement: set for this call only.
    let values: unknown[];
    try {
      values = st.pluck(true).all(...params);
    } finally {
      st.pluck(false);
    }
    for (const v of values) if (!fits(kind, v)) throw new ShapeError(`a value of ${brief(text)} is not ${kind}`);
    return values as Array<ValueOf<K>>;
  }
  private shaped(shape: Shape, text: string): Statement {
    const st = this.q(text);
    let seen = this.checked.get(shape);
    if (!seen) this.checked.set(shape, (seen = new Set()));
    if (!seen.has(st)) {
      // Same names, no more and no fewer: a column renamed in the SQL but not in the shape fails here.
      const names = st.columns().map((c) => c.name);
      const wanted = Object.keys(shape);
      if (names.length !== wanted.length || wanted.some((k) => !names.includes(k))) {
        throw new ShapeError(`${brief(text)} yields ${names.join(', ')}, not ${wanted.join(', ')}`);
      }
      seen.add(st);
    }
    return st;
  }
}

const brief = (text: string) => `"${text.replace(/\s+/g, ' ').trim().slice(0, 60)}…"`;

function checkRow<S extends Shape>(shape: S, row: unknown, text: string): RowOf<S> {
  const record = row as Record<string, unknown>;
  for (const key in shape) {
    if (!fits(shape[key]!, record[key])) throw new ShapeError(`${key} of ${brief(text)} is not ${shape[key]}`);
  }
  return record as RowOf<S>;
}

const META = { value: 'text' } as const;

export function getMeta(sql: Sql, key: string): string | undefined {
  return sql.one(META, 'SELECT value FROM meta WHERE key = ?', key)?.value;
}

export function setMeta(sql: Sql, key: string, value: string): void {
  sql.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value);
}

export interface Page<T> {
  rows: T[];
  total: number;
}

export interface PageQuery {
  /** Table and alias, e.g. "offers o"; the alias's `id` keys the page. */
  from: string;
  alias: string;
  /** An index that yields `order`, so a page stops after its rows instead of sorting every match. */
  orderedBy?: string;
  /** Extra joins for the page's columns only. */
  join?: string;
  where: string;
  order: string;
  columns: string;
  params: Record<string, unknown>;
  page: number;
  perPage: number;
}

const COUNT = { n: 'number' } as const;

/**
 * One page of a list and the size of the whole list. The page's ids are found
 * first, so the (costlier) columns are computed for the rows shown only; the
 * count reads the same rows without ordering them. (count(*) OVER () in the
 * page statement was measured slower: it holds and sorts every match.)
 */
export function pageOf<S extends Shape>(sql: Sql, shape: S, q: PageQuery): Page<RowOf<S>> {
  const params = { ...q.params, limit: q.perPage, offset: (q.page - 1) * q.perPage };
  const ordered = q.orderedBy ? `${q.from} INDEXED BY ${q.orderedBy}` : q.from;
  const rows = sql.all(
    shape,
    `SELECT ${q.columns}
       FROM (SELECT ${q.alias}.id AS id FROM ${ordered} WHERE ${q.where} ORDER BY ${q.order} LIMIT @limit OFFSET @offset) page
       JOIN ${q.from} ON ${q.alias}.id = page.id ${q.join ?? ''}
      ORDER BY ${q.order}`,
    params,
  );
  // A short first page is the whole list.
  const total = q.page === 1 && rows.length < q.perPage ? rows.length : (sql.one(COUNT, `SELECT count(*) AS n FROM ${q.from} WHERE ${q.where}`, q.params)?.n ?? 0);
  return { rows, total };
}
