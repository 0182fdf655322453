// Throttles for guessing and probing, and the per-client budgets for writes.
// Guessing meets growing delays rather than a hard lock, and the delays an
// account collects apply only to addresses that took part in the guessing, so
// nobody can keep an owner out by guessing at the owner's account.
import { isIPv6 } from 'node:net';

export interface BackoffRule {
  /** Failures allowed before any delay. */
  free: number;
  /** The first delay; each further failure doubles it. */
  baseMs: number;
  maxMs: number;
  /** A key with no attempt for this long starts over. */
  forgetMs: number;
  /**
   * A refused attempt starts the wait again, so polling faster than the delay
   * never gets through. Left off where innocent neighbours could be polled out.
   */
  refusedRestarts?: boolean;
}

interface Entry {
  failures: number;
  refused: number;
  last: number;
}

const MAX_KEYS = 100_000;

/** Oldest-first eviction once a map is full: limits must not become the memory leak. */
function touch<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
}

/**
 * Counts failures per key. An attempt is counted when it starts, before any
 * password hash is computed, so guesses sent all at once are counted at once;
 * a success gives its count back. Refused attempts are counted as well: every
 * tenth lengthens the delay like a failure.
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

  /** Recent failures of the key. */
  failures(key: string, now = Date.now()): number {
    return this.entry(key, now)?.failures ?? 0;
  }

  /** Counts one attempt (as a failure until `refund`). */
  count(key: string, now = Date.now()): void {
    const e = this.entry(key, now) ?? { failures: 0, refused: 0, last: now };
    e.failures += 1;
    e.last = now;
    touch(this.entries, key, e);
  }

  /** Counts an attempt that was refused while the key had to wait. */
  refuse(key: string, now = Date.now()): void {
    const e = this.entry(key, now);
    if (!e) return;
    e.refused += 1;
    if (e.refused % 10 === 0) e.failures += 1;
    if (this.rule.refusedRestarts) e.last = now;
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

/** Keys remembered for a while (addresses an account was used from), oldest forgotten first. */
export class Recall {
  private readonly until = new Map<string, number>();
  constructor(private readonly keepMs: number) {}
  add(key: string, now = Date.now()): void {
    touch(this.until, key, now + this.keepMs);
  }
  has(key: string, now = Date.now()): boolean {
    const t = this.until.get(key);
    if (t === undefined) return false;
    if (t < now) {
      this.until.delete(key);
      return false;
    }
    return true;
  }
}

export interface Gate {
  /** The attempt succeeded: its counts are given back. */
  succeed(): void;
}
export type Refusal = { retryAfter: number };

export interface GuardRules {
  /** Attempts on one account from one client. */
  pair: BackoffRule;
  /** Attempts on one account from anywhere; held only against clients that failed on it. */
  account: BackoffRule;
  /** How many failures on an account a client may have before the account's delay holds it too (0: at once). */
  accountAfter: number;
  /** Distinct accounts one client failed on (trying one password on many). */
  client: BackoffRule;
  /** How long a client that succeeded on an account stays exempt from the account's delay. */
  trustMs: number;
}

/**
 * Guards guessing at accounts (passwords, recovery codes, code requests).
 *
 * - Per client and account: a few free attempts, then growing delays.
 * - Per account, from anywhere: a shared delay, but only for clients that have
 *   already failed on that account (`accountAfter` times) and have not
 *   succeeded on it lately. An attacker with many addresses shares one slot
 *   per delay, and polling in it only pushes the slot away; the owner, from an
 *   address that has not failed or that has signed in before, is not held.
 * - Per client, across accounts: counted once per account, so one user's
 *   mistakes do not slow the others behind the same address; clients that
 *   succeeded on the account before are not held by it.
 */
export class AccountGuard {
  readonly pair: Backoff;
  readonly account: Backoff;
  readonly client: Backoff;
  readonly trusted: Recall;
  constructor(readonly rules: GuardRules) {
    this.pair = new Backoff(rules.pair);
    this.account = new Backoff(rules.account);
    this.client = new Backoff(rules.client);
    this.trusted = new Recall(rules.trustMs);
  }

  /** Checks the attempt and counts it; the wait in seconds when it must wait. */
  enter(client: string, account: string, now = Date.now()): Gate | Refusal {
    const pairKey = `${client} ${account}`;
    const known = this.trusted.has(pairKey, now);
    const before = this.pair.failures(pairKey, now);
    const checks: Array<[Backoff, string]> = [[this.pair, pairKey]];
    if (!known && before >= this.rules.accountAfter) checks.push([this.account, account]);
    if (!known && before === 0) checks.push([this.client, client]);
    const waits = checks.map(([limit, key]) => limit.wait(key, now));
    const wait = Math.max(0, ...waits);
    if (wait > 0) {
      checks.forEach(([limit, key], i) => {
        if (waits[i]! > 0) limit.refuse(key, now);
      });
      return { retryAfter: Math.ceil(wait / 1000) };
    }
    this.pair.count(pairKey, now);
    this.account.count(account, now);
    if (before === 0) this.client.count(client, now);
    return {
      succeed: () => {
        this.pair.clear(pairKey);
        this.account.refund(account);
        if (before === 0) this.client.refund(client);
        this.trusted.add(pairKey);
      },
    };
  }

  /** Remembers that the client used the account rightfully (e.g. signed in). */
  trust(client: string, account: string, now = Date.now()): void {
    this.trusted.add(`${client} ${account}`, now);
  }
}

/**
 * Checks several throttles at once and, only if all allow it, counts the
 * attempt in each. Returns the wait in seconds when any refuses.
 */
export function enter(checks: Array<{ limit: Backoff; key: string; clearOnSuccess?: boolean }>, now = Date.now()): Gate | Refusal {
  const waits = checks.map((c) => c.limit.wait(c.key, now));
  const wait = Math.max(0, ...waits);
  if (wait > 0) {
    checks.forEach((c, i) => {
      if (waits[i]! > 0) c.limit.refuse(c.key, now);
    });
    return { retryAfter: Math.ceil(wait / 1000) };
  }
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

export interface WriteRule {
  /** Writes allowed at once. */
  burst: number;
  /** Writes given back per hour once the burst is spent. */
  perHour: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per key: a burst at once, then a steady rate. */
export class WriteBudget {
  private readonly buckets = new Map<string, Bucket>();
  constructor(readonly rule: WriteRule) {}

  private level(key: string, now: number): Bucket {
    const b = this.buckets.get(key) ?? { tokens: this.rule.burst, at: now };
    b.tokens = Math.min(this.rule.burst, b.tokens + ((now - b.at) * this.rule.perHour) / 3_600_000);
    b.at = now;
    return b;
  }

  /** Takes one write; 0 when allowed, else the milliseconds until one is free. */
  take(key: string, now = Date.now()): number {
    const b = this.level(key, now);
    if (b.tokens < 1) return this.rule.perHour > 0 ? Math.ceil(((1 - b.tokens) * 3_600_000) / this.rule.perHour) : 3_600_000;
    b.tokens -= 1;
    touch(this.buckets, key, b);
    return 0;
  }

  /** Gives back a write that stored nothing. */
  giveBack(key: string, now = Date.now()): void {
    const b = this.level(key, now);
    b.tokens = Math.min(this.rule.burst, b.tokens + 1);
    if (b.tokens >= this.rule.burst) this.buckets.delete(key);
    else touch(this.buckets, key, b);
  }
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

const SECOND = 1000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The writes that store something, each with its own budget per client. */
export const WRITE_DEFAULTS = {
  register: { burst: 60, perHour: 60 },
  login: { burst: 120, perHour: 120 },
  recovery: { burst: 30, perHour: 30 },
  profile: { burst: 60, perHour: 60 },
  contact: { burst: 30, perHour: 30 },
  requests: { burst: 30, perHour: 30 },
  comments: { burst: 60, perHour: 60 },
  orders: { burst: 60, perHour: 60 },
  reports: { burst: 60, perHour: 60 },
  rates: { burst: 120, perHour: 120 },
} satisfies Record<string, WriteRule>;

export type WriteName = keyof typeof WRITE_DEFAULTS;

/** The service's throttles. Only failures and probes count against guards, so ordinary use never meets them. */
export class Limits {
  // Passwords: 5 free per address and account, then 1 s, 2 s, 4 s … up to 15 min;
  // an account's delay (after 10 failures from anywhere) holds addresses that failed twice on it.
  readonly login = new AccountGuard({
    pair: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR },
    account: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR, refusedRestarts: true },
    accountAfter: 2,
    client: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR },
    trustMs: 30 * 24 * HOUR,
  });
  // Recovery codes guessed: 10 wrong per address and account (the guesser's own code is void
  // after 5), then from 1 s; 10 accounts per address.
  readonly codeGuesses = new AccountGuard({
    pair: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR },
    account: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR, refusedRestarts: true },
    accountAfter: 2,
    client: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR },
    trustMs: 30 * 24 * HOUR,
  });
  // Recovery codes asked for: 3 per address and account, then from 1 min; an account's
  // delay (after 5 from anywhere) holds every address but those the account was used from.
  readonly codeRequests = new AccountGuard({
    pair: { free: 3, baseMs: MINUTE, maxMs: 15 * MINUTE, forgetMs: HOUR },
    account: { free: 5, baseMs: MINUTE, maxMs: 15 * MINUTE, forgetMs: HOUR },
    accountAfter: 0,
    client: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR },
    trustMs: 30 * 24 * HOUR,
  });
  // Answers that tell a registered address from an unknown one, per client.
  readonly lookups = new Backoff({ free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR });
  readonly writes: Record<WriteName, WriteBudget>;

  constructor(writeRules: Partial<Record<WriteName, WriteRule>> = {}) {
    const rules = { ...WRITE_DEFAULTS, ...writeRules };
    this.writes = Object.fromEntries(Object.entries(rules).map(([name, rule]) => [name, new WriteBudget(rule)])) as Record<WriteName, WriteBudget>;
  }

  /** A successful sign-in, registration or recovery: the address is the account's own from now on. */
  trust(client: string, account: string): void {
    this.login.trust(client, account);
    this.codeGuesses.trust(client, account);
    this.codeRequests.trust(client, account);
  }
}

/** Parses "contact=30/30,register=60/60" (burst/per hour) into write rules. */
export function parseWriteLimits(text: string): Partial<Record<WriteName, WriteRule>> {
  const out: Partial<Record<WriteName, WriteRule>> = {};
  for (const part of text.split(',').map((p) => p.trim()).filter(Boolean)) {
    const m = /^([a-z_]+)=(\d{1,9})\/(\d{1,9})$/.exec(part);
    if (!m || !Object.hasOwn(WRITE_DEFAULTS, m[1]!)) throw new Error(`not a write limit: "${part}" (name=burst/perHour, names: ${Object.keys(WRITE_DEFAULTS).join(', ')})`);
    out[m[1] as WriteName] = { burst: Number(m[2]), perHour: Number(m[3]) };
  }
  return out;
}

export const TOO_MANY = (seconds: number) =>
  seconds < 90 ? `محاولات كثيرة، برجاء المحاولة بعد ${seconds} ثانية` : `محاولات كثيرة، برجاء المحاولة بعد ${Math.ceil(seconds / 60)} دقيقة`;
