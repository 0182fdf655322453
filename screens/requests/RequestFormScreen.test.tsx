import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { settled } from '@/test/actWait';
import { formDescription, signedIn, twelveFields } from '@/test/fixtures/requests';
import { blockOf, described, forgetToken, looksOf, noticeShown, openRoute, storeAccount, untrimmed } from '@/test/fixtures/requestsHelpers';
import { stackRoutes } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const ACCEPTED = { body: { status: 200, errors: [], data: { id: 1 } } };
// Bodies are checked against an answer that changes nothing; the tests of outcomes script theirs.
const NO_OUTCOME = { body: { status: 200 } };

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'reassignments/form', { body: formDescription() });
  scripted.on('GET', 'trainers/request', { body: formDescription() });
  scripted.on('POST', 'reassignments', NO_OUTCOME);
  scripted.on('POST', 'trainers/request', NO_OUTCOME);
});

afterEach(forgetToken);

const field = (position: number) => screen.getByTestId(`form-field-${position}`);
const send = () => act(async () => fireEvent.press(screen.getByTestId('form-send')));

async function openForm(route: 'ConcessionForm' | 'TrainerForm' = 'ConcessionForm') {
  const opened = await openRoute(service, route);
  await waitFor(() => expect(screen.getByTestId('form-field-0')).toBeTruthy());
  return opened;
}

async function sentBody(path = 'reassignments', count = 1) {
  return (await service.waitFor('POST', path, count)).body;
}

describe('a server-described form', () => {
  it('opens with one request for the description, and the overlay until it arrives', async () => {
    const description = held();
    service.on('GET', 'reassignments/form', { after: description.until, body: formDescription() });
    const { since } = await openRoute(service, 'ConcessionForm');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    description.release();
    await waitFor(() => expect(screen.getByTestId('form-field-0')).toBeTruthy());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(described(since())).toEqual(['GET reassignments/form']);
    const [asked] = since();
    expect(asked?.headers).not.toHaveProperty('api-token');
    expect(asked?.headers).not.toHaveProperty('city');
  });

  // Position in the description → what is drawn there (null: nothing).
  it.each([
    [0, 'user', 'الاسم بالكامل'],
    [1, 'envelope', 'البريد الالكتروني'],
    [2, 'phone', 'رقم الجوال'],
    [3, 'child', 'العمر'],
    [4, 'user', 'المبلغ'],
    [5, 'user', null],
    [7, 'user', 'المدينة'],
    [8, 'user', 'الحي'],
    [9, 'comment', 'تفاصيل التنازل'],
    [10, 'user', 'تأكيد المدينة'],
    [11, 'envelope', 'بريد آخر'],
    [12, 'user', 'ملاحظات'],
  ])('field %i: glyph %s, its prompt, and the resting colours from the start', async (position, glyph, placeholder) => {
    await openForm();
    expect(looksOf(field(position))).toEqual({ border: '#ebebeb', glyph, glyphColor: '#a3a3a3' });
    if (placeholder === null) {
      expect(within(field(position)).getByText('اختار النوع')).toBeTruthy();
      expect(within(field(position)).UNSAFE_getAllByProps({ name: 'caret-down' })).not.toHaveLength(0);
    } else {
      expect(field(position).props.placeholder).toBe(placeholder);
    }
  });

  it('draws every field of a known type and nothing, not even space, for the unknown one', async () => {
    await openForm();
    expect(screen.queryByTestId('form-field-6')).toBeNull();
    expect(screen.queryByPlaceholderText('تاريخ الافتتاح')).toBeNull();
    expect(twelveFields.map((_f, p) => screen.queryByTestId(`form-field-${p}`) !== null).filter(Boolean)).toHaveLength(12);
    expect(field(9).props).toMatchObject({ multiline: true, numberOfLines: 4 });
    expect(field(2).props).toMatchObject({ keyboardType: 'phone-pad', returnKeyType: 'next' });
    expect(field(1).props).toMatchObject({ keyboardType: 'email-address' });
  });

  it('two fields of one name show one value; typing into either changes both', async () => {
    await openForm();
    await act(async () => fireEvent.changeText(field(7), 'أبها'));
    expect(field(10).props.value).toBe('أبها');
    await act(async () => fireEvent.changeText(field(10), 'جدة'));
    expect(field(7).props.value).toBe('جدة');
    await send();
    expect(await sentBody()).toMatchObject({ city: 'جدة' });
  });

  it('signed out: the name, e-mail and phone fields are sent as null unless typed into; nothing else is sent', async () => {
    const { since } = await openForm();
    expect([field(0), field(1), field(2)].map((input) => input.props.value)).toEqual(['', '', '']);
    await send();
    expect(await sentBody()).toEqual({ name: null, email: null, phone: null });
    expect(since().find((r) => r.method === 'POST')?.headers).not.toHaveProperty('api-token');
  });

  it('signed in: the stored name, e-mail and phone come filled and are sent with the token', async () => {
    await storeAccount();
    await openForm();
    expect([field(0), field(1), field(2)].map((input) => input.props.value)).toEqual([signedIn.name, signedIn.email, signedIn.phone]);
    await act(async () => fireEvent.changeText(field(4), '25000'));
    await send();
    const posted = await service.waitFor('POST', 'reassignments');
    expect(posted.body).toEqual({ name: signedIn.name, email: signedIn.email, phone: signedIn.phone, price: '25000' });
    expect(posted.headers['api-token']).toBe('token-1');
  });

  it('a field typed into and then emptied is left out, a held null included', async () => {
    await openForm();
    await act(async () => fireEvent.changeText(field(1), 'a@b.c'));
    await act(async () => fireEvent.changeText(field(1), ''));
    await act(async () => fireEvent.changeText(field(8), 'العليا'));
    await act(async () => fireEvent.changeText(field(8), ''));
    await send();
    expect(await sentBody()).toEqual({ name: null, phone: null });
  });

  it('the drop-down lists the options centred after a blank; choosing the one worth 7 sends 7 and shows its text', async () => {
    await openForm();
    await act(async () => fireEvent.press(field(5)));
    // Its label names the opened list for screen readers, and is not drawn.
    const label = (field(5).props.accessibilityLabel as string).split('، ')[0]!;
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByText(label)).toBeNull();
    const options = screen.getAllByRole('menuitem');
    expect(options.map((option) => within(option).getByText(/./, untrimmed).props.children)).toEqual([' محل تجاري', ' مطعم']);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'مطعم' })));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(within(field(5)).getByText('مطعم')).toBeTruthy();
    expect(looksOf(field(5)).border).toBe('#ebebeb');
    await send();
    expect(await sentBody()).toMatchObject({ activity: 7 });
  });

  it('a rejection naming email shows its message under the e-mail field only, colours unchanged; a newer one replaces it', async () => {
    service.on('POST', 'reassignments', { body: { status: 422, errors: { email: ['البريد غير صحيح'], unknown: 'لا يظهر' } } });
    await openForm();
    await send();
    await screen.findByText('البريد غير صحيح');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(within(blockOf(field(1))).getByRole('alert')).toHaveTextContent('البريد غير صحيح');
    expect(within(screen.getByTestId('screen-ConcessionForm')).queryByText('لا يظهر')).toBeNull();
    expect(looksOf(field(1))).toMatchObject({ border: '#ebebeb', glyphColor: '#a3a3a3' });
    expect(stackRoutes()).toEqual(['Home', 'ConcessionForm']);

    service.on('POST', 'reassignments', { body: { status: 422, errors: { city: 'المدينة مطلوبة' } } });
    await send();
    await waitFor(() => expect(screen.getAllByText('المدينة مطلوبة')).toHaveLength(2));
    expect(screen.queryByText('البريد غير صحيح')).toBeNull();
  });

  it('an accepted request flashes the notice and lands on the home screen', async () => {
    service.on('POST', 'reassignments', ACCEPTED);
    await openForm();
    await send();
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    await noticeShown('تم أضافة طلب التنازل بنجاح');
    expect(screen.getByText('تنبية')).toBeTruthy();
  });

  it('a double tap files one request', async () => {
    const answer = held();
    service.on('POST', 'reassignments', { after: answer.until, ...ACCEPTED });
    await openForm();
    await send();
    await send();
    answer.release();
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    await noticeShown('تم أضافة طلب التنازل بنجاح');
    expect(service.calls('POST', 'reassignments')).toHaveLength(1);
  });

  it.each([
    ['not JSON', { raw: '<html>' }],
    ['without errors', { body: { status: 200, data: null } }],
  ])('a send answered %s changes nothing and can be sent again', async (_name, reply) => {
    service.on('POST', 'reassignments', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openForm();
    await send();
    await service.waitFor('POST', 'reassignments');
    await send();
    await service.waitFor('POST', 'reassignments', 2);
    log.mockRestore();
    expect(stackRoutes()).toEqual(['Home', 'ConcessionForm']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['not JSON', { raw: 'down' }],
    ['a status other than 200', { body: { status: 500, data: [twelveFields] } }],
  ])('a description answered with %s draws no field and keeps the overlay', async (_name, reply) => {
    service.on('GET', 'reassignments/form', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openRoute(service, 'ConcessionForm');
    await service.waitFor('GET', 'reassignments/form');
    await settled();
    log.mockRestore();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('form-field-0')).toBeNull();
  });

  // Focus and blur, on a field of the first ten and on one after them.
  it.each([
    ['ConcessionForm', 1, '#d4af30', '#656565'],
    ['ConcessionForm', 11, '#d4af30', '#656565'],
    ['TrainerForm', 3, '#45c9ae', '#ebebeb'],
    ['TrainerForm', 12, '#45c9ae', '#ebebeb'],
  ] as const)('%s field %i: focus colour %s, then border %s and a grey glyph', async (route, position, focus, resting) => {
    await openForm(route);
    await act(async () => fireEvent(field(position), 'focus'));
    expect(looksOf(field(position))).toMatchObject({ border: focus, glyphColor: focus });
    expect(looksOf(field(0))).toMatchObject({ border: '#ebebeb', glyphColor: '#a3a3a3' });
    await act(async () => fireEvent(field(position), 'blur'));
    expect(looksOf(field(position))).toMatchObject({ border: resting, glyphColor: '#a3a3a3' });
  });
});

describe('the two form screens', () => {
  it('concession: the banner, its heading and title, a gold send', async () => {
    await openForm('ConcessionForm');
    const form = within(screen.getByTestId('screen-ConcessionForm'));
    // A decoration: there, but hidden from screen readers.
    expect(form.getByTestId('request-banner', { includeHiddenElements: true })).toBeTruthy();
    expect(form.queryByTestId('request-banner')).toBeNull();
    expect(form.getByText('فضلا املئ الطلب لتقديم طلب تنازل')).toBeTruthy();
    expect(form.getByRole('header', { name: 'التنازلات' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('form-send').props.style)).toMatchObject({ backgroundColor: '#d4af30' });
  });

  it('trainer: asked and sent on one path, no banner, its heading; the notice ends with a blank', async () => {
    await storeAccount({ name: signedIn.name });
    service.on('POST', 'trainers/request', ACCEPTED);
    const { since } = await openForm('TrainerForm');
    const form = within(screen.getByTestId('screen-TrainerForm'));
    expect(form.queryByTestId('request-banner', { includeHiddenElements: true })).toBeNull();
    expect(form.getByText('فضلا املئ الطلب لتقديم طلب معالج ومدرب شخصي')).toBeTruthy();
    expect(form.getByRole('header', { name: 'معالج ومدرب شخصي' })).toBeTruthy();
    expect(within(screen.getByTestId('form-send')).UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#7dde9d', '#17b7bd']);
    await act(async () => fireEvent.changeText(field(3), '30'));
    await send();
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(described(since())).toEqual(['GET trainers/request', 'POST trainers/request']);
    expect(since()[1]?.body).toEqual({ name: signedIn.name, email: null, phone: null, age: '30' });
    await noticeShown('تم أضافة طلب مدرب ومعالج شخصي ');
  });
});
