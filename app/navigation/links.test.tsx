import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { linking } from '@/core/navigation/linking';
import { navigateStack, navigationRef } from '@/core/navigation/navigationRef';
import { until } from '@/test/actWait';
import { detailRequests } from '@/test/detailScreens';
import { offerRecord } from '@/test/fixtures/details';
import { renderApp, stackRoutes, topParams } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
  scripted.on('GET', 'offer/12', { body: { status: 200, data: offerRecord() } });
  scripted.on('GET', 'offer/13', { body: { status: 200, data: offerRecord({ title: 'عرض آخر' }) } });
  scripted.on('POST', 'news', { body: { status: 200, data: [] } });
});

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

/** Starts the app as the system would with `url`, and hands back the listener for links that arrive later. */
async function openWith(url: string | null) {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url as string);
  let deliver: (url: string) => void = () => undefined;
  jest.mocked(Linking.addEventListener).mockImplementation(((_type: string, listener: (event: { url: string }) => void) => {
    deliver = (next) => listener({ url: next });
    return { remove: jest.fn() };
  }) as never);
  const utils = await renderApp({}, { linking });
  await until(() => navigationRef.isReady());
  return { ...utils, arrive: (next: string) => act(async () => deliver(next)) };
}

describe('links on Android and iOS', () => {
  it('an offer link opens the offer over the home screen with one request for it; back leads home', async () => {
    await openWith('projectname2://offer/12');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Offer']));
    expect(topParams()).toEqual({ offerId: 12 });
    const offer = within(screen.getByTestId('screen-Offer'));
    await waitFor(() => expect(offer.getByText('وجبة مجانية')).toBeTruthy());
    expect(detailRequests(service)).toEqual(['GET offer/12']);
    await press(offer.getByTestId('header-back'));
    expect(stackRoutes()).toEqual(['Home']);
  });

  it.each([
    ['an unknown address', 'projectname2://nowhere/9'],
    ['a screen without an address', 'projectname2://SelectCity'],
    ['no link at all', null],
  ])('%s opens the home screen', async (_name, url) => {
    await openWith(url);
    await until(() => stackRoutes().length > 0);
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('a link that arrives while the app runs goes back to an entry of its route, as navigate does', async () => {
    const { arrive } = await openWith(null);
    await act(async () => navigateStack('Offer', { offerId: 12 }));
    await act(async () => navigateStack('News'));
    expect(stackRoutes()).toEqual(['Home', 'Offer', 'News']);
    await arrive('projectname2://offer/13');
    expect(stackRoutes()).toEqual(['Home', 'Offer']);
    expect(topParams()).toEqual({ offerId: 13 });
    await arrive('projectname2://news');
    expect(stackRoutes()).toEqual(['Home', 'Offer', 'News']);
    await arrive('projectname2://');
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('with links on, navigate still returns to an entry and push still stacks', async () => {
    await openWith(null);
    await act(async () => navigateStack('Category', { categoryId: 1 }));
    await act(async () => navigationRef.dispatch(StackActions.push('Category', { categoryId: 2 })));
    expect(stackRoutes()).toEqual(['Home', 'Category', 'Category']);
    await act(async () => navigateStack('Home'));
    expect(stackRoutes()).toEqual(['Home']);
  });
});
