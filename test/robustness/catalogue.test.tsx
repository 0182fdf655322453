import { within } from '@testing-library/react-native';

import { cities, homeData } from '@/test/fixtures';
import { filters, offer, offers } from '@/test/fixtures/catalogue-lists';
import { settings } from '@/test/fixtures/requests';
import type { ScriptedService } from '@/test/scriptedService';

import { robustnessSuite, type Target, type Ui } from './runner';

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, data, ...extra });
const paged = (data: unknown) => ok(data, { paginate: { currentPage: 1, lastPage: 3 } });

const home = ok(homeData('x'));
const categoryPage = paged({
  category: 'مطاعم',
  offers: offers('عرض ', 2),
  properties: [offer('منشأة أ', 501)],
  childs: [{ id: 41, title: 'فرعي', icon: 'http://127.0.0.1:1/c41.png' }],
});
const offerPage = paged(offers('عرض ', 2));
const found = ok({ offers: offers('قهوة ', 3), properties: [offer('محل', 700)], total: 3 }, { paginate: { currentPage: 1, lastPage: 1 } });

const withHome = (service: ScriptedService) => {
  service.on('GET', 'cities', { body: ok(cities) });
  service.on('POST', 'home', { body: home });
};
const withCategory = (service: ScriptedService) => {
  service.on('POST', 'category/5/offers', { body: categoryPage });
  service.on('POST', 'categories_offers', { body: categoryPage });
  service.on('GET', 'categories', { body: ok(filters) });
};
const withOffers = (kind: string) => (service: ScriptedService) => service.on('POST', kind, { body: offerPage });

const banners = (ui: Ui) => ui.view().queryAllByTestId(/^(?:top|bottom)-banners$/).flatMap((slider) => within(slider).queryAllByRole('link'));

const fling = (list: string) => async (ui: Ui) => {
  await ui.fire(list, 'momentumScrollBegin');
  await ui.fire(list, 'endReached');
};

// A 700-point window 300 points from the bottom of 1000 points of list.
const atBottom = { nativeEvent: { layoutMeasurement: { width: 390, height: 700 }, contentOffset: { x: 0, y: 300 }, contentSize: { width: 390, height: 1000 } } };

const chooseFilter = (label: string) => async (ui: Ui) => {
  await ui.press('filter-button');
  await ui.press(within(ui.view().getByTestId('filter-panel')).getByLabelText(label));
};

const searchFor = async (ui: Ui) => {
  await ui.type('search-box', 'قهوة');
  await ui.fire('search-box', 'submitEditing');
};

const TARGETS: readonly Target[] = [
  // Home is the stack's first entry: it has no back button of its own.
  { name: 'home', route: 'Home', method: 'POST', path: 'home', good: home, kind: 'read', script: withHome, back: false, everyFault: true, links: banners },
  { name: 'cities on home', route: 'Home', method: 'GET', path: 'cities', good: ok(cities), kind: 'read', script: withHome, back: false },
  { name: 'settings of the side menu', route: 'Home', method: 'GET', path: 'settings', good: ok(settings), kind: 'read', back: false },
  { name: 'cities on city selection', route: 'SelectCity', method: 'GET', path: 'cities', good: ok(cities), kind: 'read', header: false, back: false },
  { name: 'categories', route: 'Categories', method: 'GET', path: 'categories', good: ok(filters), kind: 'read' },
  {
    name: 'a category',
    route: 'Category',
    params: { categoryId: 5 },
    method: 'POST',
    path: 'category/5/offers',
    good: categoryPage,
    kind: 'paged',
    script: withCategory,
  },
  {
    name: "a category's filters",
    route: 'Category',
    params: { categoryId: 5 },
    method: 'GET',
    path: 'categories',
    good: ok(filters),
    kind: 'read',
    script: withCategory,
  },
  {
    name: 'a category filtered',
    route: 'Category',
    params: { categoryId: 5 },
    method: 'POST',
    path: 'categories_offers',
    good: categoryPage,
    kind: 'paged',
    script: withCategory,
    before: [['GET', 'categories']],
    act: chooseFilter('فنادق'),
  },
  {
    name: "a category's next page",
    route: 'Category',
    params: { categoryId: 5 },
    method: 'POST',
    path: 'category/5/offers?page=2',
    good: categoryPage,
    kind: 'paged',
    script: withCategory,
    before: [['GET', 'categories']],
    act: fling('category-offers'),
  },
  { name: 'everyday offers', route: 'Offers', method: 'POST', path: 'usual_offers', good: offerPage, kind: 'paged' },
  {
    name: 'everyday offers, next page',
    route: 'Offers',
    method: 'POST',
    path: 'usual_offers?page=2',
    good: offerPage,
    kind: 'paged',
    script: withOffers('usual_offers'),
    before: [['POST', 'usual_offers']],
    act: fling('offer-list'),
  },
  {
    name: 'everyday offers, sorted',
    route: 'Offers',
    method: 'POST',
    path: 'usual_offers',
    nth: 2,
    good: offerPage,
    kind: 'paged',
    before: [['POST', 'usual_offers']],
    act: async (ui) => {
      await ui.press('sort-button');
      await ui.press(ui.view().getByLabelText('العروض الاقدم'));
    },
  },
  { name: 'exclusive offers', route: 'ExclusiveOffers', method: 'POST', path: 'exclusive_offers', good: offerPage, kind: 'paged' },
  {
    name: 'exclusive offers, next page',
    route: 'ExclusiveOffers',
    method: 'POST',
    path: 'exclusive_offers?page=2',
    good: offerPage,
    kind: 'paged',
    script: withOffers('exclusive_offers'),
    before: [['POST', 'exclusive_offers']],
    act: (ui) => ui.fire('offer-list', 'scroll', atBottom),
  },
  { name: "search's filters", route: 'Search', method: 'GET', path: 'categories', good: ok(filters), kind: 'read' },
  {
    name: 'search',
    route: 'Search',
    method: 'POST',
    path: 'search',
    good: found,
    kind: 'read',
    script: (service) => service.on('GET', 'categories', { body: ok(filters) }),
    before: [['GET', 'categories']],
    act: searchFor,
  },
];

robustnessSuite('catalogue', TARGETS);
