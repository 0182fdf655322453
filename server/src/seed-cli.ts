// Writes the sample catalogue, optionally larger, e.g. for benchmarks:
//   npm --prefix server run seed -- --offers 10000 --news 1000 --reset
import { parseArgs } from 'node:util';
import { openDataDir } from './data-dir.ts';
import { MediaStore } from './media.ts';
import { isSeeded, scaledSeed, seedCatalogue, wipeAll, type SeedOptions } from './seed/index.ts';

const { values } = parseArgs({
  options: {
    scale: { type: 'string' },
    offers: { type: 'string' },
    properties: { type: 'string' },
    trainers: { type: 'string' },
    news: { type: 'string' },
    users: { type: 'string' },
    seed: { type: 'string' },
    reset: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

if (values.help) {
  console.log('usage: seed [--scale N] [--offers N] [--properties N] [--trainers N] [--news N] [--users N] [--seed N] [--reset]');
  console.log('--reset deletes everything in DATA_DIR first, accounts and their activity included.');
  process.exit(0);
}

function count(name: keyof typeof values, fallback: number, min: number): number {
  const raw = values[name];
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > 5_000_000) {
    console.error(`--${name} must be a whole number from ${min}, got "${String(raw)}"`);
    process.exit(2);
  }
  return n;
}

const base = scaledSeed(count('scale', 1, 1));
const opts: SeedOptions = {
  offers: count('offers', base.offers, 0),
  properties: count('properties', base.properties, 0),
  trainers: count('trainers', base.trainers, 0),
  news: count('news', base.news, 0),
  users: count('users', base.users, 1),
  seed: count('seed', base.seed, 0),
};

const { sql, dir } = openDataDir();
if (isSeeded(sql)) {
  if (!values.reset) {
    console.error(`${dir} already holds data; add --reset to replace all of it.`);
    process.exit(1);
  }
  wipeAll(sql);
}
const started = Date.now();
seedCatalogue(sql, opts);
// Pictures are drawn now, so no request waits on the painter.
const drawn = await new MediaStore(sql, dir).drawAll();
sql.db.close();
console.log(`seeded ${opts.offers} offers, ${opts.properties} properties, ${opts.trainers} trainers, ${opts.news} news and drew ${drawn} pictures in ${Date.now() - started} ms (${dir})`);
