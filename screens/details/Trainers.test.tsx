import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { settled } from '@/test/actWait';
import { detailRequests } from '@/test/detailScreens';
import { trainersPage } from '@/test/fixtures/details';
import { renderApp, stackRoutes, topParams } from '@/test/renderApp';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
});

const list = () => within(screen.getByTestId('screen-Trainers'));
// A card is named by its text: the name, then the city.
const names = () => list().queryAllByTestId('trainer-card').map((card) => within(card).getAllByText(/\S/)[0]!.props.children);

async function openTrainers() {
  await renderApp();
  await act(async () => navigateStack('Trainers'));
}

function grid() {
  return screen.UNSAFE_root.findAll((node) => node.props.refreshControl !== undefined && node.props.onEndReached !== undefined)[0]!;
}

describe('trainers list', () => {
  it('shows the empty notice under the overlay until the first answer, then the cards; a card opens its trainer', async () => {
    const first = held();
    service.on('GET', 'trainers', { after: first.until, body: trainersPage(1, 1) });
    await openTrainers();
    expect(list().getByText('لايوجد مدربين داخل مدينتك')).toBeTruthy();
    expect(list().getByTestId('loading-overlay')).toBeTruthy();
    first.release();
    await waitFor(() => expect(names()).toEqual(['مدرب 1-0', 'مدرب 1-1']));
    expect(list().queryByTestId('loading-overlay')).toBeNull();
    expect(list().getAllByText('جدة')).toHaveLength(2);
    const [sent] = service.calls('GET', 'trainers');
    expect(sent?.headers).not.toHaveProperty('city');
    expect(sent?.headers).not.toHaveProperty('api-token');
    expect(list().getByRole('header', { name: 'المدربين' })).toBeTruthy();
    expect(list().getAllByRole('tab').length).toBe(5);
    service.on('GET', 'trainers/101', { body: { status: 200, data: {} } });
    await act(async () => fireEvent.press(list().getByRole('button', { name: 'مدرب 1-1' })));
    expect(stackRoutes()).toEqual(['Home', 'Trainers', 'Trainer']);
    expect(topParams()).toEqual({ trainerId: 101 });
  });

  it('an empty list shows the notice', async () => {
    service.on('GET', 'trainers', { body: { status: 200, data: [] } });
    await openTrainers();
    await waitFor(() => expect(list().queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(list().getByText('لايوجد مدربين داخل مدينتك')).toBeTruthy();
  });

  it('a failed first answer keeps the overlay over the notice', async () => {
    service.on('GET', 'trainers', { body: { status: 500, data: trainersPage(1, 1).data } });
    await openTrainers();
    await waitFor(() => expect(service.calls('GET', 'trainers')).toHaveLength(1));
    await settled();
    expect(list().getByTestId('loading-overlay')).toBeTruthy();
    expect(list().getByText('لايوجد مدربين داخل مدينتك')).toBeTruthy();
  });

  it('pull-to-refresh asks again; a failure leaves the list and ends the indicator, a success replaces the list', async () => {
    const failing = held();
    const answers: object[] = [
      { body: trainersPage(1, 1) },
      { after: failing.until, drop: true },
      { body: { status: 200, data: [{ id: 9, name: 'مدرب جديد', city_name: 'أبها' }], paginate: { currentPage: 1, lastPage: 1 } } },
    ];
    service.on('GET', 'trainers', () => answers.shift() as object);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openTrainers();
    await waitFor(() => expect(names()).toHaveLength(2));
    await act(async () => grid().props.refreshControl.props.onRefresh());
    expect(grid().props.refreshControl.props.refreshing).toBe(true);
    failing.release();
    await waitFor(() => expect(grid().props.refreshControl.props.refreshing).toBe(false));
    expect(names()).toEqual(['مدرب 1-0', 'مدرب 1-1']);
    expect(list().queryByTestId('loading-overlay')).toBeNull();
    await act(async () => grid().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(names()).toEqual(['مدرب جديد']));
    log.mockRestore();
    expect(detailRequests(service)).toEqual(['GET trainers', 'GET trainers', 'GET trainers']);
  });

  it('near the end of a fling, asks for the next page while paginate says there are more, and appends it', async () => {
    service.on('GET', 'trainers', { body: trainersPage(1, 2) });
    service.on('GET', 'trainers?page=2', { body: trainersPage(2, 2) });
    await openTrainers();
    await waitFor(() => expect(names()).toHaveLength(2));
    // No page before the first fling.
    await act(async () => grid().props.onEndReached());
    await settled();
    expect(detailRequests(service)).toEqual(['GET trainers']);
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        grid().props.onMomentumScrollBegin();
        grid().props.onEndReached();
      });
      await settled();
    }
    await waitFor(() => expect(names()).toEqual(['مدرب 1-0', 'مدرب 1-1', 'مدرب 2-0', 'مدرب 2-1']));
    expect(detailRequests(service)).toEqual(['GET trainers', 'GET trainers?page=2']);
  });
});
