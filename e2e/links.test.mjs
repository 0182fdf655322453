import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { before, describe, it } from 'node:test';

import { ORIGIN, api, openApp, quiet, serviceAndBrowser, until, visible } from './harness.mjs';

const live = serviceAndBrowser();

let sliders;
let offer;
let article;
/** A `before` of the suites that need them, so it runs once the service is up. */
async function readSamples() {
  const home = await api('POST', 'home', { headers: { City: '0' }, body: {} });
  sliders = home.data.sliders;
  const entry = sliders.find((item) => item.type_name === 'Offer');
  assert.ok(entry, 'the sample data has an offer in the ticker');
  offer = { id: entry.type_id };
  const [news] = (await api('GET', 'news?page=1')).data;
  article = { id: news.id, title: news.title };
}

const SKIPPED = { '@skiped': 'skiped' };
const pathOf = (page) => new URL(page.url()).pathname;
/** The screen a person sees: covered screens stay in the DOM under aria-hidden. */
const shown = (page, route) => page.locator(`[data-testid="screen-${route}"]:not([aria-hidden="true"] *):not([aria-hidden="true"])`);
const apiPaths = (requests) => requests.map((r) => `${r.method()} ${new URL(r.url()).pathname.replace('/api/v1/', '')}`);

async function at(page, path, route) {
  await until(() => pathOf(page) === path, { what: `address ${path} (at ${pathOf(page)})` });
  await shown(page, route).waitFor();
}

describe('addresses on the web', () => {
  before(readSamples);

  it('an offer opened by its address shows that offer after one request for it, the same requests a tap sends', async () => {
    // Tapped: the home screen's start-up requests, then the offer's. The ticker may move on
    // between the look and the tap, so only an offer followed by another one is tapped, and
    // the offer the screen shows once its record has landed is the one to link to.
    const tappable = sliders.filter((entry, index) => entry.type_name === 'Offer' && sliders[(index + 1) % sliders.length].type_name === 'Offer');
    assert.ok(tappable.length > 0, 'the sample data has two offers in a row in the ticker');
    const tapped = await openApp(live.browser, { storage: SKIPPED });
    await tapped.page.waitForFunction(
      (titles) => titles.includes(document.querySelector('[data-testid="ticker-entry"]')?.textContent ?? ''),
      tappable.map((entry) => entry.title),
      { timeout: 30_000 },
    );
    await tapped.page.getByTestId('ticker-entry').click();
    const heading = shown(tapped.page, 'Offer').getByRole('heading').filter({ hasText: /\S/ });
    await heading.waitFor();
    const title = await heading.innerText();
    const opened = sliders.find((entry) => entry.type_name === 'Offer' && entry.title === title);
    assert.ok(opened, `opened one of the ticker's offers: ${title}`);
    await visible(shown(tapped.page, 'Offer').getByText('ساعات العمل')).waitFor();
    await until(() => apiPaths(tapped.requests).includes('GET cities'), { what: 'the city list after the home content' });
    await tapped.context.close();

    const linked = await openApp(live.browser, { storage: SKIPPED, path: `/offer/${opened.type_id}` });
    const screen = shown(linked.page, 'Offer');
    await screen.getByRole('heading', { name: title }).waitFor();
    await visible(screen.getByText('ساعات العمل')).waitFor();
    await until(() => apiPaths(linked.requests).includes('GET cities'), { what: 'the city list after the home content' });
    const offerCalls = apiPaths(linked.requests).filter((line) => line.includes('offer/'));
    assert.deepEqual(offerCalls, [`GET offer/${opened.type_id}`]);
    assert.deepEqual(new Set(apiPaths(linked.requests)), new Set(apiPaths(tapped.requests)));
    assert.deepEqual(linked.errors, []);

    // Over the home screen: the header's back leads home.
    await screen.getByTestId('header-back').click();
    await at(linked.page, '/', 'Home');
    await linked.context.close();
  });

  it('the address follows navigation; back and forward walk the stack; reload keeps the screen', async () => {
    const { page, context, requests, errors } = await openApp(live.browser, { storage: SKIPPED });
    await at(page, '/', 'Home');
    await visible(page.getByRole('tab', { name: 'أخبارنا' })).click();
    await at(page, '/news', 'News');
    await visible(page.getByTestId('news-card')).first().click();
    await at(page, `/news/${article.id}`, 'Artical');
    await visible(shown(page, 'Artical').getByText(article.title)).first().waitFor();

    await page.goBack();
    await at(page, '/news', 'News');
    await page.goBack();
    await at(page, '/', 'Home');
    assert.equal(await shown(page, 'News').count(), 0);
    await page.goForward();
    await at(page, '/news', 'News');
    await page.goForward();
    await at(page, `/news/${article.id}`, 'Artical');

    const before = apiPaths(requests).filter((line) => line === `GET news/${article.id}`).length;
    await page.reload();
    await at(page, `/news/${article.id}`, 'Artical');
    await visible(shown(page, 'Artical').getByText(article.title)).first().waitFor();
    await until(() => apiPaths(requests).filter((line) => line === `GET news/${article.id}`).length === before + 1, { what: 'the article asked for again' });
    await shown(page, 'Artical').getByTestId('header-back').click();
    await at(page, '/', 'Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a tab opened at a deep address goes back to the home screen, not out of the app', async () => {
    const { page, context } = await openApp(live.browser, { storage: SKIPPED, path: `/news/${article.id}` });
    await at(page, `/news/${article.id}`, 'Artical');
    await page.goBack();
    await at(page, '/', 'Home');
    assert.equal(await shown(page, 'Artical').count(), 0);
    await page.goForward();
    await at(page, `/news/${article.id}`, 'Artical');
    await context.close();
  });

  // An id that is not a plain positive decimal names no record: such an address is unknown too.
  for (const path of ['/no/such/page', '/SelectCity', '/offer', '/offer/abc', '/offer/1e9', '/offer/007', '/news/x']) {
    it(`an unknown address (${path}) lands on the home screen, asking for nothing it names`, async () => {
      const { page, context, errors, requests } = await openApp(live.browser, { storage: SKIPPED, path });
      await at(page, '/', 'Home');
      await quiet(page);
      assert.deepEqual(apiPaths(requests).filter((line) => /offer\/|news\//.test(line)), []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('an address written with doubled slashes opens its screen, and back leads home', async () => {
    const { page, context, errors } = await openApp(live.browser, { storage: SKIPPED, path: `//offer//${offer.id}` });
    await at(page, `/offer/${offer.id}`, 'Offer');
    await shown(page, 'Offer').getByRole('heading').filter({ hasText: /\S/ }).waitFor();
    await page.goBack();
    await at(page, '/', 'Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("the browser's tab names the screen on show: its header's title, or the app's name where it has none", async () => {
    const { page, context } = await openApp(live.browser, { storage: SKIPPED });
    await at(page, '/', 'Home');
    await until(async () => (await page.title()) === 'الرئيسية', { what: 'the home title' });
    await visible(page.getByRole('tab', { name: 'أخبارنا' })).click();
    await at(page, '/news', 'News');
    await until(async () => (await page.title()) === 'أخبارنا', { what: 'the news title' });
    await page.goto(`${ORIGIN}/offer/${offer.id}`);
    const heading = shown(page, 'Offer').getByRole('heading').filter({ hasText: /\S/ });
    await heading.waitFor();
    const title = await heading.innerText();
    await until(async () => (await page.title()) === title, { what: `the offer's title (${title})` });
    await page.goto(`${ORIGIN}/login`);
    await shown(page, 'Login').waitFor();
    await until(async () => (await page.title()) === 'ProjectName2', { what: "the app's name on the sign-in screen" });
    await context.close();
  });

  /** City selection's first state gives way to the selection area. */
  async function handOver(page) {
    await visible(page.getByRole('button', { name: 'اختيار المدينة', exact: true })).click();
    await page.waitForFunction(() => {
      const first = document.querySelector('[data-testid="first-state"]');
      return first && getComputedStyle(first).pointerEvents === 'none';
    });
  }

  it('a shared link opened on a first visit: after Skip the linked screen is on show, with home under it', async () => {
    const { page, context, errors } = await openApp(live.browser, { path: `/offer/${offer.id}` });
    await shown(page, 'SelectCity').waitFor();
    await handOver(page);
    await visible(page.getByRole('button', { name: 'تخطى' })).click();
    await at(page, `/offer/${offer.id}`, 'Offer');
    await shown(page, 'Offer').getByRole('heading').filter({ hasText: /\S/ }).waitFor();
    await shown(page, 'Offer').getByTestId('header-back').click();
    await at(page, '/', 'Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a shared link opened on a first visit: after a city and Continue the app starts again on the linked screen, for that city', async () => {
    const { page, context, errors, requests } = await openApp(live.browser, { path: `/offer/${offer.id}` });
    await shown(page, 'SelectCity').waitFor();
    await handOver(page);
    const [{ id, name }] = (await api('GET', 'cities')).data;
    await page.getByTestId('city-box').click();
    await visible(page.getByRole('button', { name, exact: true })).click();
    await visible(page.getByTestId('city-box').getByText(name)).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('@cityId'));
    assert.equal(stored, String(id));
    await Promise.all([page.waitForEvent('load'), visible(page.getByRole('button', { name: 'متابعة' })).click()]);
    await at(page, `/offer/${offer.id}`, 'Offer');
    await shown(page, 'Offer').getByRole('heading').filter({ hasText: /\S/ }).waitFor();
    assert.equal(await shown(page, 'SelectCity').count(), 0);
    const homes = requests.filter((r) => r.url().endsWith('/api/v1/home'));
    assert.equal(homes.at(-1)?.headers().city, stored);
    await shown(page, 'Offer').getByTestId('header-back').click();
    await at(page, '/', 'Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('city selection over a linked screen keeps its address, so a reload there reopens both', async () => {
    const { page, context } = await openApp(live.browser, { path: `/offer/${offer.id}` });
    await shown(page, 'SelectCity').waitFor();
    assert.equal(pathOf(page), `/offer/${offer.id}`);
    await page.reload();
    await shown(page, 'SelectCity').waitFor();
    assert.equal(pathOf(page), `/offer/${offer.id}`);
    await context.close();
  });
});

describe("a screen whose code could not be fetched", () => {
  it('shows the fault notice offline, and opens by itself once the connection returns; its retry and a later opening fetch again too', async () => {
    const { page, context, errors } = await openApp(live.browser, { storage: SKIPPED });
    await at(page, '/', 'Home');
    await quiet(page);
    await context.setOffline(true);
    await visible(page.getByRole('tab', { name: 'أخبارنا' })).click();
    await visible(page.getByTestId('screen-fault')).waitFor();
    await visible(page.getByTestId('screen-fault-retry')).click();
    await visible(page.getByTestId('screen-fault')).waitFor();
    await context.setOffline(false);
    await shown(page, 'News').waitFor();
    await visible(shown(page, 'News').getByTestId('news-card')).first().waitFor();

    // Another screen, failed offline and left: opening it again once online fetches it.
    await visible(page.getByRole('tab', { name: 'الرئيسية' })).click();
    await at(page, '/', 'Home');
    await context.setOffline(true);
    await visible(page.getByRole('tab', { name: 'عروضنا' })).click();
    await visible(page.getByTestId('screen-fault')).waitFor();
    await visible(page.getByTestId('screen-fault-home')).click();
    await at(page, '/', 'Home');
    await context.setOffline(false);
    await visible(page.getByRole('tab', { name: 'عروضنا' })).click();
    await shown(page, 'Offers').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the web page', () => {
  before(readSamples);

  it('has a description, a theme colour and an installable manifest with the app icons', async () => {
    const { page, context } = await openApp(live.browser, { storage: SKIPPED });
    await shown(page, 'Home').waitFor();
    const head = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.content,
      theme: document.querySelector('meta[name="theme-color"]')?.content,
      manifest: document.querySelector('link[rel="manifest"]')?.href,
    }));
    assert.match(head.description ?? '', /[\u0600-\u06ff]{3}/);
    assert.match(head.theme ?? '', /^#[0-9a-f]{6}$/i);
    const response = await fetch(head.manifest);
    assert.equal(response.status, 200);
    const manifest = await response.json();
    assert.equal(manifest.theme_color, head.theme);
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.dir, 'rtl');
    const sizes = new Set();
    for (const icon of manifest.icons) {
      const file = await fetch(new URL(icon.src, head.manifest));
      assert.equal(file.status, 200, icon.src);
      assert.equal(file.headers.get('content-type'), 'image/png', icon.src);
      const bytes = Buffer.from(await file.arrayBuffer());
      const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
      sizes.add(`${icon.sizes} ${icon.purpose}`);
    }
    // What a browser asks of an installable app: 192 and 512 icons, and a maskable one for Android's shapes.
    for (const wanted of ['192x192 any', '512x512 any', '512x512 maskable']) assert.ok(sizes.has(wanted), wanted);
    await context.close();
  });

  it('the page is never kept without asking, at any app address', async () => {
    for (const path of ['/', `/offer/${offer.id}`, '/news']) {
      const response = await fetch(`${ORIGIN}${path}`);
      assert.equal(response.status, 200, path);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/, path);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
    }
  });
});
