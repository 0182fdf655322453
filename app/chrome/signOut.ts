import type { QueryClient } from '@tanstack/react-query';

import { flash } from '@/core/flash';
import { navigateStack } from '@/core/navigation/navigationRef';
import { readItem } from '@/core/storage';
import type { UserStore } from '@/core/userStore';
import { forgetUser } from '@/service/session';

import { menuStrings } from './strings';

/** The side menu's sign-out: a failure is said, not hidden. */
export async function signOut(dispatch: UserStore['dispatch'], client: QueryClient): Promise<boolean> {
  const complete = await forgetUser(dispatch, client);
  flash(complete ? menuStrings.signedOut : menuStrings.signOutFailed, complete ? 'success' : 'error');
  return complete;
}

let ending = false;

/**
 * The service no longer takes the token: sign out as the side menu does, say
 * that the session has ended, and offer the sign-in screen. Once for a burst
 * of refused requests, and never for a token that a new sign-in has replaced.
 */
export async function endSession(store: UserStore, client: QueryClient, sentToken: string | null): Promise<void> {
  if (ending) return;
  ending = true;
  try {
    if ((await readItem('api_token')) !== sentToken) return;
    if (sentToken === null && !store.getState().Login) return;
    await forgetUser(store.dispatch, client);
    flash(menuStrings.sessionEnded, 'error');
    navigateStack('Login');
  } finally {
    ending = false;
  }
}
