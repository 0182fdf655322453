import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { palette } from '@/core/theme';
import { settled } from '@/test/actWait';
import { borderOf, openScreen, rejected, requestsAbove } from '@/test/fixtures/account';
import { stackRoutes } from '@/test/renderApp';
import { held, type Reply } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
});

const SENT = 'تم ارسال كود التفعيل على البريد الالكتروني';
const forgot = () => within(screen.getByTestId('screen-Forgot'));

async function send(email: string, reply: Reply, count = 1) {
  service.on('POST', 'forget_password', reply);
  fireEvent.changeText(forgot().getByTestId('forgot-email'), email);
  await act(async () => fireEvent.press(forgot().getByTestId('forgot-submit')));
  await waitFor(() => expect(service.calls('POST', 'forget_password')).toHaveLength(count));
  await settled();
}

describe('password recovery, first step', () => {
  it('opens without asking anything: the title, one e-mail box and the send button', async () => {
    await openScreen('Forgot');
    expect(forgot().getByText('استعادة كلمة المرور')).toBeTruthy();
    expect(forgot().getByTestId('forgot-email').props).toMatchObject({ placeholder: 'البريد الالكتروني', keyboardType: 'email-address', returnKeyType: 'next' });
    expect(forgot().getByRole('button', { name: 'إرسال' })).toBeTruthy();
    expect(requestsAbove(service.requests)).toEqual([]);
  });

  it('sends only the typed address, keeps the keyboard, and on success stores it and opens the second step', async () => {
    await AsyncStorage.setItem('email', 'old@example.com');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openScreen('Forgot');
    dismiss.mockClear();
    // Held while the screen is looked at with the request on its way.
    const answer = held();
    service.on('POST', 'forget_password', { body: { status: 200, errors: {}, data: null }, after: answer.until });
    fireEvent.changeText(forgot().getByTestId('forgot-email'), 'new@example.com');
    await act(async () => fireEvent.press(forgot().getByTestId('forgot-submit')));
    await waitFor(() => expect(service.calls('POST', 'forget_password')).toHaveLength(1));
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
    const [request] = requestsAbove(service.requests);
    expect(`${request?.method} ${request?.path}`).toBe('POST forget_password');
    expect(request?.body).toEqual({ email: 'new@example.com' });
    expect(request?.headers).not.toHaveProperty('api-token');
    answer.release();
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Forgot', 'Forgot_1']));
    expect(await AsyncStorage.getItem('email')).toBe('new@example.com');
    expect(screen.getByText(SENT)).toBeTruthy();
  });

  it('a rejected address shows the message, marks the field and leaves the stored address alone', async () => {
    await AsyncStorage.setItem('email', 'old@example.com');
    await openScreen('Forgot');
    await send('nobody@example.com', rejected({ email: 'البريد الالكتروني غير مسجل لدينا' }));
    expect(forgot().getByText('البريد الالكتروني غير مسجل لدينا')).toBeTruthy();
    expect(borderOf('forgot-email')).toBe(palette.error);
    expect(await AsyncStorage.getItem('email')).toBe('old@example.com');
    expect(stackRoutes()).toEqual(['Home', 'Forgot']);
  });

  it('keeps the earlier message and mark while the next request is on its way', async () => {
    await openScreen('Forgot');
    await send('a@b', rejected({ email: 'صيغة البريد غير صحيحة' }));
    const late = held();
    service.on('POST', 'forget_password', { ...rejected({ email: 'صيغة البريد غير صحيحة' }), after: late.until });
    await act(async () => fireEvent.press(forgot().getByTestId('forgot-submit')));
    await waitFor(() => expect(service.calls('POST', 'forget_password')).toHaveLength(2));
    expect(forgot().getByText('صيغة البريد غير صحيحة')).toBeTruthy();
    expect(borderOf('forgot-email')).toBe(palette.error);
    late.release();
    await settled();
  });

  it('errors naming other fields change nothing visible', async () => {
    await openScreen('Forgot');
    await send('a@b.co', rejected({ code: 'تجاهل' }));
    expect(forgot().queryByText('تجاهل')).toBeNull();
    expect(borderOf('forgot-email')).toBe(palette.borderDark);
    expect(stackRoutes()).toEqual(['Home', 'Forgot']);
  });

  it.each<[string, Reply]>([
    ['an answer without errors', { body: { status: 200, message: 'ok' } }],
    ['an answer that is not JSON', { raw: 'nope' }],
  ])('%s stores nothing and stays', async (_name, reply) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen('Forgot');
    await send('a@b.co', reply);
    log.mockRestore();
    expect(await AsyncStorage.getItem('email')).toBeNull();
    expect(screen.queryByText(SENT)).toBeNull();
    expect(stackRoutes()).toEqual(['Home', 'Forgot']);
  });

  it('a double tap asks for one code', async () => {
    await openScreen('Forgot');
    const answer = held();
    service.on('POST', 'forget_password', { ...rejected({ email: 'x' }), after: answer.until });
    fireEvent.changeText(forgot().getByTestId('forgot-email'), 'a@b.co');
    await act(async () => fireEvent.press(forgot().getByTestId('forgot-submit')));
    await act(async () => fireEvent.press(forgot().getByTestId('forgot-submit')));
    answer.release();
    await waitFor(() => expect(forgot().getByText('x')).toBeTruthy());
    expect(service.calls('POST', 'forget_password')).toHaveLength(1);
  });
});
