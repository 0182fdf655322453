import { useQuery } from '@tanstack/react-query';

import { flash } from '@/core/flash';
import type { Nav } from '@/core/navigation/useNav';
import { readItem, setItem, type StorageKey } from '@/core/storage';
import type { UserStore } from '@/core/userStore';
import { restartApp } from '@/platform/restart';

import { deviceKeys } from './device';
import type { Envelope, Result } from './envelope';
import { ACCOUNT_META, scoped } from './queryClient';
import { readAnswer } from './read';
import { request, uploadTimeoutMs } from './request';
import { listOf, opt, type Output, shape, text, textOrEmpty, v } from './schema';
import { submitOutcome, type Outcome } from './submit';
import { acceptedData } from './useSubmit';

// A text the account needs to be usable at all: the token.
const required = v.pipe(text, v.check((value: string) => value.trim() !== ''));
// The other fields are written to the store as they came; absent or malformed ones as empty text.
const optional = textOrEmpty;

const profileFields = { name: optional, email: optional, phone: optional, image: optional };

/** The account record: what sign-in, registration, recovery and profile saving answer with. */
export const accountSchema = shape({ api_token: required, ...profileFields });
export type Account = Output<typeof accountSchema>;

/** A password change answers with at least the token and the name. */
export const passwordChangeSchema = shape({ api_token: required, name: text });
export type PasswordChange = Output<typeof passwordChangeSchema>;

/** One order of the signed-in user; `ordered` is the offer it was placed for. */
export const orderSchema = shape({
  created_at: opt(text),
  ordered: opt(v.nullable(shape({ title: opt(text) }))),
});
export type Order = Output<typeof orderSchema>;

// The profile is the account record; its token is not used from there.
const profileSchema = shape(profileFields);
export type Profile = Output<typeof profileSchema>;

const orderList = listOf(orderSchema);

export const accountKeys = {
  profile: (entry: string) => scoped(entry, 'profile'),
  orders: (entry: string) => scoped(entry, 'orders'),
};

export async function fetchProfile(): Promise<Profile> {
  return readAnswer(await request('GET', 'profile', { token: true }), profileSchema).data;
}

export async function fetchOrders(): Promise<Order[]> {
  return readAnswer(await request('GET', 'orders', { token: true }), orderList).data;
}

/** The profile shown on the edit screen, asked for each time that screen is pushed. */
export function useProfile(entry: string) {
  return useQuery({ queryKey: accountKeys.profile(entry), queryFn: fetchProfile, meta: ACCOUNT_META, gcTime: 0 });
}

/** The signed-in user's orders, asked for each time the orders screen is pushed. */
export function useOrders(entry: string) {
  return useQuery({ queryKey: accountKeys.orders(entry), queryFn: fetchOrders, meta: ACCOUNT_META, gcTime: 0 });
}

export type LoginForm = { email: string; password: string };

export async function postLogin(form: LoginForm): Promise<Result> {
  const device = await deviceKeys();
  return request('POST', 'login', { body: { email: form.email, password: form.password, ...device } });
}

/**
 * Sign-in decides by `status` first: 400 means wrong details whatever `errors`
 * holds (even none), and reaches the screen as a rejection naming no field.
 */
export function loginOutcome(result: Result): Outcome {
  if (result.ok && result.envelope.status === 400) return { kind: 'rejected', fieldErrors: {}, envelope: result.envelope };
  return submitOutcome(result);
}

export type RegisterForm = { name: string; email: string; phone: string; password: string; password_confirmation: string };

/** Every key goes out, empty or not: the service reports what is missing. */
export async function postRegister(form: RegisterForm): Promise<Result> {
  const device = await deviceKeys();
  const { name, email, phone, password, password_confirmation } = form;
  return request('POST', 'register', { body: { name, email, phone, password, password_confirmation, ...device } });
}

export function postForgetPassword(email: string): Promise<Result> {
  return request('POST', 'forget_password', { body: { email } });
}

export type NewPasswordForm = { email: string | null; actived_code: string; password: string; password_confirmation: string };

/** Empty texts are left out; the device keys always go. */
export async function postNewPassword(form: NewPasswordForm): Promise<Result> {
  const device = await deviceKeys();
  const { email, actived_code, password, password_confirmation } = form;
  return request('POST', 'new_password', {
    body: { ...filled({ email: email ?? '', actived_code, password, password_confirmation }), ...device },
  });
}

export type ProfileForm = { image?: string; name: string; phone: string; email: string };

/** Saves the details: the picture only when one was picked, the fields only when filled in. */
export async function putProfile(form: ProfileForm): Promise<Result> {
  const [token, device] = await Promise.all([readItem('api_token'), deviceKeys()]);
  const { image, name, phone, email } = form;
  return request('PUT', 'profile', {
    token: true,
    body: { api_token: token ?? '', ...(image === undefined ? {} : { image }), ...filled({ name, phone, email }), ...device },
    // A picture can take long to go up on a slow link; the time limit grows with it.
    ...(image === undefined ? {} : { timeoutMs: uploadTimeoutMs(image.length) }),
  });
}

export type PasswordForm = { password: string; password_confirmation: string };

export async function putPassword(form: PasswordForm): Promise<Result> {
  const [token, device] = await Promise.all([readItem('api_token'), deviceKeys()]);
  return request('PUT', 'profile', { token: true, body: { api_token: token ?? '', ...filled(form), ...device } });
}

/** The entries whose text is not empty, in their order. */
function filled(fields: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== ''));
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
  nav: Pick<Nav, 'navigate' | 'isOnShow'>;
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
    const stored = storeAccount(account);
    const shown = nav.isOnShow();
    const written = await stored;
    if (!written.has('api_token')) {
      flash(notStored, 'error');
      if (nav.isOnShow()) nav.navigate('Login');
      return;
    }
    flash(notice, 'success');
    // A restart would take the user away from where they went meanwhile: the store follows instead.
    if (shown && nav.isOnShow()) restartApp();
    else dispatchAccount(dispatch, account, { signIn: true });
    return;
  }
  // Sign-in and recovery: the five dispatches in order, then the five writes.
  dispatchAccount(dispatch, account, { signIn: kind === 'signIn' });
  const written = await storeAccount(account);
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
  if (nav.isOnShow()) nav.navigate('Home');
}
