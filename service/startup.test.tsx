import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor, within } from '@testing-library/react-native';

import { config } from '@/core/config';
import { takePageRequests, type PageAnswer } from '@/platform/pageRequests';
import { cities, homeData } from '@/test/fixtures';
import { renderApp } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

import { takeEarly } from './http/earlyRequests';
import { startFirstRequests } from './startup';

// The web page's inline script stands in: on phones there is no page.
jest.mock('@/platform/pageRequests', () => ({ takePageRequests: jest.fn(() => null) }));

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'cities', { body: { status: 200, data: cities } });
  scripted.on('GET', 'settings', { body: { status: 200, data: { share_msg: 'حمل' } } });
  scripted.on('POST', 'home', ({ headers }) => ({ body: { status: 200, data: homeData(`city-${headers.city}`) } }));
});

afterEach(() => {
  takeEarly('settings');
  takeEarly('home');
});

const sent = () => service.requests.map((r) => `${r.method} ${r.path} city=${r.headers.city ?? '-'}`);

describe('the first requests, sent before the first render', () => {
  it('are taken over by the side menu and the home screen: each is sent once, in the usual order', async () => {
    await AsyncStorage.setItem('@cityId', '12');
    startFirstRequests();
    await renderApp();
    await waitFor(() => expect(within(screen.getByTestId('screen-Home')).getByText('مطاعم city-12')).toBeTruthy());
    await waitFor(() => expect(service.calls('GET', 'cities')).toHaveLength(1));
    expect(sent()).toEqual(['GET settings city=-', 'POST home city=12', 'GET cities city=-']);
  });

  it('on the web, the requests the page sent before the bundle are taken over: none is sent again', async () => {
    await AsyncStorage.setItem('@cityId', '12');
    const pageSend = (method: string, endpoint: string, headers: Record<string, string> = {}): Promise<PageAnswer> =>
      fetch(config.siteUrl + endpoint, { method, headers: { ...config.headers, ...headers }, body: method === 'POST' ? '{}' : undefined })
        .then((response) => response.text())
        .then((text) => ({ text }));
    jest.mocked(takePageRequests).mockReturnValueOnce({
      settings: pageSend('GET', 'settings'),
      home: { city: '12', answer: pageSend('POST', 'home', { City: '12' }) },
    });
    startFirstRequests();
    await renderApp();
    await waitFor(() => expect(within(screen.getByTestId('screen-Home')).getByText('مطاعم city-12')).toBeTruthy());
    await waitFor(() => expect(service.calls('GET', 'cities')).toHaveLength(1));
    expect(sent()).toEqual(['GET settings city=-', 'POST home city=12', 'GET cities city=-']);
  });

  it('an early answer for another city than the screen asks for is not shown: the screen asks itself', async () => {
    startFirstRequests();
    await service.waitFor('POST', 'home');
    await AsyncStorage.setItem('@cityId', '3');
    await renderApp();
    await waitFor(() => expect(within(screen.getByTestId('screen-Home')).getByText('مطاعم city-3')).toBeTruthy());
    expect(service.calls('POST', 'home').map((r) => r.headers.city)).toEqual(['0', '3']);
  });
});
