import {
  getActionFromState as defaultActionFromState,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { DrawerParamList, Id, RootStackParamList, RouteName } from './routes';

/** The app's own URL scheme on Android and iOS (declared in app.json). */
export const URL_SCHEME = 'projectname2';

/**
 * The address of each screen a person would share or come back to, the same on
 * every platform. Routes left out have no address of their own: city selection
 * and the second recovery step only make sense where the app leads to them.
 */
export const ADDRESSES = {
  Home: '',
  Categories: 'categories',
  Category: 'category/:categoryId',
  Offers: 'offers',
  ExclusiveOffers: 'exclusive-offers',
  Offer: 'offer/:offerId',
  Property: 'property/:offerId',
  Search: 'search',
  News: 'news',
  Artical: 'news/:articalId',
  Trainers: 'trainers',
  Trainer: 'trainer/:trainerId',
  ConcessionOrders: 'concession-offers',
  ConcessionForm: 'concession-request',
  TrainerForm: 'trainer-request',
  SpecialOrders: 'special-orders',
  Contact: 'contact',
  Terms: 'terms',
  Login: 'login',
  Register: 'register',
  Forgot: 'forgot-password',
  EditAccount: 'account',
  MyOrders: 'my-orders',
} as const satisfies Partial<Record<RouteName, string>>;

function hasAddress(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(ADDRESSES, name);
}

/**
 * An identifier read from an address. The service sends ids as numbers, and a
 * tap passes them on as such: a plain positive decimal becomes that number so a
 * linked screen sends exactly the requests (and bodies) a tapped one does.
 * Anything else (`abc`, `1e9`, `007`, `0`) names no record: the address is then
 * treated as unknown and opens the home screen.
 */
export function parseId(segment: string): Id {
  return PLAIN_ID.test(segment) ? Number(segment) : segment;
}

const PLAIN_ID = /^[1-9]\d{0,14}$/;

const ID_PARAMS = { Category: 'categoryId', Offer: 'offerId', Property: 'offerId', Artical: 'articalId', Trainer: 'trainerId' } as const;

const stackScreens = Object.fromEntries(
  Object.entries(ADDRESSES).map(([name, path]) => {
    const param = (ID_PARAMS as Record<string, string | undefined>)[name];
    return [name, param ? { path, parse: { [param]: parseId } } : path];
  }),
) as PathConfigMap<RootStackParamList>;

// A linked screen opens over the home screen, so going back leads home.
const config = {
  screens: { Stack: { initialRouteName: 'Home', screens: stackScreens } },
} as NonNullable<LinkingOptions<DrawerParamList>['config']>;

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = AnyState['routes'][number];

/**
 * The screen an address names, over the home screen; undefined for an address
 * that names none (the app then opens at home), an id that is not a plain
 * positive decimal included. Only the path counts: a query or fragment cannot
 * add parameters to a screen, and repeated slashes count as one.
 */
function getStateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  const state = defaultStateFromPath(normalisePath(path), options);
  return state && idsArePlain(state) ? state : undefined;
}

/** The path alone, with every run of slashes made one (sloppy link builders write `//offer/12`). */
export function normalisePath(path: string): string {
  return path.replace(/[?#].*$/s, '').replace(/\/{2,}/g, '/');
}

function idsArePlain(state: AnyState): boolean {
  return state.routes.every((route) => {
    const param = (ID_PARAMS as Record<string, string | undefined>)[route.name];
    const value = param ? (route.params as Record<string, unknown> | undefined)?.[param] : undefined;
    if (param && typeof value !== 'number') return false;
    return route.state ? idsArePlain(route.state as AnyState) : true;
  });
}

/** The stack inside the drawer, whichever form the state takes. */
function stackOf(state: AnyState): AnyState | undefined {
  const drawerRoute = state.routes[0] as StateRoute | undefined;
  return drawerRoute?.state as AnyState | undefined;
}

/**
 * A screen without an address keeps the address of the nearest screen under it
 * that has one: a reload then opens that screen again (city selection over an
 * offer reloads the offer, not the city list).
 */
function getPathFromState(state: AnyState, options?: Parameters<typeof defaultPathFromState>[1]): string {
  const stack = stackOf(state);
  if (!stack) return defaultPathFromState(state, options);
  const top = stack.index ?? stack.routes.length - 1;
  let shown = top;
  while (shown > 0 && !hasAddress(stack.routes[shown]!.name)) shown -= 1;
  if (shown === top && hasAddress(stack.routes[top]!.name)) return defaultPathFromState(state, options);
  const drawerRoute = state.routes[0]!;
  const trimmed = { ...stack, index: shown, routes: stack.routes.slice(0, shown + 1) } as AnyState;
  return defaultPathFromState({ ...state, routes: [{ ...drawerRoute, state: trimmed }] } as AnyState, options);
}

/**
 * A link that arrives while the app runs moves the stack as the app's own
 * navigate does: back to an entry of that route if there is one (its
 * parameters merged), otherwise a new entry on top.
 */
function getActionFromState(state: PartialState<NavigationState>, options?: Parameters<typeof defaultActionFromState>[1]) {
  const action = defaultActionFromState(state, options);
  if (action?.type !== 'NAVIGATE') return action;
  const params = action.payload.params as Record<string, unknown> | undefined;
  if (!params || typeof params.screen !== 'string') return action;
  return { ...action, payload: { ...action.payload, params: { ...params, pop: true, merge: true } } };
}

export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [`${URL_SCHEME}://`],
  config,
  getStateFromPath,
  getPathFromState,
  getActionFromState,
};

/** Whether an address names a screen of the app (anything else opens at home). */
export function isAppAddress(path: string): boolean {
  return getStateFromPath(path, config) !== undefined;
}
