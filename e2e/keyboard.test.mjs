import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, openApp, quiet, serviceAndBrowser, visible } from './harness.mjs';
import { screenOf, settle, shown } from './journeyWalk.mjs';

const live = serviceAndBrowser();

/** What has the keyboard focus: its name, where it is, whether it can be seen and whether it shows a focus ring. */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    let docTop = box.top;
    for (let node = element.parentElement; node; node = node.parentElement) docTop += node.scrollTop;
    const style = getComputedStyle(element);
    // Text boxes show the focus on their frame instead, in the focus colours (gold, or teal).
    const FOCUS_COLOURS = ['rgb(212, 175, 48)', 'rgb(69, 201, 174)'];
    let frame = false;
    for (let node = element.parentElement, depth = 0; node && depth < 3 && ['INPUT', 'TEXTAREA'].includes(element.tagName); node = node.parentElement, depth += 1) {
      const look = getComputedStyle(node);
      if (parseFloat(look.borderTopWidth) > 0 && FOCUS_COLOURS.includes(look.borderTopColor)) frame = true;
    }
    const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none' || frame;
    const menu = element.closest('[data-testid="side-menu"]');
    const menuBox = menu?.getBoundingClientRect();
    return {
      name: (element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 40),
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      docTop,
      ring,
      hidden: Boolean(element.closest('[aria-hidden="true"], [inert]')) || box.width === 0 || box.height === 0,
      inWindow: box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight,
      inMenu: Boolean(menu),
      menuOpen: Boolean(menuBox && menuBox.left >= -1 && menuBox.right <= window.innerWidth + 1),
      within: [...document.querySelectorAll('[role="dialog"]')].filter((dialog) => dialog.contains(element)).map((dialog) => dialog.getAttribute('aria-label')),
      panel: element.closest('[data-testid="sort-panel"], [data-testid="filter-panel"]')?.getAttribute('data-testid') ?? null,
    };
  });
}

/** Presses Tab `count` times (or until the focus comes back to where it started) and gives every stop. */
async function tabStops(page, { count = 60, key = 'Tab', untilRound = true } = {}) {
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    // Past the last control the focus leaves the page for the browser's own controls.
    if (untilRound && (!stop || (stops.length > 1 && stops[0] && stop.name === stops[0].name && Math.abs(stop.docTop - stops[0].docTop) < 1))) break;
    stops.push(stop);
  }
  return stops;
}

/** Stops that show nothing a person could follow: nothing focused, hidden, off the window, without a ring, in the closed menu. */
function badStops(stops) {
  return stops
    .map((stop, index) => {
      if (!stop) return `${index}: focus lost to the page`;
      if (stop.hidden) return `${index}: hidden "${stop.name}"`;
      if (!stop.inWindow) return `${index}: off the window "${stop.name}"`;
      if (!stop.ring) return `${index}: no focus ring on "${stop.name}"`;
      if (stop.inMenu && !stop.menuOpen) return `${index}: closed side menu "${stop.name}"`;
      return null;
    })
    .filter(Boolean);
}

/** Right to left along a row, rows from the top down. */
function outOfReadingOrder(stops) {
  const wrong = [];
  for (let i = 1; i < stops.length; i += 1) {
    const [a, b] = [stops[i - 1], stops[i]];
    const sameRow = Math.abs(a.y - b.y) < 8;
    if (sameRow ? b.x >= a.x : b.docTop < a.docTop - 2) wrong.push(`"${a.name}" → "${b.name}"`);
  }
  return wrong;
}

/** Waits until the focus is inside an element matching `selector` (functions, not strings: the page's CSP forbids eval). */
async function waitForFocus(page, selector, what) {
  await page.waitForFunction((inside) => document.activeElement?.closest(inside) != null, selector, { timeout: 5000 }).catch(() => {
    throw new Error(`focus: ${what}`);
  });
}


async function account() {
  const email = `keys-${process.pid}-${Date.now()}@example.com`;
  const answer = await api('POST', 'register', {
    body: { name: 'نورة الحربي', email, phone: '0551112233', password: 'secret123', password_confirmation: 'secret123' },
  });
  assert.ok(answer.data?.api_token, JSON.stringify(answer));
  return { api_token: answer.data.api_token, name: 'نورة الحربي', email, phone: '0551112233' };
}

describe('the app by keyboard alone', () => {
  it('first start: the city is chosen and confirmed with Tab, Enter, Space and Escape', async () => {
    const { page, context } = await openApp(live.browser);
    try {
      await screenOf(page, 'SelectCity').waitFor();
      await settle(page);
      // Only the button in front takes the focus; the selection area behind it does not.
      const first = await tabStops(page, { count: 3 });
      assert.deepEqual(badStops(first), []);
      assert.equal(first[0].name, 'اختيار المدينة');
      await page.keyboard.press('Shift+Tab');
      if ((await focused(page))?.name !== 'اختيار المدينة') await page.keyboard.press('Tab');
      assert.equal((await focused(page))?.name, 'اختيار المدينة');

      await page.keyboard.press('Enter');
      await waitForFocus(page, '[data-testid="city-box"]', 'the hand-over puts it on the selection box');
      await settle(page);
      const selection = await tabStops(page, { count: 8 });
      assert.deepEqual(badStops(selection), []);
      assert.deepEqual(outOfReadingOrder(selection), []);
      assert.ok(selection.every((stop) => stop.name !== 'اختيار المدينة'), 'the hidden first button takes no focus');

      await page.getByTestId('city-box').focus();
      await page.keyboard.press('Enter');
      await waitForFocus(page, '[role="dialog"]', 'into the city picker');
      const inPicker = await tabStops(page, { count: 12, untilRound: false });
      assert.ok(inPicker.every((stop) => stop && stop.within.length > 0), 'Tab stays in the picker');
      await page.keyboard.press('Escape');
      await waitForFocus(page, '[data-testid="city-box"]', 'back on the selection box after Escape');

      await page.keyboard.press('Enter');
      await waitForFocus(page, '[role="dialog"]', 'into the city picker again');
      const riyadh = visible(page.getByRole('button', { name: 'الرياض', exact: true }));
      for (let i = 0; i < 20 && !(await riyadh.evaluate((node) => node === document.activeElement)); i += 1) await page.keyboard.press('Tab');
      await page.keyboard.press(' ');
      await visible(page.getByTestId('city-box').getByText('الرياض')).waitFor();
      await waitForFocus(page, '[data-testid="city-box"]', 'back on the selection box after choosing');

      const proceed = visible(page.getByRole('button', { name: 'متابعة' }));
      await proceed.focus();
      await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
      await screenOf(page, 'Home').waitFor();
    } finally {
      await context.close();
    }
  });

  it('home: Tab reads right to left and top down with a ring on every stop; the side menu holds the focus until Escape', async () => {
    const { page, context } = await openApp(live.browser, { storage: { '@skiped': 'skiped' } });
    try {
      const home = screenOf(page, 'Home');
      await visible(home.getByRole('button', { name: 'المطاعم والمقاهي', exact: true })).waitFor();
      await settle(page);
      const stops = await tabStops(page, { count: 80 });
      assert.deepEqual(badStops(stops), []);
      assert.equal(stops[0].name, 'فتح القائمة', 'the menu button at the start edge comes first');
      const header = stops.filter((stop) => stop.y < 80);
      assert.deepEqual(outOfReadingOrder(header), []);
      const tabs = stops.filter((stop) => stop.y > 780);
      assert.deepEqual(
        tabs.map((stop) => stop.name),
        ['الرئيسية', 'أخبارنا', 'حصري', 'عروضنا', 'إتصل بنا'],
        'the tab bar comes last, from the right edge',
      );
      assert.deepEqual(outOfReadingOrder(tabs), []);
      assert.ok(!stops.some((stop) => stop.inMenu), 'the closed side menu takes no focus');

      // Enter opens the menu from its button; the focus goes in and stays in.
      const menuButton = visible(home.getByRole('button', { name: 'فتح القائمة' }));
      await menuButton.focus();
      await page.keyboard.press('Enter');
      await waitForFocus(page, '[data-testid="side-menu"]', 'into the opened side menu');
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="side-menu"]').getBoundingClientRect();
        return box.right <= window.innerWidth + 1 && box.left >= -1;
      });
      const inMenu = await tabStops(page, { count: 14, untilRound: false });
      assert.ok(inMenu.every((stop) => stop?.inMenu), `Tab stays in the menu: ${inMenu.map((stop) => stop?.name).join(', ')}`);
      const backwards = await tabStops(page, { count: 14, key: 'Shift+Tab', untilRound: false });
      assert.ok(backwards.every((stop) => stop?.inMenu), 'Shift+Tab stays in the menu');
      assert.deepEqual(badStops(inMenu), []);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => {
        const menu = document.querySelector('[data-testid="side-menu"]');
        return menu && menu.getBoundingClientRect().left >= window.innerWidth - 1;
      });
      await waitForFocus(page, '[aria-label="فتح القائمة"]', 'back on the menu button');

      // Enter on a tab opens its screen.
      await visible(page.getByTestId('tab-News')).focus();
      await page.keyboard.press('Enter');
      await screenOf(page, 'News').waitFor();
    } finally {
      await context.close();
    }
  });

  it('an offer: the ratings panel and the order box hold the focus; Escape closes them and the focus goes back to the opener', async () => {
    const user = await account();
    const { page, context } = await openApp(live.browser, { storage: { '@skiped': 'skiped', ...user } });
    try {
      // The ticker names offers; one of them opens the offer screen.
      const ticker = (await api('POST', 'home', { headers: { City: '0' }, body: {} })).data.sliders.filter((entry) => entry.type_name === 'Offer').map((entry) => entry.title);
      await screenOf(page, 'Home').waitFor();
      await page.waitForFunction((titles) => titles.includes(document.querySelector('[data-testid="ticker-entry"]')?.textContent ?? ''), ticker, { timeout: 30_000 });
      await page.getByTestId('ticker-entry').click();
      const offer = screenOf(page, 'Offer');
      await visible(offer.getByText('ساعات العمل')).waitFor();
      await settle(page);

      for (const { opener, box } of [
        { opener: offer.getByRole('link', { name: 'انقر لعرض التقييمات' }), box: 'ratings-panel' },
        { opener: offer.getByRole('button', { name: 'اطلب العرض' }), box: 'order-box' },
      ]) {
        const control = visible(opener);
        await control.focus();
        await page.keyboard.press('Enter');
        await shown(page, box).waitFor();
        await waitForFocus(page, `[data-testid="${box}"]`, `into the ${box}`);
        const inside = await tabStops(page, { count: 12, untilRound: false });
        assert.ok(
          inside.every((stop) => stop && stop.within.length > 0),
          `Tab stays in the ${box}: ${inside.map((stop) => stop?.name).join(', ')}`,
        );
        assert.deepEqual(badStops(inside).filter((line) => !line.includes('off the window')), []);
        await page.keyboard.press('Escape');
        await page.waitForSelector(`[data-testid="${box}"][aria-hidden="true"], [aria-hidden="true"] [data-testid="${box}"]`, { state: 'attached' });
        await page.waitForFunction((node) => node === document.activeElement, await control.elementHandle(), { timeout: 5000 }).catch(() => {
          throw new Error(`focus: back on the opener of the ${box}`);
        });
      }
    } finally {
      await context.close();
    }
  });

  for (const [key, name] of [
    ['Enter', 'Enter'],
    [' ', 'Space'],
  ]) {
    it(`${name} on a tab of the tab bar opens its screen, as on a real tab`, async () => {
      const { page, context } = await openApp(live.browser, { storage: { '@skiped': 'skiped' } });
      try {
        await visible(screenOf(page, 'Home').getByRole('button', { name: 'المطاعم والمقاهي', exact: true })).waitFor();
        await settle(page);
        const tab = visible(page.getByTestId('tab-Offers'));
        await tab.focus();
        await page.keyboard.press(key);
        await screenOf(page, 'Offers').waitFor();
      } finally {
        await context.close();
      }
    });
  }

  for (const { screen, path, opener, panel, content } of [
    { screen: 'Offers', path: '/offers', opener: 'sort-button', panel: 'sort-panel', content: (page) => visible(page.getByTestId('offer-list').getByRole('button')).first() },
    { screen: 'Category', path: '/category/1', opener: 'filter-button', panel: 'filter-panel', content: (page) => visible(page.getByTestId('category-offers').getByRole('button')).first() },
    { screen: 'Search', path: '/search', opener: 'filter-button', panel: 'filter-panel', content: (page) => visible(page.getByTestId('search-box')) },
  ]) {
    it(`${screen}: the ${panel} holds the focus while open and gives it back to its button when it closes (Escape, or a choice)`, async () => {
      const { page, context } = await openApp(live.browser, { storage: { '@skiped': 'skiped' }, path });
      try {
        await content(page).waitFor();
        await quiet(page);
        await settle(page);
        const button = visible(screenOf(page, screen).getByTestId(opener));
        const entries = page.locator(`[data-testid="${panel}"] [role="menuitem"]`);
        const backOnButton = async (what) => {
          await entries.first().waitFor({ state: 'detached' });
          await page.waitForFunction((node) => node === document.activeElement, await button.elementHandle(), { timeout: 5000 }).catch(() => {
            throw new Error(`focus: back on the ${opener} after ${what}`);
          });
        };
        await button.focus();
        await page.keyboard.press('Enter');
        await waitForFocus(page, `[data-testid="${panel}"]`, `into the ${panel}`);
        const labels = await entries.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
        const count = labels.length + 2;
        for (const key of ['Tab', 'Shift+Tab']) {
          const stops = await tabStops(page, { count, key, untilRound: false });
          assert.ok(
            stops.every((stop) => stop?.panel === panel),
            `${key} stays in the ${panel}: ${stops.map((stop) => stop?.name).join(', ')}`,
          );
          assert.deepEqual(new Set(stops.map((stop) => stop.name)), new Set(labels), `${key} goes round every entry`);
          assert.deepEqual(badStops(stops).filter((line) => !line.includes('off the window')), []);
        }
        await page.keyboard.press('Escape');
        await backOnButton('Escape');

        await page.keyboard.press('Enter');
        await waitForFocus(page, `[data-testid="${panel}"]`, `into the ${panel} again`);
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await backOnButton('a choice');
      } finally {
        await context.close();
      }
    });
  }

  it('a sort panel left open under the offer it led to holds no focus there, and holds it again once back', async () => {
    const { page, context } = await openApp(live.browser, { storage: { '@skiped': 'skiped' }, path: '/offers' });
    try {
      const cards = visible(page.getByTestId('offer-list').getByRole('button'));
      await cards.first().waitFor();
      await quiet(page);
      await settle(page);
      await visible(page.getByTestId('sort-button')).click();
      await waitForFocus(page, '[data-testid="sort-panel"]', 'into the sort panel');
      // The pointer still reaches the list beside the open panel.
      await cards.nth(1).click();
      const offer = screenOf(page, 'Offer');
      await visible(offer.getByText('ساعات العمل')).waitFor();
      await settle(page);
      const stops = await tabStops(page, { count: 4, untilRound: false });
      assert.ok(
        stops.every((stop) => stop && !stop.hidden && stop.panel === null),
        `Tab moves on the offer screen: ${stops.map((stop) => stop?.name ?? 'nothing').join(', ')}`,
      );
      await offer.getByTestId('header-back').click();
      await visible(page.getByTestId('sort-button')).waitFor();
      await page.keyboard.press('Tab');
      await waitForFocus(page, '[data-testid="sort-panel"]', 'back in the still open sort panel');
    } finally {
      await context.close();
    }
  });
});
