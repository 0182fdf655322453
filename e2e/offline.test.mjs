import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import { precompressFile } from '../scripts/web/precompress.mjs';
import { WORKER_FILE, writeServiceWorker } from '../scripts/web/serviceWorker.mjs';
import { API, api, openApp, quiet, serviceAndBrowser, STATIC_DIR, until, visible } from './harness.mjs';

const live = serviceAndBrowser();

// The figures the offline start must reach.
const SHOWN_WITHIN_MS = 1000;
/**
 * Compared with the UTF-8 size of the stored string, not its length: an Arabic letter counts as
 * two bytes.
 */
const STORE_BYTES = 2_000_000;

const CITY = '1';
/** The screen a person sees: covered screens stay in the DOM under aria-hidden. */
const shown = (page, route) => page.locator(`[data-testid="screen-${route}"]:not([aria-hidden="true"] *):not([aria-hidden="true"])`);
/**
 * Turns recorded requests into short lines that can be compared, keeping the query: a GET of
 * `/api/v1/news?page=1` becomes `GET news?page=1`.
 */
const apiLines = (requests) => requests.map((r) => `${r.method()} ${new URL(r.url()).pathname.replace('/api/v1/', '')}${new URL(r.url()).search}`);

/**
 * Filled in one assignment by `readCatalogue` before the tests run, and only read after that.
 */
let catalogue;
/** What the service shows: a category of the home screen with two offers, a third offer, the first news. */
async function readCatalogue() {
  const home = await api('POST', 'home', { headers: { City: CITY }, body: {} });
  for (const category of home.data.categories) {
    const page = await api('POST', `category/${category.id}/offers`, { headers: { City: CITY }, body: { page: 1 } });
    // Two offers are needed because the walk opens both, and the second one's title later proves
    // that the category's list was kept.
    if (page.data.offers.length < 2) continue;
    const [first, second] = page.data.offers;
    const others = (await api('POST', 'usual_offers', { headers: { City: '0' }, body: { page: 1 } })).data;
    // Must differ from both offers of the walk, otherwise a kept copy would exist and the overlay
    // check would have nothing to show.
    const unopened = others.find((offer) => offer.id !== first.id && offer.id !== second.id);
    const [news] = (await api('GET', 'news?page=1')).data;
    catalogue = { category, offers: [first, second], unopened, news };
    return;
  }
  assert.fail('the sample data has a home category with two offers');
}

/**
 * Together with the clock, this counter gives each registration its own e-mail, within a run and
 * across runs.
 */
let accounts = 0;
async function signedIn() {
  accounts += 1;
  const email = `offline${accounts}-${Date.now()}@example.com`;
  const answer = await api('POST', 'register', {
    body: { name: 'هند الشمري', email, phone: '0557654321', password: 'secret123', password_confirmation: 'secret123' },
  });
  assert.ok(answer.data?.api_token, JSON.stringify(answer));
  // The keys double as the storage entries handed to `openApp`, except `password`, which callers
  // take out first.
  return { '@cityId': CITY, api_token: answer.data.api_token, name: 'هند الشمري', email, phone: '0557654321', password: 'secret123' };
}

/** Waits, in the page, until `testID`'s visible screen shows `text`; gives the page's own clock then (ms since its navigation began). */
function shownAt(page, route, text) {
  // `performance.now()` is above zero, so it ends the wait, while `false` makes it try again on
  // the next animation frame. The clock starts with the document's navigation, so the figure
  // includes loading the page and is meaningful only after a full load, not after a move inside
  // the app.
  return page
    .waitForFunction(
      ([route, text]) => {
        // `closest` tests the node itself as well as its ancestors, so a screen hidden directly
        // and one inside a hidden parent are both left out.
        const screens = [...document.querySelectorAll(`[data-testid="screen-${route}"]`)].filter((node) => !node.closest('[aria-hidden="true"]'));
        return screens.some((node) => node.textContent.includes(text)) ? performance.now() : false;
      },
      [route, text],
      { polling: 'raf', timeout: 15_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** Opens home, the category, its two offers and the news as a person would; gives each screen's address. */
async function walkOnline(page) {
  // Expects the app on home and leaves it on News, which is why the first offline reload lands
  // there.
  const { category, offers, news } = catalogue;
  await shown(page, 'Home').getByRole('button', { name: category.title, exact: true }).waitFor();
  const addresses = { home: '/' };
  await shown(page, 'Home').getByRole('button', { name: category.title, exact: true }).click();
  await shown(page, 'Category').getByRole('button', { name: offers[0].title, exact: true }).waitFor();
  addresses.category = new URL(page.url()).pathname;
  for (const [index, offer] of offers.entries()) {
    await shown(page, 'Category').getByRole('button', { name: offer.title, exact: true }).click();
    await shown(page, 'Offer').getByRole('heading', { name: offer.title }).waitFor();
    await visible(shown(page, 'Offer').getByText('ساعات العمل')).waitFor();
    addresses[`offer${index}`] = new URL(page.url()).pathname;
    // Going back uncovers the category again, where the next turn of the loop looks for its offer.
    await shown(page, 'Offer').getByTestId('header-back').click();
    await shown(page, 'Category').waitFor();
  }
  await visible(page.getByTestId('tab-News')).click();
  await shown(page, 'News').getByText(news.title, { exact: true }).first().waitFor();
  addresses.news = new URL(page.url()).pathname;
  await quiet(page);
  return addresses;
}

/** In the page: the visible screen shows a picture of the service, loaded (from the network or the worker's copy). */
function servicePictureDrawn() {
  // The function is sent to the page as source text, so it can't call helpers of this module and
  // repeats the visibility filter.
  const screens = [...document.querySelectorAll('[data-testid^="screen-"]')].filter((node) => !node.closest('[aria-hidden="true"]'));
  // `complete` is also true for a picture that failed to load; a `naturalWidth` above zero tells
  // the two apart.
  return screens.some((screen) =>
    [...screen.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && new URL(img.currentSrc || img.src).pathname.startsWith('/media/')),
  );
}

/** Opens `address` inside the running app, as a link in its pages would (no new page load). */
const followLink = (page, address) =>
  page.evaluate((address) => {
    // `pushState` fires no event of its own, so the `popstate` is dispatched by hand to tell the
    // app that the address changed.
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);

/** The page's service worker is in charge of the site (installed, its files kept). */
const workerReady = (page) => page.evaluate(() => navigator.serviceWorker.ready.then((registration) => Boolean(registration.active)));

describe('without a connection', () => {
  before(readCatalogue);

  it('a reload opens the app with what was seen last, within a second, under the red bar on home; an offer never opened shows the overlay', async () => {
    const account = await signedIn();
    // The password is held back from the app's storage, so finding it in the kept copies later
    // could not be the test's own doing.
    const { password, ...stored } = account;
    const { page, context, errors } = await openApp(live.browser, { storage: stored });
    const addresses = await walkOnline(page);
    assert.equal(await workerReady(page), true);

    await context.setOffline(true);
    const { category, offers, news, unopened } = catalogue;
    const times = {};
    // Returns once the navigation commits, so the polling for content starts while the page is
    // still loading.
    await page.reload({ waitUntil: 'commit' });
    times.news = await shownAt(page, 'News', news.title);
    // Each entry is a full page load with its own clock. The category is recognised by its second
    // offer's title, which shows that the list came back and not merely the heading.
    for (const [name, route, text] of [
      ['home', 'Home', category.title],
      ['category', 'Category', offers[1].title],
      ['offer0', 'Offer', offers[0].title],
      ['offer1', 'Offer', offers[1].title],
    ]) {
      await page.goto(new URL(addresses[name], page.url()).href, { waitUntil: 'commit' });
      times[name] = await shownAt(page, route, text);
      if (name === 'home') await visible(shown(page, 'Home').getByTestId('offline-notice')).waitFor();
      // The service's pictures seen online are drawn from the worker's copies.
      if (name.startsWith('offer')) await until(() => page.evaluate(servicePictureDrawn), { what: `a picture of ${name} drawn offline` });
      assert.equal(await visible(shown(page, route).getByTestId('loading-overlay')).count(), 0, name);
    }
    console.log(`offline reload, kept content on show (ms since navigation): ${JSON.stringify(times)}`);
    // Checked after the loop, so the log line above gives every figure even when one is too slow.
    for (const [name, ms] of Object.entries(times)) assert.ok(ms <= SHOWN_WITHIN_MS, `${name} on show after ${ms} ms`);

    await page.goto(new URL(`/offer/${unopened.id}`, page.url()).href);
    const offer = shown(page, 'Offer');
    await visible(offer.getByTestId('loading-overlay')).waitFor();
    await quiet(page);
    // A heading without visible text is tolerated; one with any text would mean the screen shows
    // content for an offer that was never opened.
    assert.equal(await offer.getByRole('heading').filter({ hasText: /\S/ }).count(), 0);
    assert.equal(await visible(offer.getByTestId('loading-overlay')).count(), 1);

    // Nothing of the account is kept with the copies, and the worker keeps no answer of the service.
    const kept = await page.evaluate(() => localStorage.getItem('@lastSeen') ?? '');
    // Comes first because the absence checks that follow would pass on an empty store.
    assert.ok(kept.includes(offers[0].title));
    for (const secret of [account.api_token, account.email, account.phone, password]) assert.ok(!kept.includes(secret), 'no account data kept');
    const cached = await page.evaluate(async () => {
      const urls = [];
      // Only the path is collected, so a cached page whose address carries a revision query still
      // counts as `/index.html`.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    assert.ok(cached.includes('/index.html'), cached.join(' '));
    assert.ok(cached.some((path) => path.startsWith('/media/')), 'the pictures seen are kept by the worker');
    assert.deepEqual(cached.filter((path) => path.startsWith('/api/')), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('when the connection returns, each failed screen asks once and its answer replaces the kept copy', async () => {
    const account = await signedIn();
    const { password: _password, ...stored } = account;
    const { page, context, requests, errors } = await openApp(live.browser, { storage: stored });
    await walkOnline(page);
    assert.equal(await workerReady(page), true);
    const [offer] = catalogue.offers;
    // Read before going offline, as the number the kept copy must show; after the extra rating the
    // screen must show one more, for example 7 and then 8.
    const count = (await api('GET', `offer/${offer.id}`)).data.myrate.count;

    await context.setOffline(true);
    await page.goto(new URL(`/offer/${offer.id}`, page.url()).href, { waitUntil: 'commit' });
    const screen = shown(page, 'Offer');
    await screen.getByTestId('rating-line').getByText(`(${count} تعليق)`).waitFor();
    await quiet(page);
    // Meanwhile the offer gets a rating: the service's answer differs from the kept copy.
    const rated = await api('POST', `offer/${offer.id}/rates`, { headers: { 'Api-Token': account.api_token }, body: { rate: 5, comment: 'ممتاز' } });
    assert.deepEqual(rated.errors, {}, JSON.stringify(rated));
    // Marks where the recorded requests stand, so only later ones are compared. Within this test
    // the name hides the imported `before` hook.
    const before = requests.length;

    await context.setOffline(false);
    await screen.getByTestId('rating-line').getByText(`(${count + 1} تعليق)`).waitFor();
    await quiet(page);
    // The reads that failed offline: the offer, the home screen beneath it and the side menu's cities; each asks once.
    console.log(`requests once the connection returned: ${JSON.stringify(apiLines(requests.slice(before)))}`);
    // Both sides are sorted because the order of the reads doesn't matter; comparing whole lists
    // makes a repeated or additional request fail.
    assert.deepEqual(apiLines(requests.slice(before)).sort(), ['GET cities', `GET offer/${offer.id}`, 'POST home'].sort());
    await until(async () => (await visible(shown(page, 'Offer').getByTestId('loading-overlay')).count()) === 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('after a hundred screens the kept copies stay within 2 MB', async () => {
    const opened = [];
    for (let page = 1; opened.length < 60; page += 1) {
      const offers = (await api('POST', `usual_offers?page=${page}`, { headers: { City: '0' }, body: {} })).data;
      // Also ends the loop: without it, an empty page would leave the count below 60 and the
      // paging would never stop.
      assert.ok(offers.length > 0, 'the sample data has 60 offers');
      opened.push(...offers.map((offer) => ({ address: `/offer/${offer.id}`, route: 'Offer', title: offer.title })));
    }
    const articles = [];
    for (let page = 1; articles.length < 40; page += 1) {
      const news = (await api('GET', `news?page=${page}`)).data;
      assert.ok(news.length > 0, 'the sample data has 40 articles');
      articles.push(...news.map((entry) => ({ address: `/news/${entry.id}`, route: 'Artical', title: entry.title })));
    }
    const screens = [...opened.slice(0, 60), ...articles.slice(0, 40)];
    // A repeated address would revisit a screen and add no new copy, so the hundred must be
    // distinct.
    assert.equal(new Set(screens.map((screen) => screen.address)).size, 100);
    const { page, context, errors } = await openApp(live.browser, { storage: { '@cityId': CITY } });
    await shown(page, 'Home').waitFor();
    for (const { address, route, title } of screens) {
      // Moves inside the running app, so all the copies pile up in one session instead of being
      // reloaded at each step.
      await followLink(page, address);
      await shown(page, route).getByRole('heading', { name: title }).first().waitFor();
      await until(async () => (await visible(shown(page, route).getByTestId('loading-overlay')).count()) === 0);
    }
    // Leaving the page writes what it kept last.
    await page.goto(new URL('/', page.url()).href);
    await shown(page, 'Home').waitFor();
    const size = await page.evaluate(() => new Blob([localStorage.getItem('@lastSeen') ?? '']).size);
    const kinds = await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('@lastSeen') ?? '{}');
      const counts = {};
      // Tallies the stored queries by the second element of their key, such as `offer` or
      // `article`.
      for (const query of stored.clientState?.queries ?? []) counts[query.queryKey[1]] = (counts[query.queryKey[1]] ?? 0) + 1;
      return counts;
    });
    console.log(`kept copies after ${screens.length} screens: ${size} bytes, ${JSON.stringify(kinds)}`);
    assert.ok(size <= STORE_BYTES, `${size} bytes`);
    // Of the 60 offers opened 30 remain, and of the 40 articles also 30, so older copies are
    // dropped per kind and not just by total size.
    assert.equal(kinds.offer, 30);
    assert.equal(kinds.article, 30);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a new build is what the next start gets, and what opens offline after it', async () => {
    const { page, context, errors } = await openApp(live.browser, { storage: { '@cityId': CITY } });
    await shown(page, 'Home').waitFor();
    assert.equal(await workerReady(page), true);
    // Gives the revision in the cached page's address, or null when no cache holds the page. A
    // changed value is how the test sees that the new worker has stored its own page.
    const keptRevision = () =>
      page.evaluate(async () => {
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) {
            const url = new URL(request.url);
            if (url.pathname === '/index.html') return url.searchParams.get('__WB_REVISION__');
          }
        return null;
      });
    const first = await keptRevision();
    assert.ok(first);
    // A page without the mark counts as `first`, so the untouched build needs no editing.
    const builtPage = (html) => html.match(/<meta name="build" content="([^"]*)">/)?.[1] ?? 'first';

    // The service now serves a new build: its page differs, and so does its worker (both put back after;
    // the files run one at a time, so no other file sees them).
    const saved = new Map(['index.html', 'index.html.br', 'index.html.gz', WORKER_FILE, `${WORKER_FILE}.br`, `${WORKER_FILE}.gz`].map((name) => [name, readFileSync(join(STATIC_DIR, name))]));
    try {
      const html = saved.get('index.html').toString('utf8').replace('<head>', '<head><meta name="build" content="second">');
      // `replace` returns the text unchanged when `<head>` isn't found; this catches that before
      // anything is written.
      assert.equal(builtPage(html), 'second');
      writeFileSync(join(STATIC_DIR, 'index.html'), html);
      // The compressed copies still hold the old page, so they go before new ones are made from
      // the changed file.
      for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(STATIC_DIR, copy));
      precompressFile(join(STATIC_DIR, 'index.html'));
      // Runs after the page is written, so the worker is generated from the new page.
      await writeServiceWorker(STATIC_DIR, { siteUrl: API });

      await page.reload();
      assert.equal(builtPage(await page.content()), 'second', 'the page comes from the network while there is one');
      await shown(page, 'Home').waitFor();
      // The new worker takes over and keeps the new page in place of the old one.
      await until(async () => ![null, first].includes(await keptRevision()), { what: 'the new build kept', timeout: 20_000 });

      await context.setOffline(true);
      await page.reload();
      assert.equal(builtPage(await page.content()), 'second', 'offline, the page kept is the new build’s');
      await shown(page, 'Home').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      // Runs on failure too, so later test files get the original build. The files were read as
      // raw bytes, so the compressed ones are restored exactly.
      for (const [name, bytes] of saved) writeFileSync(join(STATIC_DIR, name), bytes);
      await context.close();
    }
  });
});
