import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { palette } from '@/core/theme';
import { settled } from '@/test/actWait';
import { borderOf, detailRequests, openDetail } from '@/test/detailScreens';
import { offerRecord } from '@/test/fixtures/details';
import { stackRoutes } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
  scripted.on('GET', 'offer/12', { body: { status: 200, data: offerRecord() } });
});

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const offer = () => within(screen.getByTestId('screen-Offer'));

async function openOffer(user = {}) {
  const utils = await openDetail('Offer', { offerId: 12 }, { Login: false, ...user });
  await waitFor(() => expect(offer().queryByTestId('loading-overlay')).not.toBeOnTheScreen());
  return utils;
}

describe('offer details', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
  });
  afterEach(() => open.mockRestore());

  it('asks once for the offer, without token or city, and draws it under its title', async () => {
    const record = held();
    service.on('GET', 'offer/12', { after: record.until, body: { status: 200, data: offerRecord() } });
    await openDetail('Offer', { offerId: 12 }, { Login: false });
    expect(offer().getByTestId('loading-overlay')).toBeTruthy();
    record.release();
    await waitFor(() => expect(offer().queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(detailRequests(service)).toEqual(['GET offer/12']);
    const [sent] = service.calls('GET', 'offer/12');
    expect(sent?.headers).not.toHaveProperty('api-token');
    expect(sent?.headers).not.toHaveProperty('city');
    expect(sent?.headers.accept).toBe('application/json');
    expect(offer().getByRole('header', { name: 'عرض المطعم' })).toBeTruthy();
    expect(offer().getByText('وجبة مجانية')).toBeTruthy();
    // An empty picture list shows the single picture.
    expect(offer().getByTestId('detail-picture')).toBeTruthy();
    expect(offer().queryByTestId('detail-slider')).toBeNull();
  });

  it('shows the slider, not the single picture, when the offer has pictures', async () => {
    service.on('GET', 'offer/12', { body: { status: 200, data: offerRecord({ images: ['http://127.0.0.1:1/a.png'] }) } });
    await openOffer();
    expect(offer().getByTestId('detail-slider')).toBeTruthy();
    expect(offer().getAllByTestId(/^dot/)).toHaveLength(1);
    expect(offer().queryByTestId('detail-picture')).toBeNull();
  });

  it('lists the first group\'s fields that have a value under the working hours heading', async () => {
    await openOffer();
    expect(offer().getByText('ساعات العمل')).toBeTruthy();
    expect(offer().getByText('السبت')).toBeTruthy();
    expect(offer().getByText('8:00 ص - 10:00 م')).toBeTruthy();
    expect(offer().queryByText('الجمعة')).toBeNull();
    expect(offer().queryByText('مدة العرض')).toBeNull();
  });

  it.each([
    ['empty options', { options: [] }],
    ['a first group without fields', { options: [{ title: 'ساعات العمل' }] }],
    ['options as an object', { options: { hours: { title: 'x', fields: { a: { title: 'الأحد', value: '9 ص' } } } } }],
  ])('%s: the heading stays', async (_name, overrides) => {
    service.on('GET', 'offer/12', { body: { status: 200, data: offerRecord(overrides) } });
    await openOffer();
    expect(offer().getByText('ساعات العمل')).toBeTruthy();
    expect(offer().queryByText('السبت')).toBeNull();
    expect(offer().queryByText('الأحد') !== null).toBe(!Array.isArray(overrides.options));
  });

  it('draws the contacts in the record\'s order; only the texts open their addresses; a null address still opens the map', async () => {
    await openOffer();
    const ids = offer().getAllByTestId(/^contact-/).map((item) => item.props.testID);
    expect(ids).toEqual(['contact-phone', 'contact-website', 'contact-email', 'contact-address']);
    expect(within(offer().getByTestId('contact-address')).getByText('لا يوجد عنوان')).toBeTruthy();
    for (const id of ids) await press(within(offer().getByTestId(id)).getByRole('link'));
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'tel:0551234567',
      'https://offer.example/12',
      'mailto:info@offer.example',
      'https://www.google.com/maps/search/?api=1&q=24.7,46.6',
    ]);
    // The label is not a control.
    expect(within(offer().getByTestId('contact-phone')).getAllByRole('link')).toHaveLength(1);
  });

  it.each([
    [
      'website before phone; no lat or lng: the address text is searched',
      { website: 'www.offer.example', phone: '0551234567', address: 'طريق الملك فهد' },
      ['contact-website', 'contact-phone', 'contact-address'],
      ['https://www.offer.example', 'tel:0551234567', `https://www.google.com/maps/search/?api=1&q=${encodeURIComponent('طريق الملك فهد')}`],
    ],
    [
      'empty values and other keys without a title and value are left out; others are drawn and do not react',
      { phone: '', email: null, extra: { title: 'فاكس', value: '0126543210', icon: 'http://127.0.0.1:1/fax.png' }, bare: 'x', address: null, lat: 24.7 },
      ['contact-extra', 'contact-address'],
      [],
    ],
  ])('%s', async (_name, contacts, ids, opened) => {
    service.on('GET', 'offer/12', { body: { status: 200, data: offerRecord({ contacts }) } });
    await openOffer();
    expect(offer().getAllByTestId(/^contact-/).map((item) => item.props.testID)).toEqual(ids);
    for (const id of ids) {
      const links = within(offer().getByTestId(id)).queryAllByRole('link');
      for (const link of links) await press(link);
    }
    expect(open.mock.calls.map(([address]) => address)).toEqual(opened);
  });

  it.each([
    ['an answer that is not JSON', { raw: 'oops' }],
    ['a status other than 200', { body: { status: 404, data: offerRecord() } }],
    ['a dropped connection', { drop: true }],
  ])('%s keeps the loading look; the header still goes back', async (_name, reply) => {
    service.on('GET', 'offer/12', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openDetail('Offer', { offerId: 12 }, { Login: false });
    await waitFor(() => expect(service.calls('GET', 'offer/12')).toHaveLength(1));
    await settled();
    log.mockRestore();
    expect(offer().getByTestId('loading-overlay')).toBeTruthy();
    expect(offer().queryByText('عرض المطعم')).toBeNull();
    await press(offer().getByTestId('header-back'));
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('signed out: no report control and no order button; signing in brings them, signing out removes them', async () => {
    const { store } = await openOffer();
    expect(offer().queryByText('الإبلاغ عن الإعلان')).toBeNull();
    expect(offer().queryByRole('button', { name: 'اطلب العرض' })).toBeNull();
    await act(async () => store.dispatch({ type: 'UPDATE_LOGIN', data: true }));
    expect(offer().getByText('الإبلاغ عن الإعلان')).toBeTruthy();
    expect(offer().getByRole('button', { name: 'اطلب العرض' })).toBeTruthy();
    await act(async () => store.dispatch({ type: 'UPDATE_LOGIN', data: false }));
    expect(offer().queryByRole('button', { name: 'اطلب العرض' })).toBeNull();
  });
});

describe('ordering an offer', () => {
  const order = () => within(screen.getByTestId('order-box'));
  const input = (field: string) => order().getByTestId(`order-${field}`);

  async function openOrder(user = {}) {
    await openOffer({ Login: true, ...user });
    await press(offer().getByRole('button', { name: 'اطلب العرض' }));
    expect(order().getByRole('header', { name: 'رفع طلب' })).toBeTruthy();
  }

  it('presets the boxes from the user store; with all four empty the body holds only id and type', async () => {
    service.on('POST', 'orders', { body: { status: 200, errors: {} } });
    await openOrder({ Name: '', Email: 'reem@example.com', Phone: '0551234567' });
    expect([input('username'), input('email'), input('phone'), input('extraNotes')].map((box) => box.props.value)).toEqual([
      '',
      'reem@example.com',
      '0551234567',
      '',
    ]);
    await act(async () => {
      fireEvent.changeText(input('email'), '');
      fireEvent.changeText(input('phone'), '');
    });
    await press(order().getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(screen.getByText('تم تقديم الطلب بنجاح')).toBeTruthy());
    const [sent] = service.calls('POST', 'orders');
    expect(sent?.body).toEqual({ id: 12, type: 'offer' });
    expect(sent?.headers['api-token']).toBe('tok');
    expect(screen.queryByTestId('order-box')).toBeNull();
  });

  it('sends the texts in order, untrimmed; after a success the box closes and the texts stay', async () => {
    service.on('POST', 'orders', { body: { status: 200, errors: [] } });
    await openOrder({ Name: 'ريم', Email: 'reem@example.com', Phone: '0551234567' });
    await act(async () => fireEvent.changeText(input('extraNotes'), ' بدون بصل '));
    await act(async () => fireEvent(input('extraNotes'), 'submitEditing'));
    await waitFor(() => expect(screen.queryByTestId('order-box')).not.toBeOnTheScreen());
    const [sent] = service.calls('POST', 'orders');
    expect(Object.entries(sent?.body as object)).toEqual([
      ['id', 12],
      ['type', 'offer'],
      ['username', 'ريم'],
      ['email', 'reem@example.com'],
      ['phone', '0551234567'],
      ['content', ' بدون بصل '],
    ]);
    await press(offer().getByRole('button', { name: 'اطلب العرض' }));
    expect(input('extraNotes').props.value).toBe(' بدون بصل ');
    expect(detailRequests(service)).toEqual(['GET offer/12', 'POST orders']);
  });

  it('a rejection naming email reddens only the e-mail box and keeps the earlier messages', async () => {
    const answers = [
      { status: 422, errors: { name: 'الاسم مطلوب', phone: 'رقم الجوال مطلوب' } },
      { status: 422, errors: { email: 'البريد غير صحيح', other: 'ignored' } },
    ];
    service.on('POST', 'orders', () => ({ body: answers.shift() }));
    await openOrder();
    await press(order().getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(order().getByText('الاسم مطلوب')).toBeTruthy());
    // Focus clears a box's red look; its message stays.
    await act(async () => fireEvent(input('username'), 'focus'));
    await act(async () => fireEvent(input('username'), 'blur'));
    await press(order().getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(order().getByText('البريد غير صحيح')).toBeTruthy());
    expect(order().getByText('الاسم مطلوب')).toBeTruthy();
    expect(order().getByText('رقم الجوال مطلوب')).toBeTruthy();
    expect(order().queryByText('ignored')).toBeNull();
    expect(['username', 'email', 'phone', 'extraNotes'].map((field) => borderOf(input(field)))).toEqual([
      palette.borderLight,
      palette.error,
      palette.error,
      palette.borderLight,
    ]);
    await act(async () => fireEvent(input('extraNotes'), 'focus'));
    expect(borderOf(input('extraNotes'))).toBe(palette.accent);
    expect(screen.getByTestId('order-box')).toBeTruthy();
  });

  it('a double tap on "إرسال" sends one order; once the answer is in, a tap sends again', async () => {
    const answer = held();
    service.on('POST', 'orders', { after: answer.until, body: { status: 200, errors: {} } });
    await openOrder({ Name: 'ريم' });
    await act(async () => {
      fireEvent.press(order().getByRole('button', { name: 'إرسال' }));
      fireEvent.press(order().getByRole('button', { name: 'إرسال' }));
    });
    answer.release();
    await waitFor(() => expect(screen.getByText('تم تقديم الطلب بنجاح')).toBeTruthy());
    expect(service.calls('POST', 'orders')).toHaveLength(1);
    await press(offer().getByRole('button', { name: 'اطلب العرض' }));
    await press(order().getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(service.calls('POST', 'orders')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('order-box')).not.toBeOnTheScreen());
  });

  it('a failed order changes nothing: the box stays open with its texts', async () => {
    service.on('POST', 'orders', { drop: true });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openOrder({ Name: 'ريم' });
    await press(order().getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(service.calls('POST', 'orders')).toHaveLength(1));
    await settled();
    log.mockRestore();
    expect(input('username').props.value).toBe('ريم');
    expect(screen.queryByText('تم تقديم الطلب بنجاح')).toBeNull();
  });
});

describe('an offer screen reached again', () => {
  it('shows the new offer when another offer is chosen while it waits below another screen', async () => {
    service.on('GET', 'offer/13', { body: { status: 200, data: offerRecord({ id: 13, title: 'عرض آخر' }) } });
    await openOffer();
    await act(async () => navigateStack('Offers'));
    expect(stackRoutes()).toEqual(['Home', 'Offer', 'Offers']);
    await act(async () => navigateStack('Offer', { offerId: 13 }));
    expect(stackRoutes()).toEqual(['Home', 'Offer']);
    await waitFor(() => expect(offer().getByRole('header', { name: 'عرض آخر' })).toBeTruthy());
    expect(offer().queryByText('عرض المطعم')).toBeNull();
    // The offers list in between asks for its own page; the offer screen asks for each record once.
    expect(detailRequests(service).filter((line) => line.startsWith('GET offer/'))).toEqual(['GET offer/12', 'GET offer/13']);
  });

  it('reads a record anew when the entry comes back to an offer it showed before', async () => {
    service.on('GET', 'offer/13', { body: { status: 200, data: offerRecord({ id: 13, title: 'عرض آخر' }) } });
    await openOffer();
    await act(async () => navigateStack('Offer', { offerId: 13 }));
    await waitFor(() => expect(offer().getByRole('header', { name: 'عرض آخر' })).toBeTruthy());
    service.on('GET', 'offer/12', { body: { status: 200, data: offerRecord({ title: 'عرض المطعم المحدث' }) } });
    await act(async () => navigateStack('Offer', { offerId: 12 }));
    await waitFor(() => expect(offer().getByRole('header', { name: 'عرض المطعم المحدث' })).toBeTruthy());
    expect(detailRequests(service).filter((line) => line.startsWith('GET offer/'))).toEqual(['GET offer/12', 'GET offer/13', 'GET offer/12']);
  });

  it('keeps what it showed when reached again with the same offer', async () => {
    await openOffer();
    await act(async () => navigateStack('Offers'));
    await act(async () => navigateStack('Offer', { offerId: 12 }));
    await settled();
    expect(offer().getByRole('header', { name: 'عرض المطعم' })).toBeTruthy();
    expect(detailRequests(service).filter((line) => line.startsWith('GET offer/'))).toEqual(['GET offer/12']);
  });
});
