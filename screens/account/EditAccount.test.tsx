import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Keyboard } from 'react-native';

import { palette } from '@/core/theme';
import { settled } from '@/test/actWait';
import { accepted, account, borderOf, DEV_TYPE, forgetToken, openScreen, rejected, requestsAbove, storedAccount } from '@/test/fixtures/account';
import { stackRoutes } from '@/test/renderApp';
import { held, type Reply } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

// The picker and the manipulator are native modules: doubles that behave like them.
// A 1 × 1 PNG, the manipulator's answer when asked for PNG; the picked file itself is a JPEG.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString('base64');

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => {
  const context = { resize: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: { manipulate: jest.fn(() => context) },
    __context: context,
  };
});

const picker = jest.requireMock('expo-image-picker') as { launchImageLibraryAsync: jest.Mock };
const manipulator = jest.requireMock('expo-image-manipulator') as {
  ImageManipulator: { manipulate: jest.Mock };
  __context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock };
};
const saveAsync = jest.fn(async (options: { format?: string; base64?: boolean }) => ({
  uri: 'file:///cache/out',
  width: 800,
  height: 600,
  base64: options.base64 ? (options.format === 'png' ? PNG_BASE64 : JPEG_BASE64) : undefined,
}));

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'profile', { body: { status: 200, data: { ...account, api_token: 'ignored' } } });
});

const TOKEN = 'stored-token-1';
const SAVED = 'تم تعديل الحساب بنجاح';
const SIGNED_IN = { Login: true, Name: 'قديم', Email: 'old@example.com', Phone: '0500000000', Image: 'http://127.0.0.1:1/old.png' };

beforeEach(async () => {
  await forgetToken();
  await SecureStore.setItemAsync('api_token', TOKEN);
  await AsyncStorage.setItem('fcmToken', 'cc');
  picker.launchImageLibraryAsync.mockReset();
  manipulator.ImageManipulator.manipulate.mockClear();
  manipulator.__context.resize.mockClear();
  manipulator.__context.renderAsync.mockReset().mockResolvedValue({ saveAsync, release: jest.fn() });
  saveAsync.mockClear();
});

const edit = () => within(screen.getByTestId('screen-EditAccount'));
/** The address the circular picture shows (the image view keeps its source as a list). */
// The picture inside the named circle is hidden from screen readers (the circle carries the name).
const PICTURE = { includeHiddenElements: true };
const shownPicture = () => ([edit().getByTestId('account-picture-photo', PICTURE).props.source] as { uri?: string }[]).flat()[0]?.uri;

async function openLoaded(user = SIGNED_IN) {
  const utils = await openScreen('EditAccount', user);
  await waitFor(() => expect(service.calls('GET', 'profile')).toHaveLength(1));
  await waitFor(() => expect(edit().getByTestId('account-name').props.value).toBe(account.name));
  return utils;
}

async function save(reply: Reply, count = 1) {
  service.on('PUT', 'profile', reply);
  await act(async () => fireEvent.press(edit().getByTestId('account-save')));
  await waitFor(() => expect(service.calls('PUT', 'profile')).toHaveLength(count));
  await settled();
}

function picks(asset: { uri: string; width: number; height: number; mimeType?: string }) {
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
}

async function pickPhoto() {
  await act(async () => fireEvent.press(edit().getByTestId('change-picture')));
  await settled();
}

describe('profile screen', () => {
  it('asks for the profile with the stored token and fills the form from it', async () => {
    await openLoaded();
    const [request, ...rest] = requestsAbove(service.requests);
    expect(rest).toEqual([]);
    expect(`${request?.method} ${request?.path}`).toBe('GET profile');
    expect(request?.headers['api-token']).toBe(TOKEN);
    expect(request?.body).toBeUndefined();
    expect(edit().getByTestId('account-email').props.value).toBe(account.email);
    expect(edit().getByTestId('account-phone').props.value).toBe(account.phone);
    expect(shownPicture()).toBe(account.image);
    expect(screen.getByTestId('screen-header')).toBeTruthy();
    expect(edit().getByText('تعديل حسابي')).toBeTruthy();
    expect(edit().getByText('تعديل البيانات الأساسية')).toBeTruthy();
    expect(screen.queryByTestId('tab-Home')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a profile whose picture is empty text', { body: { status: 200, data: { ...account, image: '' } } }],
    ['a status other than 200', { body: { status: 401, data: account } }],
    ['an answer that is not JSON', { raw: '<html>' }],
  ])('%s shows the placeholder picture', async (_name, reply) => {
    service.on('GET', 'profile', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen('EditAccount', SIGNED_IN);
    await waitFor(() => expect(service.calls('GET', 'profile')).toHaveLength(1));
    await settled();
    log.mockRestore();
    expect(edit().getByTestId('account-picture-placeholder', PICTURE)).toBeTruthy();
  });

  it('a failed profile leaves the fields empty; saving sends only what the user typed', async () => {
    service.on('GET', 'profile', { body: { status: 500 } });
    await openScreen('EditAccount', SIGNED_IN);
    await waitFor(() => expect(service.calls('GET', 'profile')).toHaveLength(1));
    await settled();
    expect(edit().getByTestId('account-name').props.value).toBe('');
    fireEvent.changeText(edit().getByTestId('account-phone'), '0559999999');
    await save(rejected({ phone: 'x' }));
    expect(service.calls('PUT', 'profile')[0]?.body).toEqual({ api_token: TOKEN, phone: '0559999999', dev_type: DEV_TYPE, dev_token: 'cc' });
  });

  it('saving without a picked photo sends no image, even with a loaded picture', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openLoaded();
    await save(rejected({ name: 'x' }));
    const request = service.calls('PUT', 'profile')[0];
    expect(request?.headers['api-token']).toBe(TOKEN);
    expect(Object.keys(request?.body as object)).toEqual(['api_token', 'name', 'phone', 'email', 'dev_type', 'dev_token']);
    expect(request?.body).toEqual({ api_token: TOKEN, name: account.name, phone: account.phone, email: account.email, dev_type: DEV_TYPE, dev_token: 'cc' });
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('a cleared name is left out rather than sent empty', async () => {
    await openLoaded();
    fireEvent.changeText(edit().getByTestId('account-name'), '');
    await save(rejected({ email: 'x' }));
    expect(service.calls('PUT', 'profile')[0]?.body).not.toHaveProperty('name');
  });

  it('a rejected e-mail after a rejected name keeps the name message of the earlier attempt', async () => {
    await openLoaded();
    await save(rejected({ name: 'الاسم مطلوب' }));
    expect(borderOf('account-name')).toBe(palette.error);
    await save(rejected({ email: 'البريد الالكتروني مسجل من قبل', password: 'لا يظهر هنا' }), 2);
    expect(edit().getByText('الاسم مطلوب')).toBeTruthy();
    expect(edit().getByText('البريد الالكتروني مسجل من قبل')).toBeTruthy();
    expect(screen.queryByText('لا يظهر هنا')).toBeNull();
    expect([borderOf('account-name'), borderOf('account-email'), borderOf('account-phone')]).toEqual([palette.error, palette.error, palette.borderDark]);
  });

  it('a picked JPEG is re-encoded as PNG within 800 × 600, shown at once and sent as real PNG data', async () => {
    await openLoaded();
    picks({ uri: 'file:///photos/beach.jpg', width: 1600, height: 1600, mimeType: 'image/jpeg' });
    await pickPhoto();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(manipulator.ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photos/beach.jpg');
    expect(manipulator.__context.resize).toHaveBeenCalledWith({ width: 600, height: 600 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'png', base64: true });
    const dataAddress = `data:image/png;base64,${PNG_BASE64}`;
    expect(shownPicture()).toBe(dataAddress);
    // Nothing goes out until the details are saved.
    expect(service.calls('PUT', 'profile')).toHaveLength(0);
    await save(rejected({ name: 'x' }));
    const body = service.calls('PUT', 'profile')[0]?.body as Record<string, string>;
    expect(Object.keys(body).slice(0, 2)).toEqual(['api_token', 'image']);
    expect(body.image?.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(body.image?.slice('data:image/png;base64,'.length) ?? '', 'base64');
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('a photo that already fits is re-encoded without resizing', async () => {
    await openLoaded();
    picks({ uri: 'file:///photos/small.jpg', width: 640, height: 480 });
    await pickPhoto();
    expect(manipulator.__context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ format: 'png', base64: true });
  });

  it.each([
    ['a cancelled picker', () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null }), 'Photo picking cancelled'],
    ['a failing picker', () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no access')), 'Photo picking failed'],
    ['a failing re-encoding', () => {
      picks({ uri: 'file:///photos/broken.heic', width: 10, height: 10 });
      manipulator.__context.renderAsync.mockRejectedValueOnce(new Error('cannot decode'));
    }, 'Photo picking failed'],
  ])('%s is only logged: the picture stays and no image is sent', async (_name, arrange, logged) => {
    await openLoaded();
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await pickPhoto();
    expect(log.mock.calls.some((call) => call[0] === logged)).toBe(true);
    log.mockRestore();
    expect(shownPicture()).toBe(account.image);
    await save(rejected({ name: 'x' }));
    expect(service.calls('PUT', 'profile')[0]?.body).not.toHaveProperty('image');
  });

  it('success: four dispatches (not Login), five writes, the notice and the home screen', async () => {
    const saved = { ...account, api_token: 'token-2', name: 'سارة محمد' };
    const { changes } = await openLoaded();
    await save(accepted(saved));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    const { name, email, phone, image } = saved;
    expect(changes).toEqual([
      { ...SIGNED_IN, Name: name },
      { ...SIGNED_IN, Name: name, Email: email },
      { ...SIGNED_IN, Name: name, Email: email, Phone: phone },
      { ...SIGNED_IN, Name: name, Email: email, Phone: phone, Image: image },
    ]);
    expect(await storedAccount()).toEqual(saved);
    expect(screen.getByText(SAVED)).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['an answer without errors', { body: { status: 200, data: account } }],
    ['an answer that is not JSON', { raw: 'oops' }],
    ['a success without data', { body: { status: 200, errors: {} } }],
  ])('%s changes nothing', async (_name, reply) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { changes } = await openLoaded();
    await save(reply);
    log.mockRestore();
    expect(changes).toEqual([]);
    expect(await storedAccount()).toEqual({ api_token: TOKEN, name: null, email: null, phone: null, image: null });
    expect(stackRoutes()).toEqual(['Home', 'EditAccount']);
  });

  it('a double tap saves once', async () => {
    await openLoaded();
    const answer = held();
    service.on('PUT', 'profile', { ...rejected({ name: 'x' }), after: answer.until });
    await act(async () => fireEvent.press(edit().getByTestId('account-save')));
    await act(async () => fireEvent.press(edit().getByTestId('account-save')));
    answer.release();
    await waitFor(() => expect(edit().getByText('x')).toBeTruthy());
    expect(service.calls('PUT', 'profile')).toHaveLength(1);
  });

  it('signing out while the screen is on show leaves it on show, emptied of the account', async () => {
    await openLoaded();
    await act(async () => fireEvent.press(within(screen.getByTestId('side-menu')).getByText('تسجيل الخروج')));
    await waitFor(() => expect(screen.getByText('تم تسجيل الخروج بنجاح')).toBeTruthy());
    expect(stackRoutes()).toEqual(['Home', 'EditAccount']);
    expect(edit().getByTestId('account-name').props.value).toBe('');
  });
});

describe('password panel', () => {
  const panel = () => within(screen.getByTestId('password-panel'));

  async function openPanel() {
    const utils = await openLoaded();
    await act(async () => fireEvent.press(edit().getByText('تعديل كلمة المرور')));
    return utils;
  }

  async function send(reply: Reply, count = 1) {
    service.on('PUT', 'profile', reply);
    await act(async () => fireEvent.press(panel().getByTestId('panel-submit')));
    await waitFor(() => expect(service.calls('PUT', 'profile')).toHaveLength(count));
    await settled();
  }

  it('starts closed, opens by the link and closes by its button, hiding the keyboard', async () => {
    await openLoaded();
    expect(screen.queryByTestId('panel-password')).toBeNull();
    await act(async () => fireEvent.press(edit().getByText('تعديل كلمة المرور')));
    expect(panel().getByText('تغيير كلمة المرور')).toBeTruthy();
    expect(panel().getByTestId('panel-password').props).toMatchObject({ placeholder: 'كلمة المرور', secureTextEntry: true });
    expect(panel().getByTestId('panel-confirmation').props).toMatchObject({ placeholder: 'تأكيد كلمة المرور', secureTextEntry: true });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await act(async () => fireEvent.press(screen.getByTestId('password-panel-close')));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
    expect(screen.queryByTestId('panel-password')).toBeNull();
    expect(requestsAbove(service.requests).map((r) => r.method)).toEqual(['GET']);
  });

  it('sends the token, the typed passwords and the device keys; empty ones are left out', async () => {
    await openPanel();
    fireEvent.changeText(panel().getByTestId('panel-password'), 'secret7');
    await send(rejected({ password_confirmation: 'تأكيد كلمة المرور مطلوب' }));
    const request = service.calls('PUT', 'profile')[0];
    expect(request?.headers['api-token']).toBe(TOKEN);
    expect(Object.keys(request?.body as object)).toEqual(['api_token', 'password', 'dev_type', 'dev_token']);
    fireEvent.changeText(panel().getByTestId('panel-confirmation'), 'secret7');
    await send(rejected({ password: 'x' }), 2);
    expect(service.calls('PUT', 'profile')[1]?.body).toEqual({
      api_token: TOKEN, password: 'secret7', password_confirmation: 'secret7', dev_type: DEV_TYPE, dev_token: 'cc',
    });
  });

  it('rejections go under the panel fields only; earlier messages stay; the panel stays open', async () => {
    await openPanel();
    await send(rejected({ password: 'كلمة المرور مطلوبة' }));
    await send(rejected({ password_confirmation: 'غير متطابقة', name: 'لا يظهر' }), 2);
    expect(panel().getByText('كلمة المرور مطلوبة')).toBeTruthy();
    expect(panel().getByText('غير متطابقة')).toBeTruthy();
    expect(screen.queryByText('لا يظهر')).toBeNull();
    expect([borderOf('panel-password'), borderOf('panel-confirmation'), borderOf('account-name')]).toEqual([palette.error, palette.error, palette.borderDark]);
  });

  it('success writes only the token and the name, leaves the user store and side menu alone, and goes home', async () => {
    await AsyncStorage.multiSet([['email', 'kept@example.com'], ['phone', '0501111111'], ['image', 'kept.png']]);
    const { changes } = await openPanel();
    await send(accepted({ api_token: 'token-after-change', name: 'اسم جديد' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(await storedAccount()).toEqual({ api_token: 'token-after-change', name: 'اسم جديد', email: 'kept@example.com', phone: '0501111111', image: 'kept.png' });
    expect(changes).toEqual([]);
    expect(within(screen.getByTestId('side-menu')).getByText(`اهلا بك ${SIGNED_IN.Name}`)).toBeTruthy();
    expect(screen.getByText(SAVED)).toBeTruthy();
  });

  it('a success without the token and name changes nothing', async () => {
    const { changes } = await openPanel();
    await send(accepted({ name: 'بلا رمز' }));
    expect(await storedAccount()).toEqual({ api_token: TOKEN, name: null, email: null, phone: null, image: null });
    expect(changes).toEqual([]);
    expect(stackRoutes()).toEqual(['Home', 'EditAccount']);
  });
});
