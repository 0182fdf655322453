import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { palette } from '@/core/theme';
import { idle, listTitles, scriptBackground, scriptSearch, sentLines } from '@/test/fixtures/catalogue-lists';
import { renderApp } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite(scriptBackground);

const PROMPT = 'برجاء قم بادخل كلمة البحث للبدء';
const NO_OFFERS = 'لايوجد عروض تناسب مدينتك';

const page = () => within(screen.getByTestId('screen-Search'));
const box = () => page().getByTestId('search-box');
const offersShown = () => listTitles(page().getByTestId('search-results'));
const total = () => page().queryByTestId('search-total');

async function openSearch() {
  const utils = await renderApp();
  await act(async () => navigateStack('Search'));
  await idle(utils.client);
  return utils;
}

/** `type X`: the box's text becomes X; `submit`: the keyboard's search key; `filter X`: the panel's entry X. */
type Event = `type ${string}` | 'submit' | `filter ${string}`;

async function fire(client: QueryClient, event: Event) {
  if (event === 'submit') await act(async () => fireEvent(box(), 'submitEditing'));
  else if (event.startsWith('type ')) await act(async () => fireEvent.changeText(box(), event.slice(5)));
  else {
    await act(async () => fireEvent.press(page().getByTestId('filter-button')));
    await act(async () => fireEvent.press(within(page().getByTestId('filter-panel')).getByLabelText(event.slice(7))));
  }
  await idle(client);
}

const searched = () => sentLines(service).filter((line) => line.startsWith('POST search'));

describe('search screen', () => {
  it('asks for the category list on opening and prompts for a word', async () => {
    scriptSearch(service);
    await openSearch();
    expect(sentLines(service)).toEqual(['GET categories']);
    expect(within(page().getByTestId('screen-header')).getByText('البحث')).toBeTruthy();
    expect(page().getByText(PROMPT)).toBeTruthy();
    expect(total()).toBeNull();
  });

  it.each<[string, Event[], string[], { offers: string[]; total: string | null; properties: string[]; notice?: string }]>([
    ['an empty submit sends nothing', ['submit', 'type ', 'submit'], [], { offers: [], total: null, properties: [], notice: PROMPT }],
    ['typing alone sends nothing', ['type قهوة'], [], { offers: [], total: null, properties: [], notice: NO_OFFERS }],
    [
      'the keyword goes as typed, not trimmed',
      ['type  قهوة ', 'submit'],
      ['POST search {"keyword":" قهوة ","page":1}'],
      { offers: ['قهوة 1', 'قهوة 2', 'قهوة 3'], total: 'نتائج البحث (3 نتائج)', properties: ['محل قهوة'] },
    ],
    [
      'a first search without offers shows the notice and no results line',
      ['type زيت', 'submit'],
      ['POST search {"keyword":"زيت","page":1}'],
      { offers: [], total: null, properties: [], notice: NO_OFFERS },
    ],
    [
      'a second search without offers keeps the first one’s cards and count',
      ['type قهوة', 'submit', 'type زيت', 'submit'],
      ['POST search {"keyword":"قهوة","page":1}', 'POST search {"keyword":"زيت","page":1}'],
      { offers: ['قهوة 1', 'قهوة 2', 'قهوة 3'], total: 'نتائج البحث (3 نتائج)', properties: ['محل قهوة'] },
    ],
    [
      'offers without establishments show beside the earlier establishments',
      ['type قهوة', 'submit', 'type شاي', 'submit'],
      ['POST search {"keyword":"قهوة","page":1}', 'POST search {"keyword":"شاي","page":1}'],
      { offers: ['شاي 10', 'شاي 11'], total: 'نتائج البحث (2 نتائج)', properties: ['محل قهوة'] },
    ],
    [
      'a filter with a word in the box searches again at once with the category',
      ['type قهوة', 'submit', 'filter فنادق'],
      ['POST search {"keyword":"قهوة","page":1}', 'POST search {"keyword":"قهوة","page":1,"category":31}'],
      { offers: ['قهوة 31 1', 'قهوة 31 2', 'قهوة 31 3'], total: 'نتائج البحث (3 نتائج)', properties: ['محل قهوة 31'] },
    ],
    [
      'a filter with an empty box only remembers the choice, which stays for every later search',
      ['filter مقاهي', 'type قهوة', 'submit', 'filter فنادق', 'type شاي', 'submit'],
      [
        'POST search {"keyword":"قهوة","page":1,"category":32}',
        'POST search {"keyword":"قهوة","page":1,"category":31}',
        'POST search {"keyword":"شاي","page":1,"category":31}',
      ],
      { offers: ['شاي 31 10', 'شاي 31 11'], total: 'نتائج البحث (2 نتائج)', properties: ['محل قهوة 31'] },
    ],
    [
      'emptying the box brings back the prompt; the results line and the establishments stay',
      ['type قهوة', 'submit', 'type '],
      ['POST search {"keyword":"قهوة","page":1}'],
      { offers: [], total: 'نتائج البحث (3 نتائج)', properties: ['محل قهوة'], notice: PROMPT },
    ],
  ])('%s', async (_name, events, requests, expected) => {
    scriptSearch(service);
    const { client } = await openSearch();
    for (const event of events) await fire(client, event);
    expect(searched()).toEqual(requests);
    expect(offersShown()).toEqual(expected.offers);
    expect(total()?.props.children ?? null).toBe(expected.total);
    const row = page().queryByTestId('establishments');
    expect(row ? within(row).getAllByRole('button').map((card) => card.props.accessibilityLabel) : []).toEqual(expected.properties);
    if (expected.offers.length > 0) expect(page().getByText('العروض')).toBeTruthy();
    if (expected.notice) expect(page().getByText(expected.notice)).toBeTruthy();
  });

  it('sends the city, and the page number the last answer reported', async () => {
    await AsyncStorage.setItem('@cityId', '12');
    scriptSearch(service, { currentPage: 2 });
    const { client } = await openSearch();
    for (const event of ['type قهوة', 'submit', 'submit'] as const) await fire(client, event);
    expect(searched()).toEqual(['POST search {"keyword":"قهوة","page":1}', 'POST search {"keyword":"قهوة","page":2}']);
    expect(service.calls('POST', 'search').map((sent) => sent.headers.city)).toEqual(['12', '12']);
  });

  it('of two quick searches the later one decides, even when the earlier answer comes last', async () => {
    const earlier = held();
    scriptSearch(service, { hold: (sent) => ((sent.body as { keyword: string }).keyword === 'قهوة' ? earlier.until : undefined) });
    const { client } = await openSearch();
    await act(async () => fireEvent.changeText(box(), 'قهوة'));
    await act(async () => fireEvent(box(), 'submitEditing'));
    await act(async () => fireEvent.changeText(box(), 'شاي'));
    await act(async () => fireEvent(box(), 'submitEditing'));
    await waitFor(() => expect(offersShown()).toEqual(['شاي 10', 'شاي 11']));
    // The earlier search's answer lands last.
    earlier.release();
    await idle(client);
    expect(offersShown()).toEqual(['شاي 10', 'شاي 11']);
    expect(page().queryByTestId('establishments')).toBeNull();
  });

  it('a failed search leaves the screen as it was', async () => {
    scriptSearch(service);
    const { client } = await openSearch();
    await fire(client, 'type قهوة');
    await fire(client, 'submit');
    service.on('POST', 'search', { raw: 'down' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fire(client, 'type شاي');
    await fire(client, 'submit');
    log.mockRestore();
    expect(offersShown()).toEqual(['قهوة 1', 'قهوة 2', 'قهوة 3']);
  });

  it('the filter panel lists each category once, in the order received', async () => {
    scriptSearch(service);
    const { client } = await openSearch();
    await act(async () => fireEvent.press(page().getByTestId('filter-button')));
    const labels = within(page().getByTestId('filter-panel'))
      .getAllByRole('menuitem')
      .map((entry) => entry.props.accessibilityLabel);
    expect(labels).toEqual(['مطاعم', 'فنادق', 'مقاهي']);
    await idle(client);
  });

  it('the box is grey with a white prompt before the first focus, gold while focused, grey with a light grey prompt after', async () => {
    scriptSearch(service);
    await openSearch();
    const looks = () => ({ text: box().props.style.at(-1).color, placeholder: box().props.placeholderTextColor });
    expect(box().props.placeholder).toBe('كلمة البحث');
    expect(looks()).toEqual({ text: palette.borderDark, placeholder: palette.white });
    await act(async () => fireEvent(box(), 'focus'));
    expect(looks()).toEqual({ text: palette.accent, placeholder: palette.accent });
    await act(async () => fireEvent(box(), 'blur'));
    expect(looks()).toEqual({ text: palette.borderDark, placeholder: palette.glyph });
    expect(box().props.returnKeyType).toBe('search');
  });
});
