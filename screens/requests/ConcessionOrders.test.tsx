import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settled } from '@/test/actWait';
import { formDescription, offers } from '@/test/fixtures/requests';
import { described, noticeShown, openRoute } from '@/test/fixtures/requestsHelpers';
import { stackRoutes, topParams } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('POST', 'reassignment_offers', { body: { status: 200, data: offers } });
  scripted.on('GET', 'reassignments/form', { body: formDescription([{ type: 'text', name: 'name', lable: 'الاسم' }]) });
  scripted.on('POST', 'reassignments', { body: { status: 200, errors: {} } });
});

describe('concession offers', () => {
  it('asks once, without a body, a city or a token, and draws one card per offer in order', async () => {
    await AsyncStorage.setItem('@cityId', '12');
    const { since, onScreen } = await openRoute(service, 'ConcessionOrders');
    await waitFor(() => expect(onScreen().getByText('تنازل عن صالون')).toBeTruthy());
    expect(described(since())).toEqual(['POST reassignment_offers']);
    const [asked] = since();
    expect(asked?.body).toBeUndefined();
    expect(asked?.headers).not.toHaveProperty('city');
    expect(asked?.headers).not.toHaveProperty('api-token');
    expect(onScreen().getAllByRole('button', { name: /^تنازل عن/ }).map((card) => card.props.accessibilityLabel)).toEqual([
      'تنازل عن مقهى',
      'تنازل عن صالون',
    ]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => fireEvent.press(onScreen().getByRole('button', { name: 'تنازل عن مقهى' })));
    expect(stackRoutes()).toEqual(['Home', 'ConcessionOrders', 'Offer']);
    expect(topParams()).toEqual({ offerId: 41 });
  });

  it('an empty list clears the overlay and shows the notice', async () => {
    service.on('POST', 'reassignment_offers', { body: { status: 200, data: [] } });
    const { onScreen } = await openRoute(service, 'ConcessionOrders');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(onScreen().getByText('لايوجد عروض تنازل تناسب مدينتك')).toBeTruthy();
  });

  it.each([
    ['not JSON', { raw: '<html>' }],
    ['a status other than 200', { body: { status: 500, data: offers } }],
  ])('an answer %s keeps the overlay over the empty notice', async (_name, reply) => {
    service.on('POST', 'reassignment_offers', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { onScreen } = await openRoute(service, 'ConcessionOrders');
    await service.waitFor('POST', 'reassignment_offers');
    await settled();
    log.mockRestore();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(onScreen().getByText('لايوجد عروض تنازل تناسب مدينتك')).toBeTruthy();
    expect(onScreen().queryByText('تنازل عن مقهى')).toBeNull();
  });

  it('"رفع طلب" opens the request form; an accepted request lands on the home screen, not the offers', async () => {
    const { onScreen } = await openRoute(service, 'ConcessionOrders');
    await waitFor(() => expect(onScreen().getByText('تنازل عن مقهى')).toBeTruthy());
    await act(async () => fireEvent.press(onScreen().getByRole('button', { name: 'رفع طلب' })));
    expect(stackRoutes()).toEqual(['Home', 'ConcessionOrders', 'ConcessionForm']);
    await waitFor(() => expect(screen.getByTestId('form-field-0')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('form-send')));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    await noticeShown('تم أضافة طلب التنازل بنجاح');
    expect(service.calls('POST', 'reassignment_offers')).toHaveLength(1);
  });
});
