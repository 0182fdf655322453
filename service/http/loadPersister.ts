import * as persister from './keptPersister';

export type PersisterModule = typeof persister;

/** Phones load one bundle: the persister is already at hand. */
export function loadPersister(): Promise<PersisterModule> {
  return Promise.resolve(persister);
}
