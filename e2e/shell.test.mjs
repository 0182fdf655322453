import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, isOnScreen, openApp, ORIGIN, quiet, serviceAndBrowser, settledBox, until, visible } from './harness.mjs';

const live = serviceAndBrowser();

const SKIPPED = { '@skiped': 'skiped' };

async function openMenu(page) {
  await visible(page.getByRole('button', { name: 'فتح القائمة' })).first().click();
  const menu = visible(page.getByTestId('side-menu'));
  await menu.waitFor();
  return menu;
}

describe('start-up', () => {
  it('lays the document out right to left in Arabic', async () => {
    const { page, context } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    await context.close();
  });

  it('first start with nothing stored opens city selection above the home screen', async () => {
    const { page, context } = await openApp(live.browser);
    await visible(page.getByTestId('screen-SelectCity')).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('fcmToken')), 'cc');
    await context.close();
  });

  for (const [name, storage] of [
    ['@skiped', SKIPPED],
    ['@cityId', { '@cityId': '1' }],
  ]) {
    it(`a stored ${name} keeps the home screen`, async () => {
      const { page, context } = await openApp(live.browser, { storage });
      await visible(page.getByTestId('screen-Home')).waitFor();
      await quiet(page);
      assert.equal(await visible(page.getByTestId('screen-SelectCity')).count(), 0);
      await context.close();
    });
  }
});

describe('the page before the bundle', () => {
  it('draws the first banner into the prerendered slider\'s place, where the app then draws it, fetched once', async () => {
    // The prerendered screens are drawn at this window's size.
    const context = await live.browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'ar' });
    await context.addInitScript(() => localStorage.setItem('@cityId', '1'));
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await context.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    const pictures = [];
    page.on('request', (request) => {
      pictures.push(request.url());
    });
    try {
      await page.goto(ORIGIN, { waitUntil: 'commit' });
      const early = page.locator('#root [data-first-banner] img');
      await until(() => early.evaluate((img) => img.complete && img.naturalWidth > 0).catch(() => false), { what: 'the early banner drawn' });
      const drawn = await early.boundingBox();
      const src = await early.getAttribute('src');
      assert.equal(drawn.width, 412);
      assert.ok(Math.abs(drawn.height - 823 * 0.3) < 1, `height ${drawn.height}`);
      release();
      const slider = visible(page.getByTestId('top-banners'));
      await slider.waitFor();
      assert.equal(await early.count(), 0, 'the app has taken the page over');
      const box = await settledBox(slider);
      assert.deepEqual([box.x, box.y, box.width, Math.round(box.height)], [drawn.x, drawn.y, drawn.width, Math.round(drawn.height)]);
      await until(() => page.evaluate((url) => [...document.images].some((img) => img.currentSrc === url && img.complete), src), { what: 'the app\'s banner drawn' });
      assert.equal(pictures.filter((url) => url === src).length, 1, `one request for ${src}: ${pictures.join(', ')}`);
    } finally {
      release();
      await context.close();
    }
  });
});

describe('the home tiles before the bundle', () => {
  it('are drawn from the early answer where the app then draws the same ones, its first commit showing them, each picture fetched once', async () => {
    const context = await live.browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'ar' });
    await context.addInitScript(() => {
      localStorage.setItem('@cityId', '1');
      // What the app's screen showed in the first frame it was seen in.
      const look = () => {
        if (!document.querySelector('[data-testid="screen-Home"]')) return requestAnimationFrame(look);
        window.__appFirstFrame = {
          tiles: document.querySelectorAll('[data-testid="home-tiles"] > *').length,
          loading: document.querySelectorAll('[data-testid="loading-overlay"]').length,
        };
      };
      requestAnimationFrame(look);
    });
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await context.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    const asked = [];
    page.on('request', (request) => asked.push(request.url()));
    const tilesOf = (tiles) =>
      tiles.evaluateAll((all) => all.map((tile) => ({ name: tile.querySelector('[aria-label]')?.getAttribute('aria-label'), text: tile.textContent, icon: tile.querySelector('img')?.src })));
    try {
      const { data } = await api('POST', 'home', { headers: { City: '1' }, body: {} });
      assert.ok(data.categories.length > 1, 'the service has categories to draw');
      await page.goto(ORIGIN, { waitUntil: 'commit' });
      const early = page.locator('#root [data-first-tiles] > *');
      await until(async () => (await early.count()) === data.categories.length, { what: 'the early tiles drawn' });
      assert.equal(await page.locator('#root [data-first-loading]').count(), 0, 'the loading overlay taken away');
      const drawn = await tilesOf(early);
      assert.deepEqual(
        drawn.map(({ name, text }) => [name, text]),
        data.categories.map(({ title }) => [String(title ?? ''), String(title ?? '')]),
      );
      const lastBox = await settledBox(early.last());
      release();
      const own = visible(page.getByTestId('home-tiles').locator('> *'));
      await visible(page.getByTestId('screen-Home')).waitFor();
      await until(() => page.evaluate(() => window.__appFirstFrame !== undefined), { what: 'the app\'s first frame seen' });
      assert.deepEqual(await page.evaluate(() => window.__appFirstFrame), { tiles: data.categories.length, loading: 0 });
      assert.equal(await early.count(), 0, 'the app has taken the page over');
      assert.deepEqual(await tilesOf(own), drawn);
      assert.deepEqual(await settledBox(own.last()), lastBox);
      for (const { icon } of drawn) assert.equal(asked.filter((url) => url === icon).length, 1, `one request for ${icon}`);
    } finally {
      release();
      await context.close();
    }
  });
});

describe('the bundle after the first paint', () => {
  it('is asked for once the early banner has loaded; the app takes both early answers over, and later screens load their code', async () => {
    const context = await live.browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'ar' });
    await context.addInitScript(() => localStorage.setItem('@cityId', '1'));
    const page = await context.newPage();
    const seen = [];
    page.on('request', (request) => seen.push({ at: seen.length, url: new URL(request.url()).pathname, method: request.method() }));
    const loaded = [];
    page.on('requestfinished', (request) => loaded.push(new URL(request.url()).pathname));
    let failed = 0;
    page.on('requestfailed', () => (failed += 1));
    try {
      await page.goto(ORIGIN);
      await visible(page.getByTestId('top-banners')).waitFor();
      const banner = seen.find(({ url }) => url.startsWith('/media/'));
      const bundle = seen.find(({ url }) => /\/index-[^/]*\.js$/.test(url));
      assert.ok(banner && bundle, `banner and bundle requested: ${seen.map(({ url }) => url).join(', ')}`);
      assert.ok(loaded.indexOf(banner.url) !== -1 && loaded.indexOf(banner.url) < loaded.indexOf(bundle.url), 'the banner had loaded before the bundle was in');
      assert.ok(
        seen.filter(({ url }) => url === banner.url).length === 1 && bundle.at > banner.at,
        `the bundle asked for after the banner: ${seen.map(({ url }) => url).join(', ')}`,
      );
      // The menu, drawn when first opened, takes the settings the page asked for.
      const menu = await openMenu(page);
      await visible(menu.getByText('تواصل معنا')).waitFor();
      const answered = () => until(() => seen.length === loaded.length + failed, { what: 'every request answered' });
      await answered();
      const count = (method, path) => seen.filter((entry) => entry.method === method && entry.url === `/api/v1/${path}`).length;
      assert.deepEqual([count('GET', 'settings'), count('POST', 'home')], [1, 1], 'one settings and one home request, both the page\'s');
      // A screen loaded on demand brings its code, with the held-back common part.
      await visible(menu.getByText('تواصل معنا')).click();
      await visible(page.getByTestId('screen-Contact')).waitFor();
      await answered();
      assert.equal(seen.filter(({ url }) => /\/__common-[^/]*\.js$/.test(url)).length, 1, 'the common part fetched once');
    } finally {
      await context.close();
    }
  });
});

describe('navigation chrome', () => {
  it('the drawer opens from the right with the signed-out side menu', async () => {
    const { page, context } = await openApp(live.browser, { storage: SKIPPED });
    const menu = await openMenu(page);
    const box = await settledBox(menu);
    const width = page.viewportSize().width;
    assert.ok(box && Math.abs(box.x + box.width - width) < 2, `menu hugs the right edge: ${JSON.stringify(box)}`);
    await visible(menu.getByText('تسجيل الدخول')).waitFor();
    for (const hidden of ['طلباتي', 'الطلبات الخاصة', 'تعديل حسابي', 'تسجيل الخروج']) {
      assert.equal(await menu.getByText(hidden, { exact: true }).count(), 0, hidden);
    }
    await context.close();
  });

  it('the tab bar shows five labels with the home tab active', async () => {
    const { page, context } = await openApp(live.browser, { storage: SKIPPED });
    const tabs = visible(page.getByRole('tab'));
    await tabs.first().waitFor();
    assert.deepEqual((await tabs.allInnerTexts()).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim()), ['الرئيسية', 'أخبارنا', 'حصري', 'عروضنا', 'إتصل بنا']);
    assert.equal(await visible(page.getByRole('tab', { name: 'الرئيسية' })).getAttribute('aria-selected'), 'true');
    // Right to left: the first tab sits at the right edge.
    const first = await tabs.first().boundingBox();
    const last = await tabs.last().boundingBox();
    assert.ok(first.x > last.x);
    await context.close();
  });

  it('the tab bar stays at the foot of the window under a page taller than it', async () => {
    const { page, context } = await openApp(live.browser, { storage: SKIPPED });
    // Home's tiles and banners make the page longer than the window.
    await visible(page.getByRole('button', { name: 'السيارات' })).waitFor();
    const { height } = page.viewportSize();
    const bar = await settledBox(visible(page.getByRole('tablist')));
    assert.ok(bar && bar.y + bar.height <= height + 1 && bar.y > height - 120, `tab bar at ${JSON.stringify(bar)}`);
    assert.equal(await page.evaluate(() => document.scrollingElement.scrollHeight), height);
    await context.close();
  });

  it('every tab opens its route', async () => {
    const { page, context } = await openApp(live.browser, { storage: SKIPPED });
    for (const [label, route] of [
      ['أخبارنا', 'News'],
      ['حصري', 'ExclusiveOffers'],
      ['عروضنا', 'Offers'],
      ['إتصل بنا', 'Contact'],
      ['الرئيسية', 'Home'],
    ]) {
      await visible(page.getByRole('tab', { name: label })).click();
      await visible(page.getByTestId(`screen-${route}`)).waitFor();
      assert.equal(await visible(page.getByRole('tab', { name: label })).getAttribute('aria-selected'), 'true');
    }
    await context.close();
  });

  it('every side-menu entry opens its route', async () => {
    // A token the service takes: one it refuses ends the session on the first signed-in screen.
    const password = 'secret12';
    const { data } = await api('POST', 'register', {
      body: { name: 'ريم', email: 'reem.menu@example.com', phone: '0551112223', password, password_confirmation: password },
    });
    const { page, context } = await openApp(live.browser, { storage: { ...SKIPPED, api_token: data.api_token, name: 'ريم' } });
    for (const [text, route] of [
      ['طلباتي', 'MyOrders'],
      ['أقسام الإعلانات', 'Categories'],
      ['عروضنا', 'Offers'],
      ['عروضنا الحصرية', 'ExclusiveOffers'],
      ['أخبارنا', 'News'],
      ['الطلبات الخاصة', 'SpecialOrders'],
      ['تعديل حسابي', 'EditAccount'],
      ['تواصل معنا', 'Contact'],
      ['اهلا بك ريم', 'EditAccount'],
      ['الرئيسية', 'Home'],
    ]) {
      const menu = await openMenu(page);
      await menu.getByText(text, { exact: true }).click();
      await visible(page.getByTestId(`screen-${route}`)).waitFor();
      assert.equal(await isOnScreen(page, page.getByTestId('side-menu')), false, `drawer closed after ${text}`);
    }
    await context.close();
  });

  it('a stored token and name sign the user in; sign-out forgets them and says so', async () => {
    const account = { api_token: 'tok', name: 'ريم', email: 'r@example.com', phone: '0551234567', image: '' };
    const { page, context } = await openApp(live.browser, { storage: { ...SKIPPED, '@cityId': '2', ...account } });
    const menu = await openMenu(page);
    await visible(menu.getByText('اهلا بك ريم')).waitFor();
    for (const shown of ['طلباتي', 'الطلبات الخاصة', 'تعديل حسابي', 'تسجيل الخروج']) await visible(menu.getByText(shown)).waitFor();
    await menu.getByText('تسجيل الخروج').click();
    await visible(page.getByText('تم تسجيل الخروج بنجاح')).waitFor();
    const stored = await page.evaluate(() => Object.fromEntries(['api_token', 'name', 'email', 'phone', 'image', 'fcmToken', '@cityId', '@skiped'].map((k) => [k, localStorage.getItem(k)])));
    assert.deepEqual(stored, { api_token: null, name: null, email: null, phone: null, image: null, fcmToken: 'cc', '@cityId': '2', '@skiped': 'skiped' });
    await visible(page.getByTestId('screen-Home')).waitFor();
    await context.close();
  });
});
