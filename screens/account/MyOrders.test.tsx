import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Animated, StyleSheet } from 'react-native';

import { settled } from '@/test/actWait';
import { forgetToken, openScreen, orders, requestsAbove } from '@/test/fixtures/account';
import { forgetUser } from '@/service/session';
import { held, type Reply } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

import { ENTRANCE_DISTANCE, ENTRANCE_MS } from './MyOrders';

/**
 * The default answers for the suite. A test that needs other orders scripts `orders` again before
 * it opens the screen, because the request goes out on opening.
 */
const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'orders', { body: { status: 200, data: orders } });
});

/**
 * The store state the screen opens with. The token is a separate matter and is put into secure
 * storage before each test.
 */
const SIGNED_IN = { Login: true, Name: 'سارة' };

type Timing = typeof Animated.timing;
/**
 * Shared by the tests, so the entrance tests can change the behaviour and read the recorded calls.
 * It is set anew before each test and restored after it.
 */
let timing: jest.SpyInstance<ReturnType<Timing>, Parameters<Timing>>;
beforeEach(async () => {
  await forgetToken();
  await SecureStore.setItemAsync('api_token', 'tok-9');
  // The entrance runs to its end at once, so no frame lands after a test has looked.
  timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    // Sets the target value and reports completion in the same call, so code waiting for the end
    // of an animation still goes on.
    start: (done) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
});
afterEach(() => timing.mockRestore());

/** The distance between a card and what lies above it, from the nearest view that sets it. */
function gapOf(card: ReturnType<typeof screen.getByTestId>): unknown {
  // Climbs from the card towards the root and stops at the first `marginTop` that is set. The test
  // is against `undefined`, so a margin of 0 counts as found, which the end of the entrance
  // depends on.
  for (let node = card.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { marginTop?: unknown } | undefined;
    if (style?.marginTop !== undefined) return style.marginTop;
  }
  return undefined;
}

// The answer read and drawn, nothing more under way.
const settle = () => settled();

const list = () => within(screen.getByTestId('screen-MyOrders'));

/**
 * Waits for exactly one `orders` request and then for its answer to be drawn. A test that holds
 * the answer back opens the screen directly instead.
 */
async function openOrders() {
  const utils = await openScreen('MyOrders', SIGNED_IN);
  await waitFor(() => expect(service.calls('GET', 'orders')).toHaveLength(1));
  await settle();
  return utils;
}

describe('my orders', () => {
  it('asks once with the stored token and shows the cards in the order they came', async () => {
    await openOrders();
    // Splitting off the rest makes a second request fail the test, not just a wrong first one.
    const [request, ...rest] = requestsAbove(service.requests);
    expect(rest).toEqual([]);
    expect(`${request?.method} ${request?.path}`).toBe('GET orders');
    expect(request?.headers['api-token']).toBe('tok-9');
    expect(request?.body).toBeUndefined();
    const cards = list().getAllByTestId('order-card');
    // `/./` matches only texts with at least one character. The third order has no title, so its
    // empty main line is not found and two lines remain instead of three.
    expect(cards.map((card) => within(card).getAllByText(/./).map((line) => line.props.children))).toEqual([
      ['طلبات ', '2025-06-03 18:20', 'خصم على الوجبات العائلية'],
      ['طلبات ', '2025-06-02 09:05', 'غسيل سيارات مجاني'],
      ['طلبات ', '2025-06-01 11:45'],
    ]);
  });

  it('a sign-out takes the orders out of the cache, so a later sign-in cannot put them back on show', async () => {
    const { client, store } = await openOrders();
    await waitFor(() => expect(list().getAllByTestId('order-card')).toHaveLength(3));
    await act(async () => {
      // Given the same query client the screen reads from, so the cards disappear at once, without
      // a new answer.
      await forgetUser(store.dispatch, client);
    });
    expect(list().queryAllByTestId('order-card')).toHaveLength(0);
    // Another account signs in while this screen stays in the stack (its answer landed elsewhere).
    await act(async () => store.dispatch({ type: 'UPDATE_LOGIN', data: true }));
    await settled();
    expect(list().queryAllByTestId('order-card')).toHaveLength(0);
    // One account query is still in the cache because the mounted screen uses it, but it holds no
    // data. Had the old orders stayed in it, turning `Login` back to true could have shown them to
    // the next account.
    expect(client.getQueryCache().findAll({ predicate: (query) => query.meta?.account === true }).map((query) => query.state.data)).toEqual([undefined]);
    // Nothing was asked for in between: the screen shows the new account's orders once it is opened anew.
    expect(requestsAbove(service.requests).map((request) => `${request.method} ${request.path}`)).toEqual(['GET orders']);
  });

  it('an order without its item shows the date with an empty main line', async () => {
    // Covers both ways an item can be absent: the key set to `undefined` and the key left out.
    service.on('GET', 'orders', { body: { status: 200, data: [{ created_at: 'أمس', ordered: undefined }, { created_at: '2025-01-01' }] } });
    await openOrders();
    const [first, second] = list().getAllByTestId('order-card');
    // Two non-empty lines are left, the heading and the date. The main line is empty and so is not
    // matched.
    for (const card of [first, second]) expect(within(card!).getAllByText(/./)).toHaveLength(2);
    expect(within(first!).getByText('أمس')).toBeTruthy();
  });

  it('draws the standard header and the tab bar with no active item, and no overlay', async () => {
    await openOrders();
    expect(within(screen.getByTestId('screen-header')).getByText('طلباتي')).toBeTruthy();
    // This screen is not one of the five tabs, so none of them may appear selected.
    for (const route of ['Home', 'News', 'ExclusiveOffers', 'Offers', 'Contact']) {
      expect(list().getByTestId(`tab-${route}`).props.accessibilityState).toMatchObject({ selected: false });
    }
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The 401 case carries a full list of orders on purpose: the status has to be checked before the
  // data is used, or three cards would appear.
  it.each<[string, Reply]>([
    ['no orders', { body: { status: 200, data: [] } }],
    ['a status other than 200', { body: { status: 401, data: orders } }],
    ['an answer that is not JSON', { raw: 'down' }],
  ])('%s: an empty area with no text of its own', async (_name, reply) => {
    service.on('GET', 'orders', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openOrders();
    log.mockRestore();
    expect(list().queryAllByTestId('order-card')).toHaveLength(0);
    expect(screen.queryByTestId('empty-notice')).toBeNull();
    expect(within(screen.getByTestId('orders-list')).queryAllByText(/./)).toHaveLength(0);
  });

  it('a long list scrolls to its last order', async () => {
    // The dates are only distinct texts here, running up to `2025-05-40`; the cards show them as
    // they come. The titles run from 1 to 40, so the last can be looked up by its number.
    const many = Array.from({ length: 40 }, (_, i) => ({ created_at: `2025-05-${String(i + 1).padStart(2, '0')}`, ordered: { title: `طلب ${i + 1}` } }));
    service.on('GET', 'orders', { body: { status: 200, data: many } });
    await openOrders();
    const scroller = screen.getByTestId('orders-list');
    // The list draws only part of its rows at first. This line proves it, and without it the final
    // check would say nothing about scrolling.
    expect(list().queryByText('طلب 40')).toBeNull();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } };
    await act(async () => fireEvent(scroller, 'layout', layout));
    await act(async () => fireEvent(scroller, 'contentSizeChange', 390, 4000));
    // No real layout exists in the test, so the sizes are reported by hand. The offset is the
    // bottom of the list: 4000 of content less the 600 in view gives 3400.
    await act(async () =>
      fireEvent.scroll(scroller, {
        nativeEvent: { contentOffset: { x: 0, y: 3400 }, contentSize: { width: 390, height: 4000 }, layoutMeasurement: { width: 390, height: 600 } },
      }),
    );
    await waitFor(() => expect(list().getByText('طلب 40')).toBeTruthy());
    await settle();
  });

  it('one entrance movement: cards that arrive later take the place it has reached', async () => {
    // Held where a test puts it.
    timing.mockImplementation(() => ({ start: () => undefined, stop: () => undefined, reset: () => undefined }));
    // The orders are held back so that the entrance starts while there are no cards yet.
    const cards = held();
    service.on('GET', 'orders', { body: { status: 200, data: orders }, after: cards.until });
    await openScreen('MyOrders', SIGNED_IN);
    // Other parts of the app beneath may animate too: the entrance is the one of its length.
    const entrances = () => timing.mock.calls.filter(([, config]) => config.duration === ENTRANCE_MS);
    // The movement has begun with the screen, before any card came. The same count is checked
    // again after they arrive, so their arrival must not start another.
    expect(entrances()).toHaveLength(1);
    const [value, config] = entrances()[0]!;
    expect(config).toMatchObject({ toValue: 1, duration: ENTRANCE_MS });
    // Quadratic ease-in-out: half way at the middle, an eighth at a quarter.
    expect(config.easing?.(0.5)).toBeCloseTo(0.5);
    // In the first half the curve is twice the square of the time: 2 × 0.25 × 0.25 = 0.125.
    expect(config.easing?.(0.25)).toBeCloseTo(0.125);
    // Puts the entrance at its middle before the answer is let through. The cards must then appear
    // with half the distance, not the full one a fresh start would give.
    act(() => (value as Animated.Value).setValue(0.5));
    cards.release();
    await waitFor(() => expect(list().getAllByTestId('order-card')).toHaveLength(3));
    await settle();
    expect(entrances()).toHaveLength(1);
    expect(list().getAllByTestId('order-card').map(gapOf)).toEqual([ENTRANCE_DISTANCE / 2, ENTRANCE_DISTANCE / 2, ENTRANCE_DISTANCE / 2]);
    act(() => (value as Animated.Value).setValue(1));
    // All cards follow the one value, so moving it to 1 closes every gap together.
    expect(list().getAllByTestId('order-card').map(gapOf)).toEqual([0, 0, 0]);
  });

  // Here `start` does nothing and the value is not moved, so the gaps are those of the first
  // frame: the full distance above each card, the first included.
  it('starts with each card 250 points below the one above it', async () => {
    timing.mockImplementation(() => ({ start: () => undefined, stop: () => undefined, reset: () => undefined }));
    await openOrders();
    expect(list().getAllByTestId('order-card').map(gapOf)).toEqual([ENTRANCE_DISTANCE, ENTRANCE_DISTANCE, ENTRANCE_DISTANCE]);
  });
});
