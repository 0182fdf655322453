import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { settled } from '@/test/actWait';
import { signedIn } from '@/test/fixtures/requests';
import { blockOf, described, forgetToken, looksOf, noticeShown, openRoute, storeAccount } from '@/test/fixtures/requestsHelpers';
import { stackRoutes } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

// Bodies are checked against an answer that changes nothing; the tests of outcomes script theirs.
const service = scriptedServiceForSuite((scripted) => {
  scripted.on('POST', 'contact', { body: { status: 200 } });
});

afterEach(forgetToken);

const input = (name: string) => screen.getByTestId(`message-${name}`);
const values = () => ['name', 'email', 'phone', 'message'].map((name) => input(name).props.value as string);
const send = () => act(async () => fireEvent.press(screen.getByTestId('message-send')));

describe('special orders', () => {
  it('opens without a request or an overlay; signed in, name, e-mail and phone come filled', async () => {
    await storeAccount();
    const { since } = await openRoute(service, 'SpecialOrders');
    await waitFor(() => expect(values()).toEqual([signedIn.name, signedIn.email, signedIn.phone, '']));
    expect(since()).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const orders = within(screen.getByTestId('screen-SpecialOrders'));
    expect(orders.getByText('فضلا املئ الطلب')).toBeTruthy();
    expect(orders.getByTestId('request-banner', { includeHiddenElements: true })).toBeTruthy();
    expect(['name', 'email', 'phone', 'message'].map((name) => [input(name).props.placeholder, looksOf(input(name)).glyph])).toEqual([
      ['الاسم بالكامل', 'user'],
      ['البريد الالكتروني', 'envelope'],
      ['رقم الجوال', 'phone'],
      ['اكتب الطلب هنا', 'comment'],
    ]);
  });

  it('a stored name without e-mail or phone holds both as null, sent as null', async () => {
    await AsyncStorage.setItem('name', signedIn.name);
    await openRoute(service, 'SpecialOrders');
    await waitFor(() => expect(input('name').props.value).toBe(signedIn.name));
    await act(async () => fireEvent.changeText(input('message'), 'أريد عرضا لحفل'));
    await send();
    const sent = await service.waitFor('POST', 'contact');
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({ name: signedIn.name, email: null, phone: null, message: 'أريد عرضا لحفل', type: 'order' }),
    );
  });

  it('with no name stored nothing is filled, even a stored e-mail', async () => {
    await AsyncStorage.setItem('email', signedIn.email);
    const { since } = await openRoute(service, 'SpecialOrders');
    await settled();
    expect(values()).toEqual(['', '', '', '']);
    await send();
    await service.waitFor('POST', 'contact');
    expect(described(since())).toEqual(['POST contact']);
    expect(since()[0]?.body).toEqual({ name: '', email: '', phone: '', message: '', type: 'order' });
    expect(since()[0]?.headers).not.toHaveProperty('api-token');
  });

  it('a rejection marks the named inputs red with their messages; a second send greys all four and clears them first', async () => {
    await storeAccount();
    service.on('POST', 'contact', { body: { status: 422, errors: { email: 'البريد غير صحيح', message: ['اكتب الطلب'], type: 'لا يظهر' } } });
    await openRoute(service, 'SpecialOrders');
    await act(async () => fireEvent(input('name'), 'focus'));
    expect(looksOf(input('name'))).toMatchObject({ border: '#d4af30', glyphColor: '#d4af30' });
    await act(async () => fireEvent(input('name'), 'blur'));
    expect(looksOf(input('name'))).toMatchObject({ border: '#ebebeb', glyphColor: '#a3a3a3' });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await send();
    expect(dismiss).toHaveBeenCalled();
    await waitFor(() => expect(within(blockOf(input('email'))).getByRole('alert')).toHaveTextContent('البريد غير صحيح'));
    expect(within(blockOf(input('message'))).getByRole('alert')).toHaveTextContent('اكتب الطلب');
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(['name', 'email', 'phone', 'message'].map((name) => looksOf(input(name)).border)).toEqual(['#656565', '#ff0000', '#656565', '#ff0000']);
    expect(looksOf(input('email')).glyphColor).toBe('#ff0000');
    expect(stackRoutes()).toEqual(['Home', 'SpecialOrders']);

    const second = held();
    service.on('POST', 'contact', { after: second.until, body: { status: 422, errors: { phone: 'الجوال مطلوب' } } });
    await send();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(['name', 'email', 'phone', 'message'].map((name) => looksOf(input(name)))).toEqual(
      ['user', 'envelope', 'phone', 'comment'].map((glyph) => ({ border: '#656565', glyph, glyphColor: '#656565' })),
    );
    second.release();
    await waitFor(() => expect(within(blockOf(input('phone'))).getByRole('alert')).toHaveTextContent('الجوال مطلوب'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(values()).toEqual([signedIn.name, signedIn.email, signedIn.phone, '']);
  });

  it('an answer without errors leaves the inputs grey and the texts as typed', async () => {
    service.on('POST', 'contact', { body: { status: 200 } });
    await openRoute(service, 'SpecialOrders');
    await act(async () => fireEvent.changeText(input('message'), 'طلب'));
    await send();
    await service.waitFor('POST', 'contact');
    await settled();
    expect(looksOf(input('message')).border).toBe('#656565');
    expect(values()).toEqual(['', '', '', 'طلب']);
    expect(stackRoutes()).toEqual(['Home', 'SpecialOrders']);
  });

  it('an accepted order flashes its notice and lands on the home screen; a double tap sends once', async () => {
    const answer = held();
    service.on('POST', 'contact', { after: answer.until, body: { status: 200, errors: {} } });
    await openRoute(service, 'SpecialOrders');
    await send();
    await send();
    answer.release();
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    await noticeShown('تم ارسال الطلب بنجاح');
    expect(service.calls('POST', 'contact')).toHaveLength(1);
  });
});
