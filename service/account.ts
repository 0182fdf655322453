import { useQuery } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { readItem } from '@/core/storage';

import type { Result } from './http/envelope';
import { ACCOUNT_META, scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { request, uploadTimeoutMs } from './http/request';
import { type Output, shape, text, textOrEmpty, v } from './http/schema';
import { submitOutcome, type Outcome } from './http/submit';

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

// The profile is the account record; its token is not used from there.
const profileSchema = shape(profileFields);
export type Profile = Output<typeof profileSchema>;

export const accountKeys = {
  profile: (entry: string) => scoped(entry, 'profile'),
};

export async function fetchProfile(): Promise<Profile> {
  return readAnswer(await request('GET', 'profile', { token: true }), profileSchema).data;
}

/** The profile shown on the edit screen, asked for each time that screen is pushed. */
export function useProfile(entry: string) {
  return useQuery({ queryKey: accountKeys.profile(entry), queryFn: fetchProfile, meta: ACCOUNT_META, gcTime: 0 });
}

/** The body keys that register the device for push with every account call. */
async function deviceKeys(): Promise<{ dev_type: 'ios' | 'android'; dev_token: string }> {
  return {
    dev_type: Platform.OS === 'ios' ? 'ios' : 'android',
    dev_token: (await readItem('fcmToken')) ?? 'cc',
  };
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
