import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../app/navigation/AppNavigator';
import { navigationRef, onNavigationReady } from '../app/navigation/navigationRef';
import { createUserStore, UserStoreProvider, type UserState } from '../app/userStore';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The whole navigator (drawer, stack, side menu) with a fresh user store and the flash host. */
export async function renderApp(user: Partial<UserState> = {}) {
  const store = createUserStore();
  for (const [field, data] of Object.entries(user)) store.dispatch({ type: `UPDATE_${field.toUpperCase()}`, data });
  const utils = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UserStoreProvider store={store}>
        <NavigationContainer ref={navigationRef} direction="rtl" onReady={onNavigationReady}>
          <AppNavigator />
        </NavigationContainer>
        <FlashMessage position="top" />
      </UserStoreProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, store };
}

/** Route names of the stack, bottom to top. */
export function stackRoutes(): string[] {
  const root = navigationRef.getRootState();
  const stack = root?.routes[0]?.state;
  return (stack?.routes ?? []).map((route) => route.name);
}

export function topParams(): unknown {
  const stack = navigationRef.getRootState()?.routes[0]?.state;
  if (!stack || stack.index === undefined) return undefined;
  return stack.routes[stack.index]?.params;
}
