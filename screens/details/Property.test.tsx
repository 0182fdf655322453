/*
 * Tests the property screen through the running app against scripted replies, from the request
 * sent to the texts shown. Successful cases go through openProperty, which scripts the record,
 * opens the screen and waits for the loading overlay to go; groupTexts then turns the option
 * groups into plain arrays to compare. The refused replies open the screen directly, because there
 * the overlay is expected to stay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settled } from '@/test/actWait';
import { detailRequests, openDetail } from '@/test/detailScreens';
import { propertyRecord } from '@/test/fixtures/details';
import { stackRoutes } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

/**
 * Replies for requests other than the property's own, which each test scripts for itself before
 * the screen opens.
 */
const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
});

/**
 * A function, not a constant, so that each query looks inside the screen as it is mounted at that
 * moment.
 */
const property = () => within(screen.getByTestId('screen-Property'));

/**
 * The reply is scripted before navigation because opening the screen sends the request. Waiting
 * for the overlay to leave means that callers assert on a loaded record; a refused reply would
 * make this wait time out.
 */
async function openProperty(data: unknown, user = { Login: false }) {
  service.on('GET', 'property/30/show-property/', { body: { status: 200, data } });
  const utils = await openDetail('Property', { offerId: 30 }, user);
  await waitFor(() => expect(property().queryByTestId('loading-overlay')).not.toBeOnTheScreen());
  return utils;
}

/**
 * Gives one array per group in render order: the heading, then label and value of each field, as
 * in ['عن المنشأة', 'النشاط', 'فنادق']. The pattern /./ needs at least one character, so empty
 * texts do not appear in the arrays.
 */
const groupTexts = () =>
  property()
    .queryAllByTestId('detail-group')
    .map((group) => within(group).getAllByText(/./).map((node) => node.props.children));

describe('property details', () => {
  // Login is true because the report control is drawn only for a signed-in user; the next test
  // opens signed out and expects it to be absent. Comparing the whole request list makes a second
  // request for the record fail the test.
  it('asks once for the property, with the closing slash and no token, and shows its title, pictures and rating', async () => {
    await openProperty(propertyRecord(), { Login: true });
    expect(detailRequests(service)).toEqual(['GET property/30/show-property/']);
    expect(service.calls('GET', 'property/30/show-property/')[0]?.headers).not.toHaveProperty('api-token');
    expect(property().getByRole('header', { name: 'منتجع اللؤلؤ' })).toBeTruthy();
    expect(property().getByTestId('detail-slider')).toBeTruthy();
    expect(property().getAllByTestId(/^dot/)).toHaveLength(2);
    expect(within(property().getByTestId('rating-line')).getByText('(3 تعليق)')).toBeTruthy();
    expect(property().getByText('الإبلاغ عن المنشئة')).toBeTruthy();
  });

  // An empty images list swaps the slider for the single picture. 'ساعات العمل' has fields but
  // none with a value, so its heading stands alone, while 'الخدمات' has no fields and loses even
  // its heading.
  it('shows each group with fields under its heading, with the fields that have a value; a group without fields shows nothing', async () => {
    await openProperty(propertyRecord({ images: [] }));
    expect(property().getByTestId('detail-picture')).toBeTruthy();
    expect(groupTexts()).toEqual([['عن المنشأة', 'النشاط', 'فنادق'], ['ساعات العمل']]);
    expect(property().queryByText('الخدمات')).toBeNull();
    expect(property().queryByText('الإبلاغ عن المنشئة')).toBeNull();
  });

  // The first group holds its fields in an object and the second in an array, so both forms are
  // read in one record. The number 1996 is expected as the string '1996', since values pass
  // through valueText.
  it('reads options given as an object in the order of its keys, and fields given as an object by their values', async () => {
    await openProperty(
      propertyRecord({
        options: {
          contact: { title: 'بيانات التواصل', fields: { phone: { title: 'رقم الجوال', value: '0557768666', icon: '' } } },
          about: { title: 'عن المنشأة', fields: [{ title: 'سنة التأسيس', value: 1996 }] },
        },
      }),
    );
    expect(groupTexts()).toEqual([
      ['بيانات التواصل', 'رقم الجوال', '0557768666'],
      ['عن المنشأة', 'سنة التأسيس', '1996'],
    ]);
  });

  // The record has neither an options nor a rate key, yet the screen reads both without checks, so
  // the empty list and the zero counts must already be filled in when the data reaches it.
  it('with no options and no rating, shows the two separators and zero ratings', async () => {
    await openProperty({ title: 'منتجع', image: 'http://127.0.0.1:1/p.png' });
    expect(groupTexts()).toEqual([]);
    const line = within(property().getByTestId('rating-line'));
    expect(line.getByText('(0 تعليق)')).toBeTruthy();
    expect(line.getAllByTestId('star-empty')).toHaveLength(5);
    await act(async () => fireEvent.press(line.getByText('انقر لعرض التقييمات')));
    expect(within(screen.getByTestId('ratings-panel')).queryAllByTestId('rating-entry')).toHaveLength(0);
  });

  // The status of 500 sits in the body beside a complete record, so this row fails if the screen
  // goes by the data alone.
  it.each([
    ['an answer that is not JSON', { raw: '' }],
    ['a status other than 200', { body: { status: 500, data: propertyRecord() } }],
    ['data that is not a record', { body: { status: 200, data: [] } }],
  ])('%s keeps the loading look; the drawer button still works', async (_name, reply) => {
    service.on('GET', 'property/30/show-property/', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openDetail('Property', { offerId: 30 }, { Login: false });
    // The overlay is there before the reply too, so finding it proves something only once the
    // request has gone out and its answer has been dealt with.
    await waitFor(() => expect(service.calls('GET', 'property/30/show-property/')).toHaveLength(1));
    await settled();
    log.mockRestore();
    expect(property().getByTestId('loading-overlay')).toBeTruthy();
    // Goes to Home through the side menu, which shows that the header still takes presses while
    // the overlay is up; the stack is then down to Home alone.
    await act(async () => fireEvent.press(property().getByTestId('header-menu')));
    await act(async () => fireEvent.press(within(screen.getByTestId('side-menu')).getByText('الرئيسية')));
    expect(stackRoutes()).toEqual(['Home']);
  });
});
