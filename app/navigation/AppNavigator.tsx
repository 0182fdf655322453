import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import type { DrawerParamList, RootStackParamList } from '@/core/navigation/routes';

import { createAppNavigator } from './createAppNavigator';

// Phones: React Navigation's stack (animated cards, the back swipe) and drawer.
export const AppNavigator = createAppNavigator({
  Stack: createStackNavigator<RootStackParamList>(),
  Drawer: createDrawerNavigator<DrawerParamList>(),
});
