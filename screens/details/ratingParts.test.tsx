import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { palette } from '@/core/theme';
import type { UserState } from '@/core/userStore';
import { settled } from '@/test/actWait';
import { borderOf, detailRequests, openDetail } from '@/test/detailScreens';
import { offerRecord, propertyRecord, trainerRecord } from '@/test/fixtures/details';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
});

// Each screen's column of the shared parts' table.
const SCREENS = [
  {
    name: 'offer',
    open: (user: Partial<UserState>) => openDetail('Offer', { offerId: 12 }, user),
    get: 'offer/12',
    record: offerRecord(),
    title: 'عرض المطعم',
    rates: 'offer/12/rates',
    panelTitle: 'تقييم الإعلان',
    placeholder: 'اكتب رأيك في هذا الإعلان',
    alreadyRated: 'تم قمت بتقييم الاعلان مسبقا',
    focus: palette.accent,
    successClosesPanel: true,
    report: { path: 'offer/12/report', title: 'الإبلاغ عن الإعلان', body: (reason?: string) => ({ id: 12, type: 'offer', ...(reason === undefined ? {} : { reason }) }) },
  },
  {
    name: 'property',
    open: (user: Partial<UserState>) => openDetail('Property', { offerId: 30 }, user),
    get: 'property/30/show-property/',
    record: propertyRecord({ rate: { myrate: { rate: 3.5, count: 3 }, rates: offerRecord().rates } }),
    title: 'منتجع اللؤلؤ',
    rates: 'property/30/rates',
    panelTitle: 'تقييم المنشئة',
    placeholder: 'اكتب رأيك في هذه المنشئة',
    alreadyRated: 'تم قمت بتقييم المنشئة مسبقا',
    focus: palette.accent,
    successClosesPanel: true,
    report: {
      path: 'property/30/report',
      title: 'الإبلاغ عن المنشئة',
      body: (reason?: string) => ({ id: 30, issue: 'wrong_information', ...(reason === undefined ? {} : { comment: reason }) }),
    },
  },
  {
    name: 'trainer',
    open: (user: Partial<UserState>) => openDetail('Trainer', { trainerId: 7 }, user),
    get: 'trainers/7',
    record: trainerRecord({ rate: { rate: 3.5, count: 3 } }),
    title: 'كابتن أحمد',
    rates: 'trainer/7/rates',
    panelTitle: 'تقييم الإعلان',
    placeholder: 'اكتب رأيك في هذا الإعلان',
    alreadyRated: 'تم قمت بتقييم الاعلان مسبقا',
    focus: palette.teal,
    successClosesPanel: false,
    report: null,
  },
] as const;

type Case = (typeof SCREENS)[number];

async function open(s: Case, signedIn = true) {
  service.on('GET', s.get, { body: { status: 200, data: s.record } });
  const utils = await s.open({ Login: signedIn });
  await waitFor(() => expect(screen.getAllByText(s.title).length).toBeGreaterThan(0));
  return utils;
}

const panel = () => within(screen.getByTestId('ratings-panel'));
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

async function openAddRating() {
  await press(screen.getByText('انقر لعرض التقييمات'));
  await press(panel().getByRole('button', { name: 'اضف تقييم' }));
  expect(screen.getByTestId('add-rating-box')).toBeTruthy();
}

const box = () => within(screen.getByTestId('add-rating-box'));
const stars = (scope: ReturnType<typeof within>) => scope.getAllByTestId(/^star-/).map((star) => star.props.testID.replace('star-', ''));

describe.each(SCREENS)('the $name screen\'s ratings', (s) => {
  it('shows the summary in the rating line and the panel, and the entries with "By" only for a named user', async () => {
    await open(s);
    const line = within(screen.getByTestId('rating-line'));
    expect(stars(line)).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(line.getByText('(3 تعليق)')).toBeTruthy();
    expect(screen.queryByTestId('ratings-panel')).toBeNull();
    await press(screen.getByText('انقر لعرض التقييمات'));
    expect(panel().getByRole('header', { name: s.panelTitle })).toBeTruthy();
    expect(panel().getByText('(3 تعليق)')).toBeTruthy();
    const entries = panel().getAllByTestId('rating-entry');
    expect(entries).toHaveLength(3);
    expect(within(entries[0]!).getByText('بواسطة: سارة')).toBeTruthy();
    expect(within(entries[1]!).queryByText(/بواسطة/)).toBeNull();
    expect(within(entries[1]!).getByText('2025-06-03 05:31')).toBeTruthy();
    expect(within(entries[1]!).getByText('بلا اسم')).toBeTruthy();
    expect(stars(within(entries[1]!))).toEqual(['full', 'full', 'half', 'empty', 'empty']);
    expect(within(entries[2]!).queryByText(/بواسطة/)).toBeNull();
    await press(panel().getByRole('button', { name: 'الرجوع' }));
    expect(screen.queryByTestId('ratings-panel')).toBeNull();
  });

  it('signed out: the panel lists the ratings without the add button; signing in brings it', async () => {
    const { store } = await open(s, false);
    await press(screen.getByText('انقر لعرض التقييمات'));
    expect(panel().getAllByTestId('rating-entry')).toHaveLength(3);
    expect(panel().queryByRole('button', { name: 'اضف تقييم' })).toBeNull();
    await act(async () => store.dispatch({ type: 'UPDATE_LOGIN', data: true }));
    expect(panel().getByRole('button', { name: 'اضف تقييم' })).toBeTruthy();
  });

  it('signing out while the screen is open removes the add button and the report control at once', async () => {
    const { store } = await open(s);
    if (s.report) expect(screen.getByText(s.report.title)).toBeTruthy();
    await press(screen.getByText('انقر لعرض التقييمات'));
    expect(panel().getByRole('button', { name: 'اضف تقييم' })).toBeTruthy();
    await act(async () => store.dispatch({ type: 'UPDATE_LOGIN', data: false }));
    expect(panel().queryByRole('button', { name: 'اضف تقييم' })).toBeNull();
    expect(screen.queryByText(s.report?.title ?? 'none')).toBeNull();
  });

  it('sends rate alone for an empty opinion, then comment and rate; texts and stars survive a success', async () => {
    service.on('POST', s.rates, { body: { status: 200, errors: {}, message: 'ok' } });
    await open(s);
    await openAddRating();
    expect(box().getByPlaceholderText(s.placeholder)).toBeTruthy();
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(service.calls('POST', s.rates)).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('تم اضافة التقييم بنجاح')).toBeTruthy());
    expect(screen.queryByTestId('add-rating-box')).toBeNull();
    expect(screen.queryByTestId('ratings-panel') !== null).toBe(!s.successClosesPanel);

    if (s.successClosesPanel) await press(screen.getByText('انقر لعرض التقييمات'));
    await press(panel().getByRole('button', { name: 'اضف تقييم' }));
    await press(box().getByLabelText('4 من 5 نجوم'));
    await press(box().getByLabelText('2 من 5 نجوم'));
    await press(box().getByLabelText('2 من 5 نجوم'));
    await act(async () => fireEvent.changeText(box().getByTestId('rating-opinion'), ' رائع '));
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(service.calls('POST', s.rates)).toHaveLength(2));
    if (s.successClosesPanel) await press(screen.getByText('انقر لعرض التقييمات'));
    await waitFor(() => expect(screen.queryByTestId('add-rating-box')).not.toBeOnTheScreen());
    await press(panel().getByRole('button', { name: 'اضف تقييم' }));
    expect(box().getByTestId('rating-opinion').props.value).toBe(' رائع ');
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(service.calls('POST', s.rates)).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('add-rating-box')).not.toBeOnTheScreen());

    const sent = service.calls('POST', s.rates);
    expect(sent.map((r) => r.body)).toEqual([{ rate: 0 }, { comment: ' رائع ', rate: 2 }, { comment: ' رائع ', rate: 2 }]);
    expect(Object.keys(sent[1]?.body as object)).toEqual(['comment', 'rate']);
    expect(sent[0]?.headers['api-token']).toBe('tok');
    // Nothing reloads after a rating.
    expect(detailRequests(service).filter((r) => r.startsWith('GET'))).toEqual([`GET ${s.get}`]);
  });

  it('shows each rejected key\'s message, turns the opinion box red until it is next focused, and keeps messages of keys left out', async () => {
    const answers = [
      { status: 422, errors: { comment: 'التعليق طويل' } },
      { status: 422, errors: { rate: ['برجاء اختيار التقييم'] } },
      { status: 200, errors: {}, message: 'ok' },
    ];
    service.on('POST', s.rates, () => ({ body: answers.shift() }));
    await open(s);
    await openAddRating();
    const input = () => box().getByTestId('rating-opinion');
    expect(borderOf(input())).toBe(palette.borderLight);
    await act(async () => fireEvent(input(), 'focus'));
    expect(borderOf(input())).toBe(s.focus);
    await act(async () => fireEvent(input(), 'blur'));
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(box().getByText('التعليق طويل')).toBeTruthy());
    expect(borderOf(input())).toBe(palette.error);
    await act(async () => fireEvent(input(), 'focus'));
    expect(borderOf(input())).toBe(s.focus);
    await act(async () => fireEvent(input(), 'blur'));
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(box().getByText('برجاء اختيار التقييم')).toBeTruthy());
    expect(box().getByText('التعليق طويل')).toBeTruthy();
    expect(borderOf(input())).toBe(palette.error);
    // The rate message stands above the hint.
    const texts = box().getAllByText(/./).map((node) => node.props.children);
    expect(texts.indexOf('برجاء اختيار التقييم')).toBeLessThan(texts.indexOf('انقر علي النجوم للتقييم'));
    // A success keeps both messages and the red look.
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(screen.getByText('تم اضافة التقييم بنجاح')).toBeTruthy());
    if (s.successClosesPanel) await press(screen.getByText('انقر لعرض التقييمات'));
    await press(panel().getByRole('button', { name: 'اضف تقييم' }));
    expect(box().getByText('التعليق طويل')).toBeTruthy();
    expect(box().getByText('برجاء اختيار التقييم')).toBeTruthy();
    expect(borderOf(input())).toBe(palette.error);
  });

  it('"You rate before" with an empty errors shows the already-rated flash and closes the box and the panel', async () => {
    service.on('POST', s.rates, { httpStatus: 409, body: { status: 409, errors: {}, message: 'You rate before', data: null } });
    await open(s);
    await openAddRating();
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(screen.getByText(s.alreadyRated)).toBeTruthy());
    expect(screen.queryByTestId('add-rating-box')).toBeNull();
    expect(screen.queryByTestId('ratings-panel')).toBeNull();
  });

  it.each([
    ['an answer without errors', { body: { status: 200, message: 'You rate before' } }],
    ['an answer that is not JSON', { raw: '<html>' }],
  ])('%s changes nothing: the box stays open with what was typed', async (_name, reply) => {
    service.on('POST', s.rates, reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(s);
    await openAddRating();
    await act(async () => fireEvent.changeText(box().getByTestId('rating-opinion'), 'نص'));
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(service.calls('POST', s.rates)).toHaveLength(1));
    await settled();
    log.mockRestore();
    expect(box().getByTestId('rating-opinion').props.value).toBe('نص');
    expect(screen.queryByText(s.alreadyRated)).toBeNull();
    expect(screen.queryByText('تم اضافة التقييم بنجاح')).toBeNull();
  });

  it('a double tap sends one rating; once the answer is in, a tap sends again', async () => {
    const answer = held();
    service.on('POST', s.rates, { after: answer.until, body: { status: 422, errors: { rate: 'اختر' } } });
    await open(s);
    await openAddRating();
    await act(async () => {
      fireEvent.press(box().getByTestId('rating-send'));
      fireEvent.press(box().getByTestId('rating-send'));
    });
    answer.release();
    await waitFor(() => expect(box().getByText('اختر')).toBeTruthy());
    expect(service.calls('POST', s.rates)).toHaveLength(1);
    await press(box().getByTestId('rating-send'));
    await waitFor(() => expect(service.calls('POST', s.rates)).toHaveLength(2));
  });
});

const REPORTING = SCREENS.filter((s): s is Extract<Case, { report: object }> => s.report !== null);

describe.each(REPORTING)('the $name screen\'s report', (s) => {
  const report = () => within(screen.getByTestId('report-box'));

  it('sends the screen\'s body, without the reason while it is empty; a success flashes and closes, keeping the text', async () => {
    service.on('POST', s.report.path, { body: { status: 200, errors: [] } });
    await open(s);
    expect(screen.queryByTestId('report-box')).toBeNull();
    await press(screen.getByText(s.report.title));
    expect(report().getByRole('header', { name: s.report.title })).toBeTruthy();
    await press(report().getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(screen.getByText('تم ارسال الإبلاغ بنجاح')).toBeTruthy());
    expect(screen.queryByTestId('report-box')).toBeNull();
    await press(screen.getByText(s.report.title));
    await act(async () => fireEvent.changeText(report().getByPlaceholderText('سبب الإبلاغ'), 'معلومات خاطئة'));
    // The keyboard's submit action sends too.
    await act(async () => fireEvent(report().getByPlaceholderText('سبب الإبلاغ'), 'submitEditing'));
    await waitFor(() => expect(service.calls('POST', s.report.path)).toHaveLength(2));
    const sent = service.calls('POST', s.report.path);
    expect(sent.map((r) => r.body)).toEqual([s.report.body(), s.report.body('معلومات خاطئة')]);
    expect(sent.map((r) => Object.keys(r.body as object))).toEqual([Object.keys(s.report.body()), Object.keys(s.report.body('x'))]);
    expect(sent[0]?.headers['api-token']).toBe('tok');
    await waitFor(() => expect(screen.queryByTestId('report-box')).not.toBeOnTheScreen());
    await press(screen.getByText(s.report.title));
    expect(report().getByPlaceholderText('سبب الإبلاغ').props.value).toBe('معلومات خاطئة');
  });

  it('a rejected reason shows its message and turns the box red; focus turns it teal; a double tap sends one report', async () => {
    const answer = held();
    service.on('POST', s.report.path, { after: answer.until, body: { status: 422, errors: { reason: 'برجاء كتابة سبب الإبلاغ' } } });
    await open(s);
    await press(screen.getByText(s.report.title));
    const input = () => report().getByPlaceholderText('سبب الإبلاغ');
    await act(async () => fireEvent(input(), 'focus'));
    expect(borderOf(input())).toBe(palette.teal);
    await act(async () => {
      fireEvent.press(report().getByRole('button', { name: 'إرسال' }));
      fireEvent.press(report().getByRole('button', { name: 'إرسال' }));
    });
    answer.release();
    await waitFor(() => expect(report().getByText('برجاء كتابة سبب الإبلاغ')).toBeTruthy());
    expect(borderOf(input())).toBe(palette.error);
    expect(service.calls('POST', s.report.path)).toHaveLength(1);
    expect(screen.getByTestId('report-box')).toBeTruthy();
  });
});

it('a property report rejected under the body\'s own key `comment` shows that message under the reason box', async () => {
  const s = SCREENS[1];
  service.on('POST', s.report.path, { body: { status: 422, errors: { comment: 'السبب مطلوب' } } });
  await open(s);
  await press(screen.getByText(s.report.title));
  await press(within(screen.getByTestId('report-box')).getByRole('button', { name: 'إرسال' }));
  await waitFor(() => expect(within(screen.getByTestId('report-box')).getByText('السبب مطلوب')).toBeTruthy());
});

it('the trainer screen has no report control', async () => {
  await open(SCREENS[2]);
  expect(screen.queryByText(/الإبلاغ عن/)).toBeNull();
  expect(screen.queryByTestId('report-box', { includeHiddenElements: true })).toBeNull();
});
