import type { DrawerTypeBag } from '@react-navigation/drawer';
import type { TypedNavigator } from '@react-navigation/native';
import type { StackTypeBag } from '@react-navigation/stack';

import { SideMenuSlot } from '@/app/chrome/SideMenuSlot';
import { ROUTE_NAMES, type DrawerParamList, type RootStackParamList } from '@/core/navigation/routes';

import { drawerScreenOptions, stackScreenOptions } from './navigatorOptions';
import { SCREENS } from './screens';
import { guarded } from './ScreenBoundary';

// Made once: a new component per render would remount every screen.
const GUARDED = Object.fromEntries(ROUTE_NAMES.map((name) => [name, guarded(name, SCREENS[name])])) as typeof SCREENS;

type Navigators = {
  Stack: TypedNavigator<StackTypeBag<RootStackParamList>>;
  Drawer: TypedNavigator<DrawerTypeBag<DrawerParamList>>;
};

/**
 * The app's navigator: the side menu's drawer holding the stack of every
 * route. Phones build it from React Navigation's own stack and drawer, the web
 * from lighter ones that take the same options and routes.
 */
export function createAppNavigator({ Stack, Drawer }: Navigators) {
  function StackNavigator() {
    return (
      <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={GUARDED[name]} />
        ))}
      </Stack.Navigator>
    );
  }

  return function AppNavigator() {
    return (
      <Drawer.Navigator drawerContent={(props) => <SideMenuSlot {...props} />} screenOptions={drawerScreenOptions}>
        <Drawer.Screen name="Stack" component={StackNavigator} />
      </Drawer.Navigator>
    );
  };
}
