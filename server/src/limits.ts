// Throttles for guessing and probing: growing delays per key rather than a hard
// lock, so a stranger's wrong guesses can delay an account only briefly.
import { isIPv6 } from 'node:net';

export interface BackoffRule {
  /** Failures allowed before any delay. */
  free: number;
  /** The first delay; each further failure doubles it. */
  baseMs: number;
  maxMs: number;
  /** A key with no failure for this long starts over. */
  forgetMs: number;
}

interface Entry {
  failures: number;
  last: number;
}

/**
 * Counts failures per key. An attempt is counted when it starts, before any
 * password hash is computed, so guesses sent all at once are counted at once;
 * a success gives its count back.
 */
export class Backoff {
  private readonly entries = new Map<string, Entry>();
  constructor(readonly rule: BackoffRule) {}

  private entry(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.last > this.rule.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now = Date.now()): number {
    const e = this.entry(key, now);
    if (!e || e.failures < this.rule.free) return 0;
    const delay = Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** Math.min(30, e.failures - this.rule.free));
    return Math.max(0, e.last + delay - now);
  }

  /** Counts one attempt (as a failure until `succeed`). */
  count(key: string, now = Date.now()): void {
    const e = this.entry(key, now) ?? { failures: 0, last: now };
    e.failures += 1;
    e.last = now;
    // Re-inserted so the map stays in order of use; the oldest go first when it is full.
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > 100_000) this.entries.delete(this.entries.keys().next().value!);
  }

  /** Gives back one counted attempt. */
  refund(key: string): void {
    const e = this.entries.get(key);
    if (e && e.failures > 0) e.failures -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

export interface Gate {
  /** The attempt succeeded: its counts are given back (and `clearOnSuccess` keys reset). */
  succeed(): void;
}

/**
 * Checks several throttles at once and, only if all allow it, counts the
 * attempt in each. Returns the wait in seconds when any refuses.
 */
export function enter(checks: Array<{ limit: Backoff; key: string; clearOnSuccess?: boolean }>, now = Date.now()): Gate | { retryAfter: number } {
  const wait = Math.max(0, ...checks.map((c) => c.limit.wait(c.key, now)));
  if (wait > 0) return { retryAfter: Math.ceil(wait / 1000) };
  for (const c of checks) c.limit.count(c.key, now);
  return {
    succeed() {
      for (const c of checks) {
        if (c.clearOnSuccess) c.limit.clear(c.key);
        else c.limit.refund(c.key);
      }
    },
  };
}

/**
 * The client a request comes from, for keying limits: IPv4 as is, IPv6 by its
 * /64 network (one subscriber usually holds a whole /64).
 */
export function clientKey(ip: string): string {
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1]!;
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

const MINUTE = 60_000;

/** The service's throttles. Only failures and probes count, so ordinary use never meets them. */
export class Limits {
  // Wrong passwords for one account from one client: a few free, then 1 s, 2 s, 4 s …
  readonly loginPair = new Backoff({ free: 5, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE });
  // Wrong passwords for one account from anywhere: more room, and the delay stays short,
  // so guesses from elsewhere cannot keep the owner out for long.
  readonly loginAccount = new Backoff({ free: 20, baseMs: 1000, maxMs: 5 * MINUTE, forgetMs: 60 * MINUTE });
  // Wrong passwords from one client across accounts (trying one password on many).
  readonly loginClient = new Backoff({ free: 10, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE });
  // Answers that tell a registered address from an unknown one, per client.
  readonly lookups = new Backoff({ free: 10, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE });
  // Recovery codes sent to one account.
  readonly codesSent = new Backoff({ free: 5, baseMs: MINUTE, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE });
  // Wrong recovery codes from one client.
  readonly codeGuesses = new Backoff({ free: 10, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE });
}

export const TOO_MANY = (seconds: number) =>
  seconds < 90 ? `محاولات كثيرة، برجاء المحاولة بعد ${seconds} ثانية` : `محاولات كثيرة، برجاء المحاولة بعد ${Math.ceil(seconds / 60)} دقيقة`;
