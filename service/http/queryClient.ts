import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { KEPT } from './keptCopies';

/**
 * Requests go out exactly when a screen asks for them: no retries, no refetch
 * on focus or for a second reader; the library's own refetch on reconnect is
 * off too (a failed read asks again through askAgain.ts, once). Keys carry the
 * screen entry, so a screen opened anew always asks afresh while one shown
 * again keeps its data.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: 60_000,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  // The kept copies have no screen to hold them: they stay until replaced or let go.
  client.setQueryDefaults([KEPT], { gcTime: Infinity });
  return client;
}

/** The client of the running app; tests make their own per render. */
export const queryClient = createQueryClient();

/** Queries that carry the signed-in user's data are marked so sign-out can drop them. */
export const ACCOUNT_META = { account: true } as const;

/**
 * Forgets every query that holds account data, those a screen still shows
 * included: those lose their answer on the spot (nothing is asked again: the
 * screen shows nothing of the account until it is opened anew), so a later
 * sign-in cannot bring the previous account's records back on show.
 *
 * Finished submits go as well: the mutation cache keeps each one's inputs and
 * answer for minutes after its form has closed (sign-in's answer carries the
 * token, an order the e-mail and phone). One still under way is left to finish.
 */
export function forgetAccountData(client: QueryClient): void {
  const account = (query: { meta?: Record<string, unknown> }) => query.meta?.account === true;
  client.removeQueries({ predicate: account, type: 'inactive' });
  for (const query of client.getQueryCache().findAll({ predicate: account, type: 'active' })) query.reset();
  const mutations = client.getMutationCache();
  for (const mutation of mutations.getAll()) {
    if (mutation.state.status === 'pending') continue;
    // Removing alone leaves the entry's clean-up timer holding it until gcTime runs out.
    mutation.destroy();
    mutations.remove(mutation);
  }
}

export type ScopedKey = readonly [string, ...unknown[]];

/** A query key tied to one screen entry: the resource, its inputs, then the entry. */
export function scoped(entryKey: string, ...key: ScopedKey): QueryKey {
  return [...key, { entry: entryKey }];
}
