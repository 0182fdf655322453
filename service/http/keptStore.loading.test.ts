/*
 * Plays two app runs over one store to check that a failed load of the persister does not end
 * keeping for that run. The first run loads it normally and leaves one copy behind. The second
 * run's first load is rejected, so its read brings nothing in and its flush writes nothing; asking
 * again loads the persister, restores the old copy and lets both be written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEPT_COPIES_KEY } from '@/core/storage';

import { keepCopy, keptKey, restoreKept } from './keptCopies';
import { keepOnDevice, type Keeping } from './keptStore';
import { loadPersister, type PersisterModule } from './loadPersister';
import { createQueryClient } from './queryClient';

// The web page fetches the persister at the first read of the store; a fetch
// that fails (offline before the page kept it) must leave the next read to try again.
jest.mock('./loadPersister', () => ({ loadPersister: jest.fn() }));

const real = jest.requireActual<{ loadPersister: () => Promise<PersisterModule> }>('./loadPersister');
const load = jest.mocked(loadPersister);
let keepings: Keeping[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  load.mockReset();
});

afterEach(() => {
  for (const keeping of keepings) keeping.stop();
  keepings = [];
});

it('a persister that could not be fetched is fetched again at the next read, which then restores and writes', async () => {
  // What an earlier run left on the device.
  load.mockImplementation(real.loadPersister);
  const earlier = createQueryClient();
  const before = keepOnDevice(earlier, { version: '1.0.0', throttleMs: 0 });
  keepings.push(before);
  await before.restore();
  keepCopy(earlier, keptKey('cities'), [{ id: 1 }]);
  await before.flush();
  earlier.clear();

  // Clears the call count too, so the two loads expected further down are this client's alone.
  load.mockReset();
  load.mockRejectedValueOnce(new Error('offline')).mockImplementation(real.loadPersister);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const client = createQueryClient();
  const keeping = keepOnDevice(client, { version: '1.0.0', throttleMs: 0 });
  keepings.push(keeping);

  await restoreKept(client);
  expect(client.getQueryData(keptKey('cities'))).toBeUndefined();
  expect(log).toHaveBeenCalledWith('Kept copies: loading the persister failed', 'offline');
  // Nothing is written while the store is unread.
  keepCopy(client, keptKey('home', 1), { categories: [] });
  // `restored` is still false after the failed load, so flush returns early and the store keeps
  // its single entry.
  await keeping.flush();
  expect(JSON.parse((await AsyncStorage.getItem(KEPT_COPIES_KEY)) ?? 'null')?.clientState.queries).toHaveLength(1);

  // The failure set `restoring` back to null; otherwise this call would get the first, already
  // settled promise and load nothing.
  await restoreKept(client);
  expect(load).toHaveBeenCalledTimes(2);
  expect(client.getQueryData(keptKey('cities'))).toEqual([{ id: 1 }]);
  await keeping.flush();
  const stored = JSON.parse((await AsyncStorage.getItem(KEPT_COPIES_KEY)) ?? 'null') as { clientState: { queries: { queryKey: string[] }[] } };
  expect(stored.clientState.queries.map((query) => query.queryKey.join('/')).sort()).toEqual(['kept/cities', 'kept/home/1']);
  log.mockRestore();
});
