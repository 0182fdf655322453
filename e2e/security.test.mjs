import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import { retainerChains } from './heapRetainers.mjs';
import { API, api, ORIGIN, quiet, serviceAndBrowser, until, visible } from './harness.mjs';
import { flashSays, fromMenu, openMenu, openTouchApp, OUTPUT, press, screenOf, scrollToEnd, settle, shown } from './journeyWalk.mjs';

const MARKUP_NAME = '<b>x</b><img src=x onerror=alert(1)>';
const USER = { name: MARKUP_NAME, email: `guard.e2e-${process.pid}@example.com`, phone: '0554443322', password: 'secret-guard' };
const ACCOUNT_KEYS = ['api_token', 'name', 'email', 'phone', 'image'];
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

const live = serviceAndBrowser();
before(() => mkdirSync(OUTPUT, { recursive: true }));

let settings;
let riyadh;

/**
 * Every address the page hands to the browser's opener is recorded and not
 * followed (the tests reach nothing outside). Location assignments cannot be
 * wrapped (the location object is unforgeable): the browser reports each
 * navigation a script asks for instead (react-native-web assigns tel: there).
 */
function recordOpenedAddresses() {
  window.__opened = [];
  window.open = (address) => {
    window.__opened.push(String(address));
    return null;
  };
}

/** The chains that hold `secret`, for the failure message. */
function holders(heap, secret) {
  try {
    return retainerChains(heap, secret).join('\n---\n  ') || '(no string holds it whole)';
  } catch (error) {
    return `(the snapshot could not be read: ${error.message})`;
  }
}

/** A heap snapshot of the page after a forced garbage collection, as one string. */
async function heapSnapshot(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return chunks.join('');
  } finally {
    await cdp.detach();
  }
}

describe('account data stays where it belongs', () => {
  // Inside the suite, so it runs once the service is up.
  before(async () => {
    settings = (await api('GET', 'settings')).data;
    riyadh = (await api('GET', 'cities')).data.find((city) => city.name === 'الرياض');
  });

  it('register, sign in, order, rate, comment and sign out: no token leaks, no markup runs, nothing stays behind', async () => {
    // A phone's touch screen: a mouse would leave hover events holding closed screens (see the heap check).
    const app = await openTouchApp(live.browser, { storage: { '@cityId': String(riyadh.id) } });
    const { page, context } = app;
    const consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const sent = [];
    context.on('request', (request) => sent.push(request));
    const navigations = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    const popups = [];
    context.on('page', (opened) => popups.push(opened.url()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', ({ url }) => navigations.push(url));
    await context.addInitScript(recordOpenedAddresses);
    // The published details carry addresses no app should open.
    await context.route('**/api/v1/settings', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 200, data: { ...settings, twitter: 'javascript:alert(document.cookie)', instagram: 'data:text/html,<script>alert(1)</script>' } }),
      }),
    );
    // One failed order, so the request failure log is written too.
    let failNextOrder = true;
    await context.route('**/api/v1/orders', (route) => {
      if (failNextOrder && route.request().method() === 'POST') {
        failNextOrder = false;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    await page.reload();
    try {
      await walkAndCheck(app, { consoleLines, dialogs, sent, navigations, popups, failedOrder: () => !failNextOrder });
    } catch (error) {
      await page.screenshot({ path: join(OUTPUT, 'security-failure.png') });
      throw error;
    } finally {
      await context.close();
    }
  });
});

async function walkAndCheck(app, { consoleLines, dialogs, sent, navigations, popups, failedOrder }) {
  const { page } = app;
  const home = screenOf(page, 'Home');
  await home.waitFor();
  const tokens = new Set();
  const rememberToken = async () => {
    const token = await page.evaluate(() => localStorage.getItem('api_token'));
    assert.ok(token?.length > 20, 'signed in');
    tokens.add(token);
  };

  // Registration with markup for a name: the side menu shows it as text.
  await fromMenu(page, 'تسجيل الدخول', 'Login');
  await press(visible(page.getByRole('button', { name: 'تسجيل حساب جديد' })));
  await screenOf(page, 'Register').waitFor();
  for (const [name, value] of Object.entries({ name: USER.name, email: USER.email, phone: USER.phone, password: USER.password, password_confirmation: USER.password })) {
    await page.getByTestId(`register-${name}`).fill(value);
  }
  await Promise.all([page.waitForEvent('load'), press(page.getByTestId('register-submit'))]);
  await home.waitFor();
  await rememberToken();
  const menu = await openMenu(page);
  const welcome = visible(menu.getByText(`اهلا بك ${MARKUP_NAME}`, { exact: true }));
  await welcome.waitFor();
  assert.equal(await welcome.textContent(), `اهلا بك ${MARKUP_NAME}`);
  assert.equal(await page.locator('[data-testid="side-menu"] b, img[src="x"], img[src$="/x"]').count(), 0);

  // Sign out and in again.
  await press(visible(menu.getByText('تسجيل الخروج', { exact: true })));
  await flashSays(page, 'تم تسجيل الخروج بنجاح');
  await fromMenu(page, 'تسجيل الدخول', 'Login');
  const login = screenOf(page, 'Login');
  await login.getByTestId('login-email').fill(USER.email);
  await login.getByTestId('login-password').fill(USER.password);
  await press(login.getByTestId('login-submit'));
  await flashSays(page, 'تم تسجيل الدخول بنجاح');
  await home.waitFor();
  await rememberToken();

  // An order (the first try fails on the way), a rating, and the offer's contacts.
  await press(visible(home.getByRole('button', { name: 'المطاعم والمقاهي', exact: true })));
  await press(visible(screenOf(page, 'Category').getByTestId('sub-categories').getByRole('button', { name: 'مقاهي', exact: true })));
  await visible(page.getByRole('heading', { name: 'مقاهي', exact: true })).waitFor();
  await press(visible(screenOf(page, 'Category').last().getByTestId('category-offers').getByRole('button')).first());
  const offer = screenOf(page, 'Offer');
  await visible(offer.getByText('ساعات العمل')).waitFor();
  await settle(page);
  await scrollToEnd(page);
  await press(visible(offer.getByRole('button', { name: 'اطلب العرض' })));
  const order = shown(page, 'order-box');
  await order.getByPlaceholder('ملاحظات أضافية').fill('بدون بصل');
  await press(order.getByRole('button', { name: 'إرسال' }));
  await until(failedOrder, { what: 'the failed order' });
  await quiet(page);
  await press(order.getByRole('button', { name: 'إرسال' }));
  await flashSays(page, 'تم تقديم الطلب بنجاح');
  await press(visible(offer.getByText('انقر لعرض التقييمات')));
  await press(shown(page, 'ratings-panel').getByRole('button', { name: 'اضف تقييم' }));
  const rating = shown(page, 'add-rating-box');
  await press(rating.getByRole('radio', { name: '3 من 5 نجوم' }));
  await press(rating.getByRole('button', { name: 'إضافة تقييم' }));
  await flashSays(page, 'تم اضافة التقييم بنجاح');
  // The offer loads again after a rating.
  await settle(page);
  await scrollToEnd(page);
  // The telephone link is tapped last: headless Chromium stops animating a page sent to tel:.
  for (const kind of ['website', 'email', 'address']) {
    const link = visible(offer.getByTestId(`contact-${kind}`).getByRole('link'));
    if ((await link.count()) > 0) await press(link);
  }

  // A comment on the first article.
  await fromMenu(page, 'أخبارنا', 'News');
  await press(visible(page.getByTestId('news-card')).first());
  const article = screenOf(page, 'Artical');
  await press(visible(article.getByRole('button', { name: 'أضف تعليق' })));
  await visible(page.getByPlaceholder('اكتب تعليقك هنا')).fill('تعليق للتجربة');
  await press(visible(page.getByRole('button', { name: 'إرسال' })));
  await flashSays(page, 'تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة');

  // The contact screen's links, two of them hostile.
  await press(visible(page.getByRole('tab', { name: 'إتصل بنا' })));
  const contact = screenOf(page, 'Contact');
  await visible(contact.getByRole('link')).first().waitFor();
  for (const key of ['email', 'twitter', 'instagram', 'whatsapp']) await press(visible(contact.getByTestId(`contact-${key}`)));

  // Sign-out from the home screen.
  await fromMenu(page, 'الرئيسية', 'Home');
  await openMenu(page);
  await press(visible(page.getByTestId('side-menu').getByText('تسجيل الخروج', { exact: true })));
  await flashSays(page, 'تم تسجيل الخروج بنجاح');
  await settle(page);

  // Nothing of the account is left in storage.
  const left = await page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null || sessionStorage.getItem(key) !== null), ACCOUNT_KEYS);
  assert.deepEqual(left, []);

  // The token never reached the console, nor any address but the service's.
  assert.equal(tokens.size >= 1, true);
  assert.ok(consoleLines.some((line) => line.startsWith('Error fetching data')), 'the failed order was logged');
  const carries = (request) => [...tokens].some((token) => Object.values(request.headers()).some((value) => value.includes(token)) || (request.postData() ?? '').includes(token));
  assert.deepEqual(consoleLines.filter((line) => [...tokens].some((token) => line.includes(token))), []);
  const carriers = sent.filter(carries);
  assert.ok(carriers.length >= 3, 'the token went out with the order, the rating and the comment');
  assert.deepEqual(carriers.map((request) => request.url()).filter((url) => !url.startsWith(API)), []);
  const tokenHeaders = sent.filter((request) => request.headers()['api-token'] !== undefined);
  assert.ok(tokenHeaders.length >= 3);
  assert.deepEqual(tokenHeaders.map((request) => request.url()).filter((url) => !url.startsWith(API)), []);

  // Then the contact screen's telephone link (sent to the location, not the opener).
  await press(visible(page.getByRole('tab', { name: 'إتصل بنا' })));
  await press(visible(contact.getByTestId('contact-mobile')));
  await until(() => navigations.some((url) => url.startsWith('tel:')), { what: 'the telephone address' });

  // Nor does anything hold it in memory once signed out and on to another screen.
  const heap = await heapSnapshot(page);
  assert.ok(heap.length > 100_000);
  for (const secret of [...tokens, USER.email]) {
    if (heap.includes(secret)) assert.fail(`the heap still holds ${secret === USER.email ? 'the e-mail' : 'a token'}, held by:\n  ${holders(heap, secret)}`);
  }

  // Only web, telephone and mail addresses were opened; the markup made no element, request or dialog.
  const opened = await page.evaluate(() => window.__opened);
  assert.ok(opened.length >= 4, JSON.stringify(opened));
  assert.deepEqual(opened.filter((address) => !ALLOWED_SCHEMES.has(new URL(address).protocol)), []);
  assert.equal(opened.some((address) => address.startsWith('javascript:') || address.startsWith('data:')), false);
  assert.deepEqual(navigations.filter((url) => !url.startsWith(ORIGIN) && !ALLOWED_SCHEMES.has(new URL(url).protocol)), []);
  assert.deepEqual(navigations.filter((url) => !url.startsWith(ORIGIN)), [`tel:${settings.mobile}`]);
  assert.deepEqual(popups, []);
  assert.deepEqual(dialogs, []);
  assert.deepEqual(sent.map((request) => request.url()).filter((url) => url === `${ORIGIN}/x`), []);

  assert.deepEqual(app.errors, []);
}
