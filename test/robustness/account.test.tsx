import { account, orders } from '@/test/fixtures/account';
import { fill, shown, steps } from '@/test/fixtures/robustness-steps';
import type { ScriptedService } from '@/test/scriptedService';

import { robustnessSuite, type Target } from './runner';

const ok = (data: unknown) => ({ status: 200, data });
const accepted = (data?: unknown) => ({ status: 200, message: 'ok', errors: {}, ...(data === undefined ? {} : { data }) });

const PASSWORD = 'secret17';

// The sign-in, registration and recovery screens draw no header: their back link leaves.
const frame = { header: false, back: 'link', method: 'POST', kind: 'submit' } as const;
// The edit screen is reached signed in; the profile fills its form once, so typing waits for it.
const editing = {
  route: 'EditAccount',
  signedIn: true,
  user: { Name: 'سارة', Email: account.email },
  script: (service: ScriptedService) => service.on('GET', 'profile', { body: ok(account) }),
} as const;
const filled = shown('account-name', (ui) => ui.view().getByTestId('account-name').props.value === account.name);

const TARGETS: readonly Target[] = [
  {
    name: 'sign-in',
    route: 'Login',
    ...frame,
    path: 'login',
    good: accepted(account),
    names: ['email', 'password'],
    takesRecord: true,
    everyFault: true,
    act: fill('login-submit', { 'login-email': account.email, 'login-password': PASSWORD }),
  },
  {
    name: 'registration',
    route: 'Register',
    ...frame,
    path: 'register',
    good: accepted(account),
    names: ['name', 'email', 'phone', 'password', 'password_confirmation'],
    takesRecord: true,
    act: fill('register-submit', {
      'register-name': account.name,
      'register-email': account.email,
      'register-phone': account.phone,
      'register-password': PASSWORD,
      'register-password_confirmation': PASSWORD,
    }),
  },
  {
    name: 'recovery code request',
    route: 'Forgot',
    ...frame,
    path: 'forget_password',
    good: accepted(),
    names: ['email'],
    act: fill('forgot-submit', { 'forgot-email': account.email }),
  },
  {
    name: 'password reset',
    route: 'Forgot_1',
    ...frame,
    path: 'new_password',
    good: accepted(account),
    names: ['actived_code', 'password', 'password_confirmation'],
    takesRecord: true,
    act: fill('recovery-submit', { 'recovery-code': '4821', 'recovery-password': PASSWORD, 'recovery-confirmation': PASSWORD }),
  },
  { name: 'the profile', route: 'EditAccount', signedIn: true, method: 'GET', path: 'profile', good: ok(account), kind: 'read' },
  {
    name: 'profile update',
    ...editing,
    method: 'PUT',
    path: 'profile',
    good: accepted(account),
    kind: 'submit',
    names: ['name', 'email', 'phone'],
    takesRecord: true,
    act: steps(filled, fill('account-save', { 'account-name': 'سارة محمد', 'account-email': 'sara.m@example.com', 'account-phone': '0557654321' })),
  },
  {
    name: 'password change',
    ...editing,
    method: 'PUT',
    path: 'profile',
    good: accepted({ api_token: 'token-after-change', name: account.name }),
    kind: 'submit',
    names: ['password', 'password_confirmation'],
    // Its success keeps the token and the name the answer gives.
    takesRecord: true,
    act: steps(filled, (ui) => ui.press('open-password'), fill('panel-submit', { 'panel-password': PASSWORD, 'panel-confirmation': PASSWORD })),
  },
  // One list without paging.
  { name: 'my orders', route: 'MyOrders', signedIn: true, user: { Name: 'سارة' }, method: 'GET', path: 'orders', good: ok(orders), kind: 'read' },
];

robustnessSuite('account', TARGETS);
