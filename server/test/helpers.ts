import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, defaultOrigin, type ServerOptions } from '../src/app.ts';
import type { Sql } from '../src/db.ts';
import { encodePng } from '../../tools/png.ts';
import { startServer } from '../src/server.ts';

export interface Answer {
  http: number;
  headers: Headers;
  // Envelopes are loosely typed on purpose: tests look into them by key.
  body: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as-is instead of JSON text. */
  raw?: string | Buffer;
  token?: string;
  city?: string;
  headers?: Record<string, string>;
  /** The client address the request comes from (inject only). */
  ip?: string;
}

export interface TestServer {
  /** The origin addresses are built on, with a closing slash. */
  url: string;
  api: string;
  /** Set when the server really listens. */
  port: number;
  sql: Sql;
  /** The instance itself, for looking at its guards. */
  app: FastifyInstance;
  lines: string[];
  /** Like fetch, for addresses of this service; through inject() unless the server listens. */
  fetch(address: string, init?: { method?: string; headers?: Record<string, string>; body?: string | Buffer; ip?: string }): Promise<Response>;
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  register(overrides?: Record<string, unknown>, ip?: string): Promise<{ token: string; email: string; password: string; body: any }>;
  close(): Promise<void>;
}

let counter = 0;

export interface BootOptions extends ServerOptions {
  /** Listen on a real port (for CORS, files and processes); otherwise inject() only. */
  listen?: boolean;
}

export async function boot(options: BootOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const { listen, ...rest } = options;
  const settings: ServerOptions = {
    port: listen ? 0 : 8080,
    host: '127.0.0.1',
    dataDir: ':memory:',
    // A folder that does not exist: no web build unless a test brings one.
    staticDir: join(tmpdir(), `no-web-build-${process.pid}`),
    logRequests: false,
    // Pictures are drawn on request here: most tests never ask for one.
    drawSamples: false,
    logger: { info: (l) => lines.push(l), error: (l, e) => lines.push(`${l} ${String(e)}`) },
    ...rest,
  };
  let url: string;
  let port = 0;
  let sql: Sql;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let send: (method: string, address: string, headers: Record<string, string>, payload: string | Buffer | undefined, ip?: string) => Promise<Response>;
  if (listen) {
    const server = await startServer(settings);
    port = server.port;
    sql = server.sql;
    app = server.app;
    close = server.close;
    url = settings.publicUrl ? `${settings.publicUrl.replace(/\/$/, '')}/` : server.url;
    send = (method, address, headers, payload) => fetch(new URL(address, server.url), { method, headers, body: typeof payload === 'string' || payload === undefined ? payload : new Uint8Array(payload) });
  } else {
    const built = await buildApp(settings);
    sql = built.app.sql;
    app = built.app;
    close = built.close;
    url = `${built.config.origin}/`;
    send = async (method, address, headers, payload, ip) => {
      // The path goes as written: URL parsing would resolve "%2e%2e".
      const path = address.replace(/^https?:\/\/[^/]+/, '');
      const res = await built.app.inject({
        method: method as 'GET',
        url: path,
        headers,
        payload,
        remoteAddress: ip ?? '127.0.0.1',
      });
      const empty = res.statusCode === 204 || res.statusCode === 304 || method === 'HEAD';
      const resHeaders = new Headers();
      for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) resHeaders.set(k, Array.isArray(v) ? v.join(', ') : String(v));
      return new Response(empty ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers: resHeaders });
    };
  }
  const api = `${url}api/v1/`;
  const call = async (method: string, path: string, opts: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    let payload: string | Buffer | undefined;
    if (opts.raw !== undefined) payload = opts.raw;
    else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
    if (payload !== undefined || method === 'POST' || method === 'PUT') headers['Content-Type'] ??= 'application/json';
    if (opts.token !== undefined) headers['Api-Token'] = opts.token;
    if (opts.city !== undefined) headers.City = opts.city;
    const res = await send(method, path.startsWith('http') || path.startsWith('/') ? path : api + path, headers, payload, opts.ip);
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Non-JSON answers (pictures, pages) stay as text.
    }
    return { http: res.status, headers: res.headers, body };
  };
  const register = async (overrides: Record<string, unknown> = {}, ip?: string) => {
    counter += 1;
    const email = `user${process.pid}x${counter}@test.example`;
    const password = 'secret-123';
    const res = await call('POST', 'register', {
      ip,
      body: { name: 'مستخدم تجريبي', email, phone: '0551234567', password, password_confirmation: password, dev_type: 'android', dev_token: 'cc', ...overrides },
    });
    if (res.body.status !== 200) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
    return { token: res.body.data.api_token as string, email: res.body.data.email as string, password, body: res.body };
  };
  return {
    url,
    api,
    port,
    sql: sql!,
    app: app!,
    lines,
    fetch: (address, init = {}) => send(init.method ?? 'GET', address, init.headers ?? {}, init.body, init.ip),
    call,
    register,
    close: close!,
  };
}

/** A monotonic clock the test moves on by hand, for the limits (`boot({ clock })`). */
export function manualClock(start = 1_000_000): { now(): number; tick(ms: number): void } {
  let at = start;
  return {
    now: () => at,
    tick: (ms) => {
      at += ms;
    },
  };
}

/** A fresh client address per call, so tests of per-client limits do not meet each other's counts. */
let clients = 0;
export const newClient = () => {
  clients += 1;
  return `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${clients & 255}`;
};

/** Walks every page of a paged list and returns all items with the pages seen. */
export async function allPages(
  fetchPage: (page: number) => Promise<Answer>,
  pick: (body: any) => unknown[],
): Promise<{ items: any[]; lastPage: number; pages: number }> {
  const first = await fetchPage(1);
  const lastPage = first.body.paginate.lastPage as number;
  const items = [...pick(first.body)];
  for (let p = 2; p <= lastPage; p++) {
    const res = await fetchPage(p);
    if (res.body.paginate.currentPage !== p) throw new Error(`page ${p} answered as ${res.body.paginate.currentPage}`);
    items.push(...pick(res.body));
  }
  return { items, lastPage, pages: lastPage };
}

/** A small real PNG (3×2, red, green and blue columns), from the service's own PNG writer. */
export const TINY_PNG = encodePng(3, 2, Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 0, 0, 0, 255, 0, 0, 0, 255]));

/** A request whose path and headers are sent exactly as written (fetch would resolve "%2e%2e"). */
export function rawRequest(
  server: { port: number },
  path: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ http: number; body: any; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // plain text answer
        }
        resolve({ http: res.statusCode ?? 0, body: parsed, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const rawGet = (server: { port: number }, path: string, headers: Record<string, string> = {}) => rawRequest(server, path, { headers });

export { defaultOrigin };
