import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { idle, listProp, listTitles, pageOf, scriptBackground, scriptOfferList, sentLines } from '@/test/fixtures/catalogue-lists';
import { settled } from '@/test/actWait';
import { renderApp } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite(scriptBackground);

const page = () => within(screen.getByTestId('screen-Offers'));
const list = () => page().getByTestId('offer-list');
const titles = () => listTitles(list());

async function openOffers() {
  const utils = await renderApp();
  await act(async () => navigateStack('Offers'));
  await idle(utils.client);
  return utils;
}

type Event = 'fling' | 'end' | 'refresh' | 'oldest' | 'latest';

async function fire(client: QueryClient, event: Event) {
  if (event === 'fling') await act(async () => fireEvent(list(), 'momentumScrollBegin'));
  else if (event === 'end') await act(async () => fireEvent(list(), 'endReached'));
  else if (event === 'refresh') await act(async () => fireEvent(list(), 'refresh'));
  else {
    await act(async () => fireEvent.press(page().getByTestId('sort-button')));
    await act(async () => fireEvent.press(page().getByLabelText(event === 'oldest' ? 'العروض الاقدم' : 'العروض الاحدث')));
  }
  await idle(client);
}

const FIRST = 'POST usual_offers {"page":1}';
const further = (n: number, order = '{}') => `POST usual_offers?page=${n} ${order}`;
const OLDEST = '{"orderby":"oldest"}';

describe('offers screen', () => {
  it('asks for page 1 with the stored city and shows its offers under the title', async () => {
    await AsyncStorage.setItem('@cityId', '7');
    scriptOfferList(service, 'usual_offers');
    await openOffers();
    expect(sentLines(service)).toEqual([FIRST]);
    expect(service.calls('POST', 'usual_offers')[0]?.headers.city).toBe('7');
    expect(within(page().getByTestId('screen-header')).getByText('عروضنا')).toBeTruthy();
    expect(page().getByLabelText('latest 1-1')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each<[string, Event[], string[], string[]]>([
    ['no further page before the first fling', ['end', 'end'], [], ['latest 1-1', 'latest 1-2']],
    [
      'three pages: flings append 2 and 3, then each asks one page higher and adds nothing',
      ['fling', 'end', 'end', 'fling', 'end', 'fling', 'end', 'fling', 'end'],
      [further(2), further(3), further(4), further(5)],
      ['latest 1-1', 'latest 1-2', 'latest 2-3', 'latest 2-4', 'latest 3-5', 'latest 3-6'],
    ],
    [
      'the oldest order goes with every list and further page, and a pull-to-refresh after page 3 shows page 1',
      ['oldest', 'fling', 'end', 'fling', 'end', 'refresh'],
      [`POST usual_offers {"page":1,"orderby":"oldest"}`, further(2, OLDEST), further(3, OLDEST), `POST usual_offers {"page":1,"orderby":"oldest"}`],
      ['oldest 1-1', 'oldest 1-2'],
    ],
    [
      'a pull-to-refresh after page 2 starts again from page 1',
      ['fling', 'end', 'refresh', 'fling', 'end'],
      [further(2), FIRST, further(2)],
      ['latest 1-1', 'latest 1-2', 'latest 2-3', 'latest 2-4'],
    ],
    [
      'a new order after further pages starts from page 1; the same order again asks again',
      ['fling', 'end', 'fling', 'end', 'oldest', 'oldest'],
      [further(2), further(3), `POST usual_offers {"page":1,"orderby":"oldest"}`, `POST usual_offers {"page":1,"orderby":"oldest"}`],
      ['oldest 1-1', 'oldest 1-2'],
    ],
  ])('%s', async (_name, events, requests, shown) => {
    scriptOfferList(service, 'usual_offers');
    const { client } = await openOffers();
    for (const event of events) await fire(client, event);
    expect(sentLines(service)).toEqual([FIRST, ...requests]);
    expect(titles()).toEqual(shown);
  });

  it('the sort panel offers the two orders and closes on a choice, without the overlay', async () => {
    const ordered = held();
    scriptOfferList(service, 'usual_offers', { hold: (sent) => ((sent.body as { orderby?: string }).orderby ? ordered.until : undefined) });
    const { client } = await openOffers();
    await act(async () => fireEvent.press(page().getByTestId('sort-button')));
    const entries = within(page().getByTestId('sort-panel')).getAllByRole('menuitem');
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(['العروض الاحدث', 'العروض الاقدم']);
    await act(async () => fireEvent.press(entries[0]!));
    expect(within(page().getByTestId('sort-panel')).queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The offers stay until the new order's page arrives.
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
    ordered.release();
    await idle(client);
    expect(service.calls('POST', 'usual_offers').at(-1)?.body).toEqual({ page: 1, orderby: 'latest' });
  });

  it('after a failed order the panel marks the order on show, further pages follow that list, and the failed order can be asked for again', async () => {
    scriptOfferList(service, 'usual_offers');
    const { client } = await openOffers();
    service.on('POST', 'usual_offers', (sent) =>
      (sent.body as { orderby?: string }).orderby === 'oldest' ? { raw: 'down' } : { body: { status: 200, data: [], paginate: { currentPage: 2, lastPage: 3 } } },
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fire(client, 'oldest');
    log.mockRestore();
    const marked = async () => {
      await act(async () => fireEvent.press(page().getByTestId('sort-button')));
      const chosen = within(page().getByTestId('sort-panel'))
        .getAllByRole('menuitem')
        .filter((entry) => entry.props.accessibilityState?.selected)
        .map((entry) => entry.props.accessibilityLabel as string);
      await act(async () => fireEvent.press(page().getByTestId('sort-button')));
      return chosen;
    };
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
    expect(await marked()).toEqual([]);
    await fire(client, 'fling');
    await fire(client, 'end');
    expect(sentLines(service).at(-1)).toBe(further(2));

    scriptOfferList(service, 'usual_offers');
    await fire(client, 'oldest');
    expect(sentLines(service).at(-1)).toBe(`POST usual_offers {"page":1,"orderby":"oldest"}`);
    expect(titles()).toEqual(['oldest 1-1', 'oldest 1-2']);
    expect(await marked()).toEqual(['العروض الاقدم']);
  });

  it('an empty first page shows the no-offers notice and the sort button; an empty reload keeps the offers', async () => {
    scriptOfferList(service, 'usual_offers', { last: 0 });
    const { client } = await openOffers();
    expect(page().getByText('لايوجد عروض تناسب مدينتك')).toBeTruthy();
    expect(page().getByTestId('sort-button')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    scriptOfferList(service, 'usual_offers');
    await fire(client, 'refresh');
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
    scriptOfferList(service, 'usual_offers', { last: 0 });
    await fire(client, 'oldest');
    await fire(client, 'refresh');
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
  });

  it('the refresh indicator shows while a refresh is on its way and goes off whatever its outcome', async () => {
    scriptOfferList(service, 'usual_offers');
    const { client } = await openOffers();
    const failing = held();
    service.on('POST', 'usual_offers', { after: failing.until, raw: 'down' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => fireEvent(list(), 'refresh'));
    expect(listProp(list(), 'refreshing')).toBe(true);
    failing.release();
    await idle(client);
    log.mockRestore();
    expect(listProp(list(), 'refreshing')).toBe(false);
    // A failed reload leaves the list as it was, without the overlay.
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a further page shows a spinner under the list, and nothing stays on once it has ended', async () => {
    const second = held();
    scriptOfferList(service, 'usual_offers', { hold: (sent) => (pageOf(sent) === 2 ? second.until : undefined) });
    const { client } = await openOffers();
    await act(async () => fireEvent(list(), 'momentumScrollBegin'));
    await act(async () => fireEvent(list(), 'endReached'));
    expect(page().getByTestId('loading-more')).toBeTruthy();
    expect(listProp(list(), 'refreshing')).toBe(false);
    second.release();
    await idle(client);
    expect(page().queryByTestId('loading-more')).toBeNull();
    expect(listProp(list(), 'refreshing')).toBe(false);
  });

  it('a further page that arrives after a refresh was asked for is not added to the new list', async () => {
    const second = held();
    scriptOfferList(service, 'usual_offers', { hold: (sent) => (pageOf(sent) === 2 ? second.until : undefined) });
    const { client } = await openOffers();
    await act(async () => fireEvent(list(), 'momentumScrollBegin'));
    await act(async () => fireEvent(list(), 'endReached'));
    await act(async () => fireEvent(list(), 'refresh'));
    // Page 2 arrives once the refresh has been asked for and answered.
    await settled({ open: 1 });
    second.release();
    await idle(client);
    expect(sentLines(service)).toEqual([FIRST, further(2), FIRST]);
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
  });

  it('keeps the overlay while the first page does not come; a pull-to-refresh tries again', async () => {
    service.on('POST', 'usual_offers', { body: { status: 500, data: [] } });
    const { client } = await openOffers();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(page().queryByText('لايوجد عروض تناسب مدينتك')).toBeNull();
    scriptOfferList(service, 'usual_offers');
    await fire(client, 'refresh');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
  });
});
