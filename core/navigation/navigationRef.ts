import { createNavigationContainerRef, DrawerActions, type NavigationState } from '@react-navigation/native';

import { navigateAction } from './navigate';
import type { DrawerParamList, RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

let markReady: () => void = () => undefined;
/** Settles once the navigator has mounted. */
export const navigationReady = new Promise<void>((resolve) => {
  markReady = resolve;
});
export function onNavigationReady(): void {
  markReady();
}

function stackState(): (NavigationState & { key: string }) | undefined {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return root?.routes[0]?.state as (NavigationState & { key: string }) | undefined;
}

/** Navigate on the stack from outside it (the side menu, the opening sequence). */
export function navigateStack<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
  const state = stackState();
  if (!state) return;
  const action = navigateAction(state, name, params ?? undefined);
  if (action) navigationRef.dispatch({ ...action, target: state.key });
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}
