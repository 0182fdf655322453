import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { ORIGIN, api, launchBrowser, openApp, startService, until, visible } from './harness.mjs';

let service;
let browser;
let offer;
let article;
before(async () => {
  service = await startService();
  browser = await launchBrowser();
  const home = await api('POST', 'home', { headers: { City: '0' }, body: {} });
  const entry = home.data.sliders.find((item) => item.type_name === 'Offer');
  assert.ok(entry, 'the sample data has an offer in the ticker');
  offer = { id: entry.type_id, title: (await api('GET', `offer/${entry.type_id}`)).data.title };
  const [news] = (await api('GET', 'news?page=1')).data;
  article = { id: news.id, title: news.title };
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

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
  it('an offer opened by its address shows that offer after one request for it, the same requests a tap sends', async () => {
    // Tapped: the home screen's start-up requests, then the offer's.
    const tapped = await openApp(browser, { storage: SKIPPED });
    await tapped.page.waitForFunction((title) => document.querySelector('[data-testid="ticker-entry"]')?.textContent === title, offer.title, { timeout: 30_000 });
    await tapped.page.getByTestId('ticker-entry').click();
    await visible(shown(tapped.page, 'Offer').getByText('ساعات العمل')).waitFor();
    await until(() => apiPaths(tapped.requests).includes('GET cities'), { what: 'the city list after the home content' });
    await tapped.context.close();

    const linked = await openApp(browser, { storage: SKIPPED, path: `/offer/${offer.id}` });
    const screen = shown(linked.page, 'Offer');
    await screen.getByRole('heading', { name: offer.title }).waitFor();
    await visible(screen.getByText('ساعات العمل')).waitFor();
    await until(() => apiPaths(linked.requests).includes('GET cities'), { what: 'the city list after the home content' });
    const offerCalls = apiPaths(linked.requests).filter((line) => line.includes('offer/'));
    assert.deepEqual(offerCalls, [`GET offer/${offer.id}`]);
    assert.deepEqual(new Set(apiPaths(linked.requests)), new Set(apiPaths(tapped.requests)));
    assert.deepEqual(linked.errors, []);

    // Over the home screen: the header's back leads home.
    await screen.getByTestId('header-back').click();
    await at(linked.page, '/', 'Home');
    await linked.context.close();
  });

  it('the address follows navigation; back and forward walk the stack; reload keeps the screen', async () => {
    const { page, context, requests, errors } = await openApp(browser, { storage: SKIPPED });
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
    const { page, context } = await openApp(browser, { storage: SKIPPED, path: `/news/${article.id}` });
    await at(page, `/news/${article.id}`, 'Artical');
    await page.goBack();
    await at(page, '/', 'Home');
    assert.equal(await shown(page, 'Artical').count(), 0);
    await page.goForward();
    await at(page, `/news/${article.id}`, 'Artical');
    await context.close();
  });

  for (const path of ['/no/such/page', '/SelectCity', '/offer']) {
    it(`an unknown address (${path}) lands on the home screen`, async () => {
      const { page, context, errors } = await openApp(browser, { storage: SKIPPED, path });
      await at(page, '/', 'Home');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('city selection over a linked screen keeps its address, so a reload there reopens both', async () => {
    const { page, context } = await openApp(browser, { path: `/offer/${offer.id}` });
    await shown(page, 'SelectCity').waitFor();
    assert.equal(pathOf(page), `/offer/${offer.id}`);
    await page.reload();
    await shown(page, 'SelectCity').waitFor();
    assert.equal(pathOf(page), `/offer/${offer.id}`);
    await context.close();
  });
});

describe('the web page', () => {
  it('has a description, a theme colour and an installable manifest with the app icons', async () => {
    const { page, context } = await openApp(browser, { storage: SKIPPED });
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
