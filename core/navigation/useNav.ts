import { DrawerActions, StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { navigateAction } from './navigate';
import type { RootStackParamList, RouteName } from './routes';

/** Routes that take no parameters, and those that must be given theirs. */
type Bare = { [R in RouteName]: RootStackParamList[R] extends undefined ? R : never }[RouteName];
type WithParams = Exclude<RouteName, Bare>;

export type Nav = {
  route: RouteName;
  /** Key of this screen's stack entry: stays while the entry lives, new for every push. */
  entryKey: string;
  navigate: {
    <R extends Bare>(name: R): void;
    <R extends WithParams>(name: R, params: RootStackParamList[R]): void;
  };
  push: {
    <R extends Bare>(name: R): void;
    <R extends WithParams>(name: R, params: RootStackParamList[R]): void;
  };
  goBack(): void;
  /**
   * Whether this entry is still in the stack. The one rule for late answers:
   * an answer navigates as its screen says while that screen is in the stack
   * (screens opened above it included), and nowhere once it has left.
   */
  isInStack(): boolean;
  openDrawer(): void;
  closeDrawer(): void;
  /** The title the entry goes by outside the screen (the browser's tab); undefined for none of its own. */
  setTitle(title: string | undefined): void;
};

/** The navigation operations screens use, with the app's own semantics. */
export function useNav(): Nav {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  return useMemo(
    () => ({
      route: route.name as RouteName,
      entryKey: route.key,
      navigate(name: RouteName, params?: object) {
        const action = navigateAction(navigation.getState(), name, params);
        if (action) navigation.dispatch(action);
      },
      push(name: RouteName, params?: object) {
        navigation.dispatch(StackActions.push(name, params));
      },
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
      isInStack() {
        return navigation.getState()?.routes.some((entry) => entry.key === route.key) ?? false;
      },
      openDrawer() {
        navigation.dispatch(DrawerActions.openDrawer());
      },
      closeDrawer() {
        navigation.dispatch(DrawerActions.closeDrawer());
      },
      setTitle(title: string | undefined) {
        navigation.setOptions({ title });
      },
    }),
    [navigation, route.name, route.key],
  );
}

/**
 * The parameters of the route on show, typed by its name. Each may be missing
 * (a link from the service without its id): the screen then asks for nothing.
 */
type GivenParams = { [R in WithParams]: NonNullable<RootStackParamList[R]> };

export function useRouteParams<R extends WithParams>(_route: R): Partial<GivenParams[R]> {
  return useRoute<RouteProp<GivenParams, R>>().params ?? {};
}
