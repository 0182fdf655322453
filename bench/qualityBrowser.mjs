// Browser-side helpers of the quality benchmark: a fresh app on a phone-sized
// page with every service request recorded, the JS heap after a forced
// garbage collection, mounted cards and DOM nodes, and a fling as a person
// makes one with a mouse wheel.

const SKIPPED = { '@skiped': 'skiped' };

/** Only what a person can see: covered screens and closed drawer entries stay in the DOM. */
export const visible = (locator) => locator.filter({ visible: true });

export async function until(check, timeout = 10_000, what = 'condition') {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} not met in ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

/** The most wheel turns one fling makes (2,500 px each). */
const FLING_TURNS = 40;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every request the page sends to the service, in order: method, path after
 * the API base, body text, the headers that matter, and the parsed answer
 * once it has come.
 */
function recordRequests(page) {
  const sent = [];
  page.on('request', (request) => {
    const url = request.url();
    const at = url.indexOf('/api/v1/');
    if (at === -1) return;
    const headers = request.headers();
    const entry = {
      method: request.method(),
      path: url.slice(at + '/api/v1/'.length),
      body: request.postData() ?? null,
      city: headers.city,
      token: headers['api-token'],
      contentType: headers['content-type'],
      accept: headers.accept,
      done: false,
      answer: undefined,
    };
    sent.push(entry);
    request
      .response()
      .then(async (response) => {
        try {
          entry.answer = response ? await response.json() : undefined;
        } catch {
          entry.answer = undefined;
        }
      })
      .catch(() => {})
      .finally(() => {
        entry.done = true;
      });
  });
  return {
    sent,
    /** Requests from `from` on (an index into `sent`). */
    since: (from) => sent.slice(from),
    pending: () => sent.some((entry) => !entry.done),
  };
}

/** A fresh app (empty storage but the skipped city choice, so listing calls carry City 0). */
export async function openApp(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, SKIPPED);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const api = recordRequests(page);
  const cdp = await context.newCDPSession(page);
  await page.goto(origin + '/');
  await visible(page.getByTestId('screen-Home')).waitFor({ timeout: 30_000 });
  return { page, context, api, cdp, errors, close: () => context.close() };
}

/** Waits until no service request is under way and none has started for `quietMs`. */
export async function settle(app, quietMs = 900, timeout = 20_000) {
  const end = Date.now() + timeout;
  let count = app.api.sent.length;
  let quietSince = Date.now();
  for (;;) {
    await sleep(60);
    if (app.api.sent.length !== count || app.api.pending()) {
      count = app.api.sent.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
    if (Date.now() > end) throw new Error('the service requests did not settle');
  }
}

/** Bytes of the JS heap in use after two forced full garbage collections. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(100);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Elements in the document, and the renderer's live node and listener counts (detached nodes included). */
export async function domFigures(app) {
  const inDocument = await app.page.evaluate(() => document.getElementsByTagName('*').length);
  const counters = await app.cdp.send('Memory.getDOMCounters');
  return { elements: inDocument, liveNodes: counters.nodes, listeners: counters.jsEventListeners };
}

/**
 * Offer cards mounted in a list. The list's content holds its header (when it
 * has one), one cell per mounted item and empty spacers for the rest; an offer
 * card's cell holds exactly one button.
 */
export function mountedCards(list, { header }) {
  return list.evaluate((element, skipFirst) => {
    const cells = [...element.firstElementChild.children].slice(skipFirst ? 1 : 0);
    return cells.filter((cell) => cell.querySelectorAll('[role="button"]').length === 1).length;
  }, header);
}

/**
 * How far down the list the reader has come: cards from the top to the
 * bottom of the visible part, by the mean height of the mounted cards.
 */
export function cardsReached(list, { header }) {
  return list.evaluate((element, skipFirst) => {
    const children = [...element.firstElementChild.children];
    const headerHeight = skipFirst ? children[0].getBoundingClientRect().height : 0;
    const cards = children.slice(skipFirst ? 1 : 0).filter((cell) => cell.querySelectorAll('[role="button"]').length === 1);
    const mean = cards.reduce((sum, cell) => sum + cell.getBoundingClientRect().height, 0) / Math.max(1, cards.length);
    return Math.round((element.scrollTop + element.clientHeight - headerHeight) / mean);
  }, header);
}

const scrollState = (list) =>
  list.evaluate((element) => ({ top: element.scrollTop, height: element.scrollHeight, visible: element.clientHeight }));

/**
 * A fling to the end of a list: back up a little, a pause (so the browser's
 * scroll events start a new burst, which the app counts as a fling), then
 * quick wheel turns down to the bottom. The list draws the cards it holds a
 * few at a time, so the bottom can move on: at the bottom the fling waits a
 * moment and goes on if more has been drawn meanwhile, as momentum carries a
 * finger's fling over cards drawn under it; otherwise it has ended. On a
 * list that shows one page at a time (`onePage`) the fling ends once a turn
 * has moved it on: the page it was flung through is gone, and with it the
 * momentum (the new page often comes before the next look at the list).
 */
export async function fling(page, list, { onePage = false } = {}) {
  await list.hover();
  await page.mouse.wheel(0, -300);
  await sleep(400);
  const firstCard = () => list.evaluate((element) => element.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '');
  const shownFirst = onePage ? await firstCard() : '';
  for (let i = 0; i < FLING_TURNS; i += 1) {
    await page.mouse.wheel(0, 2500);
    await sleep(30);
    if (onePage && (await firstCard()) !== shownFirst) break;
    const { top, height, visible: shown } = await scrollState(list);
    if (top + shown < height - 1) continue;
    await sleep(150);
    if ((await scrollState(list)).height <= height) break;
  }
}

/** Waits until the list's content height has stopped changing. */
export async function settledHeight(list, stepMs = 200) {
  let last = (await scrollState(list)).height;
  for (;;) {
    await sleep(stepMs);
    const now = (await scrollState(list)).height;
    if (now === last) return now;
    last = now;
  }
}

/**
 * The JS heap by what holds it, from a heap snapshot taken after a forced
 * garbage collection: machine code and bytecode the engine has compiled, and
 * everything else the page's scripts hold (objects, arrays, strings,
 * closures, shapes). The browser's own native objects are left out, as the
 * heap figure leaves them out.
 */
export async function heapSplit(cdp) {
  await heapAfterGc(cdp);
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const split = { compiledCode: 0, scriptData: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[0][snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') split.compiledCode += size;
    else if (type !== 'native' && type !== 'synthetic') split.scriptData += size;
  }
  return split;
}
