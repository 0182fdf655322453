/*
 * Exercises the sign-in screen inside the rendered app, with the service's answers scripted per
 * test. One helper fills in the form and presses the button; another scripts a reply first, then
 * uses that helper and waits until the answer has taken effect. The tests follow three outcomes:
 * rejections that show messages, unusable answers that change nothing, and success, which updates
 * the store, the stored account and the navigation stack. The rest covers clearing between
 * attempts, repeated taps, the return key and the links.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { palette } from '@/core/theme';
import { settled } from '@/test/actWait';
import { accepted, account, borderOf, DEV_TYPE, forgetToken, openScreen, rejected, requestsAbove, storedAccount } from '@/test/fixtures/account';
import { stackRoutes } from '@/test/renderApp';
import { held, type Reply } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

/**
 * Home sits under the sign-in screen and makes these two requests, so they are answered for the
 * whole suite. The `login` reply is left to each test.
 */
const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
});

const WRONG = 'بيانات خاطئة برجاء التاكد من البريد الالكتروني وكلمة المرور';
/**
 * What reading the stored account gives when nothing was written: every key present with null.
 */
const NOTHING_STORED = { api_token: null, name: null, email: null, phone: null, image: null };

beforeEach(forgetToken);

/**
 * Limited to this screen because the side menu also has an entry reading the same as the submit
 * button, and an unscoped query could find both.
 */
const login = () => within(screen.getByTestId('screen-Login'));
const ownRequests = () => requestsAbove(service.requests);

/**
 * Types both fields and presses, but scripts no reply and waits for none: the caller has to
 * register one first.
 */
async function fillAndSend(email = 'sara@example.com', password = 'secret1') {
  fireEvent.changeText(login().getByTestId('login-email'), email);
  fireEvent.changeText(login().getByTestId('login-password'), password);
  await act(async () => fireEvent.press(login().getByTestId('login-submit')));
}

/**
 * `count` is the running total of `login` calls in the test, so a second attempt passes 2. It
 * retypes the same details each time, which leaves the answer as the only difference between
 * attempts.
 */
async function answered(reply: Reply, count = 1) {
  service.on('POST', 'login', reply);
  await fillAndSend();
  await waitFor(() => expect(service.calls('POST', 'login')).toHaveLength(count));
  // Let the answer land and its effects run.
  await settled();
}

describe('sign-in screen', () => {
  it('opens without asking anything and shows its form', async () => {
    await openScreen('Login');
    expect(login().getByText('تسجيـل الدخـول')).toBeTruthy();
    expect(login().getByPlaceholderText('البريد الالكتروني').props.keyboardType).toBe('email-address');
    expect(login().getByPlaceholderText('كلمة المرور').props.secureTextEntry).toBe(true);
    expect(login().getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
    expect(login().getByRole('button', { name: 'تسجيل حساب جديد' })).toBeTruthy();
    expect(login().getByText('هل فقدت كلمة المرور؟')).toBeTruthy();
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    expect(screen.queryByTestId('screen-header')).toBeNull();
    // The requests Home makes are not counted here; the screen itself must ask for nothing until
    // the button is pressed.
    expect(ownRequests()).toEqual([]);
  });

  // The columns are the stored token and the one expected in the request. A missing entry and a
  // stored `cc` both send `cc`, while `device-7` goes out as it is.
  it.each([
    ['the placeholder the app starts with', 'cc', 'cc'],
    ['the device token once it has come', 'device-7', 'device-7'],
    ['nothing stored at all', null, 'cc'],
  ])('sends the typed details with %s as the device token', async (_name, stored, sent) => {
    if (stored !== null) await AsyncStorage.setItem('fcmToken', stored);
    // The spy calls through to the real method and only records. The dismissal belongs to the
    // screen's `before` step, which runs as a send starts.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openScreen('Login');
    await answered(rejected({ email: 'x' }));
    const [request] = ownRequests();
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('login');
    expect(request?.headers).not.toHaveProperty('api-token');
    expect(request?.headers['content-type']).toBe('application/json');
    // The list fixes the order of the keys, which the object comparison that follows would not
    // notice.
    expect(Object.keys(request?.body as object)).toEqual(['email', 'password', 'dev_type', 'dev_token']);
    expect(request?.body).toEqual({ email: 'sara@example.com', password: 'secret1', dev_type: DEV_TYPE, dev_token: sent });
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  // Unlike the new-password request, which drops empty texts, sign-in sends them as empty strings
  // and lets the service answer with its own field errors.
  it('sends empty fields unchanged', async () => {
    await openScreen('Login');
    service.on('POST', 'login', rejected({ email: 'البريد الالكتروني مطلوب' }));
    await act(async () => fireEvent.press(login().getByTestId('login-submit')));
    await waitFor(() => expect(service.calls('POST', 'login')).toHaveLength(1));
    expect(service.calls('POST', 'login')[0]?.body).toMatchObject({ email: '', password: '' });
  });

  it('status 400 shows only the wrong-details message, even with field errors', async () => {
    await openScreen('Login');
    // Status 400 outranks the `errors` object: both fields have a text here, but neither text nor
    // red border may appear, because wrong details are reported as one notice for the pair.
    await answered({ httpStatus: 400, body: { status: 400, message: 'bad', errors: { email: 'خطأ', password: 'خطأ' } } });
    expect(login().getByText(WRONG)).toBeTruthy();
    expect(login().queryByText('خطأ')).toBeNull();
    expect(borderOf('login-email')).toBe(palette.borderDark);
    expect(borderOf('login-password')).toBe(palette.borderDark);
    expect(stackRoutes()).toEqual(['Home', 'Login']);
  });

  it('status 400 says so also when the answer carries no errors at all', async () => {
    await openScreen('Login');
    // Without `errors` another status would count as an unusable answer and show nothing. With 400
    // the status alone is enough to make it a rejection.
    await answered({ body: { status: 400 } });
    expect(login().getByText(WRONG)).toBeTruthy();
  });

  it('field errors go under their fields and mark them; other names are ignored', async () => {
    const { changes } = await openScreen('Login');
    // One error comes as a list and the other as a plain string, and both must end up as readable
    // text. `device` is not a field of this form, so its message is dropped.
    await answered(rejected({ email: ['البريد غير صالح'], password: 'كلمة المرور قصيرة', device: 'تجاهل' }));
    expect(login().getByText('البريد غير صالح')).toBeTruthy();
    expect(login().getByText('كلمة المرور قصيرة')).toBeTruthy();
    expect(login().queryByText('تجاهل')).toBeNull();
    expect(login().queryByText(WRONG)).toBeNull();
    expect(borderOf('login-email')).toBe(palette.error);
    expect(borderOf('login-password')).toBe(palette.error);
    expect(changes).toEqual([]);
    expect(await storedAccount()).toEqual(NOTHING_STORED);
  });

  it('a field error on one field marks only that one', async () => {
    await openScreen('Login');
    await answered(rejected({ password: 'كلمة المرور مطلوبة' }));
    expect(borderOf('login-password')).toBe(palette.error);
    expect(borderOf('login-email')).toBe(palette.borderDark);
  });

  // Three sends are needed because the notice and the field messages come from different kinds of
  // answer: the first brings the notice, the second the field errors, and the third is held to
  // show the clearing.
  it('a second attempt first clears all three messages and the red marks', async () => {
    await openScreen('Login');
    await answered({ body: { status: 400, errors: {} } });
    expect(login().getByText(WRONG)).toBeTruthy();
    await answered(rejected({ email: 'البريد غير صالح', password: 'قصيرة' }), 2);
    expect(borderOf('login-email')).toBe(palette.error);
    // An answer that comes late and changes nothing: what shows meanwhile is the clearing.
    const late = held();
    service.on('POST', 'login', { body: { status: 500 }, after: late.until });
    await act(async () => fireEvent.press(login().getByTestId('login-submit')));
    await waitFor(() => expect(service.calls('POST', 'login')).toHaveLength(3));
    expect(login().queryByText('البريد غير صالح')).toBeNull();
    expect(login().queryByText('قصيرة')).toBeNull();
    expect(login().queryByText(WRONG)).toBeNull();
    // Here the marks go with the messages as soon as the send starts, because the form asks for
    // `resetLooks`. The recovery screen does not, and keeps its marks until a box is focused.
    expect(borderOf('login-email')).toBe(palette.borderDark);
    expect(borderOf('login-password')).toBe(palette.borderDark);
    late.release();
    await settled();
  });

  it('clears the wrong-details message on the next attempt too', async () => {
    await openScreen('Login');
    await answered({ body: { status: 400, errors: {} } });
    // The notice is state of the screen, apart from the form's messages, so it needs its own
    // clearing. A field error as the second answer shows that the old notice does not linger
    // beside it.
    await answered(rejected({ email: 'البريد غير صالح' }), 2);
    expect(login().queryByText(WRONG)).toBeNull();
    expect(login().getByText('البريد غير صالح')).toBeTruthy();
  });

  it('success: five dispatches in order, five writes, the notice, and the home screen', async () => {
    const { changes } = await openScreen('Login');
    await answered(accepted());
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    // Each entry is copied into a plain object before comparing. The list builds up one field per
    // dispatch, starting with `Login` alone, so it pins both the number of dispatches and their
    // order.
    expect(changes.map((state) => ({ ...state }))).toEqual([
      { Login: true, Name: '', Email: '', Phone: '', Image: '' },
      { Login: true, Name: account.name, Email: '', Phone: '', Image: '' },
      { Login: true, Name: account.name, Email: account.email, Phone: '', Image: '' },
      { Login: true, Name: account.name, Email: account.email, Phone: account.phone, Image: '' },
      { Login: true, Name: account.name, Email: account.email, Phone: account.phone, Image: account.image },
    ]);
    expect(await storedAccount()).toEqual(account);
    expect(screen.getByText('تم تسجيل الدخول بنجاح')).toBeTruthy();
    expect(within(screen.getByTestId('side-menu')).getByText(`اهلا بك ${account.name}`)).toBeTruthy();
  });

  // With News in between, going back a single step would land there. The expected stack shows that
  // success clears everything above Home.
  it('success from deeper in the stack returns to the home screen', async () => {
    await openScreen('News');
    await act(async () => fireEvent.press(within(screen.getByTestId('side-menu')).getByText('تسجيل الدخول')));
    expect(stackRoutes()).toEqual(['Home', 'News', 'Login']);
    await answered(accepted());
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
  });

  // These replies differ in where they fail: some cannot be read or judged at all, while the last
  // two are accepted but hold no usable account. An empty `api_token` must not count as a sign-in
  // even though the rest of the record is complete.
  it.each<[string, Reply]>([
    ['an answer without errors', { body: { status: 200, data: account } }],
    ['an answer that is not JSON', { raw: '<html>oops</html>' }],
    ['a dropped connection', { drop: true }],
    ['another status without errors', { body: { status: 500, message: 'down' } }],
    ['a success without data', { body: { status: 200, errors: {} } }],
    ['a success whose record has no token', accepted({ ...account, api_token: '' })],
  ])('%s changes nothing and shows nothing', async (_name, reply) => {
    // Logging is silenced while the replies are handled and restored before the checks.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { changes } = await openScreen('Login');
    // This first rejection puts a message on the screen on purpose, so the test can tell a cleared
    // message from one that was never there. It is also why the next call expects a total of 2.
    await answered(rejected({ email: 'البريد غير صالح' }));
    await answered(reply, 2);
    log.mockRestore();
    // The second send cleared the first answer's message; the unusable answer put nothing back.
    expect(login().queryByText('البريد غير صالح')).toBeNull();
    expect(login().queryByText(WRONG)).toBeNull();
    expect(screen.queryByText('تم تسجيل الدخول بنجاح')).toBeNull();
    expect(changes).toEqual([]);
    expect(await storedAccount()).toEqual(NOTHING_STORED);
    expect(stackRoutes()).toEqual(['Home', 'Login']);
  });

  it('does nothing while its own request is under way, then sends again', async () => {
    await openScreen('Login');
    const answer = held();
    // The held reply keeps the request open while the button is pressed twice more. Those presses
    // must be dropped rather than queued, so the total is still 1 after the release.
    service.on('POST', 'login', { ...rejected({ email: 'البريد غير صالح' }), after: answer.until });
    await fillAndSend();
    await act(async () => fireEvent.press(login().getByTestId('login-submit')));
    await act(async () => fireEvent.press(login().getByTestId('login-submit')));
    answer.release();
    await waitFor(() => expect(login().getByText('البريد غير صالح')).toBeTruthy());
    expect(service.calls('POST', 'login')).toHaveLength(1);
    // The guard has to lift once the answer is in; a press now brings the total to 2.
    await act(async () => fireEvent.press(login().getByTestId('login-submit')));
    await waitFor(() => expect(service.calls('POST', 'login')).toHaveLength(2));
  });

  it("the password's return key signs in like the button", async () => {
    await openScreen('Login');
    service.on('POST', 'login', rejected({ email: 'x' }));
    fireEvent.changeText(login().getByTestId('login-email'), 'a@b.co');
    fireEvent.changeText(login().getByTestId('login-password'), 'pw');
    // No button is pressed in this test: the request can come only from the return key of the
    // password row, which is set to submit.
    await act(async () => fireEvent(login().getByTestId('login-password'), 'submitEditing'));
    await waitFor(() => expect(service.calls('POST', 'login')).toHaveLength(1));
    expect(service.calls('POST', 'login')[0]?.body).toMatchObject({ email: 'a@b.co', password: 'pw' });
  });

  it('a focused field turns to the accent colour and back to grey when left', async () => {
    await openScreen('Login');
    fireEvent(login().getByTestId('login-email'), 'focus');
    expect(borderOf('login-email')).toBe(palette.accent);
    fireEvent(login().getByTestId('login-email'), 'blur');
    expect(borderOf('login-email')).toBe(palette.borderDark);
  });

  // Each route list is the whole stack after the press. The two links add a screen on top of
  // Login, while going back removes Login and leaves Home.
  it.each([
    ['هل فقدت كلمة المرور؟', ['Home', 'Login', 'Forgot']],
    ['تسجيل حساب جديد', ['Home', 'Login', 'Register']],
    ['الرجوع', ['Home']],
  ])('"%s" leads on', async (label, routes) => {
    await openScreen('Login');
    await act(async () => fireEvent.press(login().getByText(label)));
    expect(stackRoutes()).toEqual(routes);
  });
});
