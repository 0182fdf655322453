import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigateStack } from '@/core/navigation/navigationRef';
import type { RootStackParamList } from '@/core/navigation/routes';
import { setItem } from '@/core/storage';
import type { UserState } from '@/core/userStore';
import type { Recorded, ScriptedService } from '@/test/scriptedService';

import { renderApp } from './renderApp';

type DetailRoute = 'Offer' | 'Property' | 'Trainer';

/** Opens a detail screen above the home screen, signed in (with a stored token) unless told otherwise. */
export async function openDetail<R extends DetailRoute>(route: R, params: RootStackParamList[R], user: Partial<UserState> = { Login: true }) {
  if (user.Login) await setItem('api_token', 'tok');
  const utils = await renderApp(user);
  await act(async () => navigateStack(route, params as never));
  await waitFor(() => expect(screen.getByTestId(`screen-${route}`)).toBeTruthy());
  return utils;
}

/** The requests the detail screens made: the home screen's and the side menu's left out. */
export function detailRequests(service: ScriptedService): string[] {
  return service.requests.filter((r) => r.path !== 'settings' && r.path !== 'home' && r.path !== 'cities').map(requestLine);
}

function requestLine(r: Recorded): string {
  return `${r.method} ${r.path}`;
}

/** The border colour of the framed box around an input. */
export function borderOf(input: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = input.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { borderColor?: unknown } | undefined;
    if (style?.borderColor !== undefined) return style.borderColor;
  }
  return undefined;
}
