// The SQLite database: opening, ordered schema migrations and cached statements.
import Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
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
  migrate(db);
  return db;
}

/** Caches prepared statements per database; every SQL text here is a constant. */
export class Sql {
  private readonly cache = new Map<string, Statement>();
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
}

export function getMeta(sql: Sql, key: string): string | undefined {
  const row = sql.q('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(sql: Sql, key: string, value: string): void {
  sql.q('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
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

/**
 * One page of a list and the size of the whole list. The page's ids are found
 * first, so the (costlier) columns are computed for the rows shown only; the
 * count reads the same rows without ordering them. (count(*) OVER () in the
 * page statement was measured slower: it holds and sorts every match.)
 */
export function pageOf<T>(sql: Sql, q: PageQuery): Page<T> {
  const params = { ...q.params, limit: q.perPage, offset: (q.page - 1) * q.perPage };
  const ordered = q.orderedBy ? `${q.from} INDEXED BY ${q.orderedBy}` : q.from;
  const rows = sql
    .q(
      `SELECT ${q.columns}
         FROM (SELECT ${q.alias}.id AS id FROM ${ordered} WHERE ${q.where} ORDER BY ${q.order} LIMIT @limit OFFSET @offset) page
         JOIN ${q.from} ON ${q.alias}.id = page.id ${q.join ?? ''}
        ORDER BY ${q.order}`,
    )
    .all(params) as T[];
  // A short first page is the whole list.
  const total =
    q.page === 1 && rows.length < q.perPage ? rows.length : (sql.q(`SELECT count(*) AS n FROM ${q.from} WHERE ${q.where}`).get(q.params) as { n: number }).n;
  return { rows, total };
}
