import { DrawerActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { navigateAction } from './navigate';
import type { RootStackParamList, RouteName } from './routes';

type Params<R extends RouteName> = RootStackParamList[R];

/** The navigation operations screens use, with the app's own semantics. */
export function useNav() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  return useMemo(
    () => ({
      route: route.name as RouteName,
      navigate<R extends RouteName>(name: R, params?: Params<R>) {
        const action = navigateAction(navigation.getState(), name, params ?? undefined);
        if (action) navigation.dispatch(action);
      },
      push<R extends RouteName>(name: R, params?: Params<R>) {
        navigation.dispatch(StackActions.push(name, params ?? undefined));
      },
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
      getParam(name: string): unknown {
        const params = route.params as Record<string, unknown> | undefined;
        return params?.[name];
      },
      openDrawer() {
        navigation.dispatch(DrawerActions.openDrawer());
      },
      closeDrawer() {
        navigation.dispatch(DrawerActions.closeDrawer());
      },
    }),
    [navigation, route],
  );
}
