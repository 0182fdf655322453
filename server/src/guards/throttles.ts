// Throttles for guessing and probing. Guessing meets growing delays rather
// than a hard lock, and the delays an account collects apply only to addresses
// that took part in the guessing, so nobody can keep an owner out by guessing
// at the owner's account.
import { touch } from './memory.ts';
import type { AccountRules, BackoffRule } from './policy.ts';

interface Entry {
  failures: number;
  refused: number;
  last: number;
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

/** Refuses the attempt in every check that made it wait; the wait in seconds when any did. */
function refusal(checks: ReadonlyArray<readonly [Backoff, string]>, now: number): Refusal | undefined {
  const waits = checks.map(([limit, key]) => limit.wait(key, now));
  const wait = Math.max(0, ...waits);
  if (wait === 0) return undefined;
  checks.forEach(([limit, key], i) => {
    if (waits[i]! > 0) limit.refuse(key, now);
  });
  return { retryAfter: Math.ceil(wait / 1000) };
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
  constructor(readonly rules: AccountRules) {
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
    const refused = refusal(checks, now);
    if (refused) return refused;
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
  const refused = refusal(
    checks.map((c) => [c.limit, c.key] as const),
    now,
  );
  if (refused) return refused;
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
