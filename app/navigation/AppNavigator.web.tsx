import type { DrawerParamList, RootStackParamList } from '@/core/navigation/routes';

import { createAppNavigator } from './createAppNavigator';
import { createWebDrawerNavigator } from './webDrawer';
import { createWebStackNavigator } from './webStack';

// The web: a stack and a drawer of the app's own, drawn with the browser's
// styles, without the animation and gesture machinery phones need.
export const AppNavigator = createAppNavigator({
  Stack: createWebStackNavigator<RootStackParamList>(),
  Drawer: createWebDrawerNavigator<DrawerParamList>(),
});
