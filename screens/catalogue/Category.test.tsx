import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { settled } from '@/test/actWait';
import { idle, listTitles, pageOf, scriptBackground, scriptCategory, sentLines } from '@/test/fixtures/catalogue-lists';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite(scriptBackground);

const OPENING = ['POST category/5/offers {"page":1}', 'GET categories'];

const page = () => within(screen.getByTestId('screen-Category'));
const headerTitle = () => within(page().getByTestId('screen-header')).getByRole('header');

async function openCategory(categoryId: number | string = 5) {
  const utils = await renderApp();
  await act(async () => navigateStack('Category', { categoryId }));
  await service.waitFor('GET', 'categories');
  await idle(utils.client);
  return utils;
}

type Event = 'fling' | 'end' | `filter ${string}`;

async function fire(client: QueryClient, event: Event) {
  const list = page().getByTestId('category-offers');
  if (event === 'fling') await act(async () => fireEvent(list, 'momentumScrollBegin'));
  else if (event === 'end') await act(async () => fireEvent(list, 'endReached'));
  else {
    await act(async () => fireEvent.press(page().getByTestId('filter-button')));
    await act(async () => fireEvent.press(within(page().getByTestId('filter-panel')).getByLabelText(event.slice(7))));
  }
  await idle(client);
}

describe('category screen', () => {
  it('asks for its first page with the city, then for the category list, and draws what came', async () => {
    scriptCategory(service, 5, { title: 'مطاعم' });
    await openCategory();
    expect(sentLines(service)).toEqual(OPENING);
    const [first] = service.calls('POST', 'category/5/offers');
    expect(first?.headers.city).toBe('0');
    expect(first?.headers).not.toHaveProperty('api-token');
    expect(service.calls('GET', 'categories')[0]?.headers).not.toHaveProperty('city');
    expect(headerTitle()).toHaveTextContent('مطاعم');
    expect(page().getByText('المنشئات')).toBeTruthy();
    expect(page().getByLabelText('منشأة أ')).toBeTruthy();
    expect(page().getByText('الأقسام الفرعية')).toBeTruthy();
    expect(within(page().getByTestId('sub-categories')).getByLabelText('فرعي ب')).toBeTruthy();
    expect(page().getByText('العروض')).toBeTruthy();
    expect(page().getByLabelText('عرض 1-2')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('asks for the category list only once the first page has been answered, even when it failed', async () => {
    const firstPage = held();
    service.on('POST', 'category/5/offers', { after: firstPage.until, raw: 'down' });
    service.on('GET', 'categories', { body: { status: 200, data: [] } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderApp();
    await act(async () => navigateStack('Category', { categoryId: 5 }));
    await service.waitFor('POST', 'category/5/offers');
    // Everything but the slow first page is over: a list asked for alongside it would have been sent.
    await settled({ open: 1 });
    expect(service.calls('GET', 'categories')).toHaveLength(0);
    firstPage.release();
    await service.waitFor('GET', 'categories');
    log.mockRestore();
    expect(sentLines(service)).toEqual(OPENING);
    // The page never came: the overlay stays, the header still works.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(page().queryByText('لايوجد عروض تناسب مدينتك')).toBeNull();
  });

  it.each<[string, number, Event[], string[], string[]]>([
    ['no further page before the first fling', 3, ['end', 'end'], [], ['1-1', '1-2']],
    [
      'one page per fling, however often the end is reported',
      3,
      ['fling', 'end', 'end', 'end'],
      ['POST category/5/offers?page=2 []'],
      ['1-1', '1-2', '2-3', '2-4'],
    ],
    [
      'three pages: 2 and 3 are appended, page 4 adds nothing and is asked for again',
      3,
      ['fling', 'end', 'fling', 'end', 'fling', 'end', 'fling', 'end'],
      ['POST category/5/offers?page=2 []', 'POST category/5/offers?page=3 []', 'POST category/5/offers?page=4 []', 'POST category/5/offers?page=4 []'],
      ['1-1', '1-2', '2-3', '2-4', '3-5', '3-6'],
    ],
    [
      'a single page: every fling asks for page 2 again',
      1,
      ['fling', 'end', 'fling', 'end'],
      ['POST category/5/offers?page=2 []', 'POST category/5/offers?page=2 []'],
      ['1-1', '1-2'],
    ],
    [
      'a filter replaces the lists; the next further page is the category’s own',
      3,
      ['fling', 'end', 'filter فنادق', 'fling', 'end'],
      ['POST category/5/offers?page=2 []', 'POST categories_offers {"categories":[5,31]}', 'POST category/5/offers?page=2 []'],
      ['مصفى 31 900', 'مصفى 31 901', '2-3', '2-4'],
    ],
    [
      'choosing the same filter again asks again',
      3,
      ['filter فنادق', 'filter فنادق'],
      ['POST categories_offers {"categories":[5,31]}', 'POST categories_offers {"categories":[5,31]}'],
      ['مصفى 31 900', 'مصفى 31 901'],
    ],
  ])('%s', async (_name, last, events, requests, shown) => {
    scriptCategory(service, 5, { last });
    const { client } = await openCategory();
    for (const event of events) await fire(client, event);
    expect(sentLines(service)).toEqual([...OPENING, ...requests]);
    expect(listTitles(page().getByTestId('category-offers')).map((title) => title.replace(/^عرض /, ''))).toEqual(shown);
  });

  it('a further page that fails is asked for again by the next fling', async () => {
    let drops = 1;
    scriptCategory(service, 5, { drop: (sent) => pageOf(sent) === 2 && drops-- > 0 });
    const { client } = await openCategory();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fire(client, 'fling');
    await fire(client, 'end');
    log.mockRestore();
    expect(listTitles(page().getByTestId('category-offers'))).toHaveLength(2);
    await fire(client, 'fling');
    await fire(client, 'end');
    expect(sentLines(service).slice(2)).toEqual(['POST category/5/offers?page=2 []', 'POST category/5/offers?page=2 []']);
    expect(listTitles(page().getByTestId('category-offers'))).toHaveLength(4);
  });

  it('a filter replaces establishments and sub-categories too, keeps the title, and shows the overlay until it is answered', async () => {
    const filtered = held();
    scriptCategory(service, 5, { title: 'مطاعم', hold: (sent) => (sent.path === 'categories_offers' ? filtered.until : undefined) });
    const { client } = await openCategory();
    await act(async () => fireEvent.press(page().getByTestId('filter-button')));
    const entries = within(page().getByTestId('filter-panel')).getAllByRole('menuitem');
    // Each category once, in the order received.
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(['مطاعم', 'فنادق', 'مقاهي']);
    await act(async () => fireEvent.press(entries[2]!));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The lists stay under the overlay until the answer comes; the panel has closed.
    expect(page().getByLabelText('منشأة أ')).toBeTruthy();
    expect(within(page().getByTestId('filter-panel')).queryAllByRole('menuitem')).toHaveLength(0);
    filtered.release();
    await idle(client);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(headerTitle()).toHaveTextContent('مطاعم');
    expect(page().getByLabelText('منشأة مصفاة 32')).toBeTruthy();
    expect(page().queryByLabelText('منشأة أ')).toBeNull();
    expect(page().queryByTestId('sub-categories')).toBeNull();
    expect(page().getByLabelText('مصفى 32 900')).toBeTruthy();
  });

  it('a filtered request that fails leaves the lists as they were, without the overlay, and paging goes on', async () => {
    scriptCategory(service, 5);
    const { client } = await openCategory();
    service.on('POST', 'categories_offers', { raw: '<html>' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fire(client, 'filter فنادق');
    log.mockRestore();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(page().getByLabelText('منشأة أ')).toBeTruthy();
    expect(listTitles(page().getByTestId('category-offers'))).toEqual(['عرض 1-1', 'عرض 1-2']);
    await fire(client, 'fling');
    await fire(client, 'end');
    expect(service.calls('POST', 'category/5/offers?page=2')).toHaveLength(1);
    await waitFor(() => expect(listTitles(page().getByTestId('category-offers'))).toEqual(['عرض 1-1', 'عرض 1-2', 'عرض 2-3', 'عرض 2-4']));
  });

  it('the latest request decides: a slow filter, a late further page', async () => {
    const slowFilter = held();
    const latePage = held();
    scriptCategory(service, 5, {
      hold: (sent) => {
        const filter = (sent.body as { categories?: number[] } | undefined)?.categories?.[1];
        if (filter === 31) return slowFilter.until;
        return pageOf(sent) === 2 ? latePage.until : undefined;
      },
    });
    const { client } = await openCategory();
    // Page 2 is on its way when a filter is chosen, and a second filter while the first is.
    await act(async () => fireEvent(page().getByTestId('category-offers'), 'momentumScrollBegin'));
    await act(async () => fireEvent(page().getByTestId('category-offers'), 'endReached'));
    for (const name of ['فنادق', 'مقاهي']) {
      await act(async () => fireEvent.press(page().getByTestId('filter-button')));
      await act(async () => fireEvent.press(within(page().getByTestId('filter-panel')).getByLabelText(name)));
    }
    // The second filter is answered first, then the late page 2, then the slow filter.
    await settled({ open: 2 });
    latePage.release();
    await settled({ open: 1 });
    slowFilter.release();
    await idle(client);
    // The slow answers have come too.
    await settled();
    expect(service.calls('POST', 'categories_offers')).toHaveLength(2);
    expect(listTitles(page().getByTestId('category-offers'))).toEqual(['مصفى 32 900', 'مصفى 32 901']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['التنازلات', 'ConcessionForm'],
    ['معالج ومدرب شخصي', 'TrainerForm'],
  ])('a category titled exactly "%s" has the request button, which opens %s', async (title, route) => {
    scriptCategory(service, 5, { title });
    await openCategory();
    const button = page().getByRole('button', { name: 'رفع طلب' });
    await act(async () => fireEvent.press(button));
    expect(stackRoutes()).toEqual(['Home', 'Category', route]);
  });

  it.each(['مطاعم', 'التنازلات ', 'معالج ومدرب'])('a category titled "%s" has no request button', async (title) => {
    scriptCategory(service, 5, { title });
    await openCategory();
    expect(headerTitle()).toHaveTextContent(title.trim());
    expect(page().queryByRole('button', { name: 'رفع طلب' })).toBeNull();
  });

  it('a category without offers shows its sub-categories above the no-offers notice', async () => {
    scriptCategory(service, 5, { last: 0 });
    await openCategory();
    expect(page().getByTestId('sub-categories')).toBeTruthy();
    expect(page().getByText('لايوجد عروض تناسب مدينتك')).toBeTruthy();
  });

  it('a sub-category tile opens a category above; Back returns to the parent as it was', async () => {
    scriptCategory(service, 5, { title: 'مطاعم' });
    scriptCategory(service, 41, { title: 'فرعي أ' });
    const { client } = await openCategory();
    await act(async () => fireEvent.press(within(page().getByTestId('sub-categories')).getByLabelText('فرعي أ')));
    await idle(client);
    expect(stackRoutes()).toEqual(['Home', 'Category', 'Category']);
    expect(service.calls('POST', 'category/41/offers')).toHaveLength(1);
    await act(async () => fireEvent.press(within(screen.getAllByTestId('screen-Category').at(-1)!).getByTestId('header-back')));
    expect(stackRoutes()).toEqual(['Home', 'Category']);
    expect(headerTitle()).toHaveTextContent('مطاعم');
    expect(page().getByLabelText('عرض 1-1')).toBeTruthy();
    expect(service.calls('POST', 'category/5/offers')).toHaveLength(1);
  });

  it('after fifty pages (a thousand cards) only a bounded number of cards is mounted', async () => {
    scriptCategory(service, 5, { last: 50, perPage: 20 });
    const { client } = await openCategory();
    const list = page().getByTestId('category-offers');
    await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } }));
    for (let i = 0; i < 49; i += 1) {
      await fire(client, 'fling');
      await fire(client, 'end');
    }
    expect(listTitles(list)).toHaveLength(1000);
    // Scrolled to the end, the last cards are mounted and the rest are not.
    const height = 1000 * 300;
    await act(async () => fireEvent(list, 'contentSizeChange', 390, height));
    const at = { layoutMeasurement: { width: 390, height: 700 }, contentOffset: { x: 0, y: height - 700 }, contentSize: { width: 390, height } };
    await act(async () => fireEvent.scroll(list, { nativeEvent: at }));
    await waitFor(() => expect(page().getByLabelText('عرض 50-1000')).toBeTruthy());
    expect(page().queryAllByLabelText(/^عرض \d+-\d+$/).length).toBeLessThan(40);
  }, 60_000);
});
