import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { settled, until } from '@/test/actWait';
import { listProp } from '@/test/fixtures/catalogue-lists';
import { newsPage, newsTitles } from '@/test/fixtures/news';
import { renderApp, stackRoutes, topParams } from '@/test/renderApp';
import { held, type Reply } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
});

/** What one page request gets. */
type Outcome = 'articles' | 'empty' | 'drop' | 'not-json' | 'no-data' | 'status-500' | 'slow';

const LAST = 4;

/** A slow page's answer, held until the events of the step that asked for it are over. */
let slowPage = held();

/** The service holds four pages of two articles; `plan` overrides a page's answers in turn. */
function scriptNews(plan: Partial<Record<number, Outcome[]>> = {}) {
  slowPage = held();
  service.on('GET', 'news', ({ path }) => {
    const page = Number(/[?&]page=(\d+)/.exec(path)?.[1]);
    const outcome = plan[page]?.shift() ?? (page <= LAST ? 'articles' : 'empty');
    const replies: Record<Outcome, Reply> = {
      articles: { body: { status: 200, data: newsPage(page), paginate: { currentPage: page, lastPage: LAST } } },
      empty: { body: { status: 200, data: [], paginate: { currentPage: page, lastPage: LAST } } },
      drop: { drop: true },
      'not-json': { raw: '<html>busy</html>' },
      'no-data': { body: { status: 200, message: 'later' } },
      // The list is taken whatever the envelope's status says.
      'status-500': { httpStatus: 500, body: { status: 500, data: newsPage(page) } },
      slow: { after: slowPage.until, body: { status: 200, data: newsPage(page) } },
    };
    return replies[outcome];
  });
}

const newsRequests = () => service.requests.filter((r) => r.path.startsWith('news')).map((r) => r.path);
const list = () => screen.getByTestId('news-list');
const shownTitles = () => within(list()).queryAllByText(/^خبر \d/).map((node) => node.props.children as string);

async function openNews() {
  const utils = await renderApp();
  await act(async () => navigateStack('News'));
  await until(() => newsRequests().length === 1);
  return utils;
}

/**
 * Lets the answers to what was asked arrive and be drawn. The list draws new
 * cells in timed batches: it is drawn once every article it holds has its card.
 */
async function settle() {
  await settled();
  await until(() => screen.queryByLabelText('جارى تحميل المزيد') === null);
  await until(() => shownTitles().length === (listProp(list(), 'data') as unknown[]).length);
}

type Step = 'end' | 'burst';

async function run(step: Step) {
  const before = newsRequests().length;
  await act(async () => {
    for (let i = 0; i < (step === 'burst' ? 5 : 1); i += 1) fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
  });
  slowPage.release();
  await until(() => newsRequests().length > before);
  await settle();
}

describe('news list', () => {
  it('asks for page 1 with a bare GET and shows each card with its date as sent', async () => {
    scriptNews();
    await openNews();
    await settle();
    expect(shownTitles()).toEqual(newsTitles([1]));
    const [sent] = service.calls('GET', 'news?page=1');
    // No JSON headers and none of the app's own: the one plain request.
    expect(sent?.headers['content-type']).toBeUndefined();
    expect(sent?.headers.accept).not.toBe('application/json');
    expect(sent?.headers).not.toHaveProperty('api-token');
    expect(sent?.headers).not.toHaveProperty('city');
    expect(sent?.body).toBeUndefined();
    for (const entry of newsPage(1)) expect(within(list()).getByText(entry.created_at)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('with no news the overlay goes and the list stays empty, without a word', async () => {
    service.on('GET', 'news', { body: { status: 200, data: [], paginate: { currentPage: 1, lastPage: 0 } } });
    await openNews();
    await until(() => screen.queryByTestId('loading-overlay') === null);
    await settle();
    expect(within(list()).queryAllByText(/./)).toHaveLength(0);
    expect(screen.queryByTestId('empty-notice')).toBeNull();
  });

  it('a first page that fails keeps the overlay over an empty list', async () => {
    scriptNews({ 1: ['drop'] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openNews();
    await settle();
    log.mockRestore();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(shownTitles()).toEqual([]);
  });

  // Each row: what the service answers, the end-of-list events, the pages asked for, the cards shown.
  it.each<[string, Partial<Record<number, Outcome[]>>, Step[], number[], number[]]>([
    ['four pages in order, then the next number at every event', {}, ['end', 'end', 'end', 'end', 'end'], [1, 2, 3, 4, 5, 6], [1, 2, 3, 4]],
    ['a dropped page is asked for again, and its articles then come in order', { 2: ['drop'] }, ['end', 'end', 'end'], [1, 2, 2, 3], [1, 2, 3]],
    ['a page that is not JSON is asked for again', { 3: ['not-json'] }, ['end', 'end', 'end', 'end'], [1, 2, 3, 3, 4], [1, 2, 3, 4]],
    ['two failures of one page in a row', { 2: ['drop', 'not-json'] }, ['end', 'end', 'end'], [1, 2, 2, 2], [1, 2]],
    ['an answer without a data list adds nothing and the next page follows', { 2: ['no-data'] }, ['end', 'end'], [1, 2, 3], [1, 3]],
    ['a list with a status other than 200 is taken', { 2: ['status-500'] }, ['end', 'end'], [1, 2, 3], [1, 2, 3]],
    ['an empty page in the middle adds nothing and the next page follows', { 2: ['empty'] }, ['end', 'end'], [1, 2, 3], [1, 3]],
    ['events while a page is on its way ask for it once', { 2: ['slow'] }, ['burst', 'end'], [1, 2, 3], [1, 2, 3]],
  ])('%s', async (_name, plan, steps, pages, shown) => {
    scriptNews(plan);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openNews();
    await settle();
    for (const step of steps) await run(step);
    log.mockRestore();
    expect(newsRequests()).toEqual(pages.map((page) => `news?page=${page}`));
    expect(shownTitles()).toEqual(newsTitles(shown));
  });

  it('a card opens its article', async () => {
    scriptNews();
    service.on('GET', 'news/12', { body: { status: 200, data: {} } });
    service.on('GET', 'news/12/comments', { body: { status: 200, data: [] } });
    await openNews();
    await until(() => shownTitles().length === 2);
    await act(async () => fireEvent.press(within(list()).getAllByTestId('news-card')[1]!));
    expect(stackRoutes()).toEqual(['Home', 'News', 'Artical']);
    expect(topParams()).toEqual({ articalId: 12 });
    // The article's own requests answered inside the test.
    await settled();
  });
});
