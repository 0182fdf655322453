import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { renderAsync } from '@testing-library/react-native';

import { AppProviders } from '@/app/AppProviders';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { FlashHost } from '@/core/flash';
import { navigationRef, onNavigationReady } from '@/core/navigation/navigationRef';
import type { DrawerParamList } from '@/core/navigation/routes';
import { createUserStore, initialUserState, type UserState } from '@/core/userStore';
import { createQueryClient } from '@/service/http/queryClient';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The whole navigator (drawer, stack, side menu) with a fresh user store, a
 * fresh query client and the flash host; `linking` as the app passes it, for
 * tests of addresses. Rendered inside an async act, so what the first mount
 * starts at once (stored values read, icon fonts loaded) lands inside it.
 */
export async function renderApp(user: Partial<UserState> = {}, { linking }: { linking?: LinkingOptions<DrawerParamList> } = {}) {
  const store = createUserStore({ ...initialUserState, ...user });
  const client = createQueryClient();
  const utils = await renderAsync(
    <AppProviders store={store} client={client} initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} linking={linking} direction="rtl" onReady={onNavigationReady}>
        <AppNavigator />
      </NavigationContainer>
      {/* Without the entrance animation a notice sets its hide timer at once, and unmounting
          clears it; an animated one set it after the test had ended, inside the next file. */}
      <FlashHost animated={false} />
    </AppProviders>,
  );
  return { ...utils, store, client };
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
