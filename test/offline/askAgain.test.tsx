import { act, screen, waitFor, within } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { settled } from '@/test/actWait';
import { answerAll, linesFrom, openRoute, reachability, releaseReachability, type Read } from '@/test/connection';
import { cities, homeData } from '@/test/fixtures';
import { offerRecord } from '@/test/fixtures/details';
import { article, comments, newsPage } from '@/test/fixtures/news';
import type { Recorded } from '@/test/scriptedService';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite();

const ok = (data: unknown) => ({ status: 200, data });
const SETTINGS: Read = ['GET', 'settings', () => ok({})];
const HOME: Read[] = [
  ['POST', 'home', (tag) => ok(homeData(tag))],
  ['GET', 'cities', () => ok(cities)],
];
const OFFER: Read = ['GET', 'offer/12', (tag) => ok(offerRecord({ content: `وجبة ${tag}` }))];
const ARTICLE: Read[] = [
  ['GET', 'news/5', (tag) => ok(article(5, { content: `نص ${tag}` }))],
  ['GET', 'news/5/comments', () => ok(comments)],
];

const shown = (testID: string) => within(screen.getByTestId(testID, { includeHiddenElements: true }));
const sentAs = (r: Recorded) => [r.method, r.path, JSON.stringify(r.body ?? null), r.headers.city ?? '', r.headers['api-token'] ?? ''];

let quietLog: jest.SpyInstance;
beforeEach(() => {
  // Each failed read writes its line.
  quietLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  quietLog.mockRestore();
  releaseReachability();
});

describe('when the connection returns', () => {
  it('each failed screen on the stack asks once more, exactly as it asked when it opened; the home content before its city list', async () => {
    const net = reachability();
    answerAll(service, [SETTINGS], 'x');
    answerAll(service, [...HOME, OFFER], null);
    await renderApp();
    await net.report(false);
    await openRoute('Offer', { offerId: 12 });
    await waitFor(() => expect(service.calls('GET', 'offer/12')).toHaveLength(1));
    await settled();
    const opening = service.requests.filter((r) => r.path !== 'settings').map(sentAs);

    answerAll(service, [...HOME, OFFER], 'اليوم');
    const before = service.requests.length;
    await net.report(true);
    await waitFor(() => expect(shown('screen-Offer').getByText('وجبة اليوم')).toBeTruthy());
    await settled();
    const again = service.requests.slice(before);
    expect(again.map(sentAs).sort()).toEqual([...opening].sort());
    const order = again.map((r) => `${r.method} ${r.path}`);
    expect(order.indexOf('GET cities')).toBeGreaterThan(order.indexOf('POST home'));
    expect(shown('screen-Home').getByText('مطاعم اليوم', { includeHiddenElements: true })).toBeTruthy();

    // Once all is read, a later return asks nothing.
    await net.report(false);
    await net.report(true);
    await settled();
    expect(service.requests).toHaveLength(before + again.length);
  });

  it('a screen whose reads succeeded asks nothing; only the failed one asks', async () => {
    const net = reachability();
    answerAll(service, [SETTINGS, ...HOME], 'أمس');
    await renderApp();
    await waitFor(() => expect(service.calls('GET', 'cities')).toHaveLength(1));
    await net.report(false);
    answerAll(service, [OFFER], null);
    await openRoute('Offer', { offerId: 12 });
    await waitFor(() => expect(service.calls('GET', 'offer/12')).toHaveLength(1));
    await settled();
    answerAll(service, [OFFER], 'اليوم');
    const before = service.requests.length;
    await net.report(true);
    await waitFor(() => expect(shown('screen-Offer').getByText('وجبة اليوم')).toBeTruthy());
    await settled();
    expect(linesFrom(service.requests, before)).toEqual(['GET offer/12']);
  });

  it('asks nothing when the monitor reports the connection without having lost it, and once for two reports in a row', async () => {
    const net = reachability();
    answerAll(service, [SETTINGS], 'x');
    answerAll(service, HOME, null);
    await renderApp();
    await waitFor(() => expect(service.calls('GET', 'cities')).toHaveLength(1));
    await settled();
    const opened = service.requests.length;
    await net.report(true);
    await settled();
    expect(service.requests).toHaveLength(opened);

    answerAll(service, HOME, 'اليوم');
    await net.report(false);
    await net.report(true);
    await net.report(true);
    await waitFor(() => expect(shown('screen-Home').getByText('مطاعم اليوم')).toBeTruthy());
    await settled();
    expect(linesFrom(service.requests, opened)).toEqual(['POST home', 'GET cities']);
  });

  it('an article whose reading failed asks for it again, then for its comments, as on opening', async () => {
    const net = reachability();
    answerAll(service, [SETTINGS, ...HOME], 'x');
    await renderApp();
    await waitFor(() => expect(service.calls('GET', 'cities')).toHaveLength(1));
    await net.report(false);
    answerAll(service, ARTICLE, null);
    await openRoute('Artical', { articalId: 5 });
    await waitFor(() => expect(service.calls('GET', 'news/5')).toHaveLength(1));
    await settled();
    // The comments wait for the article.
    expect(service.calls('GET', 'news/5/comments')).toHaveLength(0);
    answerAll(service, ARTICLE, 'اليوم');
    const before = service.requests.length;
    await net.report(true);
    await waitFor(() => expect(shown('screen-Artical').getByText('تعليق أول')).toBeTruthy());
    await settled();
    expect(linesFrom(service.requests, before)).toEqual(['GET news/5', 'GET news/5/comments']);
  });

  it('a list whose next page failed keeps its pages and asks nothing: its next end of list asks for that page', async () => {
    const net = reachability();
    answerAll(service, [SETTINGS, ...HOME], 'x');
    service.on('GET', 'news?page=1', { body: { data: newsPage(1) } });
    service.on('GET', 'news?page=2', { drop: true });
    await renderApp();
    await openRoute('News');
    const list = () => screen.getByTestId('news-list');
    await waitFor(() => expect(within(list()).getAllByTestId('news-card')).toHaveLength(2));
    await net.report(false);
    await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
    await waitFor(() => expect(service.calls('GET', 'news?page=2')).toHaveLength(1));
    await settled();
    const before = service.requests.length;
    await net.report(true);
    await settled();
    expect(linesFrom(service.requests, before)).toEqual([]);
    expect(within(list()).getAllByTestId('news-card')).toHaveLength(2);
  });

  it('a screen closed before the connection returns asks nothing', async () => {
    const net = reachability();
    answerAll(service, [SETTINGS, ...HOME], 'x');
    await renderApp();
    await waitFor(() => expect(service.calls('GET', 'cities')).toHaveLength(1));
    await net.report(false);
    answerAll(service, [OFFER], null);
    await openRoute('Offer', { offerId: 12 });
    await waitFor(() => expect(service.calls('GET', 'offer/12')).toHaveLength(1));
    await settled();
    await act(async () => navigateStack('Home'));
    expect(stackRoutes()).toEqual(['Home']);
    await waitFor(() => expect(screen.queryByTestId('screen-Offer', { includeHiddenElements: true })).toBeNull());
    const before = service.requests.length;
    await net.report(true);
    await settled();
    expect(linesFrom(service.requests, before)).toEqual([]);
  });
});
