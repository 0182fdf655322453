import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createUserStore } from '@/core/userStore';

import { runOpeningSequence, SPLASH_MS, type OpeningDeps } from './openingSequence';

type Stored = Partial<Record<'api_token' | 'name' | 'image' | 'email' | 'phone' | '@cityId' | '@skiped', string>>;

async function run(stored: Stored, overrides: Partial<OpeningDeps> = {}) {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('api_token');
  for (const [key, value] of Object.entries(stored)) {
    if (key === 'api_token') await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  }
  const store = createUserStore();
  const navigate = jest.fn();
  const timers: [() => void, number][] = [];
  const deps: OpeningDeps = {
    dispatch: store.dispatch,
    hideSplash: jest.fn(),
    requestPushPermission: jest.fn(async () => undefined),
    getPushToken: jest.fn(async () => 'device-token-1'),
    navigationReady: Promise.resolve(),
    navigate,
    setTimer: (fn, ms) => timers.push([fn, ms]),
    ...overrides,
  };
  await runOpeningSequence(deps);
  // The background restores are promise chains on the storage doubles: one turn of the event loop runs them out.
  await new Promise((resolve) => setImmediate(resolve));
  return { store, navigate, timers, deps };
}

describe('opening sequence', () => {
  it.each([
    ['nothing stored: city selection', {}, 'SelectCity'],
    // The home screen is already the stack's first entry (or under a screen an address opened): nothing moves.
    ['only @skiped: home stays', { '@skiped': 'skiped' }, null],
    ['@cityId: home stays', { '@cityId': '4' }, null],
    ['@cityId and @skiped: home stays', { '@cityId': '4', '@skiped': 'skiped' }, null],
  ] as const)('%s', async (_name, stored, route) => {
    const { navigate } = await run(stored);
    if (route === null) expect(navigate).not.toHaveBeenCalled();
    else {
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith(route);
    }
  });

  it('hides the splash after 7000 ms, set before anything else', async () => {
    const { timers, deps } = await run({});
    expect(timers).toHaveLength(1);
    expect(timers[0]?.[1]).toBe(SPLASH_MS);
    expect(SPLASH_MS).toBe(7000);
    expect(deps.hideSplash).not.toHaveBeenCalled();
    timers[0]?.[0]();
    expect(deps.hideSplash).toHaveBeenCalled();
  });

  it('stores the push token under fcmToken', async () => {
    await run({});
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-token-1');
  });

  it.each([
    ['a permission request that throws', { requestPushPermission: async () => Promise.reject(new Error('denied by OS')) }],
    ['a token request that throws', { getPushToken: async () => Promise.reject(new Error('no play services')) }],
  ])('%s still restores the user and routes', async (_name, overrides) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigate, store } = await run({ api_token: 't', name: 'هند' }, overrides);
    log.mockRestore();
    expect(store.getState()).toMatchObject({ Login: true, Name: 'هند' });
    expect(navigate).toHaveBeenCalledWith('SelectCity');
  });

  it('restores every field that is stored', async () => {
    const { store } = await run({ api_token: 'x', name: 'ليلى', image: 'http://127.0.0.1/i.png', email: 'l@example.com', phone: '0551' });
    expect(store.getState()).toEqual({ Login: true, Name: 'ليلى', Image: 'http://127.0.0.1/i.png', Email: 'l@example.com', Phone: '0551' });
  });

  it.each([
    ['token without a name: signed in, no name', { api_token: 'x' }, { Login: true, Name: '' }],
    ['a name without a token: signed out, name restored', { name: 'سعد' }, { Login: false, Name: 'سعد' }],
    ['an empty token still counts as signed in', { api_token: '' }, { Login: true }],
  ])('%s', async (_name, stored, expected) => {
    const { store } = await run(stored);
    expect(store.getState()).toMatchObject(expected);
  });

  it('does not wait for the name before routing', async () => {
    let releaseName: (value: string | null) => void = () => undefined;
    // The first read from the plain store is the name (the token lives in the secure one).
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise((resolve) => (releaseName = resolve)));
    const { navigate, store } = await run({});
    expect(navigate).toHaveBeenCalledWith('SelectCity');
    expect(store.getState().Name).toBe('');
    releaseName('متأخر');
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState().Name).toBe('متأخر');
  });
});
