import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx, Logger } from './context.ts';
import { openDb, Sql } from './db.ts';
import { ApiError, envelope, MSG, send } from './http.ts';
import { MediaStore } from './media.ts';
import { accountRoutes } from './routes/accounts.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { detailRoutes } from './routes/details.ts';
import { formRoutes } from './routes/forms.ts';
import { newsRoutes } from './routes/news.ts';
import { pageRoutes } from './routes/pages.ts';
import { DEFAULT_SEED, isSeeded, seedCatalogue, type SeedOptions } from './seed/index.ts';

export const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the SQLite file and the pictures; ":memory:" keeps nothing. */
  dataDir?: string;
  /** The web build served at "/". */
  staticDir?: string;
  /** Origin for absolute picture addresses; otherwise taken from the request's Host. */
  publicUrl?: string;
  autoApproveComments?: boolean;
  /** Size of the sample catalogue written on the first start. */
  seed?: Partial<SeedOptions>;
  logger?: Logger;
  logRequests?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  sql: Sql;
  close(): Promise<void>;
}

export const consoleLogger: Logger = {
  info: (line) => console.log(`${new Date().toISOString()} ${line}`),
  error: (line, err) => console.error(`${new Date().toISOString()} ${line}`, err instanceof Error ? err.stack : (err ?? '')),
};

export const silentLogger: Logger = { info: () => {}, error: () => {} };

const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

function safeJson(text: string): unknown {
  // Keys that could reach an object's prototype are dropped on the way in.
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value));
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.logger ?? consoleLogger;
  const host = options.host ?? '127.0.0.1';
  const memory = options.dataDir === ':memory:';
  const dataDir = memory ? mkdtempSync(join(tmpdir(), 'directory-service-')) : resolve(options.dataDir ?? join(SERVER_ROOT, 'data'));
  mkdirSync(dataDir, { recursive: true });
  const staticDir = resolve(options.staticDir ?? join(SERVER_ROOT, '..', 'dist'));

  const db = openDb(memory ? ':memory:' : join(dataDir, 'directory.sqlite'));
  const sql = new Sql(db);
  if (!isSeeded(sql)) {
    const started = Date.now();
    seedCatalogue(sql, { ...DEFAULT_SEED, ...options.seed });
    log.info(`sample data written in ${Date.now() - started} ms`);
  }
  const media = new MediaStore(sql, dataDir);

  let fallbackOrigin = `http://${host}:${options.port ?? 8080}`;
  const publicUrl = options.publicUrl?.replace(/\/+$/, '');
  const ctx: Ctx = {
    sql,
    media,
    log,
    autoApproveComments: options.autoApproveComments ?? false,
    base(req: FastifyRequest) {
      if (publicUrl) return publicUrl;
      const h = req.headers.host;
      return h && HOST_HEADER.test(h) ? `http://${h}` : fallbackOrigin;
    },
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    // A client that trickles its request in is cut off.
    requestTimeout: 30_000,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, safeJson(text));
    } catch {
      done(new ApiError(400, MSG.badJson, { body: MSG.badJson }), undefined);
    }
  });

  // Any origin may call: the app's web build may be served from another port.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, Accept, Api-Token, City');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    (req as FastifyRequest & { startedAt?: number }).startedAt = Date.now();
  });
  app.options('*', async (_req, reply) => reply.code(204).send());

  if (options.logRequests ?? true) {
    app.addHook('onResponse', async (req, reply) => {
      // Path only: no headers, no query, no body.
      const path = req.url.split('?')[0]!.slice(0, 200);
      const ms = Date.now() - ((req as FastifyRequest & { startedAt?: number }).startedAt ?? Date.now());
      log.info(`${req.method} ${path} ${reply.statusCode} ${ms}ms`);
    });
  }

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return send(reply, envelope(err.status, null, err.message, err.errors));
    const e = err as { code?: string; statusCode?: number };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(reply, envelope(413, null, MSG.tooLarge, { body: MSG.tooLarge }));
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return send(reply, envelope(415, null, MSG.unsupported, { body: MSG.unsupported }));
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) return send(reply, envelope(e.statusCode, null, MSG.badJson, { body: MSG.badJson }));
    log.error(`failed ${req.method} ${req.url.split('?')[0]}`, err);
    return send(reply, envelope(500, null, MSG.server, { server: MSG.server }));
  });

  await app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      detailRoutes(api, ctx);
      accountRoutes(api, ctx);
      newsRoutes(api, ctx);
      formRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  pageRoutes(app, ctx);

  app.get('/media/:name', async (req, reply) => {
    const bytes = media.sample((req.params as { name: string }).name);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff').type('image/png').send(bytes);
  });
  app.get('/uploads/:name', async (req, reply) => {
    const file = media.upload((req.params as { name: string }).name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff').type(file.mime).send(file.bytes);
  });

  const hasWebBuild = () => existsSync(join(staticDir, 'index.html'));
  // Registered even before a build exists: files are looked up per request.
  await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, index: ['index.html'], cacheControl: false });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!;
    if (path === '/api' || path.startsWith('/api/')) return send(reply, envelope(404, null, MSG.noRoute, { path: MSG.noRoute }));
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (!isRead || path.startsWith('/media/') || path.startsWith('/uploads/')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    if (hasWebBuild()) {
      // Routes of the single-page app all load the same page.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(path === '/' ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send('The web app has not been built yet: export the web build to dist/ at the repository root (or set STATIC_DIR), then reload.\nالتطبيق لم يُبنَ بعد.\n');
  });

  const address = await app.listen({ port: options.port ?? 8080, host });
  const port = Number(new URL(address).port);
  fallbackOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url: `${fallbackOrigin}/`,
    port,
    app,
    sql,
    async close() {
      await app.close();
      db.close();
      if (memory) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
