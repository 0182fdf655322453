import type { NavigationState, PartialState } from '@react-navigation/native';

import { ADDRESSES, isAppAddress, linking, parseId } from './linking';
import { ROUTE_NAMES } from './routes';

const config = linking.config!;
const stateFromPath = (path: string) => linking.getStateFromPath!(path, config);
const pathFromState = (state: object) => linking.getPathFromState!(state as NavigationState, config);

/** The stack an address opens, as route names with their parameters. */
function stackFor(path: string) {
  const stack = stateFromPath(path)?.routes[0]?.state;
  return stack?.routes.map((route) => (route.params ? [route.name, route.params] : [route.name]));
}

/** A running app's root state: the drawer holding the stack. */
function drawerWith(...routes: [string, object?][]) {
  return {
    index: 0,
    routes: [
      {
        name: 'Stack',
        key: 'stack',
        state: { index: routes.length - 1, routes: routes.map(([name, params], i) => ({ name, key: `${name}-${i}`, params })) },
      },
    ],
  };
}

describe('addresses', () => {
  it.each([
    ['/', [['Home']]],
    ['/offer/12', [['Home'], ['Offer', { offerId: 12 }]]],
    ['/property/4', [['Home'], ['Property', { offerId: 4 }]]],
    ['/trainer/3', [['Home'], ['Trainer', { trainerId: 3 }]]],
    ['/category/7', [['Home'], ['Category', { categoryId: 7 }]]],
    ['/news/5', [['Home'], ['Artical', { articalId: 5 }]]],
    ['/news', [['Home'], ['News']]],
    ['/offers', [['Home'], ['Offers']]],
    ['/exclusive-offers', [['Home'], ['ExclusiveOffers']]],
    ['/categories', [['Home'], ['Categories']]],
    ['/search', [['Home'], ['Search']]],
    ['/contact', [['Home'], ['Contact']]],
    ['/terms', [['Home'], ['Terms']]],
    ['/login', [['Home'], ['Login']]],
    // Trailing slash, repeated slashes
    ['/offer/12/', [['Home'], ['Offer', { offerId: 12 }]]],
    ['//news//5', [['Home'], ['Artical', { articalId: 5 }]]],
  ])('%s opens over the home screen', (path, expected) => {
    expect(stackFor(path)).toEqual(expected);
  });

  it.each([
    '/nothing-here',
    '/offer',
    '/offer/12/extra',
    '/SelectCity',
    '/Forgot_1',
    '/Offer/12',
    // An id that is not a plain positive decimal names no record.
    '/offer/abc',
    '/offer/1e9',
    '/offer/007',
    '/offer/0',
    '/offer/-3',
    '/news/x',
    '/category/12a',
    '/trainer/99999999999999999999',
    '//property/%20',
  ])('%s names no screen: the app opens at home', (path) => {
    expect(stateFromPath(path)).toBeUndefined();
    expect(isAppAddress(path)).toBe(false);
  });

  it('a query or fragment adds no parameters: the id comes from the path alone', () => {
    expect(stackFor('/offer/12?offerId=99&x=1#top')).toEqual([['Home'], ['Offer', { offerId: 12 }]]);
    expect(stackFor('/news?page=3')).toEqual([['Home'], ['News']]);
  });

  it.each([
    ['12', 12],
    ['999999999999999', 999999999999999],
    // Not a plain positive decimal: stays text, which no address takes.
    ['0', '0'],
    ['007', '007'],
    ['12a', '12a'],
    ['1e3', '1e3'],
    ['99999999999999999999', '99999999999999999999'],
  ])('id %s reads as %p', (segment, id) => {
    expect(parseId(segment)).toBe(id);
  });

  it('every address leads back to itself from the state it opens', () => {
    for (const [route, pattern] of Object.entries(ADDRESSES)) {
      const path = `/${pattern.replace(/:\w+/, '31')}`.replace(/\/$/, '') || '/';
      expect([route, pathFromState(stateFromPath(path)!)]).toEqual([route, path]);
    }
  });

  it('every address names a route of the table', () => {
    for (const route of Object.keys(ADDRESSES)) expect(ROUTE_NAMES).toContain(route);
  });

  it('text ids are written encoded into a single segment, and such an address opens at home', () => {
    const path = pathFromState(drawerWith(['Home'], ['Offer', { offerId: 'a/b ج' }]));
    expect(path).toBe(`/offer/${encodeURIComponent('a/b ج')}`);
    expect(stateFromPath(path)).toBeUndefined();
  });
});

describe('the address of a screen without one', () => {
  it.each([
    ['city selection over an offer keeps the offer', [['Home'], ['Offer', { offerId: 12 }], ['SelectCity']], '/offer/12'],
    ['city selection over home', [['Home'], ['SelectCity']], '/'],
    ['the second recovery step keeps the first', [['Home'], ['Login'], ['Forgot'], ['Forgot_1']], '/forgot-password'],
    ['a screen with one shows its own', [['Home'], ['SelectCity'], ['Terms']], '/terms'],
  ] as [string, [string, object?][], string][])('%s', (_name, routes, path) => {
    expect(pathFromState(drawerWith(...routes))).toBe(path);
  });
});

describe('a link that arrives while the app runs', () => {
  it('moves the stack as navigate does: back to an entry of the route, parameters merged', () => {
    const action = linking.getActionFromState!(stateFromPath('/offer/12') as PartialState<NavigationState>, config);
    expect(action).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'Stack', params: { screen: 'Offer', params: { offerId: 12 }, pop: true, merge: true } },
    });
  });
});

describe('the URL scheme', () => {
  it('is the one the app config declares for Android and iOS', () => {
    const { expo } = jest.requireActual<{ expo: { scheme?: string } }>('@/app.json');
    expect(linking.prefixes).toEqual([`${expo.scheme}://`]);
  });
});
