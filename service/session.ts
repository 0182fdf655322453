import type { QueryClient } from '@tanstack/react-query';

import { flash } from '@/core/flash';
import type { Nav } from '@/core/navigation/useNav';
import { readItem, removeItem, setItem, type StorageKey } from '@/core/storage';
import type { UserAction, UserStore } from '@/core/userStore';
import { restartApp } from '@/platform/restart';

import { accountSchema, passwordChangeSchema, type Account, type PasswordChange } from './account';
import type { Envelope } from './http/envelope';
import { forgetAccountData } from './http/queryClient';
import { acceptedData } from './http/submit';

// The signed-in user on this device: what an accepted account answer writes to
// the user store and the stored keys, what the forms read back, what sign-out forgets.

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

/** The user-store side of an account record; sign-in and recovery also say the user is signed in. */
export function dispatchAccount(dispatch: UserStore['dispatch'], account: Account, { signIn }: { signIn: boolean }): void {
  if (signIn) dispatch({ type: 'UPDATE_LOGIN', data: true });
  dispatch({ type: 'UPDATE_NAME', data: account.name });
  dispatch({ type: 'UPDATE_EMAIL', data: account.email });
  dispatch({ type: 'UPDATE_PHONE', data: account.phone });
  dispatch({ type: 'UPDATE_IMAGE', data: account.image });
}

/** Settles once every write has; a failed one is logged. Says which keys were written. */
async function store(entries: readonly (readonly [StorageKey, string])[]): Promise<ReadonlySet<StorageKey>> {
  const results = await Promise.allSettled(entries.map(([key, value]) => setItem(key, value)));
  const written = new Set<StorageKey>();
  results.forEach((result, i) => {
    const key = entries[i]?.[0];
    if (key === undefined) return;
    if (result.status === 'fulfilled') written.add(key);
    // The key only, never the value: it may be the token.
    else console.log('Storage write failed', key, result.reason instanceof Error ? result.reason.message : String(result.reason));
  });
  return written;
}

/** Writes the five account keys; settles once every write has (a failed one is logged). */
export function storeAccount(account: Account): Promise<ReadonlySet<StorageKey>> {
  return store([
    ['api_token', account.api_token],
    ['name', account.name],
    ['email', account.email],
    ['phone', account.phone],
    ['image', account.image],
  ]);
}

/**
 * The account keys of a new session, all or none: without the token the others
 * come out again, or the next start would restore a name and an e-mail for a
 * user who is signed out.
 */
async function storeSession(account: Account): Promise<ReadonlySet<StorageKey>> {
  const written = await storeAccount(account);
  if (written.has('api_token')) return written;
  const undone = await Promise.allSettled([...written].map((key) => removeItem(key)));
  undone.forEach((result) => {
    if (result.status === 'rejected') console.log('Storage removal failed', result.reason instanceof Error ? result.reason.message : String(result.reason));
  });
  return new Set();
}

/** The stored name, phone and e-mail a form starts from; null where nothing is stored. */
export type StoredContact = { name: string | null; phone: string | null; email: string | null };

/** Reads the three in this order, one after another. */
export async function readStoredContact(): Promise<StoredContact> {
  const name = await readItem('name');
  const phone = await readItem('phone');
  const email = await readItem('email');
  return { name, phone, email };
}

/** The first recovery step hands the typed address to the second through the store. */
export async function storeRecoveryAddress(email: string): Promise<void> {
  await store([['email', email]]);
}

/** A password change keeps only the new token and the name. */
export function storePasswordChange(change: PasswordChange): Promise<ReadonlySet<StorageKey>> {
  return store([
    ['api_token', change.api_token],
    ['name', change.name],
  ]);
}

/**
 * How an accepted account answer is taken: sign-in and the end of recovery
 * sign the user in, registration restarts the app on what it stored, the
 * profile and the password change keep what they changed. Each has its notice.
 */
export type Acceptance = { kind: 'signIn' | 'register' | 'profile' | 'password'; notice: string };

export type AcceptContext = {
  dispatch: UserStore['dispatch'];
  nav: Pick<Nav, 'navigate' | 'isInStack'>;
  /** Said instead of the notice when the token could not be stored: the next start would be signed out. */
  notStored: string;
};

/**
 * The one way an account answer is accepted: the user store, the stored keys,
 * the notice, and where to go. Without the expected `data` nothing happens. A
 * screen the user has left still gets its writes and its notice, but moves
 * nobody: the user stays where they went.
 */
export async function acceptAccount(envelope: Envelope, { kind, notice }: Acceptance, { dispatch, nav, notStored }: AcceptContext): Promise<void> {
  if (kind === 'password') {
    // Only the token and the name are kept; the user store is left as it is.
    const change = acceptedData(envelope, passwordChangeSchema);
    if (!change) return;
    const written = await storePasswordChange(change);
    finish(written, notice, notStored, nav);
    return;
  }
  const account = acceptedData(envelope, accountSchema);
  if (!account) return;
  if (kind === 'register') {
    // Registration signs in through the store alone: the restarted app restores the user from it.
    const stored = storeSession(account);
    const open = nav.isInStack();
    const written = await stored;
    if (!written.has('api_token')) {
      flash(notStored, 'error');
      if (nav.isInStack()) nav.navigate('Login');
      return;
    }
    flash(notice, 'success');
    // A restart would take the user away from where they went meanwhile: the store follows instead.
    if (open && nav.isInStack()) restartApp();
    else dispatchAccount(dispatch, account, { signIn: true });
    return;
  }
  // Sign-in and recovery: the five dispatches in order, then the five writes.
  dispatchAccount(dispatch, account, { signIn: kind === 'signIn' });
  const written = await (kind === 'signIn' ? storeSession(account) : storeAccount(account));
  // The store says signed in only while a token is stored, as sign-out keeps it.
  if (kind === 'signIn' && !written.has('api_token')) dispatch({ type: 'UPDATE_LOGIN', data: false });
  finish(written, notice, notStored, nav);
}

function finish(written: ReadonlySet<StorageKey>, notice: string, notStored: string, nav: AcceptContext['nav']): void {
  if (!written.has('api_token')) {
    flash(notStored, 'error');
    return;
  }
  flash(notice, 'success');
  if (nav.isInStack()) nav.navigate('Home');
}
