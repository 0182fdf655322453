// The service's settings, read from the environment in one place. A value that
// does not parse stops the start with a message that names the setting.
import type { ServerOptions } from './app.ts';
import { parseWriteLimits } from './guards/budgets.ts';
import { CONNECTIONS } from './guards/policy.ts';
import { readTrustProxy } from './guards/proxy.ts';
import { scaledSeed } from './seed/index.ts';

export class SettingError extends Error {}

export interface Settings extends ServerOptions {
  host: string;
}

/** Reads the settings in a fixed order: the first one that does not parse is the one reported. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const whole = (name: string, fallback: number): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 0) throw new SettingError(`${name} must be a whole number, got "${raw}"`);
    return n;
  };
  const seconds = (name: string, fallbackMs: number) => whole(name, fallbackMs / 1000) * 1000;
  const flag = (name: string) => ['1', 'true', 'yes', 'on'].includes((env[name] ?? '').toLowerCase());
  const parsed = <T>(name: string, read: (text: string | undefined) => T, prefix = ''): T => {
    try {
      return read(env[name]);
    } catch (err) {
      throw new SettingError(`${prefix}${(err as Error).message}`);
    }
  };

  const host = env.HOST || '127.0.0.1';
  const scale = Number(env.SEED_SCALE || '1');
  return {
    port: whole('PORT', 8080),
    host,
    dataDir: env.DATA_DIR || undefined,
    staticDir: env.STATIC_DIR || undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    autoApproveComments: flag('AUTO_APPROVE_COMMENTS'),
    seed: scaledSeed(Number.isFinite(scale) && scale > 0 ? scale : 1),
    logRequests: !flag('QUIET'),
    tokenLifetimeDays: whole('TOKEN_LIFETIME_DAYS', 30) || 30,
    trustProxy: parsed('TRUST_PROXY', readTrustProxy),
    writeLimits: parsed('WRITE_LIMITS', (text) => parseWriteLimits(text ?? ''), 'WRITE_LIMITS: '),
    connections: {
      perClient: whole('MAX_CONNECTIONS_PER_CLIENT', CONNECTIONS.perClient),
      total: whole('MAX_CONNECTIONS', CONNECTIONS.total),
      headersTimeoutMs: seconds('HEADERS_TIMEOUT', CONNECTIONS.headersTimeoutMs),
      requestTimeoutMs: seconds('REQUEST_TIMEOUT', CONNECTIONS.requestTimeoutMs),
      idleTimeoutMs: seconds('IDLE_TIMEOUT', CONNECTIONS.idleTimeoutMs),
    },
  };
}
