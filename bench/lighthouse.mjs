// Google Lighthouse's mobile preset (simulated throttling) on the two first
// screens of the web build: home with a city stored, and city selection on a
// first start. Three runs each; prints the medians and writes every run to
// bench/results/. Asserts nothing: the figures follow the machine's load.
//
// Some of Lighthouse's audits error on Debian's Chromium (layout shifts, the
// LCP element): the page's own PerformanceObserver reports those beside them,
// and the largest paint as the page saw it (element and time, unthrottled).
//
// BENCH_BASE=<git rev> measures that commit's build too, in the same run: the
// two builds are served side by side and their runs alternate.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { root } from '../scripts/ensure.mjs';
import { buildWeb } from '../scripts/web/build.mjs';
import { baseRevision, prepareBase } from './base.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/web/chromium.mjs';
import { startService } from '../scripts/web/service.mjs';

const PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 18893);
const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const dist = join(root, 'bench', '.dist-lighthouse');
const BASE = baseRevision();
// The base build is served beside this one, on the next port.
const BASE_PORT = PORT + 1;

const ALL_SCREENS = [
  { name: 'home', title: 'home (a city stored)', storage: { '@cityId': '1' } },
  { name: 'selectCity', title: 'city selection (first start)', storage: {} },
];
// BENCH_LIGHTHOUSE_SCREENS=selectCity (a comma list) measures only those.
const PICKED = process.env.BENCH_LIGHTHOUSE_SCREENS?.split(',').filter(Boolean);
const SCREENS = PICKED ? ALL_SCREENS.filter((screen) => PICKED.includes(screen.name)) : ALL_SCREENS;

const GOALS = { score: 95, tbt: 150, cls: 0.05, lcp: 2500 };

const median = (values) => {
  const present = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (present.length === 0) return null;
  const sorted = [...present].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Runs in the page before any of its scripts: the stored values, and observers for what some audits cannot read. */
function pageSetup(storage) {
  // Only these values: what an earlier run (or the app in it) stored would turn a first start into a return.
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const seen = { cls: 0, shifts: [], lcp: null };
  window.__benchPerf = seen;
  const describe = (node) => {
    if (!node || !node.tagName) return null;
    const text = (node.textContent ?? '').trim().slice(0, 40);
    const src = node.currentSrc || node.src || '';
    return `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}${src ? ` src=${src.slice(-48)}` : ''}${text ? ` "${text}"` : ''}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      seen.cls += entry.value;
      seen.shifts.push({
        at: Math.round(entry.startTime),
        value: Number(entry.value.toFixed(4)),
        nodes: (entry.sources ?? []).map((source) => describe(source.node)).filter(Boolean),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) seen.lcp = { at: Math.round(last.startTime), size: last.size, element: describe(last.element) ?? last.url ?? null };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

const audit = (lhr, id) => lhr.audits[id];
const numeric = (lhr, id) => audit(lhr, id)?.numericValue ?? null;

function readRun(lhr, observed, origin) {
  const bytes = {};
  for (const item of audit(lhr, 'resource-summary')?.details?.items ?? []) bytes[item.resourceType] = item.transferSize;
  const errored = Object.values(lhr.audits)
    .filter((entry) => entry.scoreDisplayMode === 'error')
    .map((entry) => `${entry.id}: ${entry.errorMessage ?? 'error'}`);
  const bootup = (audit(lhr, 'bootup-time')?.details?.items ?? [])
    .slice(0, 5)
    .map((item) => ({ url: item.url.replace(origin, ''), scripting: Math.round(item.scripting), total: Math.round(item.total) }));
  const mainThread = Object.fromEntries(
    (audit(lhr, 'mainthread-work-breakdown')?.details?.items ?? []).map((item) => [item.group, Math.round(item.duration)]),
  );
  const longTasks = (audit(lhr, 'long-tasks')?.details?.items ?? [])
    .slice(0, 8)
    .map((item) => ({ url: item.url.replace(origin, ''), start: Math.round(item.startTime), ms: Math.round(item.duration) }));
  const cls = numeric(lhr, 'cumulative-layout-shift');
  return {
    score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: cls ?? observed?.cls ?? null,
    clsFrom: cls === null ? 'page observer' : 'lighthouse',
    speedIndex: numeric(lhr, 'speed-index'),
    tti: numeric(lhr, 'interactive'),
    bytes,
    unusedJs: audit(lhr, 'unused-javascript')?.details?.overallSavingsBytes ?? null,
    lcpElement: audit(lhr, 'largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? observed?.lcp?.element ?? null,
    observed,
    bootup,
    mainThread,
    longTasks,
    errored,
    warnings: lhr.runWarnings,
  };
}

async function lighthouseRun(browser, port, screen, origin) {
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(pageSetup, screen.storage);
  try {
    const result = await lighthouse(
      `${origin}/`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const observed = await page.evaluate(() => window.__benchPerf ?? null).catch(() => null);
    return readRun(result.lhr, observed, origin);
  } finally {
    await page.close().catch(() => undefined);
  }
}

const ms = (value) => (value === null ? '—' : `${(value / 1000).toFixed(2)} s`);
const kib = (value) => (value === undefined || value === null ? '—' : `${(value / 1024).toFixed(0)} KiB`);
const mark = (ok) => (ok ? 'met' : 'missed');

const builds = [{ label: 'this checkout', key: 'current', dist, port: PORT }];
let base = null;
if (BASE) {
  base = await prepareBase(BASE);
  builds.push({ label: base.label, key: 'base', dist: join(base.dir, 'dist-lighthouse'), port: BASE_PORT, build: base.buildWeb });
  if (base.lockNote) console.log(base.lockNote);
}
for (const build of builds) {
  if (build.key === 'current' && process.env.BENCH_REUSE_BUILD === '1') continue;
  console.log(`building the web app (${build.label})…`);
  rmSync(build.dist, { recursive: true, force: true });
  await (build.build ?? buildWeb)(build.dist, { siteUrl: `http://127.0.0.1:${build.port}/api/v1/`, quiet: true });
}

const dataDirs = [];
const services = [];
for (const build of builds) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  dataDirs.push(dataDir);
  services.push(await startService({ port: build.port, dataDir, staticDir: build.dist, env: { QUIET: '1' } }));
}
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'],
});
const results = { runs: RUNS, base: base ? base.commit : null, builds: {} };
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  // One unrecorded load of each first, so the service's first-request costs stay out of the figures.
  for (const build of builds) await lighthouseRun(browser, chrome.port, SCREENS[0], `http://127.0.0.1:${build.port}`);
  for (const build of builds) results.builds[build.key] = { label: build.label, screens: {} };
  for (const screen of SCREENS) {
    const runs = Object.fromEntries(builds.map((build) => [build.key, []]));
    // Alternating, so drift on the machine hits both builds alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const build of builds) runs[build.key].push(await lighthouseRun(browser, chrome.port, screen, `http://127.0.0.1:${build.port}`));
    }
    for (const build of builds) results.builds[build.key].screens[screen.name] = summarise(screen, runs[build.key]);
  }
  await browser.disconnect();
} finally {
  await chrome.kill();
  for (const service of services) await service.stop();
  for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
  base?.remove();
}

function summarise(screen, runs) {
  const pick = (key) => median(runs.map((entry) => entry[key]));
  const types = [...new Set(runs.flatMap((entry) => Object.keys(entry.bytes)))];
  return {
    title: screen.title,
    median: {
      score: pick('score'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      speedIndex: pick('speedIndex'),
      tti: pick('tti'),
      unusedJs: pick('unusedJs'),
      bytes: Object.fromEntries(types.map((type) => [type, median(runs.map((entry) => entry.bytes[type]))])),
      // The largest paint as the page itself saw it, unthrottled.
      pageLcpMs: median(runs.map((entry) => entry.observed?.lcp?.at)),
      pageLcpElement: runs.map((entry) => entry.observed?.lcp?.element).filter(Boolean).at(-1) ?? null,
    },
    runs,
  };
}

for (const { label, screens } of Object.values(results.builds)) {
  console.log(`\n=== ${label}: Lighthouse ${RUNS} run(s) per screen, mobile preset (simulated throttling), medians`);
  for (const { title, median: m, runs } of Object.values(screens)) {
    console.log(`\n${title}`);
    console.log(`  performance score     ${m.score ?? '—'}   (${runs.map((entry) => entry.score).join(' / ')})   goal ≥ ${GOALS.score}: ${mark(m.score >= GOALS.score)}`);
    console.log(`  first contentful      ${ms(m.fcp)}`);
    console.log(`  largest contentful    ${ms(m.lcp)}   goal ≤ ${ms(GOALS.lcp)}: ${mark(m.lcp !== null && m.lcp <= GOALS.lcp)}   element: ${runs.at(-1).lcpElement ?? '—'}`);
    console.log(`  total blocking time   ${m.tbt === null ? '—' : `${m.tbt.toFixed(0)} ms`}   goal ≤ ${GOALS.tbt} ms: ${mark(m.tbt !== null && m.tbt <= GOALS.tbt)}`);
    console.log(`  layout shift          ${m.cls === null ? '—' : m.cls.toFixed(3)} (${runs.map((entry) => entry.clsFrom).at(-1)})   goal ≤ ${GOALS.cls}: ${mark(m.cls !== null && m.cls <= GOALS.cls)}`);
    console.log(`  speed index           ${ms(m.speedIndex)}`);
    console.log(`  time to interactive   ${ms(m.tti)}`);
    console.log(`  bytes                 ${Object.entries(m.bytes).map(([type, value]) => `${type} ${kib(value)}`).join(', ')}`);
    console.log(`  unused JavaScript     ${kib(m.unusedJs)}`);
    console.log(`  largest paint (page)  ${m.pageLcpMs ?? '—'} ms unthrottled, median: ${m.pageLcpElement ?? '—'}`);
    const errored = [...new Set(runs.flatMap((entry) => entry.errored.map((line) => line.split(':')[0])))];
    if (errored.length) console.log(`  audits that errored   ${errored.join(', ')} (details in the results file)`);
    const tasks = runs.at(-1).longTasks;
    if (tasks.length) console.log(`  longest tasks (simulated) ${tasks.map((task) => `${task.ms} ms at ${task.start} (${task.url || 'page'})`).join(', ')}`);
    const observed = runs.at(-1).observed;
    if (observed) console.log(`  page observer         layout shift ${observed.cls.toFixed(3)}`);
  }
}

if (results.builds.base) {
  console.log('\nside by side (medians)                 base → this checkout');
  for (const screen of SCREENS) {
    const before = results.builds.base.screens[screen.name].median;
    const after = results.builds.current.screens[screen.name].median;
    const row = (name, read) => console.log(`  ${`${screen.name} ${name}`.padEnd(36)} ${String(read(before)).padStart(9)} → ${read(after)}`);
    row('score', (m) => m.score ?? '—');
    row('FCP', (m) => ms(m.fcp));
    row('LCP', (m) => ms(m.lcp));
    row('TBT', (m) => (m.tbt === null ? '—' : `${m.tbt.toFixed(0)} ms`));
    row('CLS', (m) => (m.cls === null ? '—' : m.cls.toFixed(3)));
    row('bytes', (m) => kib(m.bytes.total));
    row('largest paint in page', (m) => `${m.pageLcpMs ?? '—'} ms`);
  }
}

mkdirSync(join(root, 'bench', 'results'), { recursive: true });
const file = join(root, 'bench', 'results', `lighthouse-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nfigures written to ${file.slice(root.length + 1)}`);
