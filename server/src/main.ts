// Starts the service with settings from the environment.
import { CONNECTION_DEFAULTS } from './app.ts';
import { parseWriteLimits } from './limits.ts';
import { startServer } from './server.ts';
import { scaledSeed } from './seed/index.ts';

const env = process.env;

function intSetting(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} must be a whole number, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

const flag = (name: string) => ['1', 'true', 'yes', 'on'].includes((env[name] ?? '').toLowerCase());

/** A hop count ("1": the one proxy in front) or a list of proxy addresses and networks; never "trust all". */
function trustProxySetting(): number | string[] | false {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === '0' || raw.toLowerCase() === 'off' || raw.toLowerCase() === 'false') return false;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const list = raw.split(',').map((a) => a.trim()).filter(Boolean);
  if (list.some((a) => !/^[\da-f.:]+(?:\/\d{1,3})?$/i.test(a))) {
    console.error(`TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses, got "${raw}"`);
    process.exit(2);
  }
  return list;
}

function writeLimitsSetting() {
  try {
    return parseWriteLimits(env.WRITE_LIMITS ?? '');
  } catch (err) {
    console.error(`WRITE_LIMITS: ${(err as Error).message}`);
    process.exit(2);
  }
}

const seconds = (name: string, fallback: number) => intSetting(name, fallback) * 1000;

const host = env.HOST || '127.0.0.1';
const scale = Number(env.SEED_SCALE || '1');

const server = await startServer({
  port: intSetting('PORT', 8080),
  host,
  dataDir: env.DATA_DIR || undefined,
  staticDir: env.STATIC_DIR || undefined,
  publicUrl: env.PUBLIC_URL || undefined,
  autoApproveComments: flag('AUTO_APPROVE_COMMENTS'),
  seed: scaledSeed(Number.isFinite(scale) && scale > 0 ? scale : 1),
  logRequests: !flag('QUIET'),
  tokenLifetimeDays: intSetting('TOKEN_LIFETIME_DAYS', 30) || 30,
  trustProxy: trustProxySetting(),
  writeLimits: writeLimitsSetting(),
  connections: {
    perClient: intSetting('MAX_CONNECTIONS_PER_CLIENT', CONNECTION_DEFAULTS.perClient),
    total: intSetting('MAX_CONNECTIONS', CONNECTION_DEFAULTS.total),
    headersTimeoutMs: seconds('HEADERS_TIMEOUT', CONNECTION_DEFAULTS.headersTimeoutMs / 1000),
    requestTimeoutMs: seconds('REQUEST_TIMEOUT', CONNECTION_DEFAULTS.requestTimeoutMs / 1000),
    idleTimeoutMs: seconds('IDLE_TIMEOUT', CONNECTION_DEFAULTS.idleTimeoutMs / 1000),
  },
});

// Harnesses wait for exactly this line.
console.log(`listening on http://${host.includes(':') ? `[${host}]` : host}:${server.port}/`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
