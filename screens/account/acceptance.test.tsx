import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigateStack } from '@/core/navigation/navigationRef';
import * as restart from '@/platform/restart';
import { accepted, account, forgetToken, openScreen, storedAccount } from '@/test/fixtures/account';
import { stackRoutes } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'news', { body: { status: 200, data: [] } });
});

const NOT_STORED = 'تعذر حفظ الدخول على هذا الجهاز، سجّل الدخول مرة أخرى';

let restartApp: jest.SpyInstance;
beforeEach(async () => {
  await forgetToken();
  restartApp = jest.spyOn(restart, 'restartApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const pressIn = async (screenId: string, testID: string) =>
  act(async () => fireEvent.press(within(screen.getByTestId(screenId)).getByTestId(testID)));

/** Lets a held answer land and its effects run. */
const answerLands = (path: string) => waitFor(() => expect(service.requests.filter((r) => r.path === path)).toHaveLength(1));

describe('a late answer to a screen the user has left', () => {
  it.each([
    ['the first recovery step', 'Forgot', 'forgot-submit', 'forget_password', { body: { status: 200, errors: {}, data: {} } }, 'تم ارسال كود التفعيل على البريد الالكتروني'],
    ['sign-in', 'Login', 'login-submit', 'login', accepted(), 'تم تسجيل الدخول بنجاح'],
    ['the last recovery step', 'Forgot_1', 'recovery-submit', 'new_password', accepted(), 'تم تغيير كلمة المرور بنجاح'],
  ] as const)('%s: still flashes and writes, and moves nobody', async (_name, route, submit, path, reply, notice) => {
    await openScreen('News');
    await act(async () => navigateStack(route));
    const late = held();
    service.on('POST', path, { ...reply, after: late.until });
    await pressIn(`screen-${route}`, submit);
    // Back before the answer, and on to another screen.
    await act(async () => fireEvent.press(within(screen.getByTestId(`screen-${route}`)).getByText('الرجوع')));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'News']));
    late.release();
    await answerLands(path);
    await waitFor(() => expect(screen.getByText(notice)).toBeTruthy());
    expect(stackRoutes()).toEqual(['Home', 'News']);
    if (path !== 'forget_password') expect((await storedAccount()).api_token).toBe(account.api_token);
  });
});

describe('a late answer to a screen still in the stack, under another', () => {
  it('sign-in lands while the recovery screen is open above it: signed in, and home as the sign-in screen says', async () => {
    const { store } = await openScreen('Login');
    const late = held();
    service.on('POST', 'login', { ...accepted(), after: late.until });
    await pressIn('screen-Login', 'login-submit');
    await act(async () => fireEvent.press(within(screen.getByTestId('screen-Login')).getByText('هل فقدت كلمة المرور؟')));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Login', 'Forgot']));
    late.release();
    await answerLands('login');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(store.getState().Login).toBe(true);
  });
});

describe('a token the store could not keep', () => {
  const failTokenWrite = () =>
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async () => {
      throw new Error('keychain locked');
    });

  it.each([
    ['sign-in', 'Login', 'login-submit', 'login'],
    ['the last recovery step', 'Forgot_1', 'recovery-submit', 'new_password'],
  ] as const)('%s says so and stays signed out, on its screen', async (_name, route, submit, path) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await openScreen(route);
    service.on('POST', path, accepted());
    failTokenWrite();
    await pressIn(`screen-${route}`, submit);
    await waitFor(() => expect(screen.getByText(NOT_STORED)).toBeTruthy());
    expect(store.getState().Login).toBe(false);
    // All or none: no name or e-mail left for the next start to restore while signed out.
    expect(await storedAccount()).toEqual({ api_token: null, name: null, email: null, phone: null, image: null });
    expect(stackRoutes()).toEqual(['Home', route]);
  });

  it('registration says so instead of restarting, and offers the sign-in screen', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen('Register');
    service.on('POST', 'register', accepted());
    failTokenWrite();
    await pressIn('screen-Register', 'register-submit');
    await waitFor(() => expect(screen.getByText(NOT_STORED)).toBeTruthy());
    expect(screen.queryByText('تم تسجيل الحساب بنجاح')).toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Register', 'Login']));
    expect(await storedAccount()).toEqual({ api_token: null, name: null, email: null, phone: null, image: null });
  });
});

describe('finished submits', () => {
  it('keep no typed password in the query client', async () => {
    const { client } = await openScreen('Login');
    service.on('POST', 'login', { httpStatus: 422, body: { status: 422, errors: { password: 'قصيرة' } } });
    fireEvent.changeText(within(screen.getByTestId('screen-Login')).getByTestId('login-password'), 'secret-typed');
    await pressIn('screen-Login', 'login-submit');
    await waitFor(() => expect(screen.getByText('قصيرة')).toBeTruthy());
    await waitFor(() => expect(client.getMutationCache().getAll()).toEqual([]));
  });
});

describe('answers the service should not give', () => {
  it.each([
    ['a submit answer without errors', { body: { status: 200, data: account } }, 'a submit answer without `errors`'],
    ['a success without data', { body: { status: 200, errors: {} } }, 'an accepted answer without the expected `data`'],
  ])('%s is logged with the prefix', async (_name, reply, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen('Login');
    service.on('POST', 'login', reply);
    await pressIn('screen-Login', 'login-submit');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error fetching data-----------', line));
    expect(stackRoutes()).toEqual(['Home', 'Login']);
  });
});

describe('a sign-out from the side menu', () => {
  const signedIn = { Login: true, Name: account.name, Email: account.email, Phone: account.phone, Image: account.image };
  const signOut = async () => {
    await act(async () => fireEvent.press(within(screen.getByTestId('side-menu')).getByText('تسجيل الخروج')));
    await waitFor(() => expect(screen.getByText('تم تسجيل الخروج بنجاح')).toBeTruthy());
  };

  it('empties an open profile screen: details, picture and typed passwords', async () => {
    await SecureStore.setItemAsync('api_token', 'tok-1');
    service.on('GET', 'profile', { body: { status: 200, data: account } });
    await openScreen('EditAccount', signedIn);
    const profile = () => within(screen.getByTestId('screen-EditAccount'));
    await waitFor(() => expect(profile().getByTestId('account-name').props.value).toBe(account.name));
    const hidden = { includeHiddenElements: true };
    expect(profile().getByTestId('account-picture-photo', hidden)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('panel-password', { includeHiddenElements: true }), 'typed-secret');
    await signOut();
    for (const id of ['account-name', 'account-email', 'account-phone']) expect(profile().getByTestId(id).props.value).toBe('');
    expect(screen.getByTestId('panel-password', { includeHiddenElements: true }).props.value).toBe('');
    expect(profile().getByTestId('account-picture-placeholder', hidden)).toBeTruthy();
  });

  it('empties an open orders screen', async () => {
    await SecureStore.setItemAsync('api_token', 'tok-1');
    service.on('GET', 'orders', { body: { status: 200, data: [{ created_at: '2025-06-03', ordered: { title: 'خصم' } }] } });
    await openScreen('MyOrders', signedIn);
    await waitFor(() => expect(within(screen.getByTestId('screen-MyOrders')).getAllByTestId('order-card')).toHaveLength(1));
    await signOut();
    expect(within(screen.getByTestId('screen-MyOrders')).queryAllByTestId('order-card')).toEqual([]);
  });
});

describe('a token the service no longer takes', () => {
  const signedIn = { Login: true, Name: account.name, Email: account.email, Phone: account.phone, Image: account.image };
  const refused = { httpStatus: 401, body: { status: 401, message: 'انتهت صلاحية الجلسة', errors: { api_token: 'انتهت صلاحية الجلسة' }, data: null } };

  it('says the session has ended, signs out once for several refusals, and opens the sign-in screen', async () => {
    await SecureStore.setItemAsync('api_token', 'tok-old');
    service.on('GET', 'orders', refused);
    const { store } = await openScreen('MyOrders', signedIn);
    await waitFor(() => expect(screen.getByText('انتهت جلستك، سجّل الدخول من جديد')).toBeTruthy());
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'MyOrders', 'Login']));
    expect(store.getState()).toEqual({ Login: false, Name: '', Email: '', Phone: '', Image: '' });
    expect(await storedAccount()).toEqual({ api_token: null, name: null, email: null, phone: null, image: null });
  });

  it('a late refusal of a token that a new sign-in has replaced signs nobody out', async () => {
    await SecureStore.setItemAsync('api_token', 'tok-old');
    const late = held();
    service.on('GET', 'orders', { ...refused, after: late.until });
    const { store, client } = await openScreen('MyOrders', signedIn);
    await SecureStore.setItemAsync('api_token', 'tok-new');
    late.release();
    // The refusal has been read (and told) once the orders query has failed.
    await waitFor(() => expect(client.getQueryCache().findAll({ queryKey: ['orders'] })[0]?.state.status).toBe('error'));
    await act(async () => undefined);
    expect(store.getState().Login).toBe(true);
    expect(await SecureStore.getItemAsync('api_token')).toBe('tok-new');
    expect(screen.queryByText('انتهت جلستك، سجّل الدخول من جديد')).toBeNull();
  });
});
