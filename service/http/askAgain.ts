import type { Query, QueryClient } from '@tanstack/react-query';

import { watchConnection } from '@/platform/reachability';

// When the connection returns, each screen whose read failed asks once more,
// exactly as it asked before; a screen whose reads succeeded asks nothing.

type Watch = (onChange: (connected: boolean) => void) => () => void;

/** The screen entry a query belongs to (named in its scoped key), if any. */
function entryOf(query: Query): string | undefined {
  for (const part of query.queryKey as readonly unknown[]) {
    if (typeof part !== 'object' || part === null || !('entry' in part)) continue;
    const { entry } = part as { entry: unknown };
    if (typeof entry === 'string') return entry;
  }
  return undefined;
}

/**
 * A read a screen on the stack is waiting on: it failed with nothing of its
 * own (a list whose later page failed still shows its pages, and asks for it
 * at its next end-of-list instead), and its screen still reads it.
 */
function waitedOn(query: Query): boolean {
  const { status, data, fetchStatus } = query.state;
  return status === 'error' && data === undefined && fetchStatus === 'idle' && query.isActive() && entryOf(query) !== undefined;
}

/**
 * Asks again, on every return of the connection after the monitor reported it
 * lost, for each failed read of the screens on the stack. A screen's reads go
 * one after another in the order it last sent them (the city list after the
 * home content, as on opening); a screen whose asking is still under way is
 * left to it.
 */
export function askAgainOnReconnect(client: QueryClient, watch: Watch = watchConnection): () => void {
  let lost = false;
  const asking = new Set<string>();
  // When each read last went out, in the order they went.
  const sentAt = new WeakMap<Query, number>();
  let sent = 0;
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') sentAt.set(event.query, (sent += 1));
  });
  const askScreen = async (entry: string, reads: readonly Query[]) => {
    asking.add(entry);
    try {
      for (const query of reads) {
        if (!waitedOn(query)) continue;
        await client.refetchQueries({ queryKey: query.queryKey, exact: true, type: 'active' }, { throwOnError: false });
      }
    } finally {
      asking.delete(entry);
    }
  };
  const stopWatching = watch((connected) => {
    if (!connected) {
      lost = true;
      return;
    }
    if (!lost) return;
    lost = false;
    const byEntry = new Map<string, Query[]>();
    for (const query of client.getQueryCache().getAll()) {
      const entry = entryOf(query);
      if (entry === undefined || asking.has(entry) || !waitedOn(query)) continue;
      byEntry.set(entry, [...(byEntry.get(entry) ?? []), query]);
    }
    for (const [entry, reads] of byEntry) {
      void askScreen(
        entry,
        [...reads].sort((a, b) => (sentAt.get(a) ?? 0) - (sentAt.get(b) ?? 0)),
      );
    }
  });
  return () => {
    stopWatching();
    unsubscribe();
  };
}
