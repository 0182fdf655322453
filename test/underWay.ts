import type { QueryClient } from '@tanstack/react-query';

let requests = 0;
const clients = new Set<QueryClient>();
/** Every client a provider has mounted in this file: cleared after each test. */
const seen = new Set<QueryClient>();

const READS = ['text', 'json', 'arrayBuffer', 'blob', 'formData', 'bytes'] as const;

/**
 * Wraps fetch so a test can tell when every request is over: its answer read
 * to the end, or its failure. The answer is the one fetch gave, untouched.
 */
export function trackRequests(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return async (...args) => {
    requests += 1;
    let over = false;
    const end = () => {
      if (over) return;
      over = true;
      requests -= 1;
    };
    try {
      const response = await fetch(...args);
      for (const name of READS) {
        const read = Reflect.get(response, name) as ((...rest: unknown[]) => Promise<unknown>) | undefined;
        if (typeof read !== 'function') continue;
        Reflect.set(response, name, (...rest: unknown[]) => read.apply(response, rest).finally(end));
      }
      return response;
    } catch (error) {
      end();
      throw error;
    }
  };
}

/** Keeps a list of the query clients a provider has mounted (and not yet unmounted). */
export function trackClients(prototype: Pick<QueryClient, 'mount' | 'unmount'>) {
  const { mount, unmount } = prototype;
  prototype.mount = function (this: QueryClient) {
    clients.add(this);
    seen.add(this);
    mount.call(this);
  };
  prototype.unmount = function (this: QueryClient) {
    clients.delete(this);
    unmount.call(this);
  };
}

/**
 * What is still under way beyond the `open` requests a test holds open on
 * purpose (an answer that never comes): requests without their answer read,
 * queries fetching, mutations pending. Empty when nothing else is.
 */
export function underWay(open = 0): string[] {
  let fetching = 0;
  let mutating = 0;
  for (const client of clients) {
    fetching += client.isFetching();
    mutating += client.isMutating();
  }
  const busy: string[] = [];
  if (requests > open) busy.push(`${requests} request(s)`);
  if (fetching + mutating > open) busy.push(`${fetching} query fetch(es), ${mutating} mutation(s)`);
  return busy;
}

/**
 * Empties the clients the test used, timers and all: a finished query waits a
 * minute and a finished mutation five before they are collected, and those
 * timers kept a test process alive for minutes after its last test.
 */
export async function forgetClients(): Promise<void> {
  const used = [...seen];
  seen.clear();
  for (const client of used) {
    // A fetch still out when the test ends would set its query's collection
    // timer as it settles, after the clear; cancelled, it settles here.
    await client.cancelQueries();
    // Removing a mutation leaves its collection timer set; destroying it clears that.
    for (const mutation of client.getMutationCache().getAll()) mutation.destroy();
    client.clear();
  }
}
