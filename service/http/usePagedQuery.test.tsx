/*
 * Drives the paging hook against a scripted three-page list and compares two things: the requests
 * that reached the service and the items the hook shows. A test scripts the answers with
 * `scriptList`, mounts the hook through `renderList`, waits for the opening page, then performs
 * steps through `run` or acts directly where an answer is held. Paths, page numbers and sort tags
 * are turned into item names such as "oldest-2a", so an item tells which request brought it.
 * Failures and holds must be scripted before the request they concern is sent.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { settled } from '@/test/actWait';
import { held } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

import { createQueryClient } from './queryClient';
import { readAnswer } from './read';
import { request } from './request';
import { listOf, v } from './schema';
import { usePagedQuery, type PageParam } from './usePagedQuery';

const service = scriptedServiceForSuite();

const LAST = 3;
const itemsOf = (page: number, tag = '') => [`${tag}${page}a`, `${tag}${page}b`];

// A list of three pages; page n holds "na" and "nb", pages past the last none.
// `failTagged` names pages of one order ("oldest-1"), each failing once; `hold` answers held until released.
function scriptList({ fail = new Set<number>(), failTagged = new Set<string>(), hold = new Map<string, Promise<void>>() } = {}) {
  service.on('POST', 'list', (sent) => {
    const body = sent.body as { page?: number; orderby?: string };
    // A later page is named in the query and the opening one in the body: `list?page=2` gives 2,
    // while `list` with {"page":1} falls through to the body's 1.
    const page = Number(/page=(\d+)/.exec(sent.path)?.[1] ?? body.page ?? 1);
    const tag = body.orderby ? `${body.orderby}-` : '';
    // Deleting the entry as it matches is what makes a failure happen once, so the same page asked
    // for again succeeds. `fail` matches a page number under either order, `failTagged` just one
    // order's page.
    if (fail.has(page) || failTagged.has(`${tag}${page}`)) {
      fail.delete(page);
      failTagged.delete(`${tag}${page}`);
      return { drop: true };
    }
    return {
      after: hold.get(`${tag}${page}`),
      body: { status: 200, data: page <= LAST ? itemsOf(page, tag) : [], paginate: { currentPage: page, lastPage: LAST } },
    };
  });
}

type Page = { items: string[]; lastPage?: number };

/**
 * Sends the opening page number in the body and later ones in the query, with the order in both.
 * `page` is put before `orderby` because the tests compare the body as serialised text.
 */
async function fetchPage({ page, first }: PageParam, orderby?: string): Promise<Page> {
  const sort = orderby ? { orderby } : {};
  const answer = readAnswer(
    await request('POST', first ? 'list' : `list?page=${page}`, { body: first ? { page, ...sort } : sort }),
    listOf(v.string()),
  );
  return { items: answer.data, lastPage: answer.paginate.lastPage };
}

// The next page after the last one taken in, while it is not past the last page.
function nextPage(pages: readonly Page[], params: readonly PageParam[]) {
  const page = params.at(-1)?.page ?? 1;
  // An answer that names no last page counts as a list of one page, so paging stops there. With
  // pages 1 and 2 taken in and a last page of 3 this gives 3; after page 3 it gives undefined, and
  // `loadMore` then returns without a request.
  const last = pages.at(-1)?.lastPage ?? 1;
  return page < last ? page + 1 : undefined;
}

function renderList() {
  // Made once per mounted hook, outside the wrapper: a client created inside it would be replaced
  // on a rerender and lose the pages already cached. A new one for each test also keeps lists from
  // leaking between tests.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(
    ({ orderby }: { orderby?: string }) =>
      usePagedQuery({ queryKey: ['list', { orderby }], fetchPage: (param) => fetchPage(param, orderby), nextPage }),
    { wrapper, initialProps: {} },
  );
}

type Hook = ReturnType<typeof renderList>;
type Step = 'loadMore' | 'loadMore×5' | 'refresh' | 'sort' | 'settle';

const sent = () =>
  service.requests.map((r) => `${r.path} ${JSON.stringify(r.body)}`);

async function settle(hook: Hook) {
  await waitFor(() => expect(hook.result.current.fetching).toBe(false));
}

async function run(hook: Hook, step: Step) {
  if (step === 'settle') return settle(hook);
  await act(async () => {
    if (step === 'loadMore') hook.result.current.loadMore();
    // The five calls run with no render between them, so each uses the same `loadMore`, which
    // still sees `isFetching` as false. What keeps them to one request is `cancelRefetch: false`
    // in the hook.
    if (step === 'loadMore×5') for (let i = 0; i < 5; i += 1) hook.result.current.loadMore();
    if (step === 'refresh') hook.result.current.refresh();
    if (step === 'sort') hook.rerender({ orderby: 'oldest' });
  });
  // Whatever the step asked for is answered and taken in before the next step.
  await settled();
}

const items = (hook: Hook) => hook.result.current.pages.flatMap((page) => page.items);

describe('the paging hook', () => {
  // Each row gives a name, the steps after the opening page, the requests expected in order, and
  // the items shown at the end.
  it.each<[string, Step[], string[], string[]]>([
    ['the first page goes in the body, later pages in the query', ['loadMore'], ['list {"page":1}', 'list?page=2 {}'], ['1a', '1b', '2a', '2b']],
    [
      'no page past the last one',
      ['loadMore', 'loadMore', 'loadMore', 'loadMore'],
      ['list {"page":1}', 'list?page=2 {}', 'list?page=3 {}'],
      ['1a', '1b', '2a', '2b', '3a', '3b'],
    ],
    ['one request per page however fast the events come', ['loadMore×5'], ['list {"page":1}', 'list?page=2 {}'], ['1a', '1b', '2a', '2b']],
    [
      'a refresh starts again from page 1 and shows page 1 alone',
      ['loadMore', 'loadMore', 'refresh'],
      ['list {"page":1}', 'list?page=2 {}', 'list?page=3 {}', 'list {"page":1}'],
      ['1a', '1b'],
    ],
    [
      'a new sort order starts again from page 1 and carries the order on',
      ['loadMore', 'sort', 'loadMore'],
      ['list {"page":1}', 'list?page=2 {}', 'list {"page":1,"orderby":"oldest"}', 'list?page=2 {"orderby":"oldest"}'],
      ['oldest-1a', 'oldest-1b', 'oldest-2a', 'oldest-2b'],
    ],
  ])('%s', async (_name, steps, requests, shown) => {
    scriptList();
    const hook = renderList();
    await settle(hook);
    for (const step of steps) await run(hook, step);
    expect(sent()).toEqual(requests);
    expect(items(hook)).toEqual(shown);
  });

  // The final `list?page=2 {}` carries no order even after the failed sort: the hook has gone back
  // to the earlier key and its fetch function. Page 1 is not fetched again on the way back.
  it.each<[string, Step, string[]]>([
    ['a new sort order', 'sort', ['list {"page":1}', 'list {"page":1,"orderby":"oldest"}', 'list?page=2 {}']],
    ['a refresh', 'refresh', ['list {"page":1}', 'list {"page":1}', 'list?page=2 {}']],
  ])('%s whose first page fails leaves the list as it was, and paging goes on from it', async (_name, step, requests) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    scriptList({ failTagged: new Set(step === 'sort' ? ['oldest-1'] : []) });
    const hook = renderList();
    await settle(hook);
    // A refresh repeats the opening request exactly, so its failure is scripted once the opening
    // page is in; set earlier, it would hit the opening itself.
    if (step === 'refresh') scriptList({ fail: new Set([1]) });
    await run(hook, step);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(items(hook)).toEqual(['1a', '1b']);
    if (step === 'refresh') scriptList();
    await run(hook, 'loadMore');
    log.mockRestore();
    expect(sent()).toEqual(requests);
    expect(items(hook)).toEqual(['1a', '1b', '2a', '2b']);
  });

  it('a new sort order on its way is no refresh: the indicator stays for the pull', async () => {
    const sorted = held();
    scriptList({ hold: new Map([['oldest-1', sorted.until]]) });
    const hook = renderList();
    await settle(hook);
    await act(async () => hook.rerender({ orderby: 'oldest' }));
    // The earlier pages are still on show as placeholder data, which does not count as the new
    // key's own, hence `loading`. `refreshing` also needs a call to `refresh`, and none was made.
    expect(hook.result.current.loading).toBe(true);
    expect(hook.result.current.refreshing).toBe(false);
    sorted.release();
    await settle(hook);
  });

  it('a page whose request failed is asked for again by the next event', async () => {
    scriptList({ fail: new Set([2]) });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const hook = renderList();
    await settle(hook);
    await run(hook, 'loadMore');
    // The failed page added neither a page nor a parameter, so the last one taken in is still 1
    // and the next `loadMore` works out 2 again.
    expect(items(hook)).toEqual(['1a', '1b']);
    await run(hook, 'loadMore');
    log.mockRestore();
    expect(sent()).toEqual(['list {"page":1}', 'list?page=2 {}', 'list?page=2 {}']);
    expect(items(hook)).toEqual(['1a', '1b', '2a', '2b']);
  });

  it('an answer to an earlier key that arrives last is not shown', async () => {
    // The unsorted first page is slow; the sorted one, asked for after it, comes first.
    const unsorted = held();
    // The key '1' has no order tag, so the unsorted opening page waits while 'oldest-1' is
    // answered at once.
    scriptList({ hold: new Map([['1', unsorted.until]]) });
    const hook = renderList();
    expect(hook.result.current.loading).toBe(true);
    await act(async () => hook.rerender({ orderby: 'oldest' }));
    await waitFor(() => expect(items(hook)).toEqual(['oldest-1a', 'oldest-1b']));
    unsorted.release();
    // The slow answer has come and been read.
    await settled();
    expect(service.requests).toHaveLength(2);
    // The two orders have separate cache entries, so the late answer lands in the unsorted one
    // while the hook is reading the sorted one.
    expect(items(hook)).toEqual(['oldest-1a', 'oldest-1b']);
  });

  it('shows the previous pages while a refresh is on its way, and says it is refreshing', async () => {
    scriptList();
    const hook = renderList();
    await settle(hook);
    const refreshed = held();
    // Held from here on, since the opening page has the same key '1' and holding it would keep
    // `settle` from finishing.
    scriptList({ hold: new Map([['1', refreshed.until]]) });
    await act(async () => hook.result.current.refresh());
    expect(hook.result.current.refreshing).toBe(true);
    expect(hook.result.current.loading).toBe(true);
    expect(items(hook)).toEqual(['1a', '1b']);
    refreshed.release();
    await settle(hook);
    expect(hook.result.current.refreshing).toBe(false);
  });
});
