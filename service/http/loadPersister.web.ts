import type { PersisterModule } from './loadPersister';

export type { PersisterModule } from './loadPersister';

/** The page fetches the persister when the store is first read, not with the first screen. */
export function loadPersister(): Promise<PersisterModule> {
  return import('./keptPersister');
}
