// Builds the service: plugins that attach the database, repositories, pictures
// and guards to the instance, then the route plugins. Listening is left to
// startServer, so tests can drive the same instance with inject().
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { timeLimits } from './guards/connections.ts';
import guardsPlugin from './guards/plugin.ts';
import type { Clock } from './guards/clock.ts';
import { CONNECTIONS, REQUESTS, type ConnectionLimits, type TrustProxy, type WriteName, type WriteRule } from './guards/policy.ts';
import { proxyTrust, type ProxyTrust } from './guards/proxy.ts';
import authPlugin from './plugins/auth.ts';
import envelopePlugin, { clientErrorHandler, frameworkErrors } from './plugins/envelope.ts';
import mediaPlugin from './plugins/media.ts';
import storagePlugin from './plugins/storage.ts';
import accountRoutes from './routes/accounts.ts';
import catalogueRoutes from './routes/catalogue.ts';
import detailRoutes from './routes/details.ts';
import fileRoutes from './routes/files.ts';
import formRoutes from './routes/forms.ts';
import newsRoutes from './routes/news.ts';
import orderRoutes from './routes/orders.ts';
import pageRoutes from './routes/pages.ts';
import { DEFAULT_SEED, type SeedOptions } from './seed/index.ts';

export const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the SQLite file, the secret and the pictures; ":memory:" keeps nothing. */
  dataDir?: string;
  /** The web build served at "/". */
  staticDir?: string;
  /** Origin for absolute picture and page addresses; by default http://HOST:PORT. */
  publicUrl?: string;
  autoApproveComments?: boolean;
  /** Size of the sample catalogue written on the first start. */
  seed?: Partial<SeedOptions>;
  logger?: Logger;
  logRequests?: boolean;
  /** How long a sign-in lasts, in days (30 by default). */
  tokenLifetimeDays?: number;
  /** Proxies whose X-Forwarded-For is believed (see TrustProxy); none by default. */
  trustProxy?: TrustProxy;
  /** Per-client write budgets, by name; the rest keep their defaults. */
  writeLimits?: Partial<Record<WriteName, WriteRule>>;
  /** Per-account write budgets (comments, orders, reports, rates), by name; the rest keep their defaults. */
  accountWriteLimits?: Partial<Record<WriteName, WriteRule>>;
  /** The monotonic clock every limit reads (tests move it on instead of waiting). */
  clock?: Clock;
  /** Keys each kind of throttle or budget remembers at most. */
  maxKeys?: number;
  /** Connection caps and time limits (applied when listening). */
  connections?: Partial<ConnectionLimits>;
  /** Draw the sample pictures missing from DATA_DIR at start-up (on by default), instead of on first request. */
  drawSamples?: boolean;
}

export type { ConnectionLimits, TrustProxy };

export interface Config {
  /** Origin that picture and page addresses are built on, without a closing slash. */
  origin: string;
  connections: ConnectionLimits;
  /** Whether a peer is a trusted proxy, and the client a request comes from (for the connection caps). */
  proxy: Pick<ProxyTrust, 'trustsPeer' | 'clientOf'>;
  autoApproveComments: boolean;
  staticDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    journal: Logger;
  }
}

export interface Logger {
  info(line: string): void;
  error(line: string, err?: unknown): void;
}

export const consoleLogger: Logger = {
  info: (line) => console.log(`${new Date().toISOString()} ${line}`),
  error: (line, err) => console.error(`${new Date().toISOString()} ${line}`, err instanceof Error ? err.stack : (err ?? '')),
};

export const silentLogger: Logger = { info: () => {}, error: () => {} };

/** http://HOST:PORT, with a wildcard address replaced by loopback (nobody can open 0.0.0.0). */
export function defaultOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function withoutClosingSlashes(url: string): string {
  let end = url.length;
  while (end > 0 && url[end - 1] === '/') end--;
  return url.slice(0, end);
}

export interface BuiltApp {
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
}

export async function buildApp(options: ServerOptions = {}): Promise<BuiltApp> {
  const log = options.logger ?? consoleLogger;
  const host = options.host ?? '127.0.0.1';
  const memory = options.dataDir === ':memory:';
  const dataDir = memory ? mkdtempSync(join(tmpdir(), 'directory-service-')) : resolve(options.dataDir ?? join(SERVER_ROOT, 'data'));
  mkdirSync(dataDir, { recursive: true });
  const connections = { ...CONNECTIONS, ...options.connections };
  const proxy = proxyTrust(options.trustProxy);
  const config: Config = {
    origin: options.publicUrl ? withoutClosingSlashes(options.publicUrl) : defaultOrigin(host, options.port ?? 8080),
    connections,
    proxy,
    autoApproveComments: options.autoApproveComments ?? false,
    staticDir: resolve(options.staticDir ?? join(SERVER_ROOT, '..', 'dist')),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: REQUESTS.bodyBytes,
    trustProxy: proxy.forFastify,
    // Clients that trickle their request in, or hold a connection doing nothing, are cut off.
    ...timeLimits(connections),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: REQUESTS.pathSegment },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  app.decorate('config', config);
  app.decorate('journal', log);

  await app.register(envelopePlugin);
  // Any origin may call: the app's web build may be served from another port.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type', 'Accept', 'Api-Token', 'City'],
    maxAge: 600,
    // A bare OPTIONS gets the same empty 204 rather than a plain-text refusal.
    strictPreflight: false,
  });
  await app.register(storagePlugin, {
    dataDir,
    memory,
    seed: { ...DEFAULT_SEED, ...options.seed },
    tokenLifetimeSeconds: Math.round((options.tokenLifetimeDays ?? 30) * 86400),
  });
  // Write budgets, look-ups and attempts at accounts, as each route's configuration asks
  // (after the storage: the addresses an account was used from are kept there).
  await app.register(guardsPlugin, { writeLimits: options.writeLimits, accountWriteLimits: options.accountWriteLimits, clock: options.clock, maxKeys: options.maxKeys });
  await app.register(mediaPlugin, { dataDir, drawSamples: options.drawSamples ?? true });
  await app.register(authPlugin);

  if (options.logRequests ?? true) {
    app.addHook('onResponse', async (req, reply) => {
      // Path only: no headers, no query, no body.
      const path = req.url.split('?')[0]!.slice(0, 200);
      log.info(`${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  await app.register(
    async (api) => {
      // JSON answers only: the web build's files come compressed ahead of time,
      // pictures do not shrink, and answers under a kilobyte are sent as they
      // are. Brotli at a low quality costs about what gzip does (0.1 ms for a
      // search page); compressing in one call up to 64 KB was measured far
      // cheaper than the stream the plugin would otherwise set up.
      await api.register(compress, {
        threshold: 1024,
        syncThreshold: 64 * 1024,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
      });
      await api.register(catalogueRoutes);
      await api.register(detailRoutes);
      await api.register(orderRoutes);
      await api.register(accountRoutes);
      await api.register(newsRoutes);
      await api.register(formRoutes);
    },
    { prefix: '/api/v1' },
  );
  await app.register(pageRoutes);
  await app.register(fileRoutes);
  await app.ready();

  return {
    app,
    config,
    async close() {
      await app.close();
      if (memory) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
