import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator, type StackCardInterpolationProps, type StackCardStyleInterpolator } from '@react-navigation/stack';

import { colors } from '../config';
import { SideMenu } from '../chrome/SideMenu';
import type { DrawerParamList, RootStackParamList, RouteName } from './routes';
import { SCREENS } from './screens';

const Stack = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

// Pushed screens come in from the right edge whatever the layout direction
// (the stock interpolator mirrors itself in right-to-left).
const fromRightEdge: StackCardStyleInterpolator = ({ current, next, layouts }: StackCardInterpolationProps) => ({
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

const ROUTES = Object.keys(SCREENS) as RouteName[];

function StackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        cardStyle: { backgroundColor: colors.screen },
        cardStyleInterpolator: fromRightEdge,
        gestureDirection: 'horizontal',
      }}
    >
      {ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}

export function AppNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        swipeEnabled: false,
        drawerStyle: { backgroundColor: colors.screen },
      }}
    >
      <Drawer.Screen name="Stack" component={StackNavigator} />
    </Drawer.Navigator>
  );
}
