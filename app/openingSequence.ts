import type { RouteName } from '@/core/navigation/routes';
import { readItem, setItem } from '@/core/storage';
import type { UserStore } from '@/core/userStore';

export const SPLASH_MS = 7000;

export type OpeningDeps = {
  dispatch: UserStore['dispatch'];
  hideSplash: () => void;
  requestPushPermission: () => Promise<void>;
  getPushToken: () => Promise<string | null>;
  /** Resolves once the navigator can take a navigation. */
  navigationReady: Promise<void>;
  navigate: (route: RouteName) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
};

async function attempt<T>(what: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    // A push failure must not keep the user out of the app: go on without it.
    console.log(`${what} failed`, error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Restores Image, Email and Phone; each dispatch lands when its read does. */
function restoreRest(dispatch: UserStore['dispatch']): void {
  const reads = [
    ['image', 'UPDATE_IMAGE'],
    ['email', 'UPDATE_EMAIL'],
    ['phone', 'UPDATE_PHONE'],
  ] as const;
  for (const [key, type] of reads) {
    void readItem(key).then((value) => {
      if (value !== null) dispatch({ type, data: value });
    });
  }
}

/** Runs once when the root component is first shown. */
export async function runOpeningSequence(deps: OpeningDeps): Promise<void> {
  (deps.setTimer ?? setTimeout)(deps.hideSplash, SPLASH_MS);

  await attempt('Push permission', deps.requestPushPermission);
  const token = await attempt('Push token', deps.getPushToken);
  if (token) await attempt('Storing the push token', () => setItem('fcmToken', token));

  if ((await readItem('api_token')) !== null) deps.dispatch({ type: 'UPDATE_LOGIN', data: true });
  void readItem('name').then((name) => {
    if (name !== null) deps.dispatch({ type: 'UPDATE_NAME', data: name });
    restoreRest(deps.dispatch);
  });

  const city = await readItem('@cityId');
  const chosen = city !== null || (await readItem('@skiped')) !== null;
  await deps.navigationReady;
  // With a city the stack stays as it opened: the home screen, or a screen an
  // address opened over it, which navigating home would close.
  if (!chosen) deps.navigate('SelectCity');
}
