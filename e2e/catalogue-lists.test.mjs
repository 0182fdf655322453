import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { atRest, nextFrames, openApp, ORIGIN, quiet, scrollPause, serviceAndBrowser, until, visible } from './harness.mjs';

const live = serviceAndBrowser();

let categories;
/** A `before` of the suites that need them, so it runs once the service is up. */
async function readCategories() {
  categories = (await (await fetch(`${ORIGIN}/api/v1/categories`)).json()).data;
}

const SKIPPED = { '@skiped': 'skiped' };

/** What the service answers the app's own request, asked directly. */
async function ask(path, body) {
  const response = await fetch(`${ORIGIN}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', City: '0' },
    body: JSON.stringify(body),
  });
  return (await response.json()).data;
}

const sent = (requests, path) =>
  requests.filter((r) => r.method() === 'POST' && r.url().endsWith(`/api/v1/${path}`)).map((r) => r.postData());

/**
 * A fling to the end: back up a little, a pause (so the browser's scroll
 * events start a new burst), then a quick run of wheel turns down the list.
 */
async function fling(page, list) {
  await list.hover();
  await page.mouse.wheel(0, -300);
  await scrollPause(page);
  for (let i = 0; i < 8; i += 1) {
    await page.mouse.wheel(0, 2500);
    await nextFrames(page);
  }
  await atRest(page, list);
}

/** In the page: resolves once the element's scroll position has left `from`, or stands at its end in that direction. */
function moved(element, [from, down]) {
  return new Promise((resolve, reject) => {
    const end = performance.now() + 10_000;
    const look = () => {
      const atEnd = down ? element.scrollTop + element.clientHeight >= element.scrollHeight - 1 : element.scrollTop <= 0;
      if (element.scrollTop !== from || atEnd) resolve();
      else if (performance.now() > end) reject(new Error(`the list did not move from ${from}`));
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** The height of a list's content: cards far from the visible part are not drawn, but take their room. */
const contentHeight = (list) => list.evaluate((element) => element.scrollHeight);

/** The content height once the list has drawn what it is going to draw. */
async function settledHeight(page, list) {
  await quiet(page);
  await atRest(page, list, { frames: 10 });
  return contentHeight(list);
}

async function openFromMenu(page, entry, route) {
  await visible(page.getByRole('button', { name: 'فتح القائمة' })).first().click();
  await visible(page.getByTestId('side-menu').getByText(entry, { exact: true })).click();
  const screen = visible(page.getByTestId(`screen-${route}`));
  await screen.waitFor();
  return screen;
}

describe('categories and a category', () => {
  before(readCategories);

  it('a tile opens its category; flings add its pages, a filter replaces the lists from both categories', async () => {
    const { page, context, requests, errors } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    const list = await openFromMenu(page, 'أقسام الإعلانات', 'Categories');
    const [first] = categories;
    await list.getByRole('button', { name: first.title, exact: true }).click();
    const screen = visible(page.getByTestId('screen-Category'));
    await screen.getByRole('heading', { name: first.title }).waitFor();
    await until(async () => (await visible(page.getByTestId('loading-overlay')).count()) === 0);
    await screen.getByText('المنشئات', { exact: true }).waitFor();
    assert.equal(await screen.getByRole('button', { name: 'رفع طلب' }).count(), 0);

    const offers = screen.getByTestId('category-offers');
    const before = await settledHeight(page, offers);
    await fling(page, offers);
    await until(() => sent(requests, `category/${first.id}/offers?page=2`).length === 1);
    assert.deepEqual(sent(requests, `category/${first.id}/offers`), ['{"page":1}']);
    assert.deepEqual(sent(requests, `category/${first.id}/offers?page=2`), ['[]']);
    const second = await ask(`category/${first.id}/offers?page=2`, []);
    if (second.offers.length > 0) await until(async () => (await contentHeight(offers)) > before);

    const filter = categories[1];
    await screen.getByTestId('filter-button').click();
    const entries = screen.getByTestId('filter-panel').getByRole('menuitem');
    // The entries come with the category list, asked for once the category has loaded.
    await entries.first().waitFor();
    assert.deepEqual(await entries.allTextContents(), categories.map((category) => category.title));
    await entries.filter({ hasText: filter.title }).click();
    await until(() => sent(requests, 'categories_offers').length === 1);
    assert.deepEqual(sent(requests, 'categories_offers'), [JSON.stringify({ categories: [first.id, filter.id] })]);
    const filtered = await ask('categories_offers', { categories: [first.id, filter.id] });
    if (filtered.offers.length > 0) await screen.getByRole('button', { name: filtered.offers[0].title, exact: true }).waitFor();
    else await screen.getByText('لايوجد عروض تناسب مدينتك').waitFor();
    for (const child of filtered.childs) await screen.getByTestId('sub-categories').getByRole('button', { name: child.title, exact: true }).waitFor();
    // The shorter list moved the scroll position itself: no fling, so no further page.
    await atRest(page, offers);
    await quiet(page);
    assert.equal(sent(requests, `category/${first.id}/offers?page=2`).length, 1);
    await until(async () => (await visible(page.getByTestId('loading-overlay')).count()) === 0);
    await screen.getByRole('heading', { name: first.title }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the concessions category offers the request form', async () => {
    const concessions = categories.find((category) => category.title === 'التنازلات');
    const { page, context } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    const list = await openFromMenu(page, 'أقسام الإعلانات', 'Categories');
    await list.getByRole('button', { name: concessions.title, exact: true }).click();
    const screen = visible(page.getByTestId('screen-Category'));
    await screen.getByRole('heading', { name: 'التنازلات' }).waitFor();
    await screen.getByRole('button', { name: 'رفع طلب' }).click();
    await visible(page.getByTestId('screen-ConcessionForm')).waitFor();
    await context.close();
  });
});

describe('offer lists', () => {
  it('the oldest order goes with the list and each further page a fling brings', async () => {
    const { page, context, requests } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    await visible(page.getByTestId('tab-Offers')).click();
    const screen = visible(page.getByTestId('screen-Offers'));
    await screen.getByRole('heading', { name: 'عروضنا' }).waitFor();
    await screen.getByTestId('sort-button').click();
    await screen.getByRole('menuitem', { name: 'العروض الاقدم' }).click();
    const oldest = await ask('usual_offers', { page: 1, orderby: 'oldest' });
    await screen.getByRole('button', { name: oldest[0].title, exact: true }).waitFor();
    const list = screen.getByTestId('offer-list');
    const onePage = await settledHeight(page, list);
    await fling(page, list);
    await fling(page, list);
    await until(() => sent(requests, 'usual_offers?page=3').length === 1);
    assert.deepEqual(sent(requests, 'usual_offers'), ['{"page":1}', '{"page":1,"orderby":"oldest"}']);
    assert.deepEqual(sent(requests, 'usual_offers?page=2'), ['{"orderby":"oldest"}']);
    assert.deepEqual(sent(requests, 'usual_offers?page=3'), ['{"orderby":"oldest"}']);
    // Three pages of cards now (only those near the visible part are drawn, so the list's height tells).
    await until(async () => (await contentHeight(list)) > 2.5 * onePage);
    await context.close();
  });

  it('after a new order replaces a longer list, the first fling to the bottom brings the next page', async () => {
    const { page, context, requests } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    await visible(page.getByTestId('tab-Offers')).click();
    const screen = visible(page.getByTestId('screen-Offers'));
    const [latest] = await ask('usual_offers', { page: 1 });
    await screen.getByRole('button', { name: latest.title, exact: true }).waitFor();
    const list = screen.getByTestId('offer-list');
    const onePage = await settledHeight(page, list);
    // One burst of short turns: down until page 2 is asked for and drawn, then back up
    // to where a list of one page still fits, so the new order will not move the position.
    // Each turn is looked at once the list has moved (or stands at its end that way).
    await list.hover();
    const turns = async (delta, done) =>
      until(async () => {
        if (await done()) return true;
        const from = await list.evaluate((element) => element.scrollTop);
        await page.mouse.wheel(0, delta);
        await list.evaluate(moved, [from, delta > 0]);
        return false;
      });
    await turns(400, () => sent(requests, 'usual_offers?page=2').length > 0);
    await turns(200, async () => (await contentHeight(list)) > 1.5 * onePage);
    const fits = onePage - (await list.evaluate((element) => element.clientHeight)) - 200;
    await turns(-300, async () => (await list.evaluate((element) => element.scrollTop)) < fits);
    await settledHeight(page, list);

    await screen.getByTestId('sort-button').click();
    await screen.getByRole('menuitem', { name: 'العروض الاقدم' }).click();
    const [oldest] = await ask('usual_offers', { page: 1, orderby: 'oldest' });
    await screen.getByRole('button', { name: oldest.title, exact: true }).waitFor();
    await until(async () => (await contentHeight(list)) < 1.5 * onePage, { what: 'the oldest page alone' });
    await settledHeight(page, list);
    // One burst straight down, as a thumb flings.
    await list.hover();
    await scrollPause(page);
    for (let i = 0; i < 8; i += 1) {
      await page.mouse.wheel(0, 2500);
      await nextFrames(page);
    }
    await until(() => sent(requests, 'usual_offers?page=2').length === 2, { what: 'page 2 of the oldest' });
    assert.deepEqual(sent(requests, 'usual_offers?page=2'), ['{}', '{"orderby":"oldest"}']);
    await context.close();
  });

  it('after pages 2 and 3 and a new order, a fling from the top to the end brings the new order\'s page 2', async () => {
    const { page, context, requests } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    await visible(page.getByTestId('tab-Offers')).click();
    const screen = visible(page.getByTestId('screen-Offers'));
    const [latest] = await ask('usual_offers', { page: 1 });
    await screen.getByRole('button', { name: latest.title, exact: true }).waitFor();
    const list = screen.getByTestId('offer-list');
    const onePage = await settledHeight(page, list);
    const burstToEnd = async ({ pause = true } = {}) => {
      await list.hover();
      if (pause) await scrollPause(page);
      for (let i = 0; i < 8; i += 1) {
        await page.mouse.wheel(0, 2500);
        await nextFrames(page);
      }
      await atRest(page, list);
    };
    await burstToEnd();
    await until(() => sent(requests, 'usual_offers?page=2').length === 1, { what: 'page 2' });
    await until(async () => (await contentHeight(list)) > 1.5 * onePage);
    await settledHeight(page, list);
    // Back up to page 1's last card, then straight on to the end.
    const clientHeight = await list.evaluate((element) => element.clientHeight);
    await list.evaluate((element, top) => element.scrollTo({ top }), onePage - clientHeight);
    await atRest(page, list);
    await burstToEnd();
    await until(() => sent(requests, 'usual_offers?page=3').length === 1, { what: 'page 3' });
    await until(async () => (await contentHeight(list)) > 2.5 * onePage);
    await settledHeight(page, list);

    await screen.getByTestId('sort-button').click();
    await screen.getByRole('menuitem', { name: 'العروض الاقدم' }).click();
    const [oldest] = await ask('usual_offers', { page: 1, orderby: 'oldest' });
    await screen.getByRole('button', { name: oldest.title, exact: true }).waitFor();
    await until(async () => (await contentHeight(list)) < 1.5 * onePage, { what: 'the oldest page alone' });
    // Straight up to the top and on down to the end, while the browser is still closing the
    // scroll the shorter list made itself: the user's fling is a new one all the same.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await burstToEnd({ pause: false });
    await until(() => sent(requests, 'usual_offers?page=2').length === 2, { what: 'page 2 of the oldest' });
    assert.deepEqual(sent(requests, 'usual_offers?page=2'), ['{}', '{"orderby":"oldest"}']);
    await context.close();
  });

  it('the exclusive list moves on to page 2 at its bottom with one request, and shows page 2 alone', async () => {
    const { page, context, requests } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    await visible(page.getByTestId('tab-ExclusiveOffers')).click();
    const screen = visible(page.getByTestId('screen-ExclusiveOffers'));
    const [first, second] = [await ask('exclusive_offers', { page: 1 }), await ask('exclusive_offers?page=2', {})];
    await screen.getByRole('button', { name: first[0].title, exact: true }).waitFor();
    // Short wheel turns until the bottom asks for page 2: one long turn's smooth scrolling
    // would run on over the page that replaces this one.
    await screen.getByTestId('offer-list').hover();
    await until(async () => {
      if (sent(requests, 'exclusive_offers?page=2').length > 0) return true;
      await page.mouse.wheel(0, 2500);
      await atRest(page, screen.getByTestId('offer-list'));
      return false;
    });
    await screen.getByRole('button', { name: second[0].title, exact: true }).waitFor();
    assert.deepEqual(sent(requests, 'exclusive_offers?page=2'), ['{}']);
    assert.equal(await screen.getByRole('button', { name: first[0].title, exact: true }).count(), 0);
    // The new page is read from its top.
    assert.ok(await screen.getByRole('button', { name: second[0].title, exact: true }).isVisible());
    await context.close();
  });
});

describe('search', () => {
  before(readCategories);

  it('an empty search sends nothing; a word finds results, and a filter searches again in its category', async () => {
    const { page, context, requests } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    await visible(page.getByRole('button', { name: 'بحث' })).click();
    const screen = visible(page.getByTestId('screen-Search'));
    await screen.getByText('برجاء قم بادخل كلمة البحث للبدء').waitFor();
    const box = screen.getByPlaceholder('كلمة البحث');
    await box.press('Enter');
    await quiet(page);
    assert.equal(sent(requests, 'search').length, 0);

    await box.fill('عرض');
    await quiet(page);
    assert.equal(sent(requests, 'search').length, 0);
    await box.press('Enter');
    const found = await ask('search', { keyword: 'عرض', page: 1 });
    await screen.getByText(`نتائج البحث (${found.total} نتائج)`).waitFor();
    await screen.getByRole('button', { name: found.offers[0].title, exact: true }).waitFor();

    const [category] = categories;
    await screen.getByTestId('filter-button').click();
    await screen.getByTestId('filter-panel').getByRole('menuitem', { name: category.title, exact: true }).click();
    await until(() => sent(requests, 'search').length === 2);
    assert.deepEqual(sent(requests, 'search'), [
      JSON.stringify({ keyword: 'عرض', page: 1 }),
      JSON.stringify({ keyword: 'عرض', page: 1, category: category.id }),
    ]);
    const narrowed = await ask('search', { keyword: 'عرض', page: 1, category: category.id });
    if (narrowed.offers.length > 0) await screen.getByText(`نتائج البحث (${narrowed.total} نتائج)`).waitFor();
    await context.close();
  });
});
