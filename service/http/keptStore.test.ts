/*
 * Takes kept copies through writing and reading on AsyncStorage, and checks what reaches the
 * device, what comes back and what is dropped. An earlier app run is played by one client that
 * restores, keeps copies and flushes; a second client from `fresh` then reads the same store. A
 * keeping writes nothing until its restore has settled, so the cases that expect a write restore
 * first. The store is emptied before each case, and the clients and keepings collected in the two
 * arrays are stopped and cleared after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient } from '@tanstack/react-query';

import { KEPT_COPIES_KEY } from '@/core/storage';

import { keepCopy, keptKey, LATEST_OPENED, restoreKept } from './keptCopies';
import { MAX_AGE_MS, MAX_BYTES } from './keptBounds';
import { deserializeChecked, serializeBounded, utf8Bytes } from './keptPersister';
import { keepOnDevice, type Keeping } from './keptStore';
import { ACCOUNT_META, createQueryClient, scoped } from './queryClient';

const DAY_MS = 24 * 60 * 60 * 1000;

type Stored = { buster: string; timestamp: number; clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[]; mutations: unknown[] } };

/**
 * Null means that nothing is stored, which differs from a stored client with an empty list of
 * queries.
 */
async function stored(): Promise<Stored | null> {
  const text = await AsyncStorage.getItem(KEPT_COPIES_KEY);
  return text === null ? null : (JSON.parse(text) as Stored);
}

/**
 * Keys in the order they are stored, joined with slashes: ['kept', 'home', 12] reads
 * 'kept/home/12'. A missing store gives an empty list.
 */
const storedKeys = async () => (await stored())?.clientState.queries.map((query) => query.queryKey.join('/')) ?? [];

let clients: QueryClient[] = [];
let keepings: Keeping[] = [];

/**
 * Without `startAfter` the keeping reads nothing by itself, so each case decides when the store is
 * read. Both objects are registered for the cleanup in afterEach.
 */
function fresh(version = '1.0.0'): { client: QueryClient; keeping: Keeping } {
  const client = createQueryClient();
  const keeping = keepOnDevice(client, { version, throttleMs: 0 });
  clients.push(client);
  keepings.push(keeping);
  return { client, keeping };
}

/** A client that kept `copies` and wrote them, as an earlier run would have left the store. */
async function earlierRun(copies: [string[], unknown][], version = '1.0.0') {
  const { client, keeping } = fresh(version);
  // Needed even on an empty store: flush returns without writing until a restore has finished.
  await keeping.restore();
  for (const [key, data] of copies) keepCopy(client, key, data);
  await keeping.flush();
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  // Stopping comes before clearing: clearing removes queries, and a keeping still subscribed would
  // count the removed kept copies as changes and queue a save.
  for (const keeping of keepings) keeping.stop();
  for (const client of clients) client.clear();
  keepings = [];
  clients = [];
  jest.useRealTimers();
});

describe('what is written to the device', () => {
  it('only the kept copies: no screen query, nothing read with the token, no mutation', async () => {
    const { client, keeping } = fresh();
    await keeping.restore();
    client.setQueryData(scoped('entry-1', 'home', { city: '0', run: 0 }), { categories: [] });
    // Given data, so the query counts as successful and is refused for its key, not for lacking an
    // answer.
    const profile = client.getQueryCache().build(client, { queryKey: scoped('entry-2', 'profile'), meta: ACCOUNT_META });
    profile.setData({ name: 'سارة', email: 'sara@example.com', phone: '0500000000' });
    // Run to its end, so the result with the token sits in the mutation cache;
    // `shouldDehydrateMutation` is what keeps it from the store.
    await client.getMutationCache().build(client, { mutationFn: async () => ({ api_token: 'secret-token' }) }).execute({ password: 'pw' });
    keepCopy(client, keptKey('home', 12), { categories: [{ id: 7 }] });
    await keeping.flush();
    expect(await storedKeys()).toEqual(['kept/home/12']);
    // Searches the raw text as well as the keys, since a value could also end up outside the list
    // of queries.
    const text = (await AsyncStorage.getItem(KEPT_COPIES_KEY)) ?? '';
    for (const secret of ['sara@example.com', '0500000000', 'secret-token', 'سارة']) expect(text).not.toContain(secret);
  });

  it('the last 30 details of each kind stay, the oldest opened go first', async () => {
    // The clock is faked so that the loop can give successive ids distinct times without waiting;
    // the functions in `doNotFake` stay real, so asynchronous work can still settle.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { client, keeping } = fresh();
    await keeping.restore();
    for (let id = 1; id <= LATEST_OPENED + 5; id += 1) {
      keepCopy(client, keptKey('offer', id), { title: `عرض ${id}` });
      keepCopy(client, keptKey('article', id), { title: `خبر ${id}` });
      jest.advanceTimersByTime(1000);
    }
    // Opening an old one again makes it the newest.
    keepCopy(client, keptKey('offer', 6), { title: 'عرض 6' });
    keepCopy(client, keptKey('offer', 36), { title: 'عرض 36' });
    await keeping.flush();
    const keys = await storedKeys();
    // Ids are turned into numbers before sorting, as text would put 10 before 6.
    const ids = (kind: string) =>
      keys
        .filter((key) => key.startsWith(`kept/${kind}/`))
        .map((key) => Number(key.split('/')[2]))
        .sort((a, b) => a - b);
    // After the loop offers 6 to 35 are left. Keeping 6 again makes 7 the oldest, so adding 36
    // pushes out 7: 6 stays, and 8 to 36 make the other 29.
    expect(ids('offer')).toEqual([6, ...Array.from({ length: 29 }, (_, i) => i + 8)]);
    // No article was opened again, so the first five of the 35 are the ones gone: 6 to 35 remain.
    expect(ids('article')).toEqual(Array.from({ length: 30 }, (_, i) => i + 6));
  });

  it('holds at most 2 MB: the oldest copies give way to the newest', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { client, keeping } = fresh();
    await keeping.restore();
    // Arabic text: two bytes a letter; five lists of over half a megabyte each.
    const big = (n: number) => ({ offers: Array.from({ length: 500 }, (_, i) => ({ id: i, title: `عرض ${n} `.repeat(120) })) });
    for (const id of [1, 2, 3, 4, 5]) {
      keepCopy(client, keptKey('category', id, '0'), big(id));
      jest.advanceTimersByTime(1000);
    }
    await keeping.flush();
    const text = (await AsyncStorage.getItem(KEPT_COPIES_KEY)) ?? '';
    expect(utf8Bytes(text)).toBeLessThanOrEqual(MAX_BYTES);
    // A lower bound, so that a writer which drops far more than it has to would not pass.
    expect(utf8Bytes(text)).toBeGreaterThan(MAX_BYTES / 2);
    // A title is 120 times 9 bytes, so 500 offers with their JSON take about 550 KB. Three lists
    // come to some 1.65 MB and a fourth would pass 2 MB. The order is newest first because
    // serializeBounded sorts before it picks.
    expect(await storedKeys()).toEqual(['kept/category/5/0', 'kept/category/4/0', 'kept/category/3/0']);
  });

  it('counts bytes as UTF-8 does', () => {
    // Covers each length of a character: '€' takes 3 bytes, '😀' is two UTF-16 units but 4 bytes,
    // and 'a😀ب' gives 1 + 4 + 2 = 7.
    for (const text of ['', 'abc', 'عرض', '€', '😀', 'a😀ب']) expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  it('nothing is written before the store has been read, so an earlier run’s copies survive', async () => {
    await earlierRun([[['kept', 'offer', '1'], { title: 'قديم' }]]);
    const { client, keeping } = fresh();
    keepCopy(client, keptKey('offer', 2), { title: 'جديد' });
    // Returns early, as the store is still unread; writing here would replace offer 1 with offer
    // 2.
    await keeping.flush();
    expect(await storedKeys()).toEqual(['kept/offer/1']);
    await keeping.restore();
    await keeping.flush();
    expect((await storedKeys()).sort()).toEqual(['kept/offer/1', 'kept/offer/2']);
  });

  it('writes by itself once a copy changes, after the store was read', async () => {
    const { client, keeping } = fresh();
    await keeping.restore();
    keepCopy(client, keptKey('news'), [{ id: 1, title: 'خبر' }]);
    // No flush is called: the cache event queues a save for the next idle moment, so the store has
    // to be polled.
    await waitForStore((keys) => keys.includes('kept/news'));
  });

  it('leaving writes what changed since the last write, even while a throttled write is still waiting', async () => {
    jest.useFakeTimers();
    let leave = () => {};
    const client = createQueryClient();
    // `leaving` is replaced by a stub that hands its callback to the case, so `leave()` stands for
    // the app being left.
    const keeping = keepOnDevice(client, { throttleMs: 60_000, leaving: (onLeave) => ((leave = onLeave), () => undefined) });
    clients.push(client);
    keepings.push(keeping);
    await keeping.restore();
    keepCopy(client, keptKey('offer', 1), { title: 'أول' });
    // The first write of a throttled persister goes at once; the next waits out the throttle.
    await jest.advanceTimersByTimeAsync(100);
    expect(await storedKeys()).toEqual(['kept/offer/1']);
    keepCopy(client, keptKey('news'), [{ id: 1, title: 'خبر' }]);
    await jest.advanceTimersByTimeAsync(100);
    // This second save is held back by the 60 second throttle, so the store still shows the first
    // write.
    expect(await storedKeys()).toEqual(['kept/offer/1']);
    // More changes are counted than written, so this flushes straight to the storage, past the
    // throttle.
    leave();
    await jest.advanceTimersByTimeAsync(0);
    expect((await storedKeys()).sort()).toEqual(['kept/news', 'kept/offer/1']);
    // Nothing new since: leaving again writes nothing.
    await AsyncStorage.removeItem(KEPT_COPIES_KEY);
    // The flush brought `written` up to `changes`. With the store emptied just before, any further
    // write would show as a value that is not null.
    leave();
    await jest.advanceTimersByTimeAsync(100);
    expect(await stored()).toBeNull();
  });
});

/**
 * Polls every 10 ms for up to five seconds. It needs real timers: with faked ones the pause would
 * not end unless the clock were advanced.
 */
async function waitForStore(check: (keys: string[]) => boolean) {
  const end = Date.now() + 5000;
  while (!check(await storedKeys())) {
    if (Date.now() > end) throw new Error(`store never held what was expected: ${(await storedKeys()).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('reading the device’s copies back', () => {
  it('restores what an earlier run kept, and only once it is asked for', async () => {
    await earlierRun([
      [['kept', 'home', '12'], { categories: [{ id: 7, title: 'مطاعم' }] }],
      [['kept', 'settings'], { share_msg: 'شارك' }],
    ]);
    const { client } = fresh();
    expect(client.getQueryData(keptKey('home', 12))).toBeUndefined();
    await restoreKept(client);
    expect(client.getQueryData(keptKey('home', 12))).toEqual({ categories: [{ id: 7, title: 'مطاعم' }] });
    expect(client.getQueryData(keptKey('settings'))).toEqual({ share_msg: 'شارك' });
  });

  it('waits for the start to be over before it reads', async () => {
    await earlierRun([[['kept', 'cities'], [{ id: 1 }]]]);
    const client = createQueryClient();
    clients.push(client);
    let started = () => undefined as void;
    const keeping = keepOnDevice(client, { version: '1.0.0', startAfter: new Promise<void>((resolve) => (started = resolve)) });
    keepings.push(keeping);
    // Counts calls on the mocked storage. The earlier run has already read it, so the case
    // compares with `before` and not with zero.
    const reads = () => jest.mocked(AsyncStorage.getItem).mock.calls.length;
    const before = reads();
    // Leaves time for an idle task to run, so a read that did not wait for `startAfter` would be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads()).toBe(before);
    started();
    const end = Date.now() + 5000;
    while (client.getQueryData(keptKey('cities')) === undefined) {
      if (Date.now() > end) throw new Error('never restored');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(reads()).toBe(before + 1);
  });

  it('a copy newer than the kept one is not replaced by it', async () => {
    await earlierRun([[['kept', 'offer', '3'], { title: 'قديم' }]]);
    const { client, keeping } = fresh();
    keepCopy(client, keptKey('offer', 3), { title: 'جديد' });
    // Hydrating replaces a query already in the cache only when the stored data is newer, so this
    // run's copy stays.
    await keeping.restore();
    expect(client.getQueryData(keptKey('offer', 3))).toEqual({ title: 'جديد' });
  });

  it.each<[string, () => Promise<void>]>([
    ['the app’s version has changed', () => earlierRun([[['kept', 'cities'], [{ id: 1 }]]], '0.9.0')],
    [
      'the store was last written more than a week ago',
      async () => {
        // The whole earlier run happens a day past the age limit, so the timestamp its flush puts
        // on the store is too old as well.
        jest.useFakeTimers({ now: Date.now() - MAX_AGE_MS - DAY_MS, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        await earlierRun([[['kept', 'cities'], [{ id: 1 }]]]);
        jest.useRealTimers();
      },
    ],
    ['the store is not JSON', () => AsyncStorage.setItem(KEPT_COPIES_KEY, '{"timestamp":')],
    ['the store is JSON of another form', () => AsyncStorage.setItem(KEPT_COPIES_KEY, JSON.stringify({ timestamp: 'yesterday', clientState: 5 }))],
    ['the store is a list', () => AsyncStorage.setItem(KEPT_COPIES_KEY, '[1,2,3]')],
  ])('everything is dropped when %s, without a crash', async (_case, leave) => {
    await leave();
    const errors = jest.spyOn(console, 'error');
    const { client } = fresh();
    await restoreKept(client);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // The store itself is removed too, so the next start does not meet the same unusable text
    // again.
    expect(await AsyncStorage.getItem(KEPT_COPIES_KEY)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a copy older than a week is dropped, the others stay', async () => {
    jest.useFakeTimers({ now: Date.now() - MAX_AGE_MS - DAY_MS, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { client: early, keeping: earlyKeeping } = fresh();
    await earlyKeeping.restore();
    keepCopy(early, keptKey('offer', 1), { title: 'قديم' });
    jest.useRealTimers();
    keepCopy(early, keptKey('offer', 2), { title: 'حديث' });
    // Written at today's time, so the store as a whole is not too old. Offer 1 is a day past the
    // limit by now, and `shouldWrite` already leaves it out here.
    await earlyKeeping.flush();
    const { client } = fresh();
    await restoreKept(client);
    expect(client.getQueryData(keptKey('offer', 1))).toBeUndefined();
    expect(client.getQueryData(keptKey('offer', 2))).toEqual({ title: 'حديث' });
  });

  it('entries that are not kept copies, or are malformed, are dropped one by one', async () => {
    await earlierRun([[['kept', 'categories'], [{ id: 7 }]]]);
    const text = JSON.parse((await AsyncStorage.getItem(KEPT_COPIES_KEY)) ?? '{}') as Stored;
    const good = text.clientState.queries[0];
    // Each entry fails a different check: a key that is not kept, though its hash matches; a kept
    // key with the hash of another; a status other than success; and two values that are not
    // objects.
    const forged = [
      { ...good, queryKey: ['profile', { entry: 'x' }], queryHash: JSON.stringify(['profile', { entry: 'x' }]) },
      { ...good, queryKey: ['kept', 'cities'] },
      { queryKey: ['kept', 'news'], queryHash: '["kept","news"]', state: { status: 'error', dataUpdatedAt: Date.now() } },
      'junk',
      null,
    ];
    // The good entry comes last, so it survives only if the rejected ones before it do not end the
    // reading. Timestamp and buster stay as written, so the store is not discarded whole.
    await AsyncStorage.setItem(KEPT_COPIES_KEY, JSON.stringify({ ...text, clientState: { ...text.clientState, queries: [...forged, good] } }));
    const { client } = fresh();
    await restoreKept(client);
    expect(client.getQueryCache().getAll().map((query) => query.queryKey)).toEqual([['kept', 'categories']]);
  });

  it('a store that cannot be read counts as empty, and the app goes on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails one read only. The guarded storage turns the rejection into null, the restore finishes
    // as if the store were empty, and the flush below may therefore write.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const { client, keeping } = fresh();
    await restoreKept(client);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    keepCopy(client, keptKey('cities'), [{ id: 1 }]);
    await keeping.flush();
    expect(await storedKeys()).toEqual(['kept/cities']);
    log.mockRestore();
  });
});

describe('the stored form', () => {
  it('reads back what it wrote: the copies, their keys and their times', () => {
    const client = createQueryClient();
    clients.push(client);
    keepCopy(client, keptKey('home', '0'), { categories: [{ id: 7, title: 'مطاعم' }] });
    keepCopy(client, keptKey('offer', 12), { title: 'عرض', rates: [] });
    const persisted = { buster: '1', timestamp: Date.now(), clientState: dehydrate(client, { shouldDehydrateQuery: () => true }) };
    // Far below the byte budget, so serializeBounded returns the whole client in its own order and
    // the lists can be compared entry by entry.
    const back = deserializeChecked(serializeBounded(persisted));
    expect(back.buster).toBe('1');
    expect(back.timestamp).toBe(persisted.timestamp);
    // Compares key, data, time and status alone: the rest of the state is rebuilt with fixed
    // values on reading, such as a `dataUpdateCount` of 1.
    expect(back.clientState.queries.map(({ queryKey, state }) => [queryKey, state.data, state.dataUpdatedAt, state.status])).toEqual(
      persisted.clientState.queries.map(({ queryKey, state }) => [queryKey, state.data, state.dataUpdatedAt, 'success']),
    );
  });
});
