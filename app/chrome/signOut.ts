import type { QueryClient } from '@tanstack/react-query';

import { flash } from '@/core/flash';
import { removeItem, type StorageKey } from '@/core/storage';
import type { UserAction, UserStore } from '@/core/userStore';
import { forgetAccountData } from '@/service/queryClient';

import { menuStrings } from './strings';

/** Each account key and what emptying it means for the user store, in sign-out order. */
const STEPS: readonly (readonly [StorageKey, UserAction])[] = [
  ['api_token', { type: 'UPDATE_LOGIN', data: false }],
  ['name', { type: 'UPDATE_NAME', data: '' }],
  ['email', { type: 'UPDATE_EMAIL', data: '' }],
  ['phone', { type: 'UPDATE_PHONE', data: '' }],
  ['image', { type: 'UPDATE_IMAGE', data: '' }],
];

/**
 * Forgets the signed-in user on this device. The user store follows only the
 * removals that took effect, so it never claims a sign-out that left the token
 * stored (which the next start would restore); a failure is said, not hidden.
 */
export async function signOut(dispatch: UserStore['dispatch'], client: QueryClient): Promise<boolean> {
  const results = await Promise.allSettled(STEPS.map(([key]) => removeItem(key)));
  let complete = true;
  results.forEach((result, i) => {
    const step = STEPS[i];
    if (!step) return;
    if (result.status === 'fulfilled') dispatch(step[1]);
    else {
      complete = false;
      console.log('Sign-out removal failed', step[0], result.reason instanceof Error ? result.reason.message : String(result.reason));
    }
  });
  if (results[0]?.status === 'fulfilled') forgetAccountData(client);
  flash(complete ? menuStrings.signedOut : menuStrings.signOutFailed, complete ? 'success' : 'error');
  return complete;
}
