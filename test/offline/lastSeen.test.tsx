import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { RootStackParamList, RouteName } from '@/core/navigation/routes';
import { keepOnDevice } from '@/service/http/keptStore';
import { settled } from '@/test/actWait';
import { answerAll, linesFrom, openRoute, reachability, releaseReachability, type Read } from '@/test/connection';
import { cities, homeData } from '@/test/fixtures';
import { offers } from '@/test/fixtures/catalogue-lists';
import { offerRecord, propertyRecord, trainerRecord } from '@/test/fixtures/details';
import { article } from '@/test/fixtures/news';
import { settings } from '@/test/fixtures/requests';
import { renderApp } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite();

const ok = (data: unknown, paginate?: object) => ({ status: 200, data, ...(paginate ? { paginate } : {}) });

// What the home screen beneath and the side menu read on every start.
const BENEATH: Read[] = [
  ['GET', 'settings', () => ok(settings)],
  ['POST', 'home', (tag) => ok(homeData(tag))],
  ['GET', 'cities', () => ok(cities)],
];

type Case = {
  route: RouteName;
  params?: object;
  /** The screen's own reads, in the order it makes them. */
  reads: Read[];
  /** What the screen shows of a day's answers. */
  shows: (tag: string) => string;
};

const CASES: Record<string, Case> = {
  home: { route: 'Home', reads: [], shows: (tag) => `مطاعم ${tag}` },
  categories: { route: 'Categories', reads: [['GET', 'categories', (tag) => ok([{ id: 7, title: `قسم ${tag}` }])]], shows: (tag) => `قسم ${tag}` },
  category: {
    route: 'Category',
    params: { categoryId: 5 },
    reads: [
      ['POST', 'category/5/offers', (tag) => ok({ category: 'مطاعم', offers: offers(`عرض ${tag} `, 2), properties: [], childs: [] }, { currentPage: 1, lastPage: 1 })],
      ['GET', 'categories', () => ok([])],
    ],
    shows: (tag) => `عرض ${tag} 1`,
  },
  offers: {
    route: 'Offers',
    reads: [['POST', 'usual_offers', (tag) => ok(offers(`يومي ${tag} `, 2), { currentPage: 1, lastPage: 1 })]],
    shows: (tag) => `يومي ${tag} 1`,
  },
  'exclusive offers': {
    route: 'ExclusiveOffers',
    reads: [['POST', 'exclusive_offers', (tag) => ok(offers(`حصري ${tag} `, 2), { currentPage: 1, lastPage: 1 })]],
    shows: (tag) => `حصري ${tag} 1`,
  },
  news: { route: 'News', reads: [['GET', 'news?page=1', (tag) => ({ data: [{ id: 5, title: `خبر ${tag}` }] })]], shows: (tag) => `خبر ${tag}` },
  offer: { route: 'Offer', params: { offerId: 12 }, reads: [['GET', 'offer/12', (tag) => ok(offerRecord({ content: `وجبة ${tag}` }))]], shows: (tag) => `وجبة ${tag}` },
  property: {
    route: 'Property',
    params: { offerId: 30 },
    reads: [['GET', 'property/30/show-property/', (tag) => ok(propertyRecord({ title: `منتجع ${tag}` }))]],
    shows: (tag) => `منتجع ${tag}`,
  },
  trainer: { route: 'Trainer', params: { trainerId: 7 }, reads: [['GET', 'trainers/7', (tag) => ok(trainerRecord({ name: `كابتن ${tag}` }))]], shows: (tag) => `كابتن ${tag}` },
  trainers: { route: 'Trainers', reads: [['GET', 'trainers', (tag) => ok([{ id: 7, name: `مدرب ${tag}` }])]], shows: (tag) => `مدرب ${tag}` },
  article: {
    route: 'Artical',
    params: { articalId: 5 },
    reads: [
      ['GET', 'news/5', (tag) => ok(article(5, { content: `نص ${tag}` }))],
      ['GET', 'news/5/comments', (tag) => ok([{ comment: `تعليق ${tag}`, created_at: 'أمس', user: { name: 'سارة' } }])],
    ],
    shows: (tag) => `تعليق ${tag}`,
  },
  contact: { route: 'Contact', reads: [['GET', 'settings', (tag) => ok({ ...settings, mobile: `920-${tag}` })]], shows: (tag) => `920-${tag}` },
  terms: { route: 'Terms', reads: [['GET', 'page/getTerms/', (tag) => ok({ content: `الشروط ${tag}` })]], shows: (tag) => `الشروط ${tag}` },
  'concession offers': {
    route: 'ConcessionOrders',
    reads: [['POST', 'reassignment_offers', (tag) => ok([{ id: 41, title: `تنازل ${tag}`, myrate: { rate: 0, count: 0 } }])]],
    shows: (tag) => `تنازل ${tag}`,
  },
};

const screenOf = (route: RouteName) => within(screen.getByTestId(`screen-${route}`));

/** One run of the app (a start, with the device's copies), opened on the case's screen. */
async function run({ route, params }: Case) {
  const utils = await renderApp();
  const keeping = keepOnDevice(utils.client, { throttleMs: 0 });
  await openRoute(route, params as RootStackParamList[typeof route]);
  await waitFor(() => expect(screen.getByTestId(`screen-${route}`)).toBeTruthy());
  return { ...utils, keeping };
}

/** A run that showed `tag`'s answers and kept them on the device, then ended. */
async function earlierRun(c: Case, tag: string) {
  answerAll(service, [...BENEATH, ...c.reads], tag);
  const earlier = await run(c);
  await waitFor(() => expect(screenOf(c.route).getAllByText(c.shows(tag)).length).toBeGreaterThan(0));
  await settled();
  await earlier.keeping.restore();
  await earlier.keeping.flush();
  earlier.keeping.stop();
  await earlier.unmountAsync();
  earlier.client.clear();
}

afterEach(releaseReachability);

describe('what was seen last, when a read fails', () => {
  it.each(Object.entries(CASES))('%s: shows the kept copy instead of the overlay, and the answer once the connection returns', async (_name, c) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await earlierRun(c, 'أمس');
    const net = reachability();
    answerAll(service, [...BENEATH, ...c.reads], null);
    const now = await run(c);
    await net.report(false);
    await waitFor(() => expect(screenOf(c.route).getAllByText(c.shows('أمس')).length).toBeGreaterThan(0));
    expect(screenOf(c.route).queryByTestId('loading-overlay')).toBeNull();
    // The red bar is the home screen's alone.
    if (c.route === 'Home') expect(screenOf('Home').getByTestId('offline-notice')).toBeTruthy();
    await settled();

    answerAll(service, [...BENEATH, ...c.reads], 'اليوم');
    const before = service.requests.length;
    await net.report(true);
    await waitFor(() => expect(screenOf(c.route).getAllByText(c.shows('اليوم')).length).toBeGreaterThan(0));
    await settled();
    expect(screenOf(c.route).queryAllByText(c.shows('أمس'))).toHaveLength(0);
    const asked = linesFrom(service.requests, before);
    for (const [method, path] of c.reads) expect(asked.filter((line) => line === `${method} ${path}`)).toHaveLength(1);
    now.keeping.stop();
    log.mockRestore();
  });

  it('an offer never opened shows the overlay, then its answer once the connection returns', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const offer = CASES.offer as Case;
    await earlierRun(offer, 'أمس');
    const net = reachability();
    const other: Case = { ...offer, params: { offerId: 13 }, reads: [['GET', 'offer/13', (tag) => ok(offerRecord({ content: `عرض آخر ${tag}` }))]], shows: (tag) => `عرض آخر ${tag}` };
    answerAll(service, [...BENEATH, ...other.reads], null);
    const now = await run(other);
    await net.report(false);
    await waitFor(() => expect(service.calls('GET', 'offer/13')).toHaveLength(1));
    await settled();
    await now.keeping.restore();
    expect(screenOf('Offer').getByTestId('loading-overlay')).toBeTruthy();
    expect(screenOf('Offer').queryByText(offer.shows('أمس'))).toBeNull();
    // The home screen beneath was kept: it shows what it showed.
    expect(within(screen.getByTestId('screen-Home', { includeHiddenElements: true })).getByText('مطاعم أمس', { includeHiddenElements: true })).toBeTruthy();
    answerAll(service, [...BENEATH, ...other.reads], 'اليوم');
    await net.report(true);
    await waitFor(() => expect(screenOf('Offer').getByText('عرض آخر اليوم')).toBeTruthy());
    expect(screenOf('Offer').queryByTestId('loading-overlay')).toBeNull();
    now.keeping.stop();
    log.mockRestore();
  });

  it('with nothing kept, the overlay stays', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answerAll(service, BENEATH, null);
    const now = await run(CASES.home as Case);
    await waitFor(() => expect(service.calls('GET', 'cities')).toHaveLength(1));
    await settled();
    await now.keeping.restore();
    await act(async () => undefined);
    expect(screenOf('Home').getByTestId('loading-overlay')).toBeTruthy();
    now.keeping.stop();
    log.mockRestore();
  });
});

describe('while reads succeed', () => {
  it.each(['home', 'category', 'offer', 'news', 'article'])('%s: the kept copy is never shown, the overlay waits for the answer, and the requests are the same', async (name) => {
    const c = CASES[name] as Case;
    await earlierRun(c, 'أمس');
    const earlierLines = service.requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)} ${r.headers.city ?? ''}`);
    service.reset();
    const answers = held();
    for (const [method, path, answer] of [...BENEATH, ...c.reads]) service.on(method, path, () => ({ after: answers.until, body: answer('اليوم') }));
    const now = await run(c);
    // The copies were read meanwhile: still nothing of them shows.
    await now.keeping.restore();
    await act(async () => undefined);
    expect(screenOf(c.route).getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryAllByText(c.shows('أمس'))).toHaveLength(0);
    answers.release();
    await waitFor(() => expect(screenOf(c.route).getAllByText(c.shows('اليوم')).length).toBeGreaterThan(0));
    await settled();
    expect(screen.queryAllByText(c.shows('أمس'))).toHaveLength(0);
    // Reads a screen sends together travel on connections of their own: they may arrive in either order.
    expect(service.requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)} ${r.headers.city ?? ''}`).sort()).toEqual(earlierLines.sort());
    now.keeping.stop();
  });
});
