import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { palette } from '@/core/theme';
import * as restart from '@/platform/restart';
import { settled } from '@/test/actWait';
import { accepted, account, borderOf, DEV_TYPE, forgetToken, openScreen, rejected, requestsAbove, storedAccount } from '@/test/fixtures/account';
import { stackRoutes } from '@/test/renderApp';
import { held, type Reply } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
});

const FIELDS = ['name', 'email', 'phone', 'password', 'password_confirmation'] as const;
const TYPED = { name: 'سارة الحربي', email: 'sara@example.com', phone: '0551234567', password: 'secret1', password_confirmation: 'secret2' };
const NOTHING_STORED = { api_token: null, name: null, email: null, phone: null, image: null };

let restartApp: jest.SpyInstance;
beforeEach(async () => {
  await forgetToken();
  restartApp = jest.spyOn(restart, 'restartApp').mockImplementation(() => undefined);
});
afterEach(() => restartApp.mockRestore());

const form = () => within(screen.getByTestId('screen-Register'));
const box = (name: string) => form().getByTestId(`register-${name}`);

function type(values: Partial<typeof TYPED> = TYPED) {
  for (const [name, value] of Object.entries(values)) fireEvent.changeText(box(name), value);
}

async function send(reply: Reply, count = 1) {
  service.on('POST', 'register', reply);
  await act(async () => fireEvent.press(form().getByTestId('register-submit')));
  await waitFor(() => expect(service.calls('POST', 'register')).toHaveLength(count));
  await settled();
}

describe('registration screen', () => {
  it('opens without asking anything: five boxes with their keyboards, and the register button', async () => {
    await openScreen('Register');
    expect(form().getByText('تسجيل حساب جديد')).toBeTruthy();
    const expected = [
      ['name', 'الاسم بالكامل', undefined, undefined],
      ['email', 'البريد الالكتروني', 'email-address', undefined],
      ['phone', 'رقم الجوال', 'phone-pad', undefined],
      ['password', 'كلمة المرور', undefined, true],
      ['password_confirmation', 'إعادة كلمة المرور', undefined, true],
    ] as const;
    for (const [name, placeholder, keyboard, secure] of expected) {
      expect(box(name).props.placeholder).toBe(placeholder);
      expect(box(name).props.keyboardType).toBe(keyboard);
      expect(box(name).props.secureTextEntry).toBe(secure);
    }
    expect(form().getByRole('button', { name: 'تسجيل' })).toBeTruthy();
    expect(requestsAbove(service.requests)).toEqual([]);
  });

  it('sends every key, empty or not, in order, with the device keys', async () => {
    await AsyncStorage.setItem('fcmToken', 'cc');
    await openScreen('Register');
    type({ name: 'سارة', email: '', phone: '', password: 'pw', password_confirmation: '' });
    await send(rejected({ email: 'مطلوب' }));
    const [request] = requestsAbove(service.requests);
    expect(`${request?.method} ${request?.path}`).toBe('POST register');
    expect(request?.headers).not.toHaveProperty('api-token');
    expect(Object.keys(request?.body as object)).toEqual([...FIELDS, 'dev_type', 'dev_token']);
    expect(request?.body).toEqual({ name: 'سارة', email: '', phone: '', password: 'pw', password_confirmation: '', dev_type: DEV_TYPE, dev_token: 'cc' });
  });

  it('errors for the e-mail and the confirmation mark exactly those two fields', async () => {
    await openScreen('Register');
    type();
    await send(rejected({ email: 'البريد الالكتروني مسجل من قبل', password_confirmation: 'كلمة المرور وتأكيدها غير متطابقين', other: 'تجاهل' }));
    expect(form().getByText('البريد الالكتروني مسجل من قبل')).toBeTruthy();
    expect(form().getByText('كلمة المرور وتأكيدها غير متطابقين')).toBeTruthy();
    expect(form().queryByText('تجاهل')).toBeNull();
    expect(FIELDS.map((name) => borderOf(`register-${name}`))).toEqual([
      palette.borderDark, palette.error, palette.borderDark, palette.borderDark, palette.error,
    ]);
    // The typed texts stay.
    expect(box('email').props.value).toBe(TYPED.email);
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('each of the five names puts its message under its own field', async () => {
    await openScreen('Register');
    await send(rejected(Object.fromEntries(FIELDS.map((name) => [name, `خطأ ${name}`]))));
    for (const name of FIELDS) expect(form().getByText(`خطأ ${name}`)).toBeTruthy();
    expect(FIELDS.every((name) => borderOf(`register-${name}`) === palette.error)).toBe(true);
  });

  it('a new attempt clears all five messages and marks before sending', async () => {
    await openScreen('Register');
    await send(rejected(Object.fromEntries(FIELDS.map((name) => [name, `خطأ ${name}`]))));
    const late = held();
    service.on('POST', 'register', { body: { status: 500 }, after: late.until });
    await act(async () => fireEvent.press(form().getByTestId('register-submit')));
    await waitFor(() => expect(service.calls('POST', 'register')).toHaveLength(2));
    for (const name of FIELDS) expect(form().queryByText(`خطأ ${name}`)).toBeNull();
    expect(FIELDS.every((name) => borderOf(`register-${name}`) === palette.borderDark)).toBe(true);
    late.release();
    await settled();
  });

  it("the confirmation's return key submits exactly like the button; the others move on", async () => {
    await openScreen('Register');
    type();
    for (const name of FIELDS.slice(0, 4)) {
      expect(box(name).props.returnKeyType).toBe('next');
      await act(async () => fireEvent(box(name), 'submitEditing'));
    }
    expect(service.calls('POST', 'register')).toHaveLength(0);
    service.on('POST', 'register', rejected({ email: 'x' }));
    await act(async () => fireEvent(box('password_confirmation'), 'submitEditing'));
    await waitFor(() => expect(service.calls('POST', 'register')).toHaveLength(1));
    expect(service.calls('POST', 'register')[0]?.body).toMatchObject(TYPED);
  });

  it('success writes the five keys, says so, touches no user store and restarts once they are stored', async () => {
    const { changes } = await openScreen('Register');
    let storedAtRestart: unknown;
    restartApp.mockImplementation(() => {
      void storedAccount().then((stored) => (storedAtRestart = stored));
    });
    type({ ...TYPED, password_confirmation: TYPED.password });
    await send(accepted());
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(storedAtRestart).toEqual(account));
    expect(screen.getByText('تم تسجيل الحساب بنجاح')).toBeTruthy();
    expect(changes).toEqual([]);
    expect(stackRoutes()).toEqual(['Home', 'Register']);
  });

  it.each<[string, Reply]>([
    ['an answer without errors', { body: { status: 200, data: account } }],
    ['an answer that is not JSON', { raw: 'Bad gateway' }],
    ['a success without data', { body: { status: 200, errors: [] } }],
  ])('%s changes nothing and does not restart', async (_name, reply) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen('Register');
    type();
    await send(reply);
    log.mockRestore();
    expect(restartApp).not.toHaveBeenCalled();
    expect(screen.queryByText('تم تسجيل الحساب بنجاح')).toBeNull();
    expect(await storedAccount()).toEqual(NOTHING_STORED);
  });

  it('a double tap registers once', async () => {
    await openScreen('Register');
    type();
    const answer = held();
    service.on('POST', 'register', { ...accepted(), after: answer.until });
    await act(async () => fireEvent.press(form().getByTestId('register-submit')));
    await act(async () => fireEvent.press(form().getByTestId('register-submit')));
    await act(async () => fireEvent(box('password_confirmation'), 'submitEditing'));
    answer.release();
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(service.calls('POST', 'register')).toHaveLength(1);
  });

  it('"الرجوع" goes back', async () => {
    await openScreen('Register');
    await act(async () => fireEvent.press(form().getByText('الرجوع')));
    expect(stackRoutes()).toEqual(['Home']);
  });
});
