// Builds the service: plugins that attach the database, repositories, pictures
// and throttles to the instance, then the route plugins. Listening is left to
// startServer, so tests can drive the same instance with inject().
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { BlockList, isIP, isIPv6 } from 'node:net';
import { join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { Limits, type WriteName, type WriteRule } from './limits.ts';
import authPlugin from './plugins/auth.ts';
import envelopePlugin, { clientErrorHandler, frameworkErrors } from './plugins/envelope.ts';
import mediaPlugin from './plugins/media.ts';
import storagePlugin from './plugins/storage.ts';
import writeLimitsPlugin from './plugins/write-limits.ts';
import type { Logger } from './records.ts';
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
  /**
   * Proxies whose X-Forwarded-For is believed: a hop count (1 = the one proxy
   * in front, whose appended entry is taken) or a list of proxy addresses or
   * networks. Never "all": the left-most entries are whatever the client wrote.
   */
  trustProxy?: TrustProxy;
  /** Per-client write budgets, by name; the rest keep their defaults. */
  writeLimits?: Partial<Record<WriteName, WriteRule>>;
  /** Connection caps and time limits (applied when listening). */
  connections?: Partial<ConnectionLimits>;
  /** Draw the sample pictures missing from DATA_DIR at start-up (on by default), instead of on first request. */
  drawSamples?: boolean;
}

export type TrustProxy = false | number | readonly string[];

export interface ConnectionLimits {
  /** Open connections from one client address (IPv6 by /64). */
  perClient: number;
  total: number;
  /** Until the request's headers are complete. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** A connection with nothing moving for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveTimeoutMs: number;
}

export const CONNECTION_DEFAULTS: ConnectionLimits = {
  perClient: 64,
  total: 4096,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
};

/** The trust setting as fastify takes it; "trust all" is refused. */
export function trustSetting(value: unknown): number | string[] | false {
  if (value === undefined || value === false || value === 0) return false;
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string' && v.trim() !== '')) return value.map((v: string) => v.trim());
  throw new Error('trustProxy must be a hop count or a list of proxy addresses');
}

export interface Config {
  /** Origin that picture and page addresses are built on, without a closing slash. */
  origin: string;
  connections: ConnectionLimits;
  /** Whether a peer is a trusted proxy (its connections are not capped per address). */
  trustsPeer: (address: string) => boolean;
  autoApproveComments: boolean;
  staticDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    journal: Logger;
    limits: Limits;
  }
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

/** Matches peers against the trusted proxies; with a hop count every peer is the proxy in front. */
function peerTrust(trust: number | string[] | false): (address: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const [address = '', bits] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!isIP(address)) throw new Error(`not a proxy address: "${entry}"`);
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
    const plain = v4 ? v4[1]! : address;
    return isIP(plain) !== 0 && list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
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
  const connections = { ...CONNECTION_DEFAULTS, ...options.connections };
  const trust = trustSetting(options.trustProxy);
  const config: Config = {
    origin: options.publicUrl ? withoutClosingSlashes(options.publicUrl) : defaultOrigin(host, options.port ?? 8080),
    connections,
    trustsPeer: peerTrust(trust),
    autoApproveComments: options.autoApproveComments ?? false,
    staticDir: resolve(options.staticDir ?? join(SERVER_ROOT, '..', 'dist')),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    // Walked from the socket outwards: the peer, then each entry its proxy appended.
    trustProxy: trust === false ? false : (address: string, hop: number) => (typeof trust === 'number' ? hop < trust : config.trustsPeer(address)),
    // Clients that trickle their request in, or hold a connection doing nothing, are cut off.
    requestTimeout: connections.requestTimeoutMs,
    connectionTimeout: connections.idleTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    // Headers must be complete within their time; connections are checked every second, not every 30.
    http: { headersTimeout: connections.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  app.decorate('config', config);
  app.decorate('journal', log);
  app.decorate('limits', new Limits(options.writeLimits));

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
  await app.register(writeLimitsPlugin);
  await app.register(storagePlugin, {
    dataDir,
    memory,
    seed: { ...DEFAULT_SEED, ...options.seed },
    tokenLifetimeSeconds: Math.round((options.tokenLifetimeDays ?? 30) * 86400),
  });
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
