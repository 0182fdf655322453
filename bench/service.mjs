// Benchmarks the local directory service the app talks to, on a scaled-up
// catalogue: answers per second and latency for the calls the home, category
// and search screens make. Prints each figure and its ratio to the baseline.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { root } from '../scripts/ensure.mjs';
import { startService } from '../scripts/web/service.mjs';
const baseline = JSON.parse(readFileSync(join(root, 'bench', 'baseline.json'), 'utf8'));
const PORT = Number(process.env.BENCH_PORT ?? 18890);
const BASE = `http://127.0.0.1:${PORT}/api/v1/`;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 400);
const CONCURRENCY = 8;

const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'));
const service = await startService({ port: PORT, dataDir, env: { SEED_SCALE: '40', QUIET: '1' } });

const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
const FRESH_WORDS = ['عرض', 'مطعم', 'فندق', 'خصم', 'سيارات', 'قهوة', 'المندي', 'في', 'صالون', 'مجانا', 'الرياض', 'تنازل'];
let fresh = 0;
const cases = {
  home: () => fetch(BASE + 'home', { method: 'POST', headers: { ...json, City: '1' }, body: '{}' }),
  category_offers: () => fetch(BASE + 'category/1/offers?page=2', { method: 'POST', headers: { ...json, City: '0' }, body: '{"page":1}' }),
  search: () => fetch(BASE + 'search', { method: 'POST', headers: { ...json, City: '0' }, body: JSON.stringify({ keyword: 'عرض', page: 1 }) }),
  // "عرض" is in every offer's text; a business name is in a few, and a two-letter word cannot use the index.
  search_name: () => fetch(BASE + 'search', { method: 'POST', headers: { ...json, City: '1' }, body: JSON.stringify({ keyword: 'المندي', page: 1 }) }),
  search_short: () => fetch(BASE + 'search', { method: 'POST', headers: { ...json, City: '0' }, body: JSON.stringify({ keyword: 'في', page: 1 }) }),
  // A search nobody asked for recently each time (12 words x 9 scopes, more than
  // the service keeps), so its matches are found anew: the figure for a cold search.
  search_fresh: () => {
    const n = fresh++;
    const keyword = FRESH_WORDS[n % FRESH_WORDS.length];
    const city = String(Math.floor(n / FRESH_WORDS.length) % 9);
    return fetch(BASE + 'search', { method: 'POST', headers: { ...json, City: city }, body: JSON.stringify({ keyword, page: 1 }) });
  },
  cities: () => fetch(BASE + 'cities', { headers: json }),
};

async function measure(name, send) {
  for (let i = 0; i < 20; i++) await (await send()).text();
  const latencies = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        next += 1;
        const t0 = performance.now();
        const answer = await send();
        const body = await answer.json();
        if (body.status !== 200) throw new Error(`${name} answered ${body.status}`);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: REQUESTS / seconds,
    p50: latencies[Math.floor(latencies.length * 0.5)],
    p95: latencies[Math.floor(latencies.length * 0.95)],
  };
}

try {
  console.log(`local directory service, catalogue x40, ${REQUESTS} requests per call, ${CONCURRENCY} at a time`);
  for (const [name, send] of Object.entries(cases)) {
    const figures = await measure(name, send);
    const base = baseline[name];
    const ratio = base ? ` (x${(figures.rps / base.rps).toFixed(2)} of baseline ${base.rps} req/s)` : '';
    console.log(`${name.padEnd(16)} ${figures.rps.toFixed(0).padStart(6)} req/s  p50 ${figures.p50.toFixed(1)} ms  p95 ${figures.p95.toFixed(1)} ms${ratio}`);
  }
} finally {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
