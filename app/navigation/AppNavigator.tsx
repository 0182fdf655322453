import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Platform } from 'react-native';

import { SideMenuSlot } from '@/app/chrome/SideMenuSlot';
import { menuStrings } from '@/app/chrome/strings';
import { ROUTE_NAMES, type DrawerParamList, type RootStackParamList } from '@/core/navigation/routes';
import { palette } from '@/core/theme';

import { SCREENS } from './screens';
import { guarded } from './ScreenBoundary';

const Stack = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

// Pushed screens come in from the right edge whatever the layout direction
// (the stock interpolator mirrors itself in right-to-left).
export const fromRightEdge: StackCardStyleInterpolator = ({ current, next, layouts }: StackCardInterpolationProps) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }),
      },
      {
        translateX: next
          ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -layouts.screen.width * 0.3] })
          : 0,
      },
    ],
  },
  overlayStyle: {
    opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] }),
  },
});

export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  // Screens draw their own header and scroll their own content. Any other mode
  // lets the browser's document scroll a tall screen, which pushes the tab bar
  // below the fold.
  headerMode: 'float',
  cardStyle: { backgroundColor: palette.screen },
  cardStyleInterpolator: fromRightEdge,
  // In a right-to-left stack "horizontal" tracks a leftward drag; the card
  // leaves to the right, so the back swipe must run rightward with the finger.
  gestureDirection: 'horizontal-inverted',
};

// Made once: a new component per render would remount every screen.
const GUARDED = Object.fromEntries(ROUTE_NAMES.map((name) => [name, guarded(name, SCREENS[name])])) as typeof SCREENS;

// City selection only ever opens at a first start. The web page is already
// showing it (drawn at build time) when the app puts it over the home screen,
// so there it appears in place instead of sliding in a second time.
const SCREEN_OPTIONS: Partial<Record<(typeof ROUTE_NAMES)[number], StackNavigationOptions>> =
  Platform.OS === 'web' ? { SelectCity: { animation: 'none' } } : {};

function StackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={GUARDED[name]} options={SCREEN_OPTIONS[name]} />
      ))}
    </Stack.Navigator>
  );
}

export function AppNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenuSlot {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        swipeEnabled: false,
        drawerStyle: { backgroundColor: palette.screen },
        overlayAccessibilityLabel: menuStrings.closeMenu,
      }}
    >
      <Drawer.Screen name="Stack" component={StackNavigator} />
    </Drawer.Navigator>
  );
}
