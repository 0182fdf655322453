import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { atRest, nextFrames, openApp, ORIGIN, scrollPause, serviceAndBrowser, until, visible } from './harness.mjs';

const SKIPPED = { '@skiped': 'skiped' };
const APPROVAL = 'تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة';

const live = serviceAndBrowser();

const api = async (path, init) => (await fetch(`${ORIGIN}/api/v1/${path}`, init)).json();

const pathOf = (request) => request.url().split('/api/v1/')[1];
const newsPages = (requests) =>
  requests.filter((r) => pathOf(r).startsWith('news?page=')).map((r) => Number(new URL(r.url()).searchParams.get('page')));

/** A news card, by the name screen readers hear: title and date (titles repeat). */
const card = (page, entry) => visible(page.getByRole('button', { name: `${entry.title} ${entry.created_at}`, exact: true }));

async function openNews(storage = {}) {
  const app = await openApp(live.browser, { storage: { ...SKIPPED, ...storage } });
  await visible(app.page.getByTestId('screen-Home')).waitFor();
  await visible(app.page.getByTestId('screen-Home').getByTestId('tab-News')).click();
  await visible(app.page.getByTestId('news-card')).first().waitFor();
  return app;
}

/**
 * Scrolls to the end of the list as a reader does (up a little, then all the
 * way down) until the list asks for one more page, then lets the answer land.
 */
async function scrollToEnd(page, requests) {
  const asked = newsPages(requests).length;
  const box = await visible(page.getByTestId('news-list')).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = Date.now() + 15_000;
  while (newsPages(requests).length === asked) {
    if (Date.now() > end) throw new Error('the list asked for no further page');
    await page.mouse.wheel(0, -800);
    await nextFrames(page);
    await page.mouse.wheel(0, 100_000);
    // The list has come to rest, with a pause long enough for the next turn to count as a new fling.
    await atRest(page, visible(page.getByTestId('news-list')));
    await scrollPause(page);
  }
  await page.waitForLoadState('networkidle');
}

describe('news', () => {
  it('the list pages through every article in order, then asks for the next page number at every end', async () => {
    const { page, context, requests, errors } = await openNews();
    const [first] = requests.filter((r) => pathOf(r) === 'news?page=1');
    // The one plain request of the app: none of the JSON headers.
    assert.equal(first.headers()['content-type'], undefined);
    assert.notEqual(first.headers().accept, 'application/json');
    const pages = [];
    for (let n = 1; n <= 5; n += 1) pages.push((await api(`news?page=${n}`)).data);
    assert.deepEqual(pages.map((p) => p.length), [10, 10, 10, 10, 0]);
    await card(page, pages[0][0]).waitFor();
    await card(page, pages[0][0]).getByText(pages[0][0].created_at, { exact: true }).waitFor();

    for (let n = 2; n <= 4; n += 1) {
      await scrollToEnd(page, requests);
      await card(page, pages[n - 1][0]).waitFor();
    }
    await scrollToEnd(page, requests);
    await scrollToEnd(page, requests);
    assert.deepEqual(newsPages(requests), [1, 2, 3, 4, 5, 6]);
    // Still at the end: the last article of the last page.
    await card(page, pages[3][9]).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signed out, a card opens its article with its comments and no way to comment', async () => {
    const { page, context, requests, errors } = await openNews();
    const [entry] = (await api('news?page=1')).data;
    const article = (await api(`news/${entry.id}`)).data;
    const comments = (await api(`news/${entry.id}/comments`)).data;
    await visible(page.getByTestId('news-card')).first().click();
    const screen = visible(page.getByTestId('screen-Artical'));
    await visible(screen.getByText(article.title, { exact: true })).waitFor();
    await until(() => requests.some((r) => pathOf(r) === `news/${entry.id}/comments`));
    assert.deepEqual(
      requests.filter((r) => pathOf(r).startsWith(`news/${entry.id}`)).map((r) => `${r.method()} ${pathOf(r)}`),
      [`GET news/${entry.id}`, `GET news/${entry.id}/comments`],
    );
    if (comments.length > 0) {
      await visible(screen.getByText('التعليقات', { exact: true })).waitFor();
      await visible(screen.getByText(comments[0].comment, { exact: true })).first().waitFor();
    }
    await visible(screen.getByText(article.created_at, { exact: true })).first().waitFor();
    assert.equal(await visible(page.getByRole('button', { name: 'أضف تعليق' })).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signed in, an empty comment is refused in red; a good one brings the approval notice and the comments stay as they were', async () => {
    const email = `news-${Date.now()}@example.com`;
    const account = (
      await api('register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ name: 'قارئ الأخبار', email, phone: '0551234567', password: 'secret-123', password_confirmation: 'secret-123', dev_type: 'android', dev_token: 'cc' }),
      })
    ).data;
    const { page, context, requests, errors } = await openNews({ api_token: account.api_token, name: account.name });
    const [entry] = (await api('news?page=1')).data;
    await visible(page.getByTestId('news-card')).first().click();
    await until(() => requests.some((r) => pathOf(r) === `news/${entry.id}/comments`));
    await visible(page.getByRole('button', { name: 'أضف تعليق' })).click();
    const input = visible(page.getByPlaceholder('اكتب تعليقك هنا'));
    await input.waitFor();
    await visible(page.getByText('كتابة التعليق', { exact: true })).waitFor();

    await visible(page.getByRole('button', { name: 'إرسال' })).click();
    await visible(page.getByText('برجاء كتابة التعليق', { exact: true })).waitFor();
    const posts = () => requests.filter((r) => r.method() === 'POST' && pathOf(r) === `news/${entry.id}/comments`);
    assert.equal(posts()[0].postData(), '{}');
    assert.equal(posts()[0].headers()['api-token'], account.api_token);

    const text = `تعليق من المتصفح ${Date.now()}`;
    await input.fill(text);
    await visible(page.getByRole('button', { name: 'إرسال' })).click();
    await visible(page.getByText(APPROVAL)).waitFor();
    assert.equal(JSON.parse(posts()[1].postData()).comment, text);
    await until(async () => (await visible(page.getByPlaceholder('اكتب تعليقك هنا')).count()) === 0);
    assert.equal(await visible(page.getByText('برجاء كتابة التعليق', { exact: true })).count(), 0);
    // Taken in by the service, and not shown until the article is opened again.
    const stored = (await api(`news/${entry.id}/comments`)).data;
    assert.ok(stored.some((c) => c.comment === text));
    assert.equal(await visible(page.getByText(text, { exact: true })).count(), 0);
    assert.equal(requests.filter((r) => r.method() === 'GET' && pathOf(r) === `news/${entry.id}/comments`).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
