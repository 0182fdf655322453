import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigateStack, navigationRef } from '@/core/navigation/navigationRef';
import { setItem } from '@/core/storage';
import { until } from '@/test/actWait';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const TOKEN = 'tok-8f2c41d9';

// The terms screen throws while drawing, quoting the stored token in its message.
jest.mock('@/screens/requests/Terms', () => ({
  __esModule: true,
  default: function Terms(): never {
    throw new TypeError(`Cannot read properties of undefined (token ${'tok-8f2c41d9'})`);
  },
}));

scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
  scripted.on('POST', 'news', { body: { status: 200, data: [] } });
});

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const terms = () => within(screen.getByTestId('screen-Terms'));

describe('a screen that throws while drawing', () => {
  let log: jest.SpyInstance;
  let reactError: jest.SpyInstance;
  beforeEach(async () => {
    await setItem('api_token', TOKEN);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports the caught error on its own as well; keep the run's output readable.
    reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client } = await renderApp({ Login: true });
    // The home screen's requests (content, then cities) have all been answered before the terms open above it.
    await until(() => client.getQueryCache().getAll().length >= 2 && client.isFetching() === 0);
    await act(async () => navigateStack('Terms'));
  });
  // Each case ends back home, once the cards above it have left the tree: no
  // animation or answer of theirs lands after the test.
  afterEach(async () => {
    await press(screen.getAllByTestId('tab-Home').at(-1)!);
    await until(() => screen.queryByTestId('screen-Terms', { includeHiddenElements: true }) === null && screen.queryByTestId('screen-News', { includeHiddenElements: true }) === null);
    log.mockRestore();
    reactError.mockRestore();
  });

  it('shows a short message in its place, with its header and tab bar', () => {
    expect(terms().getByTestId('screen-fault')).toBeTruthy();
    expect(terms().getByText('تعذر عرض هذه الصفحة.')).toBeTruthy();
    expect(terms().getByRole('header', { name: 'حدث خطأ' })).toBeTruthy();
    expect(terms().getByTestId('tab-Home')).toBeTruthy();
    expect(terms().getByTestId('header-menu')).toBeTruthy();
  });

  it('logs the fault with its route and kind, the token masked', async () => {
    await waitFor(() => expect(log).toHaveBeenCalledWith('Screen failed to draw', 'Terms', expect.stringContaining('TypeError: Cannot read'), expect.any(String)));
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain(TOKEN);
    expect(logged).toContain('***');
  });

  it.each([
    ['its button returns to the home screen', 'screen-fault-home', ['Home']],
    ['the header goes back', 'header-back', ['Home']],
    ['the tab bar navigates on', 'tab-News', ['Home', 'Terms', 'News']],
  ])('%s', async (_name, control, expected) => {
    await press(terms().getByTestId(control));
    expect(stackRoutes()).toEqual(expected);
    await waitFor(() => expect(screen.getAllByTestId(`screen-${expected.at(-1)}`).at(-1)).toBeTruthy());
  });

  it('the drawer still opens and leads elsewhere', async () => {
    await press(terms().getByTestId('header-menu'));
    expect(getDrawerStatusFromState(navigationRef.getRootState() as DrawerNavigationState<ParamListBase>)).toBe('open');
    await press(within(screen.getByTestId('side-menu')).getByText('أخبارنا'));
    expect(stackRoutes()).toEqual(['Home', 'Terms', 'News']);
  });

  it('leaves the other screens alone: the one below still draws', () => {
    const home = screen.getByTestId('screen-Home', { includeHiddenElements: true });
    expect(within(home).queryByTestId('screen-fault', { includeHiddenElements: true })).toBeNull();
    expect(within(home).getByTestId('header-menu', { includeHiddenElements: true })).toBeTruthy();
  });
});
