import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.ts';

export interface Answer {
  http: number;
  headers: Headers;
  // Envelopes are loosely typed on purpose: tests look into them by key.
  body: any;
}

export interface TestServer extends RunningServer {
  api: string;
  lines: string[];
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  register(overrides?: Record<string, unknown>): Promise<{ token: string; email: string; password: string; body: any }>;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as-is instead of JSON text. */
  raw?: string;
  token?: string;
  city?: string;
  headers?: Record<string, string>;
}

let counter = 0;

export async function boot(options: ServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: ':memory:',
    // A folder that does not exist: no web build unless a test brings one.
    staticDir: join(tmpdir(), `no-web-build-${process.pid}`),
    logRequests: false,
    logger: { info: (l) => lines.push(l), error: (l, e) => lines.push(`${l} ${String(e)}`) },
    ...options,
  });
  const api = `${server.url}api/v1/`;
  const call = async (method: string, path: string, opts: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    let payload: string | undefined;
    if (opts.raw !== undefined) payload = opts.raw;
    else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
    if (payload !== undefined || method === 'POST' || method === 'PUT') headers['Content-Type'] ??= 'application/json';
    if (opts.token !== undefined) headers['Api-Token'] = opts.token;
    if (opts.city !== undefined) headers.City = opts.city;
    const res = await fetch(path.startsWith('http') ? path : api + path, { method, headers, body: payload });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Non-JSON answers (pictures, pages) stay as text.
    }
    return { http: res.status, headers: res.headers, body };
  };
  const register = async (overrides: Record<string, unknown> = {}) => {
    counter += 1;
    const email = `user${process.pid}x${counter}@test.example`;
    const password = 'secret-123';
    const res = await call('POST', 'register', {
      body: { name: 'مستخدم تجريبي', email, phone: '0551234567', password, password_confirmation: password, dev_type: 'android', dev_token: 'cc', ...overrides },
    });
    if (res.body.status !== 200) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
    return { token: res.body.data.api_token as string, email: res.body.data.email as string, password, body: res.body };
  };
  return { ...server, api, lines, call, register };
}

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

/** The smallest valid PNG: 1×1, one red pixel. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108020000009077' +
    '53de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

/** A GET whose path is sent exactly as written (fetch would resolve "%2e%2e"). */
export function rawGet(server: { port: number }, path: string, headers: Record<string, string> = {}): Promise<{ http: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // plain text answer
        }
        resolve({ http: res.statusCode ?? 0, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}
