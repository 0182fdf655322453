// Starts the service with settings from the environment.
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
  trustProxy: flag('TRUST_PROXY'),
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
