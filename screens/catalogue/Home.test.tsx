import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { TICK_MS } from '@/components/NewsTicker';
import { settled } from '@/test/actWait';
import { cities, homeData } from '@/test/fixtures';
import { renderApp, stackRoutes, topParams } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'cities', { body: { status: 200, data: cities } });
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', ({ headers }) => ({ body: { status: 200, data: homeData(`city-${headers.city}`) } }));
});

async function openHome() {
  const utils = await renderApp();
  await waitFor(() => expect(service.calls('GET', 'cities')).toHaveLength(1));
  return utils;
}

const home = () => within(screen.getByTestId('screen-Home'));

describe('home screen', () => {
  it('asks for the content with the stored city, then for the city list', async () => {
    await AsyncStorage.setItem('@cityId', '12');
    await openHome();
    expect(service.requests.filter((r) => r.path !== 'settings').map((r) => `${r.method} ${r.path}`)).toEqual(['POST home', 'GET cities']);
    const [sent] = service.calls('POST', 'home');
    expect(sent?.headers.city).toBe('12');
    expect(sent?.body).toEqual({});
    expect(sent?.headers).not.toHaveProperty('api-token');
    await waitFor(() => expect(home().getByText('مطاعم city-12')).toBeTruthy());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('sends City 0 with nothing stored', async () => {
    await openHome();
    expect(service.calls('POST', 'home')[0]?.headers.city).toBe('0');
  });

  it('draws neither slider for empty banner lists, and still the ticker', async () => {
    service.on('POST', 'home', { body: { status: 200, data: homeData('e', { top_banners: [], bottom_banners: [], sliders: [] }) } });
    await openHome();
    await waitFor(() => expect(home().getByText('مطاعم e')).toBeTruthy());
    expect(screen.queryByTestId('top-banners')).toBeNull();
    expect(screen.queryByTestId('bottom-banners')).toBeNull();
    expect(screen.getByTestId('news-ticker')).toBeTruthy();
  });

  it('opens only web banner addresses; javascript: and empty ones do nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openHome();
    await waitFor(() => expect(screen.getByTestId('top-banners')).toBeTruthy());
    const banners = within(screen.getByTestId('top-banners')).getAllByRole('link');
    for (const banner of banners) await act(async () => fireEvent.press(banner));
    expect(open.mock.calls).toEqual([['https://shop.example/sale']]);
    log.mockRestore();
    open.mockRestore();
  });

  it('the ticker moves to the next entry every two seconds; entries open their screens', async () => {
    // Fake time that still flows, so the real requests keep working.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await openHome();
      await waitFor(() => expect(screen.getByTestId('ticker-entry')).toHaveTextContent('خبر city-0'));
      await act(async () => jest.advanceTimersByTime(TICK_MS - 200));
      expect(screen.getByTestId('ticker-entry')).toHaveTextContent('خبر city-0');
      await act(async () => jest.advanceTimersByTime(700));
      expect(screen.getByTestId('ticker-entry')).toHaveTextContent('عرض city-0');
      await act(async () => jest.advanceTimersByTime(TICK_MS));
      expect(screen.getByTestId('ticker-entry')).toHaveTextContent('رابط city-0');
      await act(async () => jest.advanceTimersByTime(TICK_MS));
      expect(screen.getByTestId('ticker-entry')).toHaveTextContent('خبر city-0');
      await act(async () => jest.advanceTimersByTime(TICK_MS));
    } finally {
      jest.useRealTimers();
    }
    await act(async () => fireEvent.press(screen.getByTestId('ticker-entry')));
    expect(stackRoutes()).toEqual(['Home', 'Offer']);
    expect(topParams()).toEqual({ offerId: 12 });
  });

  it('a "News" entry opens the article; any other type does nothing', async () => {
    await openHome();
    await waitFor(() => expect(screen.getByTestId('ticker-entry')).toHaveTextContent('خبر city-0'));
    await act(async () => fireEvent.press(screen.getByTestId('ticker-entry')));
    expect(stackRoutes()).toEqual(['Home', 'Artical']);
    expect(topParams()).toEqual({ articalId: 5 });
  });

  it('an entry of another type does nothing', async () => {
    service.on('POST', 'home', { body: { status: 200, data: homeData('z', { sliders: [{ title: 'رابط', type_name: 'Link', type_id: 3 }] }) } });
    await openHome();
    await waitFor(() => expect(screen.getByTestId('ticker-entry')).toHaveTextContent('رابط'));
    await act(async () => fireEvent.press(screen.getByTestId('ticker-entry')));
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('choosing a zone in the picker stores it and reloads with it, without asking for the cities again', async () => {
    await openHome();
    await waitFor(() => expect(home().getByText('مطاعم city-0')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('home-city')));
    await act(async () => fireEvent.press(screen.getByLabelText('حي الملقا')));
    await waitFor(() => expect(home().getByText('مطاعم city-12')).toBeTruthy());
    expect(await AsyncStorage.getItem('@cityId')).toBe('12');
    expect(service.calls('POST', 'home').map((r) => r.headers.city)).toEqual(['0', '12']);
    expect(service.calls('GET', 'cities')).toHaveLength(1);
  });

  it('a city switch empties the page and shows the overlay until the new content arrives', async () => {
    await openHome();
    await waitFor(() => expect(home().getByText('مطاعم city-0')).toBeTruthy());
    const content = held();
    service.on('POST', 'home', ({ headers }) => ({ after: content.until, body: { status: 200, data: homeData(`city-${headers.city}`) } }));
    await act(async () => fireEvent.press(screen.getByTestId('home-city')));
    await act(async () => fireEvent.press(screen.getByLabelText('جدة')));
    await waitFor(() => expect(service.calls('POST', 'home')).toHaveLength(2));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(home().queryByText(/مطاعم/)).toBeNull();
    content.release();
    await waitFor(() => expect(home().getByText('مطاعم city-3')).toBeTruthy());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('choosing the same city again asks again (a failed load is tried anew)', async () => {
    service.on('POST', 'home', { raw: 'down' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openHome();
    service.on('POST', 'home', ({ headers }) => ({ body: { status: 200, data: homeData(`city-${headers.city}`) } }));
    await act(async () => fireEvent.press(screen.getByTestId('home-city')));
    await act(async () => fireEvent.press(screen.getByLabelText('جدة')));
    await act(async () => fireEvent.press(screen.getByTestId('home-city')));
    await act(async () => fireEvent.press(screen.getByLabelText('جدة')));
    log.mockRestore();
    await waitFor(() => expect(service.calls('POST', 'home').map((r) => r.headers.city)).toEqual(['0', '3', '3']));
  });

  it.each([200, 500, undefined])('the city list is taken whatever its status (%p)', async (status) => {
    service.on('GET', 'cities', { body: { status, data: cities } });
    await openHome();
    await act(async () => fireEvent.press(screen.getByTestId('home-city')));
    await waitFor(() => expect(screen.getByLabelText('حي الملقا')).toBeTruthy());
  });

  it('the answer to the latest choice wins even when an earlier one arrives last', async () => {
    const earlier = held();
    service.on('POST', 'home', ({ headers }) => ({
      after: headers.city === '1' ? earlier.until : undefined,
      body: { status: 200, data: homeData(`city-${headers.city}`) },
    }));
    await openHome();
    await waitFor(() => expect(home().getByText('مطاعم city-0')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('home-city')));
    await act(async () => fireEvent.press(screen.getByLabelText('الرياض')));
    await act(async () => fireEvent.press(screen.getByTestId('home-city')));
    await act(async () => fireEvent.press(screen.getByLabelText('أبها')));
    await waitFor(() => expect(service.calls('POST', 'home')).toHaveLength(3));
    await waitFor(() => expect(home().getByText('مطاعم city-2')).toBeTruthy());
    earlier.release();
    // The earlier choice's late answer has come and been read.
    await settled();
    expect(home().getByText('مطاعم city-2')).toBeTruthy();
    expect(home().queryByText('مطاعم city-1')).toBeNull();
  });

  it.each([
    ['an answer that is not JSON', { raw: '<html>' }],
    ['a status other than 200', { body: { status: 500, data: homeData('bad') } }],
  ])('%s keeps the overlay over an empty page; the cities are still asked for', async (_name, reply) => {
    service.on('POST', 'home', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openHome();
    log.mockRestore();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(home().queryByText(/مطاعم/)).toBeNull();
  });

  it('a category tile opens its category', async () => {
    await openHome();
    await waitFor(() => expect(home().getByText('فنادق city-0')).toBeTruthy());
    await act(async () => fireEvent.press(home().getByLabelText('فنادق city-0')));
    expect(stackRoutes()).toEqual(['Home', 'Category']);
    expect(topParams()).toEqual({ categoryId: 8 });
  });
});
