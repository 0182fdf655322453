// What each screen sends when it opens, against the requests its description
// names, and how many requests a fling to the bottom of each paged list sends
// per page it takes in.
import { fling, openApp, settle, settledHeight, until, visible } from './qualityBrowser.mjs';

/** One request as the screen's description names it. `city` is the City header's value, absent when undefined. */
const req = (method, path, { body = null, city, bare = false, anyOrder = false } = {}) => ({ method, path, body, city, bare, anyOrder });

export const describeRequest = (r) => `${r.method} ${r.path}${r.body === null ? '' : ` ${r.body}`}${r.city === undefined ? '' : ` [City ${r.city}]`}`;

/** Whether a sent request is the named one: method, path and query, body text, City, no token, the JSON headers (none for the bare GET). */
function matches(sent, named) {
  const jsonHeaders = named.bare
    ? sent.contentType === undefined && sent.accept !== 'application/json'
    : sent.contentType === 'application/json' && sent.accept === 'application/json';
  return (
    sent.method === named.method &&
    sent.path === named.path &&
    sent.body === named.body &&
    sent.city === named.city &&
    sent.token === undefined &&
    jsonHeaders
  );
}

/** The sent requests against the named ones: those marked anyOrder may come anywhere, the rest in order. */
export function compareRequests(sent, named) {
  const rest = [...sent];
  for (const loose of named.filter((n) => n.anyOrder)) {
    const at = rest.findIndex((s) => matches(s, loose));
    if (at !== -1) rest.splice(at, 1);
    else return false;
  }
  const ordered = named.filter((n) => !n.anyOrder);
  return rest.length === ordered.length && ordered.every((n, i) => matches(rest[i], n));
}

const home = (app) => visible(app.page.getByTestId('screen-Home'));
export const screenOf = (app, route) => visible(app.page.getByTestId(`screen-${route}`));
export const tab = (app, route) => visible(app.page.getByTestId(`tab-${route}`)).first();
export const answerOf = (app, path) => app.api.sent.find((entry) => entry.path === path)?.answer;

/** Opens a category from its tile on the home screen. */
export async function openTile(app, title) {
  await home(app).getByRole('button', { name: title, exact: true }).click();
  await screenOf(app, 'Category').getByRole('heading', { name: title }).waitFor();
}

/**
 * The screens a person can open, each from a fresh app: `reach` goes to where
 * the screen is opened from, `open` is the last tap, and `named` the requests
 * the screen's description gives for its opening (`ctx` carries what `reach`
 * saw). Trainers, trainer details and concession offers have no control that
 * leads to them.
 */
export function screenJourneys({ category, concessions, trainerCategory }) {
  return [
    {
      name: 'home (app start)',
      start: true,
      route: 'Home',
      named: () => [req('GET', 'settings', { anyOrder: true }), req('POST', 'home', { body: '{}', city: '0' }), req('GET', 'cities')],
    },
    {
      name: 'categories',
      route: 'Categories',
      open: async (app) => {
        await visible(app.page.getByRole('button', { name: 'فتح القائمة' })).first().click();
        await visible(app.page.getByTestId('side-menu').getByText('أقسام الإعلانات', { exact: true })).click();
      },
      named: () => [req('GET', 'categories')],
    },
    {
      name: 'category',
      route: 'Category',
      open: (app) => openTile(app, category.title),
      named: () => [req('POST', `category/${category.id}/offers`, { body: '{"page":1}', city: '0' }), req('GET', 'categories')],
    },
    {
      name: 'offers',
      route: 'Offers',
      open: (app) => tab(app, 'Offers').click(),
      named: () => [req('POST', 'usual_offers', { body: '{"page":1}', city: '0' })],
    },
    {
      name: 'exclusive offers',
      route: 'ExclusiveOffers',
      open: (app) => tab(app, 'ExclusiveOffers').click(),
      named: () => [req('POST', 'exclusive_offers', { body: '{"page":1}', city: '0' })],
    },
    {
      name: 'search (opening)',
      route: 'Search',
      open: (app) => visible(app.page.getByRole('button', { name: 'بحث' })).click(),
      named: () => [req('GET', 'categories')],
    },
    {
      name: 'search (a search)',
      route: 'Search',
      reach: async (app) => {
        await visible(app.page.getByRole('button', { name: 'بحث' })).click();
        await screenOf(app, 'Search').getByPlaceholder('كلمة البحث').fill('عرض');
      },
      open: (app) => screenOf(app, 'Search').getByPlaceholder('كلمة البحث').press('Enter'),
      named: () => [req('POST', 'search', { body: JSON.stringify({ keyword: 'عرض', page: 1 }), city: '0' })],
    },
    {
      name: 'offer',
      route: 'Offer',
      reach: async (app) => {
        await tab(app, 'Offers').click();
        await screenOf(app, 'Offers').getByTestId('offer-list').waitFor();
      },
      open: async (app, ctx) => {
        const [first] = answerOf(app, 'usual_offers').data;
        ctx.id = first.id;
        await screenOf(app, 'Offers').getByRole('button', { name: first.title, exact: true }).first().click();
      },
      named: (ctx) => [req('GET', `offer/${ctx.id}`)],
    },
    {
      name: 'property',
      route: 'Property',
      reach: (app) => openTile(app, category.title),
      open: async (app, ctx) => {
        const [first] = answerOf(app, `category/${category.id}/offers`).data.properties;
        ctx.id = first.id;
        await screenOf(app, 'Category').getByTestId('establishments').getByRole('button', { name: first.title, exact: true }).first().click();
      },
      named: (ctx) => [req('GET', `property/${ctx.id}/show-property/`)],
    },
    {
      name: 'news',
      route: 'News',
      open: (app) => tab(app, 'News').click(),
      named: () => [req('GET', 'news?page=1', { bare: true })],
    },
    {
      name: 'article',
      route: 'Artical',
      reach: async (app) => {
        await tab(app, 'News').click();
        await visible(app.page.getByTestId('news-card')).first().waitFor();
      },
      open: async (app, ctx) => {
        ctx.id = answerOf(app, 'news?page=1').data[0].id;
        await visible(app.page.getByTestId('news-card')).first().click();
      },
      named: (ctx) => [req('GET', `news/${ctx.id}`), req('GET', `news/${ctx.id}/comments`)],
    },
    {
      name: 'concession request form',
      route: 'ConcessionForm',
      reach: (app) => openTile(app, concessions.title),
      open: (app) => screenOf(app, 'Category').getByRole('button', { name: 'رفع طلب' }).click(),
      named: () => [req('GET', 'reassignments/form')],
    },
    {
      name: 'trainer request form',
      route: 'TrainerForm',
      reach: (app) => openTile(app, trainerCategory.title),
      open: (app) => screenOf(app, 'Category').getByRole('button', { name: 'رفع طلب' }).click(),
      named: () => [req('GET', 'trainers/request')],
    },
  ];
}

/** Screens in the route table that no control of the app opens: nothing a person does can measure them. */
export const UNREACHABLE = [
  { name: 'concession offers', route: 'ConcessionOrders', named: 'POST reassignment_offers' },
  { name: 'trainers', route: 'Trainers', named: 'GET trainers' },
  { name: 'trainer', route: 'Trainer', named: 'GET trainers/{id}' },
];

/** Opens one screen in a fresh app and compares what it sent with what is named. */
export async function measureOpening(browser, origin, journey) {
  const app = await openApp(browser, origin);
  try {
    const ctx = {};
    let from = 0;
    if (!journey.start) {
      await settle(app);
      if (journey.reach) {
        await journey.reach(app, ctx);
        await settle(app);
      }
      from = app.api.sent.length;
      await journey.open(app, ctx);
    }
    await screenOf(app, journey.route).waitFor({ timeout: 15_000 });
    await settle(app, 1200);
    const sent = app.api.since(from);
    const named = journey.named(ctx);
    return {
      screen: journey.name,
      sent: sent.map(describeRequest),
      named: named.map(describeRequest),
      requests: sent.length,
      exact: compareRequests(sent, named),
      errors: app.errors,
    };
  } finally {
    await app.close();
  }
}

const pageNumber = (path) => Number(new URL(path, 'http://x/').searchParams.get('page'));

/** The paged lists, each with its further-page requests and the entries an answer brings. */
export function pagedLists({ category }) {
  return [
    {
      name: 'category',
      route: 'Category',
      list: 'category-offers',
      open: (app) => openTile(app, category.title),
      further: (path) => path.startsWith(`category/${category.id}/offers?page=`),
      entries: (answer) => answer?.data?.offers ?? [],
    },
    {
      name: 'offers',
      route: 'Offers',
      list: 'offer-list',
      open: (app) => tab(app, 'Offers').click(),
      further: (path) => path.startsWith('usual_offers?page='),
      entries: (answer) => (Array.isArray(answer?.data) ? answer.data : []),
    },
    {
      name: 'exclusive offers',
      route: 'ExclusiveOffers',
      list: 'offer-list',
      open: (app) => tab(app, 'ExclusiveOffers').click(),
      onePage: true,
      further: (path) => path.startsWith('exclusive_offers?page='),
      entries: (answer) => (Array.isArray(answer?.data) ? answer.data : []),
    },
    {
      name: 'news',
      route: 'News',
      list: 'news-list',
      open: (app) => tab(app, 'News').click(),
      further: (path) => path.startsWith('news?page=') && pageNumber(path) > 1,
      entries: (answer) => (Array.isArray(answer?.data) ? answer.data : []),
    },
  ];
}

/** Further pages asked for and pages taken in (distinct pages that brought entries) over the requests `sent`. */
export function pagingFigures(sent, list) {
  const further = sent.filter((entry) => list.further(entry.path));
  const brought = new Set(further.filter((entry) => list.entries(entry.answer).length > 0).map((entry) => pageNumber(entry.path)));
  // Past the last page a list keeps asking at every end (the news does): those
  // requests are counted apart, not against the pages taken in.
  const lastBrought = Math.max(0, ...brought);
  const within = further.filter((entry) => pageNumber(entry.path) <= lastBrought).length;
  return {
    requests: further.length,
    pastTheEnd: further.length - within,
    pagesTakenIn: brought.size,
    perPage: brought.size === 0 ? null : within / brought.size,
  };
}

/**
 * Flings a list to its bottom `flings` times, each time waiting for the page
 * it asks for to land, and counts its further-page requests per page taken in.
 */
export async function measurePaging(browser, origin, list, flings) {
  const app = await openApp(browser, origin);
  try {
    await settle(app);
    await list.open(app);
    const screen = screenOf(app, list.route);
    const element = screen.getByTestId(list.list);
    await element.waitFor();
    await settle(app);
    const from = app.api.sent.length;
    let idle = 0;
    for (let i = 0; i < flings; i += 1) {
      const before = app.api.since(from).filter((entry) => list.further(entry.path)).length;
      await fling(app.page, element, { onePage: list.onePage });
      try {
        await until(() => {
          const further = app.api.since(from).filter((entry) => list.further(entry.path));
          return further.length > before && further.every((entry) => entry.done);
        }, 4000);
      } catch {
        idle += 1;
      }
      await settledHeight(element);
      await settle(app, 500);
    }
    return { list: list.name, flings, flingsThatAskedNothing: idle, ...pagingFigures(app.api.since(from), list), errors: app.errors };
  } finally {
    await app.close();
  }
}
