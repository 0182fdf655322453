import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDb, Sql } from './db.ts';
import { SERVER_ROOT } from './server.ts';

/** Opens the service's database from DATA_DIR, as the server would. */
export function openDataDir(): { sql: Sql; dir: string } {
  const raw = process.env.DATA_DIR;
  if (raw === ':memory:') {
    console.error('DATA_DIR=:memory: keeps nothing; point DATA_DIR at a folder.');
    process.exit(2);
  }
  const dir = resolve(raw || join(SERVER_ROOT, 'data'));
  mkdirSync(dir, { recursive: true });
  return { sql: new Sql(openDb(join(dir, 'directory.sqlite'))), dir };
}
