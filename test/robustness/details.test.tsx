import { within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { offerRecord, propertyRecord, trainerRecord, trainersPage } from '@/test/fixtures/details';
import type { ScriptedService } from '@/test/scriptedService';

import { robustnessSuite, type Target, type Ui } from './runner';

const ok = (data: unknown) => ({ status: 200, data });
const accepted = { status: 200, message: 'ok', errors: {} };

const OFFER = 'offer/12';
const PROPERTY = 'property/30/show-property/';
const TRAINER = 'trainers/7';

const answering = (path: string, body: unknown) => (service: ScriptedService) => service.on('GET', path, { body });
const withOffer = answering(OFFER, ok(offerRecord()));
const withProperty = answering(PROPERTY, ok(propertyRecord()));
const withTrainer = answering(TRAINER, ok(trainerRecord()));

/** The links inside the drawn contact entries (the offer's items, the trainer's groups). */
const contactLinks = (ui: Ui) =>
  ui
    .view()
    .queryAllByTestId(/^contact-/)
    .flatMap((item) => within(item).queryAllByRole('link'));

const addRating = async (ui: Ui) => {
  await ui.press(ui.view().getByText('انقر لعرض التقييمات'));
  await ui.press('ratings-add');
  await ui.press('pick-star-4');
  await ui.type('rating-opinion', 'تجربة ممتازة');
  await ui.press('rating-send');
};

const report = async (ui: Ui) => {
  await ui.press('report-open');
  await ui.type('report-reason', 'معلومات خاطئة');
  await ui.press('report-send');
};

const order = async (ui: Ui) => {
  await ui.press('order-open');
  await ui.type('order-username', 'نورة');
  await ui.type('order-email', 'noura@example.com');
  await ui.type('order-phone', '0551234567');
  await ui.type('order-extraNotes', 'مساء');
  await ui.press('order-send');
};

const offerScreen = { route: 'Offer', params: { offerId: 12 }, signedIn: true } as const;
const propertyScreen = { route: 'Property', params: { offerId: 30 }, signedIn: true } as const;
const trainerScreen = { route: 'Trainer', params: { trainerId: 7 }, signedIn: true } as const;

const submit = { method: 'POST', good: accepted, kind: 'submit' } as const;

const TARGETS: readonly Target[] = [
  { name: 'an offer', ...offerScreen, method: 'GET', path: OFFER, good: ok(offerRecord()), kind: 'read', everyFault: true, links: contactLinks },
  { name: "an offer's rating", ...offerScreen, ...submit, path: `${OFFER}/rates`, names: ['comment', 'rate'], script: withOffer, before: [['GET', OFFER]], act: addRating },
  { name: "an offer's report", ...offerScreen, ...submit, path: `${OFFER}/report`, names: ['reason'], script: withOffer, before: [['GET', OFFER]], act: report },
  { name: 'an order', ...offerScreen, ...submit, path: 'orders', names: ['name', 'email', 'phone', 'content'], script: withOffer, before: [['GET', OFFER]], act: order },
  { name: 'a property', ...propertyScreen, method: 'GET', path: PROPERTY, good: ok(propertyRecord()), kind: 'read' },
  {
    name: "a property's rating",
    ...propertyScreen,
    ...submit,
    path: 'property/30/rates',
    names: ['comment', 'rate'],
    script: withProperty,
    before: [['GET', PROPERTY]],
    act: addRating,
  },
  {
    name: "a property's report",
    ...propertyScreen,
    ...submit,
    path: 'property/30/report',
    names: ['reason', 'comment'],
    script: withProperty,
    before: [['GET', PROPERTY]],
    act: report,
  },
  { name: 'trainers', route: 'Trainers', method: 'GET', path: 'trainers', good: trainersPage(1, 2), kind: 'paged' },
  {
    name: 'trainers, next page',
    route: 'Trainers',
    method: 'GET',
    path: 'trainers?page=2',
    good: trainersPage(2, 2),
    kind: 'paged',
    repeat: true,
    script: answering('trainers', trainersPage(1, 2)),
    before: [['GET', 'trainers']],
    act: async (ui) => {
      const list = ui.view().UNSAFE_getByType(FlatList);
      await ui.fire(list, 'momentumScrollBegin');
      await ui.fire(list, 'endReached');
    },
  },
  { name: 'a trainer', ...trainerScreen, method: 'GET', path: TRAINER, good: ok(trainerRecord()), kind: 'read', links: contactLinks },
  {
    name: "a trainer's rating",
    ...trainerScreen,
    ...submit,
    path: 'trainer/7/rates',
    names: ['comment', 'rate'],
    script: withTrainer,
    before: [['GET', TRAINER]],
    act: addRating,
  },
];

robustnessSuite('details', TARGETS);
