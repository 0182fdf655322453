import { flash } from '../flash';
import { ACCOUNT_KEYS, removeItem } from '../storage';
import type { UserStore } from '../userStore';
import { chromeStrings } from './strings';

/**
 * Forgets the signed-in user on this device. The removals are awaited so the
 * notice never claims a sign-out that left the token behind.
 */
export async function signOut(dispatch: UserStore['dispatch']): Promise<void> {
  const results = await Promise.allSettled(ACCOUNT_KEYS.map((key) => removeItem(key)));
  for (const result of results) if (result.status === 'rejected') console.log('Sign-out removal failed', result.reason);
  dispatch({ type: 'UPDATE_LOGIN', data: false });
  dispatch({ type: 'UPDATE_NAME', data: '' });
  dispatch({ type: 'UPDATE_EMAIL', data: '' });
  dispatch({ type: 'UPDATE_PHONE', data: '' });
  dispatch({ type: 'UPDATE_IMAGE', data: '' });
  if (results.every((result) => result.status === 'fulfilled')) flash(chromeStrings.signedOut, 'success');
}
