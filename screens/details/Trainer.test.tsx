/*
 * Tests the trainer screen in the running app: its request, its contact groups, the addresses that
 * its links open, and a change from one trainer to another. The suite scripts a good record for
 * trainer 7, which openTrainer loads and waits for; tests that need another reply script it before
 * navigating. Linking.openURL is replaced around each test, so link presses are recorded and
 * nothing is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { palette } from '@/core/theme';
import { settled } from '@/test/actWait';
import { detailRequests, openDetail } from '@/test/detailScreens';
import { trainerRecord } from '@/test/fixtures/details';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
  scripted.on('GET', 'trainers/7', { body: { status: 200, data: trainerRecord() } });
});

const trainer = () => within(screen.getByTestId('screen-Trainer'));

/**
 * Ends only when the overlay has gone, so it suits loaded records; the tests for refused replies
 * call openDetail themselves.
 */
async function openTrainer() {
  await openDetail('Trainer', { trainerId: 7 }, { Login: false });
  await waitFor(() => expect(trainer().queryByTestId('loading-overlay')).not.toBeOnTheScreen());
}

describe('trainer details', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spying on a method that is already a spy returns the same one with its old calls, so
    // clearing keeps each test's list of opened addresses its own.
    open.mockClear();
  });
  afterEach(() => open.mockRestore());

  it('asks once for the trainer and shows it on the light scheme under the fixed title', async () => {
    await openTrainer();
    expect(detailRequests(service)).toEqual(['GET trainers/7']);
    expect(service.calls('GET', 'trainers/7')[0]?.headers).not.toHaveProperty('api-token');
    expect(trainer().getByRole('header', { name: 'المدرب' })).toBeTruthy();
    expect(trainer().getByText('كابتن أحمد')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('screen-Trainer').props.style).backgroundColor).toBe(palette.white);
  });

  // The last field of the first group shows its label with no value after it, since blank fields
  // are kept on this screen, unlike on the property screen. 'الشهادات' likewise keeps its heading
  // with nothing below.
  it('shows every group heading and every field, and opens mail or telephone by the value, as received', async () => {
    await openTrainer();
    const groups = trainer().getAllByTestId('contact-group');
    expect(groups.map((group) => within(group).getAllByText(/./).map((node) => node.props.children))).toEqual([
      ['بيانات التواصل', 'البريد الالكتروني', 'Coach.Ahmed@FitLife.example', 'رقم الجوال', '0558273002', 'هاتف المركز', '015 329 1345', 'سعر الجلسة'],
      ['الشهادات'],
    ]);
    // Only the mail address and the mobile number are links; the centre's number, written with
    // spaces, stays plain text.
    const links = within(groups[0]!).getAllByRole('link');
    expect(links).toHaveLength(2);
    // Presses one link at a time, so the recorded addresses come in the order of the fields and
    // can be compared as a list.
    for (const link of links) await act(async () => fireEvent.press(link));
    expect(open.mock.calls.map(([address]) => address)).toEqual(['mailto:Coach.Ahmed@FitLife.example', 'tel:0558273002']);
  });

  // The 404 comes with a complete record in the same body, so the groups would appear if the
  // status were ignored.
  it.each([
    ['an answer that is not JSON', { raw: '{' }],
    ['a status other than 200', { body: { status: 404, data: trainerRecord() } }],
  ])('%s keeps the loading look, with no contact groups', async (_name, reply) => {
    service.on('GET', 'trainers/7', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openDetail('Trainer', { trainerId: 7 }, { Login: false });
    // Before the reply the screen also shows the overlay and no groups, so the checks wait until
    // the request has been made and the app has settled.
    await waitFor(() => expect(service.calls('GET', 'trainers/7')).toHaveLength(1));
    await settled();
    log.mockRestore();
    expect(trainer().getByTestId('loading-overlay')).toBeTruthy();
    expect(trainer().queryAllByTestId('contact-group')).toHaveLength(0);
  });

  // Trainer 8 is reached by way of the trainers list, so the list's own request stands between the
  // two detail requests. The last one shows that the screen does not go on showing trainer 7 under
  // the new id.
  it('loads the other trainer when reached again with another id', async () => {
    service.on('GET', 'trainers/8', { body: { status: 200, data: trainerRecord({ id: 8, name: 'نورة' }) } });
    await openTrainer();
    await act(async () => navigateStack('Trainers'));
    service.on('GET', 'trainers', { body: { status: 200, data: [] } });
    await act(async () => navigateStack('Trainer', { trainerId: 8 }));
    await waitFor(() => expect(trainer().getByText('نورة')).toBeTruthy());
    expect(detailRequests(service)).toEqual(['GET trainers/7', 'GET trainers', 'GET trainers/8']);
  });
});
