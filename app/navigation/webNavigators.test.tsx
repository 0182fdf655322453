import { createNavigationContainerRef, DrawerActions, NavigationContainer, StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createWebDrawerNavigator, useDrawerStatus } from './webDrawer';
import { createWebStackNavigator } from './webStack';

type StackList = { A: undefined; B: { n: number } | undefined; C: undefined };
const Stack = createWebStackNavigator<StackList>();
const Drawer = createWebDrawerNavigator<{ Stack: undefined }>();
const ref = createNavigationContainerRef();

const events: string[] = [];
let blockRemoval = false;

function Probe({ name }: { name: string }) {
  const focused = useIsFocused();
  const status = useDrawerStatus();
  const navigation = useNavigation();
  useEffect(() => {
    const off = [
      navigation.addListener('focus', () => events.push(`focus ${name}`)),
      navigation.addListener('blur', () => events.push(`blur ${name}`)),
      navigation.addListener('beforeRemove', (event) => {
        if (blockRemoval) event.preventDefault();
      }),
    ];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [navigation, name]);
  return <Text testID={`probe-${name}`}>{`${name} ${focused ? 'focused' : 'blurred'} ${status}`}</Text>;
}

const screens = { A: () => <Probe name="A" />, B: () => <Probe name="B" />, C: () => <Probe name="C" /> };

function StackNavigator() {
  return (
    <Stack.Navigator initialRouteName="A" screenOptions={{ cardStyle: { backgroundColor: 'red' } }}>
      {(['A', 'B', 'C'] as const).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}

const menuProps: unknown[] = [];

async function renderNavigators() {
  await renderAsync(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator
        drawerContent={(props) => {
          menuProps.push(props);
          return <Text testID="menu">menu</Text>;
        }}
        screenOptions={{ drawerPosition: 'right', overlayAccessibilityLabel: 'close the menu' }}
      >
        <Drawer.Screen name="Stack" component={StackNavigator} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

// Hidden entries are asked for too: the stack keeps them mounted.
const probe = (name: string) => screen.getByTestId(`probe-${name}`, { includeHiddenElements: true });
const stackNames = () => (ref.getRootState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);
/** The wrapper the stack draws around an entry's screen, found from inside it. */
function entryOf(name: string) {
  let node = probe(name).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node!;
}
const overlayButton = () => screen.UNSAFE_getByProps({ 'aria-label': 'close the menu' });
const display = (name: string) => StyleSheet.flatten(entryOf(name).props.style).display;

beforeEach(() => {
  events.length = 0;
  menuProps.length = 0;
  blockRemoval = false;
});

describe("the web's stack", () => {
  it('shows the focused entry alone: the others stay mounted, hidden and out of reach', async () => {
    await renderNavigators();
    await act(async () => ref.dispatch(StackActions.push('B', { n: 1 })));
    expect(stackNames()).toEqual(['A', 'B']);
    expect(probe('A')).toHaveTextContent('A blurred closed');
    expect(probe('B')).toHaveTextContent('B focused closed');
    expect([entryOf('A').props['aria-hidden'], display('A'), entryOf('A').props.pointerEvents]).toEqual([true, 'none', 'none']);
    expect([entryOf('B').props['aria-hidden'], display('B'), entryOf('B').props.pointerEvents]).toEqual([false, undefined, 'box-none']);
    // The entry's card takes the screen options' card style.
    let card = probe('B').parent;
    while (card && card !== entryOf('B') && !StyleSheet.flatten(card.props.style)?.backgroundColor) card = card.parent;
    expect(StyleSheet.flatten(card?.props.style)).toMatchObject({ backgroundColor: 'red' });
    expect(events).toEqual(['focus A', 'blur A', 'focus B']);
  });

  it.each([
    ['pop', [StackActions.push('B'), StackActions.push('C'), StackActions.pop()], ['A', 'B']],
    ['popToTop', [StackActions.push('B'), StackActions.push('C'), StackActions.popToTop()], ['A']],
    ['replace', [StackActions.push('B'), StackActions.replace('C')], ['A', 'C']],
    ['popTo with merged parameters', [StackActions.push('B', { n: 1 }), StackActions.push('C'), StackActions.popTo('B', { n: 2 }, { merge: true })], ['A', 'B']],
  ])('%s moves the stack as the stack router does', async (_name, actions, expected) => {
    await renderNavigators();
    for (const action of actions) await act(async () => ref.dispatch(action));
    expect(stackNames()).toEqual(expected);
    expect(probe(expected.at(-1)!)).toHaveTextContent(/ focused /);
    expect(screen.queryByTestId('probe-C', { includeHiddenElements: true }) === null).toBe(!expected.includes('C'));
  });

  it('a screen that prevents its removal stays', async () => {
    await renderNavigators();
    await act(async () => ref.dispatch(StackActions.push('B')));
    blockRemoval = true;
    await act(async () => ref.dispatch(StackActions.pop()));
    expect(stackNames()).toEqual(['A', 'B']);
    blockRemoval = false;
    await act(async () => ref.dispatch(StackActions.pop()));
    expect(stackNames()).toEqual(['A']);
  });
});

describe("the web's drawer", () => {
  it('opens and closes by its actions and its overlay; the screens hear its status and are hidden while it is open', async () => {
    await renderNavigators();
    const overlay = overlayButton();
    expect(overlay.props.disabled).toBe(true);
    await act(async () => ref.dispatch(DrawerActions.openDrawer()));
    expect(probe('A')).toHaveTextContent('A focused open');
    expect(overlayButton().props.disabled).toBe(false);
    let node = probe('A').parent;
    while (node && node.props['aria-hidden'] !== true) node = node.parent;
    expect(node).not.toBeNull();
    await act(async () => fireEvent(overlayButton(), 'click'));
    expect(probe('A')).toHaveTextContent('A focused closed');
  });

  it('hands the menu the navigator state, its helpers and the descriptors', async () => {
    await renderNavigators();
    const props = menuProps.at(-1) as { state: { type: string; routeNames: string[] }; navigation: { openDrawer: unknown }; descriptors: object };
    expect(props.state).toMatchObject({ type: 'drawer', routeNames: ['Stack'] });
    expect(typeof props.navigation.openDrawer).toBe('function');
    expect(Object.keys(props.descriptors)).toHaveLength(1);
  });
});
