import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type Reply = {
  /** JSON body; ignored when `raw` is given. */
  body?: unknown;
  /** Body sent exactly as written (for answers that are not JSON). */
  raw?: string;
  /** HTTP status code (the client must not care); default 200. */
  httpStatus?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Start the answer with this text, then reset the connection. */
  partial?: string;
  /** Never answer (the connection stays open until the service closes). */
  hang?: boolean;
  delayMs?: number;
  /**
   * Answer only once this has settled (a test's `held()` answer, released when
   * the test says); still held when the test ends, its connection is closed.
   */
  after?: Promise<unknown>;
};

/** An answer held back until the test releases it: no race against a delay on a slow machine. */
export function held(): { until: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

export type Recorded = {
  method: string;
  /** Path under the API base, with its query, e.g. "news?page=2". */
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
};

type Script = Reply | ((request: Recorded) => Reply);

export type ScriptedService = {
  base: string;
  requests: Recorded[];
  /** Answers method + path (query included, or without the query as a fallback). */
  on(method: string, path: string, script: Script): void;
  /** Requests made so far to a path (query included). */
  calls(method: string, path: string): Recorded[];
  /** Resolves when a request to the path has arrived (count: how many); fails after `timeout` ms. */
  waitFor(method: string, path: string, count?: number, timeout?: number): Promise<Recorded>;
  /** Closes the connections of answers still held: a test that ended before releasing one leaves nothing open. */
  dropHeld(): void;
  reset(): void;
  close(): Promise<void>;
};

const PREFIX = '/api/v1/';

// Taken before a test can fake the timers: a wait for a request keeps its time limit.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** A real HTTP server on 127.0.0.1 that tests script per method and path. */
export async function startScriptedService(port = Number(process.env.SCRIPTED_SERVICE_PORT ?? 0)): Promise<ScriptedService> {
  const scripts = new Map<string, Script>();
  const requests: Recorded[] = [];
  const waiters: { key: string; count: number; resolve: (r: Recorded) => void }[] = [];
  const sockets = new Set<Socket>();
  const holding = new Set<ServerResponse>();

  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;
  const matching = (k: string) => requests.filter((r) => key(r.method, r.path) === k);

  const send = (res: ServerResponse, reply: Reply) => {
    if (reply.drop) {
      res.socket?.destroy();
      return;
    }
    if (reply.hang) return;
    if (reply.partial !== undefined) {
      res.writeHead(reply.httpStatus ?? 200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.write(reply.partial, () => res.socket?.destroy());
      return;
    }
    const text = reply.raw ?? JSON.stringify(reply.body ?? {});
    res.writeHead(reply.httpStatus ?? 200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end(text);
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown = rawBody === '' ? undefined : rawBody;
      try {
        body = rawBody === '' ? undefined : JSON.parse(rawBody);
      } catch {
        // keep the raw text
      }
      const url = req.url ?? '/';
      const path = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url;
      const recorded: Recorded = { method: req.method ?? 'GET', path, headers: req.headers, body };
      requests.push(recorded);
      const k = key(recorded.method, path);
      for (const waiter of [...waiters]) {
        if (waiter.key === k && matching(k).length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(recorded);
        }
      }
      const script = scripts.get(k) ?? scripts.get(key(recorded.method, path.split('?')[0] ?? path));
      const reply: Reply = script
        ? typeof script === 'function'
          ? script(recorded)
          : script
        : { httpStatus: 404, body: { status: 404, message: 'not scripted' } };
      if (reply.after) {
        holding.add(res);
        void reply.after.then(() => holding.delete(res) && send(res, reply));
      }
      else if (reply.delayMs) setTimeout(() => send(res, reply), reply.delayMs);
      else send(res, reply);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  return {
    base: `http://127.0.0.1:${actualPort}${PREFIX}`,
    requests,
    on: (method, path, script) => void scripts.set(key(method, path), script),
    calls: (method, path) => matching(key(method, path)),
    waitFor(method, path, count = 1, timeout = 5000) {
      const k = key(method, path);
      const done = matching(k);
      if (done.length >= count) return Promise.resolve(done[count - 1] as Recorded);
      return new Promise((resolve, reject) => {
        const waiter = {
          key: k,
          count,
          resolve: (recorded: Recorded) => {
            realClearTimeout(timer);
            resolve(recorded);
          },
        };
        const timer = realSetTimeout(() => {
          if (waiters.includes(waiter)) waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`no ${method} ${path} request (${count}) within ${timeout} ms`));
        }, timeout);
        waiters.push(waiter);
      });
    },
    dropHeld() {
      for (const res of holding) res.socket?.destroy();
      holding.clear();
    },
    reset() {
      scripts.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
