import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { filters, idle, listProp, scriptBackground, scriptCategory, sentLines } from '@/test/fixtures/catalogue-lists';
import { renderApp, stackRoutes, topParams } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite(scriptBackground);

const page = () => within(screen.getByTestId('screen-Categories'));

async function openCategories() {
  const utils = await renderApp();
  await act(async () => navigateStack('Categories'));
  await idle(utils.client);
  return utils;
}

describe('categories screen', () => {
  it('asks for the category list and shows a tile for each, three to a row', async () => {
    service.on('GET', 'categories', { body: { status: 200, data: filters.slice(0, 2).concat(filters.slice(3)) } });
    await openCategories();
    expect(sentLines(service)).toEqual(['GET categories']);
    expect(within(page().getByTestId('screen-header')).getByText('الأقسام')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(listProp(page().getByTestId('categories-list'), 'numColumns')).toBe(3);
    for (const title of ['مطاعم', 'فنادق', 'مقاهي']) expect(page().getByLabelText(title)).toBeTruthy();
  });

  it('a tile opens its category on top', async () => {
    service.on('GET', 'categories', { body: { status: 200, data: filters.slice(0, 2) } });
    scriptCategory(service, 31);
    const { client } = await openCategories();
    await act(async () => fireEvent.press(page().getByLabelText('فنادق')));
    await idle(client);
    expect(stackRoutes()).toEqual(['Home', 'Categories', 'Category']);
    expect(topParams()).toEqual({ categoryId: 31 });
  });

  it.each([
    ['a status other than 200', { body: { status: 500, data: filters } }],
    ['an answer that is not JSON', { raw: '<html>' }],
  ])('%s keeps the overlay and shows no tiles', async (_name, reply) => {
    service.on('GET', 'categories', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openCategories();
    log.mockRestore();
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toBeTruthy());
    expect(page().queryByLabelText('مطاعم')).toBeNull();
  });
});
