import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

type StackRoute = { name: string; key: string; params?: object };
type StackState = { routes: readonly StackRoute[]; index: number };

/**
 * What "navigate" does to the stack: nothing when the route is on show and no
 * parameters are given; back to an existing entry (removing those above it,
 * merging the parameters); otherwise a new entry.
 */
export function navigateAction(state: StackState, name: string, params?: object): NavigationAction | null {
  const current = state.routes[state.index];
  if (current?.name === name && params === undefined) return null;
  const existing = state.routes.findIndex((route) => route.name === name);
  if (existing === -1) return StackActions.push(name, params);
  if (existing === state.index) {
    return CommonActions.setParams({ ...(params ?? {}) });
  }
  return StackActions.popTo(name, params, { merge: true });
}
