import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import type { RootStackParamList, RouteName } from '@/core/navigation/routes';

import type { Recorded, Reply, ScriptedService } from './scriptedService';

type Hear = (state: Partial<NetInfoState>) => void;

/**
 * Takes over the reachability monitor: whoever subscribes (the red bar, the
 * asking again) hears each `report`. Call in a test before rendering.
 */
export function reachability() {
  const listeners = new Set<Hear>();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    const hear = listener as Hear;
    listeners.add(hear);
    return () => void listeners.delete(hear);
  });
  return {
    report: (isConnected: boolean) =>
      act(async () => {
        for (const hear of [...listeners]) hear({ isConnected });
      }),
  };
}

/** Puts the monitor back as the library's mock has it. */
export function releaseReachability() {
  jest.mocked(NetInfo.addEventListener).mockImplementation(() => jest.fn());
}

/** One read of the service: its method and path, and its answer by a tag that tells one day's answers from another's. */
export type Read = readonly [method: string, path: string, answer: (tag: string) => unknown];

/** Answers every read with its tagged answer, or (tag null) drops the connection as a lost network would. */
export function answerAll(service: ScriptedService, reads: readonly Read[], tag: string | null) {
  for (const [method, path, answer] of reads) {
    service.on(method, path, (): Reply => (tag === null ? { drop: true } : { body: answer(tag) }));
  }
}

/** Request lines ("GET offer/12") of `requests` from index `from` on. */
export const linesFrom = (requests: readonly Recorded[], from: number) => requests.slice(from).map((r) => `${r.method} ${r.path}`);

/** Opens `route` above the home screen (nothing for the home screen itself). */
export async function openRoute<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
  if (route === 'Home') return;
  await act(async () => navigateStack(route, params));
}
