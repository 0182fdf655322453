import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settled } from '@/test/actWait';
import { settings, signedIn } from '@/test/fixtures/requests';
import { blockOf, described, looksOf, noticeShown, openRoute } from '@/test/fixtures/requestsHelpers';
import { stackRoutes } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: settings } });
});

const FIELDS = ['name', 'email', 'phone', 'message'];
const input = (name: string) => screen.getByTestId(`message-${name}`);
const values = () => FIELDS.map((name) => input(name).props.value as string);
const send = () => act(async () => fireEvent.press(screen.getByTestId('message-send')));
const entries = () => within(screen.getByTestId('screen-Contact')).queryAllByRole('link').map((entry) => entry.props.accessibilityLabel as string);

async function openContact(user = {}) {
  const opened = await openRoute(service, 'Contact', user);
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return opened;
}

describe('contact', () => {
  it('asks for the settings itself and lists every contact entry in order', async () => {
    const { since } = await openContact();
    expect(described(since())).toEqual(['GET settings']);
    expect(since()[0]?.headers).not.toHaveProperty('api-token');
    // Screen readers hear what each detail is before the detail itself.
    expect(entries()).toEqual([
      `البريد الالكتروني: ${settings.email}`,
      `رقم الجوال: ${settings.mobile}`,
      `تويتر: ${settings.twitter}`,
      `انستقرام: ${settings.instagram}`,
      `واتساب: ${settings.whatsapp}`,
    ]);
    const contact = within(screen.getByTestId('screen-Contact'));
    expect(contact.getByText('بيانات التواصل')).toBeTruthy();
    expect(contact.getByText('يسعدنا دائما إستقبال إستفساراتكم')).toBeTruthy();
    expect(input('message').props.placeholder).toBe('اكتب استفسارك هنا');
  });

  it('empty twitter and instagram leave only e-mail, mobile and WhatsApp, in that order', async () => {
    service.on('GET', 'settings', { body: { status: 200, data: { ...settings, twitter: '', instagram: '  ' } } });
    await openContact();
    expect(entries()).toEqual([`البريد الالكتروني: ${settings.email}`, `رقم الجوال: ${settings.mobile}`, `واتساب: ${settings.whatsapp}`]);
  });

  it('each entry opens its address; WhatsApp gets the click-to-chat address with the number exactly as stored', async () => {
    service.on('GET', 'settings', { body: { status: 200, data: { ...settings, instagram: 'javascript:alert(1)' } } });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openContact();
    for (const key of ['email', 'mobile', 'twitter', 'instagram', 'whatsapp']) {
      await act(async () => fireEvent.press(screen.getByTestId(`contact-${key}`)));
    }
    log.mockRestore();
    const opened = open.mock.calls.map(([address]) => address);
    open.mockRestore();
    expect(opened.slice(0, 3)).toEqual([`mailto:${settings.email}`, `tel:${settings.mobile}`, settings.twitter]);
    // The page address that is not a web address is refused.
    expect(opened).toHaveLength(4);
    const whatsapp = new URL(opened[3] as string);
    expect(`${whatsapp.origin}${whatsapp.pathname}`).toBe('https://api.whatsapp.com/send');
    expect([...whatsapp.searchParams.entries()]).toEqual([['phone', settings.whatsapp]]);
  });

  it.each([
    ['signed out: the form is empty', {}, ['', '', '', '']],
    ['signed in: name, e-mail and phone come from the user store', { Login: true, Name: signedIn.name, Email: signedIn.email, Phone: signedIn.phone }, [signedIn.name, signedIn.email, signedIn.phone, '']],
  ])('%s', async (_name, user, expected) => {
    await openContact(user);
    expect(values()).toEqual(expected);
  });

  it('an empty send posts four empty texts and "message"; a rejection marks and explains the named inputs', async () => {
    service.on('POST', 'contact', { body: { status: 422, errors: { name: 'الاسم مطلوب', message: 'اكتب رسالتك' } } });
    const { since } = await openContact();
    expect(looksOf(input('name'))).toMatchObject({ border: '#656565', glyphColor: '#747474' });
    await act(async () => fireEvent(input('phone'), 'focus'));
    expect(looksOf(input('phone'))).toMatchObject({ border: '#d4af30', glyphColor: '#d4af30' });
    await act(async () => fireEvent(input('phone'), 'blur'));
    expect(looksOf(input('phone'))).toMatchObject({ border: '#656565', glyphColor: '#a3a3a3' });
    await send();
    await waitFor(() => expect(within(blockOf(input('name'))).getByRole('alert')).toHaveTextContent('الاسم مطلوب'));
    expect(since().at(-1)?.body).toEqual({ name: '', email: '', phone: '', message: '', type: 'message' });
    expect(since().at(-1)?.headers).not.toHaveProperty('api-token');
    expect(FIELDS.map((name) => looksOf(input(name)).border)).toEqual(['#ff0000', '#ebebeb', '#ebebeb', '#ff0000']);
    expect(FIELDS.map((name) => looksOf(input(name)).glyphColor)).toEqual(['#ff0000', '#a3a3a3', '#a3a3a3', '#ff0000']);

    const second = held();
    service.on('POST', 'contact', { after: second.until, body: { status: 422, errors: { email: 'البريد مطلوب' } } });
    await send();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(FIELDS.map((name) => looksOf(input(name)).border)).toEqual(['#ebebeb', '#ebebeb', '#ebebeb', '#ebebeb']);
    second.release();
    await waitFor(() => expect(within(blockOf(input('email'))).getByRole('alert')).toHaveTextContent('البريد مطلوب'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('an accepted enquiry flashes its notice and lands on the home screen', async () => {
    service.on('POST', 'contact', { body: { status: 200, errors: {} } });
    await openContact();
    await act(async () => fireEvent.changeText(input('message'), 'سؤال'));
    await send();
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    await noticeShown('تم ارسال الرسالة بنجاح');
  });

  it.each([
    ['not JSON', { raw: '<html>' }],
    ['a status other than 200', { body: { status: 500, data: settings } }],
  ])('settings answered %s: no entries, the overlay stays', async (_name, reply) => {
    service.on('GET', 'settings', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openRoute(service, 'Contact');
    await settled();
    log.mockRestore();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(entries()).toEqual([]);
  });
});
