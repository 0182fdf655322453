import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { StackCardInterpolationProps, StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';

import { menuStrings } from '@/app/chrome/strings';
import { palette } from '@/core/theme';

// What both navigators are given, on phones and on the web. Only types come
// from the stack and drawer packages here: the web draws its own navigators
// (AppNavigator.web.tsx) and takes the options they honour.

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

export const drawerScreenOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerPosition: 'right',
  drawerType: 'front',
  swipeEnabled: false,
  drawerStyle: { backgroundColor: palette.screen },
  overlayAccessibilityLabel: menuStrings.closeMenu,
};
