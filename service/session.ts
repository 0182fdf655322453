import type { QueryClient } from '@tanstack/react-query';

import { removeItem, type StorageKey } from '@/core/storage';
import type { UserAction, UserStore } from '@/core/userStore';

import type { Envelope } from './envelope';
import { forgetAccountData } from './queryClient';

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
 * stored (which the next start would restore). True when every removal did.
 */
export async function forgetUser(dispatch: UserStore['dispatch'], client: QueryClient): Promise<boolean> {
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
  return complete;
}

/** An answer that refuses the token sent with it: HTTP 401, or an `api_token` entry in `errors`. */
export function rejectsToken(httpStatus: number, envelope: Envelope): boolean {
  const { errors } = envelope;
  const named = errors !== undefined && !Array.isArray(errors) && Object.prototype.hasOwnProperty.call(errors, 'api_token');
  return httpStatus === 401 || named;
}

/** Told the token that was sent (null when none was stored). */
type SessionEnded = (sentToken: string | null) => void;

let onSessionEnded: SessionEnded | null = null;

/** The shell says what an ended session does; gives the undo. */
export function setSessionEndedHandler(handler: SessionEnded): () => void {
  onSessionEnded = handler;
  return () => {
    if (onSessionEnded === handler) onSessionEnded = null;
  };
}

export function reportSessionEnded(sentToken: string | null): void {
  onSessionEnded?.(sentToken);
}
