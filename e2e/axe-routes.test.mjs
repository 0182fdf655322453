// Axe on every route of the app, each opened on its own as a person would
// reach it (its address, or the step before it), with its content on show.
// The journey's rules: in the standard look only listed pairs of the app's own
// colours may fall short of AA; when more contrast is asked for, nothing may.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';

import { axeFindings, highContrastFailures, pairLine, standardLookFailures } from './axe.mjs';
import { api, openApp, quiet, serviceAndBrowser, visible } from './harness.mjs';
import { screenOf, settle, shown } from './journeyWalk.mjs';

const live = serviceAndBrowser();

const USER = { name: 'هند السبيعي', phone: '0554443322', password: 'secret-routes' };
const SKIPPED = { '@skiped': 'skiped' };

/** Records of the sample data the linked routes name, and a signed-in user with an order. */
const sample = {};

async function readSamples() {
  const home = await api('POST', 'home', { headers: { City: '0' }, body: {} });
  sample.offer = home.data.sliders.find((entry) => entry.type_name === 'Offer').type_id;
  const category = await api('POST', 'category/1/offers?page=1', { headers: { City: '0' }, body: {} });
  assert.ok(category.data.childs.length > 0 && category.data.properties.length > 0, 'the first category has sub-categories and establishments');
  sample.property = category.data.properties[0].id;
  [sample.article] = (await api('GET', 'news?page=1')).data;
  [sample.trainer] = (await api('GET', 'trainers')).data;
  [sample.concession] = (await api('POST', 'reassignment_offers?page=1', { headers: { City: '0' }, body: {} })).data;

  sample.email = `hind.routes-${process.pid}@example.com`;
  const registered = await api('POST', 'register', { body: { ...USER, email: sample.email, password_confirmation: USER.password } });
  const token = registered.data?.api_token;
  assert.ok(token, JSON.stringify(registered));
  sample.signedIn = { ...SKIPPED, api_token: token, name: USER.name, email: sample.email, phone: USER.phone };
  const ordered = await api('POST', 'orders', { headers: { 'Api-Token': token }, body: { id: sample.offer, type: 'offer', username: USER.name, phone: USER.phone, content: 'توصيل للمنزل' } });
  assert.equal(ordered.status, 200, JSON.stringify(ordered));
}

const button = (scope, name) => visible(scope.getByRole('button', { name, exact: true })).first();
const byTestId = (scope, id) => visible(scope.getByTestId(id)).first();
const byPlaceholder = (scope, text) => visible(scope.getByPlaceholder(text, { exact: true }));

/**
 * Every route: how it is opened (signed in unless it is an account entry
 * screen), what shows that its content is there (a locator to wait for, or a
 * wait of its own), and the route's own boxes to open one after the other.
 */
const CASES = [
  { route: 'SelectCity', storage: () => ({}), ready: (s) => button(s, 'اختيار المدينة') },
  { route: 'Home', path: '/', ready: (s) => byTestId(s, 'top-banners') },
  { route: 'Terms', path: '/terms', ready: (s) => visible(s.getByTestId('terms-text').filter({ hasText: /\S/ })) },
  { route: 'Search', path: '/search', ready: (s) => byTestId(s, 'search-box') },
  { route: 'Login', path: '/login', storage: () => SKIPPED, ready: (s) => byTestId(s, 'login-submit') },
  { route: 'Register', path: '/register', storage: () => SKIPPED, ready: (s) => byTestId(s, 'register-submit') },
  { route: 'Forgot', path: '/forgot-password', storage: () => SKIPPED, ready: (s) => byTestId(s, 'forgot-submit') },
  {
    route: 'Forgot_1',
    path: '/forgot-password',
    storage: () => SKIPPED,
    // Reached only from the first step, once the service has sent the code.
    reach: async (page) => {
      const first = screenOf(page, 'Forgot');
      await first.getByTestId('forgot-email').fill(sample.email);
      await first.getByTestId('forgot-submit').click();
    },
    // The notice that the code has gone out may still be on show: it is checked with the screen.
    ready: (s) => byTestId(s, 'recovery-submit'),
  },
  { route: 'EditAccount', path: '/account', ready: (s, page) => page.waitForFunction((name) => document.querySelector('[data-testid="account-name"]')?.value === name, USER.name) },
  { route: 'MyOrders', path: '/my-orders', ready: (s) => byTestId(s, 'order-card') },
  { route: 'News', path: '/news', ready: (s) => byTestId(s, 'news-card') },
  { route: 'Artical', path: () => `/news/${sample.article.id}`, ready: (s) => visible(s.getByText(sample.article.title)).first() },
  { route: 'Categories', path: '/categories', ready: (s) => button(s, 'المطاعم والمقاهي') },
  { route: 'Category', path: '/category/1', ready: (s) => visible(s.getByTestId('category-offers').getByRole('button')).first() },
  { route: 'Offers', path: '/offers', ready: (s) => visible(s.getByTestId('offer-list').getByRole('button')).first() },
  { route: 'Offer', path: () => `/offer/${sample.offer}`, ready: (s) => visible(s.getByText('ساعات العمل')) },
  { route: 'Property', path: () => `/property/${sample.property}`, ready: (s) => byTestId(s, 'detail-group') },
  { route: 'ExclusiveOffers', path: '/exclusive-offers', ready: (s) => visible(s.getByTestId('offer-list').getByRole('button')).first() },
  { route: 'SpecialOrders', path: '/special-orders', ready: (s) => byPlaceholder(s, 'اكتب الطلب هنا') },
  { route: 'ConcessionOrders', path: '/concession-offers', ready: (s) => button(s, sample.concession.title) },
  { route: 'Trainers', path: '/trainers', ready: (s) => byTestId(s, 'trainer-card') },
  {
    route: 'Trainer',
    path: () => `/trainer/${sample.trainer.id}`,
    ready: (s) => byTestId(s, 'contact-group'),
    // The light ratings panel and add-rating box are the trainer screen's own.
    then: [
      { name: 'ratings panel', open: (page, s) => visible(s.getByText('انقر لعرض التقييمات')).click(), shown: 'ratings-panel' },
      { name: 'add-rating box', open: (page) => shown(page, 'ratings-panel').getByRole('button', { name: 'اضف تقييم' }).click(), shown: 'add-rating-box' },
    ],
  },
  { route: 'Contact', path: '/contact', ready: (s) => visible(s.getByRole('link')).first() },
  { route: 'ConcessionForm', path: '/concession-request', ready: (s) => byPlaceholder(s, 'تفاصيل التنازل') },
  { route: 'TrainerForm', path: '/trainer-request', ready: (s) => byPlaceholder(s, 'العمر') },
];

/** The route table's names, read from its source: a route added there and not here fails. */
function routeNames() {
  const source = readFileSync(new URL('../core/navigation/routes.ts', import.meta.url), 'utf8');
  const table = source.match(/export const ROUTES[^=]*=\s*\{([^}]*)\}/)?.[1] ?? '';
  return [...table.matchAll(/^\s*(\w+):/gm)].map((match) => match[1]);
}

/** Opens the route in a fresh context, waits for its content, its answers and its rest, and runs axe. */
async function axeOnRoute(entry, contextOptions) {
  const path = typeof entry.path === 'function' ? entry.path() : (entry.path ?? '/');
  const storage = entry.storage ? entry.storage() : sample.signedIn;
  const app = await openApp(live.browser, { storage, path, contextOptions });
  try {
    await entry.reach?.(app.page);
    const screen = screenOf(app.page, entry.route);
    await screen.waitFor();
    const ready = entry.ready(screen, app.page);
    await (typeof ready.waitFor === 'function' ? ready.waitFor() : ready);
    await quiet(app.page);
    await settle(app.page);
    assert.equal(await screenOf(app.page, entry.route).count(), 1, `${entry.route} is the screen on show`);
    const found = axeFindings();
    await found.check(entry.route, app.page);
    for (const state of entry.then ?? []) {
      await state.open(app.page, screen);
      await shown(app.page, state.shown).waitFor();
      await settle(app.page);
      await found.check(`${entry.route} (${state.name})`, app.page);
    }
    found.highContrast = await app.page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
    return found;
  } finally {
    await app.context.close();
  }
}

describe('axe on every route', () => {
  before(readSamples);

  it('covers every route of the route table', () => {
    assert.deepEqual(CASES.map((entry) => entry.route).sort(), routeNames().sort());
  });

  describe('standard look: nothing but the listed contrast pairs of the app’s own colours', () => {
    for (const entry of CASES) {
      it(entry.route, async (t) => {
        const found = await axeOnRoute(entry, {});
        assert.equal(found.highContrast, false);
        // Reported, not failed: the look the app is drawn in.
        for (const pair of [...found.pairs, ...found.measured]) t.diagnostic(`contrast: ${pairLine(pair)}`);
        t.diagnostic(`contrast left undecided by axe (pictures, gradients, glyphs): ${found.undecided.length} nodes`);
        const { others, unlisted } = standardLookFailures(found);
        assert.deepEqual(others, [], `axe violations:\n${others.join('\n')}`);
        assert.deepEqual(unlisted, [], `contrast pairs outside the listed ones:\n${unlisted.join('\n')}`);
      });
    }
  });

  describe('more contrast asked for: no violation at all, contrast included', () => {
    for (const entry of CASES) {
      it(entry.route, async (t) => {
        const found = await axeOnRoute(entry, { contrast: 'more' });
        assert.equal(found.highContrast, true);
        t.diagnostic(`contrast left undecided by axe (pictures, gradients, glyphs): ${found.undecided.length} nodes`);
        const lines = highContrastFailures(found);
        assert.deepEqual(lines, [], `axe violations:\n${lines.join('\n')}`);
      });
    }
  });
});
