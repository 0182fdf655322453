/*
 * Drives the second recovery screen through the rendered app against a scripted service, checking
 * what goes out, what shows and what is stored. A test opens the screen, types, then sends through
 * a helper that scripts the reply, presses the button and waits for the answer to land. Rejected
 * replies keep the screen in place so its messages and borders can be read, while an accepted one
 * is followed through to the home screen. Two tests start from the first step instead, to cover
 * the way in and the way back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { palette } from '@/core/theme';
import { settled } from '@/test/actWait';
import { accepted, account, borderOf, DEV_TYPE, forgetToken, openScreen, rejected, requestsAbove, storedAccount } from '@/test/fixtures/account';
import { stackRoutes } from '@/test/renderApp';
import { held, type Reply } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

/**
 * Home lies beneath the opened screen in the stack, so its two requests need answers as well. They
 * are scripted once here, and each test adds the recovery replies it needs.
 */
const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
});

/**
 * The screen compares the envelope's message with its own string by strict equality, so this text
 * has to match that string character for character or the wrong-code tests lose their meaning.
 */
const WRONG_CODE = 'كود التفعيل غير صحيح';
/**
 * These are the endings of the test IDs, not the names on the wire: `code` is sent as
 * `actived_code` and `confirmation` as `password_confirmation`.
 */
const FIELDS = ['code', 'password', 'confirmation'] as const;

beforeEach(forgetToken);

/**
 * Looked up anew at each call, and limited to this screen: when the first step is still mounted
 * beneath, it carries the same title and send label.
 */
const step = () => within(screen.getByTestId('screen-Forgot_1'));
const box = (name: (typeof FIELDS)[number]) => step().getByTestId(`recovery-${name}`);

/**
 * Only the boxes named in `values` change; the rest keep their initial empty text, which the tests
 * on left-out keys depend on.
 */
function type(values: Partial<Record<(typeof FIELDS)[number], string>>) {
  for (const [name, value] of Object.entries(values)) fireEvent.changeText(box(name as (typeof FIELDS)[number]), value);
}

/**
 * The reply is scripted before the press, since the request goes out during it. `count` is the
 * total of `new_password` calls so far in the test, not the number added by this press: a second
 * send would need 2.
 */
async function send(reply: Reply, count = 1) {
  service.on('POST', 'new_password', reply);
  await act(async () => fireEvent.press(step().getByTestId('recovery-submit')));
  await waitFor(() => expect(service.calls('POST', 'new_password')).toHaveLength(count));
  await settled();
}

describe('password recovery, second step', () => {
  it('opens without asking the service: three boxes without return-key chaining', async () => {
    await openScreen('Forgot_1');
    expect(step().getByText('استعادة كلمة المرور')).toBeTruthy();
    expect(box('code').props).toMatchObject({ placeholder: 'كود التفعيل', returnKeyType: 'next' });
    expect(box('password').props).toMatchObject({ placeholder: 'كلمة المرور', secureTextEntry: true });
    expect(box('confirmation').props).toMatchObject({ placeholder: 'تأكيد كلمة المرور', secureTextEntry: true });
    // The rows set no `onReturn`, so the return key on the first or the last box must not send the
    // form. The empty request list after both events shows it.
    await act(async () => fireEvent(box('code'), 'submitEditing'));
    await act(async () => fireEvent(box('confirmation'), 'submitEditing'));
    expect(requestsAbove(service.requests)).toEqual([]);
  });

  it('sends the stored address, the typed texts and the device keys, in order', async () => {
    await AsyncStorage.multiSet([['email', 'sara@example.com'], ['fcmToken', 'cc']]);
    await openScreen('Forgot_1');
    type({ code: '123456', password: 'secret1', confirmation: 'secret1' });
    // A rejection is enough here: the request has already been recorded, and no sign-in follows to
    // add more.
    await send(rejected({ actived_code: 'x' }));
    const [request] = requestsAbove(service.requests);
    expect(`${request?.method} ${request?.path}`).toBe('POST new_password');
    expect(request?.headers).not.toHaveProperty('api-token');
    // `toEqual` on objects ignores key order, so the order is checked on the key list and the
    // values separately below.
    expect(Object.keys(request?.body as object)).toEqual(['email', 'actived_code', 'password', 'password_confirmation', 'dev_type', 'dev_token']);
    expect(request?.body).toEqual({ email: 'sara@example.com', actived_code: '123456', password: 'secret1', password_confirmation: 'secret1', dev_type: DEV_TYPE, dev_token: 'cc' });
  });

  // The last column is the exact key list expected. With nothing typed and no address only the two
  // device keys remain; with just the code typed, `email` and `actived_code` come before them and
  // both password keys are gone.
  it.each([
    ['no address stored and nothing typed', null, {}, ['dev_type', 'dev_token']],
    ['only the code typed', 'sara@example.com', { code: '42' }, ['email', 'actived_code', 'dev_type', 'dev_token']],
    ['only the confirmation typed', null, { confirmation: 'x' }, ['password_confirmation', 'dev_type', 'dev_token']],
  ])('leaves out every empty text: %s', async (_name, stored, typed, keys) => {
    // `null` stands for a missing entry, so nothing is written, rather than an empty text being
    // stored.
    if (stored !== null) await AsyncStorage.setItem('email', stored);
    await openScreen('Forgot_1');
    type(typed);
    await send(rejected({ actived_code: 'x' }));
    expect(Object.keys(service.calls('POST', 'new_password')[0]?.body as object)).toEqual(keys);
  });

  it('the address is the one stored when the screen opened', async () => {
    await AsyncStorage.setItem('email', 'first@example.com');
    await openScreen('Forgot_1');
    // The screen reads the address in a state initialiser, once per mount. This write comes after
    // that read, so the request must still carry the first address.
    await AsyncStorage.setItem('email', 'later@example.com');
    await send(rejected({ actived_code: 'x' }));
    expect(service.calls('POST', 'new_password')[0]?.body).toMatchObject({ email: 'first@example.com' });
  });

  it('the wrong-code message replaces the code entry, and the code field is marked by that entry', async () => {
    await openScreen('Forgot_1');
    // The reply carries a text for each box, one for `email`, which has no box here, and the
    // special message. The message takes the place of the `actived_code` text, yet the mark stays
    // because marks are taken from the original errors. The `email` text has nowhere to show.
    await send(rejected({ actived_code: 'كود التفعيل مطلوب', password: 'قصيرة', password_confirmation: 'غير متطابقة', email: 'لا يظهر' }, { message: WRONG_CODE }));
    expect(step().getByText(WRONG_CODE)).toBeTruthy();
    expect(step().queryByText('كود التفعيل مطلوب')).toBeNull();
    expect(step().getByText('قصيرة')).toBeTruthy();
    expect(step().getByText('غير متطابقة')).toBeTruthy();
    expect(step().queryByText('لا يظهر')).toBeNull();
    expect(FIELDS.map((name) => borderOf(`recovery-${name}`))).toEqual([palette.error, palette.error, palette.error]);
  });

  // The counterpart of the case above: marks come from `errors`, and without an `actived_code`
  // entry there the code box keeps its grey border although a message shows for it.
  it('the wrong-code message alone does not mark the code field', async () => {
    await openScreen('Forgot_1');
    await send(rejected({ password: 'قصيرة' }, { message: WRONG_CODE }));
    expect(step().getByText(WRONG_CODE)).toBeTruthy();
    expect(borderOf('recovery-code')).toBe(palette.borderDark);
    expect(borderOf('recovery-password')).toBe(palette.error);
  });

  it('another message is not shown', async () => {
    await openScreen('Forgot_1');
    await send(rejected({ password: 'قصيرة' }, { message: 'بيانات غير صالحة' }));
    expect(step().queryByText('بيانات غير صالحة')).toBeNull();
  });

  // An empty `errors` object decides the outcome here, not the 422: the answer counts as accepted,
  // so the message rule for rejections is not applied. With no `data` there is no account to take
  // in, and the user stays where they were.
  it('the same message with empty errors is a success, which without data changes nothing', async () => {
    const { changes } = await openScreen('Forgot_1');
    await send({ body: { status: 422, message: WRONG_CODE, errors: {} } });
    expect(step().queryByText(WRONG_CODE)).toBeNull();
    expect(changes).toEqual([]);
    expect(stackRoutes()).toEqual(['Home', 'Forgot_1']);
  });

  it('a new send empties the three messages but keeps the marks until a field is focused', async () => {
    await openScreen('Forgot_1');
    await send(rejected({ actived_code: 'ك', password: 'ب', password_confirmation: 'ت' }));
    // The second answer is held back so that the checks see what the send itself cleared. Once an
    // answer had landed, its own effect could hide that.
    const late = held();
    service.on('POST', 'new_password', { body: { status: 500 }, after: late.until });
    await act(async () => fireEvent.press(step().getByTestId('recovery-submit')));
    await waitFor(() => expect(service.calls('POST', 'new_password')).toHaveLength(2));
    for (const message of ['ك', 'ب', 'ت']) expect(step().queryByText(message)).toBeNull();
    expect(FIELDS.map((name) => borderOf(`recovery-${name}`))).toEqual([palette.error, palette.error, palette.error]);
    // Focus drops the mark for good: the border turns to the accent colour, and on blur it goes to
    // grey rather than back to red.
    fireEvent(box('password'), 'focus');
    expect(borderOf('recovery-password')).toBe(palette.accent);
    fireEvent(box('password'), 'blur');
    expect(borderOf('recovery-password')).toBe(palette.borderDark);
    late.release();
    await settled();
  });

  it('success signs in: five dispatches in order, five writes, the notice, and the home screen alone', async () => {
    await AsyncStorage.setItem('email', account.email);
    const { changes } = await openScreen('Forgot');
    // Empty `errors` is what makes the first step accept the answer, store the address and move on
    // to the second.
    service.on('POST', 'forget_password', { body: { status: 200, errors: {} } });
    fireEvent.changeText(screen.getByTestId('forgot-email'), account.email);
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Forgot', 'Forgot_1']));
    type({ code: '123456', password: 'secret9', confirmation: 'secret9' });
    await send(accepted());
    // Both recovery screens must have left the stack, so going back cannot return to a finished
    // recovery.
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    const { name, email, phone, image } = account;
    // Each dispatch changes one field, so the snapshots build up: first the login flag alone, then
    // name, email, phone and image. A merged or reordered dispatch would change this list.
    expect(changes).toEqual([
      { Login: true, Name: '', Email: '', Phone: '', Image: '' },
      { Login: true, Name: name, Email: '', Phone: '', Image: '' },
      { Login: true, Name: name, Email: email, Phone: '', Image: '' },
      { Login: true, Name: name, Email: email, Phone: phone, Image: '' },
      { Login: true, Name: name, Email: email, Phone: phone, Image: image },
    ]);
    expect(await storedAccount()).toEqual(account);
    expect(screen.getByText('تم تغيير كلمة المرور بنجاح')).toBeTruthy();
    expect(within(screen.getByTestId('side-menu')).getByText(`اهلا بك ${account.name}`)).toBeTruthy();
  });

  // Three answers that bring no account: one lacks `errors`, one cannot be parsed, and one is
  // accepted but has null `data`. They take different paths and must all leave state, storage and
  // stack alone.
  it.each<[string, Reply]>([
    ['an answer without errors', { body: { status: 200, data: account } }],
    ['an answer that is not JSON', { raw: '' }],
    ['a success without data', { body: { status: 200, errors: {}, data: null } }],
  ])('%s changes nothing', async (_name, reply) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { changes } = await openScreen('Forgot_1');
    await send(reply);
    log.mockRestore();
    expect(changes).toEqual([]);
    expect(await storedAccount()).toEqual({ api_token: null, name: null, email: null, phone: null, image: null });
    expect(stackRoutes()).toEqual(['Home', 'Forgot_1']);
  });

  it('a double tap sends once', async () => {
    await openScreen('Forgot_1');
    const answer = held();
    // Holding the answer keeps the first request open during the second tap. Without it the first
    // could finish in between, and a second request would then be legitimate.
    service.on('POST', 'new_password', { ...rejected({ password: 'قصيرة' }), after: answer.until });
    await act(async () => fireEvent.press(step().getByTestId('recovery-submit')));
    await act(async () => fireEvent.press(step().getByTestId('recovery-submit')));
    answer.release();
    await waitFor(() => expect(step().getByText('قصيرة')).toBeTruthy());
    expect(service.calls('POST', 'new_password')).toHaveLength(1);
  });

  it('going back shows the first step as it was left', async () => {
    await openScreen('Forgot');
    service.on('POST', 'forget_password', { body: { status: 200, errors: {} } });
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'sara@example.com');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Forgot', 'Forgot_1']));
    // The first step stayed mounted under the second, so its typed address is still in its form
    // state when it comes back into view.
    await act(async () => fireEvent.press(step().getByText('الرجوع')));
    expect(stackRoutes()).toEqual(['Home', 'Forgot']);
    expect(screen.getByTestId('forgot-email').props.value).toBe('sara@example.com');
  });
});
