import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { StackActions, type DrawerNavigationState, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { navigateAction } from '@/core/navigation/navigate';
import { navigateStack, navigationRef } from '@/core/navigation/navigationRef';
import { renderApp, stackRoutes, topParams } from '@/test/renderApp';

import { fromRightEdge, stackScreenOptions } from './navigatorOptions';

const state = (...names: string[]) => ({
  index: names.length - 1,
  routes: names.map((name, i) => ({ name, key: `${name}-${i}` })),
});

describe('navigate', () => {
  it.each([
    ['on show, no parameters: nothing', state('Home'), 'Home', undefined, null],
    ['new route: pushed', state('Home'), 'News', undefined, StackActions.push('News', undefined)],
    ['deeper in the stack: back to it, parameters merged', state('Home', 'Offer', 'Login'), 'Offer', { offerId: 3 }, StackActions.popTo('Offer', { offerId: 3 }, { merge: true })],
    ['first entry from deep: back to it', state('Home', 'News', 'Artical'), 'Home', undefined, StackActions.popTo('Home', undefined, { merge: true })],
  ])('%s', (_name, stack, route, params, expected) => {
    expect(navigateAction(stack, route, params)).toEqual(expected);
  });

  it('on show with parameters: merges them without a new entry', () => {
    expect(navigateAction(state('Home', 'Offer'), 'Offer', { offerId: 9 })).toMatchObject({ type: 'SET_PARAMS' });
  });
});

describe('the navigator', () => {
  it('navigate returns to an entry in the stack, push always stacks', async () => {
    await renderApp();
    expect(stackRoutes()).toEqual(['Home']);
    await act(async () => navigateStack('Category', { categoryId: 1 }));
    await act(async () => navigationRef.dispatch(StackActions.push('Category', { categoryId: 2 })));
    expect(stackRoutes()).toEqual(['Home', 'Category', 'Category']);
    await act(async () => navigateStack('News'));
    await act(async () => navigateStack('Home'));
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('merges the parameters of the entry it returns to', async () => {
    await renderApp();
    await act(async () => navigateStack('Offer', { offerId: 1 }));
    await act(async () => navigateStack('Login'));
    await act(async () => navigateStack('Offer', { offerId: 7 }));
    expect(stackRoutes()).toEqual(['Home', 'Offer']);
    expect(topParams()).toEqual({ offerId: 7 });
  });

  it('the tab bar marks the route on show and its taps navigate', async () => {
    await renderApp();
    const home = screen.getByTestId('tab-Home');
    expect(home.props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(home));
    expect(stackRoutes()).toEqual(['Home']);
    for (const [tab, route] of [['tab-News', 'News'], ['tab-ExclusiveOffers', 'ExclusiveOffers'], ['tab-Offers', 'Offers'], ['tab-Contact', 'Contact']] as const) {
      await act(async () => fireEvent.press(screen.getAllByTestId(tab).at(-1)!));
      expect(stackRoutes().at(-1)).toBe(route);
      expect(screen.getAllByTestId(`tab-${route}`).at(-1)!.props.accessibilityState).toMatchObject({ selected: true });
    }
    await act(async () => fireEvent.press(screen.getAllByTestId('tab-Home').at(-1)!));
    expect(stackRoutes()).toEqual(['Home']);
  });
});

describe('the stack in right to left', () => {
  it('the back swipe follows the finger: the card leaves the way the drag runs', () => {
    const width = 390;
    const progress = new Animated.Value(0);
    const style = fromRightEdge({
      current: { progress },
      next: undefined,
      index: 1,
      closing: new Animated.Value(0),
      swiping: new Animated.Value(1),
      inverted: new Animated.Value(1),
      layouts: { screen: { width, height: 800 } },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    } as unknown as Parameters<typeof fromRightEdge>[0]);
    const transform = (style.cardStyle as { transform: { translateX: Animated.AnimatedInterpolation<number> }[] }).transform;
    // A closed card (progress 0) lies off the right edge: closing moves it rightward.
    const closedX = (transform[0]?.translateX as unknown as { __getValue(): number }).__getValue();
    expect(closedX).toBe(width);
    // In a right-to-left stack, "horizontal" closes on a leftward drag and
    // "horizontal-inverted" on a rightward one: the one that matches the card.
    expect(stackScreenOptions.gestureDirection).toBe('horizontal-inverted');
  });

  it("the header's back button returns to the screen below; its menu button opens the drawer", async () => {
    await renderApp();
    await act(async () => navigateStack('News'));
    expect(stackRoutes()).toEqual(['Home', 'News']);
    await act(async () => fireEvent.press(screen.getAllByTestId('header-back').at(-1)!));
    expect(stackRoutes()).toEqual(['Home']);
    await act(async () => navigateStack('Categories'));
    await act(async () => fireEvent.press(screen.getAllByTestId('header-menu').at(-1)!));
    expect(getDrawerStatusFromState(navigationRef.getRootState() as DrawerNavigationState<ParamListBase>)).toBe('open');
  });
});
