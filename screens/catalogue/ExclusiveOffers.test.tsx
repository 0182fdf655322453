import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { idle, listTitles, pageOf, scriptBackground, scriptOfferList, sentLines } from '@/test/fixtures/catalogue-lists';
import { settled } from '@/test/actWait';
import { renderApp } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite(scriptBackground);

const page = () => within(screen.getByTestId('screen-ExclusiveOffers'));
const list = () => page().getByTestId('offer-list');
const titles = () => listTitles(list());

async function openExclusive() {
  const utils = await renderApp();
  await act(async () => navigateStack('ExclusiveOffers'));
  await idle(utils.client);
  return utils;
}

// A 700-point window over 1000 points of list: the bottom is within 20 points from an offset of 280.
const at = (offset: number, content = 1000) => ({
  nativeEvent: { layoutMeasurement: { width: 390, height: 700 }, contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: content } },
});

/**
 * `bottom`, `near`, `middle`: a scroll event there; `fling end`: a fling that
 * stops at the bottom; `shortened`: the browser's own event when the list grew
 * shorter under the window, which leaves it at the new bottom.
 */
type Event = 'bottom' | 'near' | 'middle' | 'fling end' | 'shortened' | 'refresh' | 'oldest';

async function fire(client: QueryClient, event: Event) {
  if (event === 'bottom') await act(async () => fireEvent.scroll(list(), at(300)));
  else if (event === 'shortened') await act(async () => fireEvent.scroll(list(), at(100, 800)));
  else if (event === 'near') await act(async () => fireEvent.scroll(list(), at(280)));
  else if (event === 'middle') await act(async () => fireEvent.scroll(list(), at(279)));
  else if (event === 'fling end') await act(async () => fireEvent(list(), 'momentumScrollEnd', at(300)));
  else if (event === 'refresh') await act(async () => fireEvent(list(), 'refresh'));
  else {
    await act(async () => fireEvent.press(page().getByTestId('sort-button')));
    await act(async () => fireEvent.press(page().getByLabelText('العروض الاقدم')));
  }
  await idle(client);
}

const FIRST = 'POST exclusive_offers {"page":1}';
const further = (n: number, order = '{}') => `POST exclusive_offers?page=${n} ${order}`;

describe('exclusive offers screen', () => {
  it('asks for page 1 and shows it under its title', async () => {
    scriptOfferList(service, 'exclusive_offers');
    await openExclusive();
    expect(sentLines(service)).toEqual([FIRST]);
    expect(service.calls('POST', 'exclusive_offers')[0]?.headers.city).toBe('0');
    expect(within(page().getByTestId('screen-header')).getByText('عروضنا الحصرية')).toBeTruthy();
    expect(page().getByTestId('sort-button')).toBeTruthy();
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
  });

  it.each<[string, Event[], string[], string[]]>([
    ['scrolling short of the bottom asks for nothing', ['middle', 'middle'], [], ['latest 1-1', 'latest 1-2']],
    ['within 20 points of the bottom, page 2 replaces page 1', ['near'], [further(2)], ['latest 2-3', 'latest 2-4']],
    ['a fling that ends at the bottom moves on too', ['fling end'], [further(2)], ['latest 2-3', 'latest 2-4']],
    ['a list grown shorter under the window is no visit to the bottom', ['middle', 'shortened'], [], ['latest 1-1', 'latest 1-2']],
    [
      'each visit to the bottom moves one page on; past the last page the list stays',
      ['bottom', 'middle', 'bottom', 'bottom', 'bottom'],
      [further(2), further(3), further(4), further(5)],
      ['latest 3-5', 'latest 3-6'],
    ],
    [
      'the oldest order goes with the list and every further page',
      ['oldest', 'bottom'],
      ['POST exclusive_offers {"page":1,"orderby":"oldest"}', further(2, '{"orderby":"oldest"}')],
      ['oldest 2-3', 'oldest 2-4'],
    ],
    ['a pull-to-refresh after page 3 shows page 1 again', ['bottom', 'bottom', 'refresh'], [further(2), further(3), FIRST], ['latest 1-1', 'latest 1-2']],
    [
      'a new order after page 3 starts again from page 1',
      ['bottom', 'bottom', 'oldest', 'bottom'],
      [further(2), further(3), 'POST exclusive_offers {"page":1,"orderby":"oldest"}', further(2, '{"orderby":"oldest"}')],
      ['oldest 2-3', 'oldest 2-4'],
    ],
  ])('%s', async (_name, events, requests, shown) => {
    scriptOfferList(service, 'exclusive_offers');
    const { client } = await openExclusive();
    for (const event of events) await fire(client, event);
    expect(sentLines(service)).toEqual([FIRST, ...requests]);
    expect(titles()).toEqual(shown);
  });

  it('jiggling at the bottom while page 2 is on its way sends one request, and page 2 shows alone', async () => {
    const second = held();
    scriptOfferList(service, 'exclusive_offers', { hold: (sent) => (pageOf(sent) === 2 ? second.until : undefined) });
    const { client } = await openExclusive();
    await act(async () => fireEvent.scroll(list(), at(300)));
    for (let i = 0; i < 4; i += 1) {
      // Each burst drawn before the next; page 2 is still on its way throughout.
      await act(async () => {
        for (let j = 0; j < 5; j += 1) fireEvent.scroll(list(), at(285 + j));
      });
    }
    await act(async () => fireEvent(list(), 'momentumScrollEnd', at(300)));
    second.release();
    await idle(client);
    expect(sentLines(service)).toEqual([FIRST, further(2)]);
    expect(titles()).toEqual(['latest 2-3', 'latest 2-4']);
  });

  it('an answer to an earlier request never replaces the latest one', async () => {
    // Page 2 is slow; a pull-to-refresh asked for after it is answered first.
    const second = held();
    scriptOfferList(service, 'exclusive_offers', { hold: (sent) => (pageOf(sent) === 2 ? second.until : undefined) });
    const { client } = await openExclusive();
    await act(async () => fireEvent.scroll(list(), at(300)));
    await act(async () => fireEvent(list(), 'refresh'));
    await settled({ open: 1 });
    second.release();
    await idle(client);
    expect(sentLines(service)).toEqual([FIRST, further(2), FIRST]);
    expect(titles()).toEqual(['latest 1-1', 'latest 1-2']);
  });

  it('an empty list shows the notice and no sort button', async () => {
    scriptOfferList(service, 'exclusive_offers', { last: 0 });
    await openExclusive();
    expect(page().getByText('لايوجد عروض تناسب مدينتك')).toBeTruthy();
    expect(page().queryByTestId('sort-button')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
