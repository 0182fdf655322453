// The web app's behaviour under use, against its own local service on a large
// catalogue, in headless Chromium at phone size: a category scrolled to 1,000
// cards (mounted cards, DOM and JS heap), the requests each screen sends when
// it opens against those its description names, requests per page taken in
// on every paged list, and the JS heap after 30 offer screens opened and left.
// Prints each figure beside its goal, asserts nothing, and writes the figures
// to bench/results/.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../scripts/ensure.mjs';
import { buildWeb } from '../scripts/web/build.mjs';
import { launchChromium } from '../scripts/web/chromium.mjs';
import { startService } from '../scripts/web/service.mjs';
import { cardsReached, domFigures, fling, heapAfterGc, heapSplit, mountedCards, openApp, settle, settledHeight, until, visible } from './qualityBrowser.mjs';
import {
  answerOf,
  measureOpening,
  measurePaging,
  openTile,
  pagedLists,
  pagingFigures,
  screenJourneys,
  screenOf,
  tab,
  UNREACHABLE,
} from './qualityScreens.mjs';

const PORT = Number(process.env.BENCH_QUALITY_PORT ?? 18892);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const SCALE = Number(process.env.BENCH_QUALITY_SCALE ?? 40);
const LONG_LIST_CARDS = 1000;
const CHECKPOINTS = [20, 500, LONG_LIST_CARDS];
const DETAIL_SCREENS = 30;
// Openings before the leak check's first figure: the screen's code is loaded and
// the engine has compiled its hot paths, so what grows after is what is kept.
const LEAK_WARM_UP = Number(process.env.BENCH_QUALITY_WARM_UP ?? 5);
const PAGING_FLINGS = 6;
/** The query client's longest gcTime: the leak check looks again once it has passed. */
const QUERY_GC_MS = 60_000;
// A comma list of long,openings,paging,leaks runs only those.
const PARTS = new Set((process.env.BENCH_QUALITY_PARTS ?? 'long,openings,paging,leaks').split(','));
const GOALS = { mountedCards: 1.2, heap: 1.2, requestsPerPage: 1, leakHeap: 1.1 };
const api = async (path, init = {}) =>
  (await fetch(`${ORIGIN}/api/v1/${path}`, { ...init, headers: { 'Content-Type': 'application/json', Accept: 'application/json', City: '0', ...init.headers } })).json();

/** The first category with at least `cards` offers over every city, and establishments for the property screen. */
async function longCategory(cards) {
  const { data: categories } = await api('categories');
  for (const category of categories) {
    const first = await api(`category/${category.id}/offers`, { method: 'POST', body: '{"page":1}' });
    const perPage = first.data.offers.length;
    if (perPage > 0 && first.paginate.lastPage * perPage >= cards && first.data.properties.length > 0) {
      return { id: category.id, title: category.title, perPage, pages: first.paginate.lastPage, categories };
    }
  }
  throw new Error(`no category has ${cards} offers at SEED_SCALE ${SCALE}: raise BENCH_QUALITY_SCALE`);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The list at rest just above its bottom, after one slow wheel turn up: the
 * list draws its window around the visible part by the speed of the last
 * scroll, so each checkpoint is taken from the same slow, settled position
 * (up, not down, so the turn asks for no page).
 */
async function restNearBottom(page, list) {
  await sleep(800);
  await list.hover();
  await page.mouse.wheel(0, -100);
  await sleep(1000);
}

/**
 * A category scrolled page by page to `target` cards, one fling per page:
 * mounted cards, DOM and JS heap at each checkpoint, and the further-page
 * requests per page taken in on the way.
 */
async function longList(browser, category, target) {
  const app = await openApp(browser, ORIGIN);
  const [list] = pagedLists({ category });
  try {
    await settle(app);
    const from = app.api.sent.length;
    await openTile(app, category.title);
    const element = screenOf(app, 'Category').getByTestId('category-offers');
    await settle(app);
    const taken = () => {
      const sent = app.api.since(from);
      const first = sent.find((entry) => entry.path === `category/${category.id}/offers`);
      const further = sent.filter((entry) => list.further(entry.path) && list.entries(entry.answer).length > 0);
      const pages = new Map(further.map((entry) => [entry.path, list.entries(entry.answer).length]));
      return list.entries(first?.answer).length + [...pages.values()].reduce((a, b) => a + b, 0);
    };
    const figures = [];
    let flings = 0;
    let idle = 0;
    let mostMounted = 0;
    const started = Date.now();
    while (taken() < target && flings < 3 * (target / category.perPage)) {
      const asked = app.api.sent.length;
      await fling(app.page, element);
      flings += 1;
      try {
        await until(() => app.api.sent.length > asked && !app.api.pending(), 5000);
      } catch {
        idle += 1;
      }
      await settledHeight(element, 120);
      mostMounted = Math.max(mostMounted, await mountedCards(element, { header: true }));
      const cards = taken();
      const due = CHECKPOINTS.find((mark) => cards >= mark && !figures.some((f) => f.mark === mark));
      if (due !== undefined) {
        await settle(app, 400);
        await restNearBottom(app.page, element);
        figures.push({
          mark: due,
          cardsTakenIn: cards,
          cardsReached: await cardsReached(element, { header: true }),
          mountedCards: await mountedCards(element, { header: true }),
          dom: await domFigures(app),
          heap: await heapAfterGc(app.cdp),
          heapSplit: await heapSplit(app.cdp),
        });
        process.stdout.write(`  ${cards} cards taken in\n`);
      }
    }
    return {
      category: { id: category.id, title: category.title, perPage: category.perPage, pages: category.pages },
      flings,
      flingsThatAskedNothing: idle,
      mostMountedAfterAFling: mostMounted,
      seconds: (Date.now() - started) / 1000,
      paging: pagingFigures(app.api.since(from), list),
      figures,
      errors: app.errors,
    };
  } finally {
    await app.close();
  }
}

/**
 * Offer screens opened from the offers list and left with the back button,
 * `count` times, after a few openings that load and warm the screen's code: the JS heap
 * after a forced garbage collection before and after, and the DOM's live nodes.
 */
async function leaks(browser, count) {
  const app = await openApp(browser, ORIGIN);
  try {
    await settle(app);
    await tab(app, 'Offers').click();
    const list = screenOf(app, 'Offers');
    await list.getByTestId('offer-list').waitFor();
    await settle(app);
    const offers = answerOf(app, 'usual_offers').data.slice(0, 3);
    const openAndLeave = async (offer) => {
      await list.getByRole('button', { name: offer.title, exact: true }).first().click();
      const screen = screenOf(app, 'Offer');
      await screen.waitFor();
      await until(async () => (await visible(screen.getByTestId('loading-overlay')).count()) === 0, 10_000, 'offer loaded');
      await screen.getByTestId('header-back').click();
      await until(async () => (await screenOf(app, 'Offer').count()) === 0, 10_000, 'offer screen left');
      await settle(app, 300);
    };
    const cold = await heapAfterGc(app.cdp);
    for (let i = 0; i < LEAK_WARM_UP; i += 1) await openAndLeave(offers[i % offers.length]);
    await sleep(500);
    const before = { heap: await heapAfterGc(app.cdp), split: await heapSplit(app.cdp), dom: await domFigures(app) };
    const started = Date.now();
    for (let i = 0; i < count; i += 1) await openAndLeave(offers[i % offers.length]);
    const seconds = (Date.now() - started) / 1000;
    await sleep(1000);
    const after = { heap: await heapAfterGc(app.cdp), split: await heapSplit(app.cdp), dom: await domFigures(app) };
    // What stays once the query cache may have let go of every closed screen's data.
    await sleep(QUERY_GC_MS + 5000);
    const later = { heap: await heapAfterGc(app.cdp), split: await heapSplit(app.cdp), dom: await domFigures(app) };
    return {
      screens: count,
      seconds,
      coldHeap: cold,
      before,
      after,
      later,
      ratio: after.heap / before.heap,
      ratioFromCold: after.heap / cold,
      ratioLater: later.heap / before.heap,
      errors: app.errors,
    };
  } finally {
    await app.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const times = (ratio) => `${ratio.toFixed(2)} ×`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

function reportLongList(long) {
  const at = (mark) => long.figures.find((f) => f.mark === mark);
  const small = at(20);
  const big = at(LONG_LIST_CARDS);
  console.log(
    `\nlong list: category ${long.category.id} "${long.category.title}", ${long.category.perPage} offers a page (${LONG_LIST_CARDS} cards = ${LONG_LIST_CARDS / long.category.perPage} pages), ${long.flings} flings in ${long.seconds.toFixed(0)} s`,
  );
  console.log(`${''.padEnd(20)} ${long.figures.map((f) => `${f.cardsTakenIn} cards`.padStart(11)).join('   ')}   ratio ${LONG_LIST_CARDS}/20   goal`);
  const row = (label, pick, format, goal) => {
    const ratio = big && small ? pick(big) / pick(small) : NaN;
    const goalText = goal === undefined ? '(no goal)' : `≤ ${goal} ×  ${verdict(ratio <= goal)}`;
    console.log(`${label.padEnd(20)} ${long.figures.map((f) => format(pick(f)).padStart(11)).join('   ')}   ${times(ratio).padStart(11)}   ${goalText}`);
  };
  row('mounted cards', (f) => f.mountedCards, String, GOALS.mountedCards);
  console.log(`${'  most after a fling'.padEnd(20)} ${String(long.mostMountedAfterAFling).padStart(11)} (over the whole run, sampled once each fling has settled)`);
  row('cards reached', (f) => f.cardsReached, String);
  row('DOM elements', (f) => f.dom.elements, String);
  row('JS heap after GC', (f) => f.heap, mb, GOALS.heap);
  row('  compiled code', (f) => f.heapSplit.compiledCode, mb);
  row('  script data', (f) => f.heapSplit.scriptData, mb);
}

function reportOpenings(openings) {
  console.log('\nrequests per screen opening (service requests from the last tap until quiet; goal: exactly those named)');
  for (const o of openings) {
    console.log(`${o.screen.padEnd(26)} ${String(o.requests).padStart(2)} sent  ${o.exact ? 'as named' : 'DIFFERENT'}`);
    if (!o.exact) {
      console.log(`    sent:  ${o.sent.join(' | ')}`);
      console.log(`    named: ${o.named.join(' | ')}`);
    }
  }
  for (const u of UNREACHABLE) console.log(`${u.name.padEnd(26)}  not measured: no control of the app opens ${u.route} (it asks ${u.named})`);
}

function reportPaging(lists) {
  console.log(`\nrequests per page taken in, flings to the bottom of each paged list (goal ≤ 1 on every list)`);
  for (const p of lists) {
    const per = p.perPage === null ? 'no page taken in' : `${p.perPage.toFixed(2)} per page`;
    console.log(
      `${p.list.padEnd(22)} ${String(p.flings).padStart(3)} flings, ${String(p.requests).padStart(3)} requests, ${String(p.pagesTakenIn).padStart(3)} pages taken in${p.pastTheEnd ? ` (${p.pastTheEnd} past the last page)` : ''}: ${per}   ${verdict(p.perPage !== null && p.perPage <= 1)}`,
    );
  }
}

function reportLeaks(leak) {
  console.log(`\nleaks: ${leak.screens} offer screens opened from the offers list and left (after ${LEAK_WARM_UP} openings that load and warm the screen's code), ${leak.seconds.toFixed(0)} s`);
  console.log(`JS heap after GC     before ${mb(leak.before.heap)}   after ${mb(leak.after.heap)}   ${times(leak.ratio)}   (goal ≤ ${GOALS.leakHeap} ×  ${verdict(leak.ratio <= GOALS.leakHeap)})`);
  console.log(`                     before the first opening ${mb(leak.coldHeap)}: ${times(leak.ratioFromCold)}`);
  console.log(`                     ${(QUERY_GC_MS + 5000) / 1000} s later (past the query cache's gcTime): ${mb(leak.later.heap)}, ${times(leak.ratioLater)} of before`);
  const part = (key) => `${mb(leak.before.split[key])} → ${mb(leak.after.split[key])} (${times(leak.after.split[key] / leak.before.split[key])}), ${mb(leak.later.split[key])} later`;
  console.log(`  compiled code      ${part('compiledCode')}`);
  console.log(`  script data        ${part('scriptData')}`);
  console.log(`live DOM nodes       before ${leak.before.dom.liveNodes}   after ${leak.after.dom.liveNodes}; listeners ${leak.before.dom.listeners} → ${leak.after.dom.listeners}`);
}

function report(results) {
  if (results.longList) reportLongList(results.longList);
  if (results.openings) reportOpenings(results.openings);
  const lists = [...(results.longList ? [{ list: 'category (long list)', flings: results.longList.flings, ...results.longList.paging }] : []), ...(results.paging ?? [])];
  if (lists.length > 0) reportPaging(lists);
  if (results.leaks) reportLeaks(results.leaks);
  const errors = [results.longList, ...(results.openings ?? []), ...(results.paging ?? []), results.leaks].flatMap((part) => part?.errors ?? []);
  if (errors.length > 0) console.log(`\npage errors: ${[...new Set(errors)].join('; ')}`);
}

const work = mkdtempSync(join(tmpdir(), 'bench-quality-'));
const dist = join(work, 'dist');
const dataDir = join(work, 'data');
mkdirSync(dataDir);
console.log('building the web app…');
await buildWeb(dist, { siteUrl: `${ORIGIN}/api/v1/`, quiet: true });
console.log(`starting the local service (catalogue × ${SCALE})…`);
const service = await startService({ port: PORT, dataDir, staticDir: dist, env: { SEED_SCALE: String(SCALE), QUIET: '1' }, timeout: 180_000 });
const browser = await launchChromium();
const results = { scale: SCALE };
try {
  const category = await longCategory(LONG_LIST_CARDS);
  const concessions = category.categories.find((c) => c.title === 'التنازلات');
  const trainerCategory = category.categories.find((c) => c.title === 'معالج ومدرب شخصي');
  if (PARTS.has('long')) {
    console.log(`scrolling category "${category.title}" to ${LONG_LIST_CARDS} cards…`);
    results.longList = await longList(browser, category, LONG_LIST_CARDS);
  }
  if (PARTS.has('openings')) {
    console.log('opening each screen…');
    results.openings = [];
    for (const journey of screenJourneys({ category, concessions, trainerCategory })) results.openings.push(await measureOpening(browser, ORIGIN, journey));
    results.unreachable = UNREACHABLE;
  }
  if (PARTS.has('paging')) {
    console.log('flinging each paged list…');
    results.paging = [];
    for (const list of pagedLists({ category }).slice(1)) results.paging.push(await measurePaging(browser, ORIGIN, list, PAGING_FLINGS));
  }
  if (PARTS.has('leaks')) {
    console.log(`opening and leaving ${DETAIL_SCREENS} offer screens…`);
    results.leaks = await leaks(browser, DETAIL_SCREENS);
  }
} finally {
  await browser.close();
  await service.stop();
  rmSync(work, { recursive: true, force: true });
}
results.goals = GOALS;
report(results);

mkdirSync(join(root, 'bench', 'results'), { recursive: true });
const file = join(root, 'bench', 'results', `quality-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nfigures written to ${file.slice(root.length + 1)}`);
