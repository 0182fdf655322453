// Throttles for guessing and probing. Guessing meets growing delays rather
// than a hard lock, and the delays an account collects apply only to addresses
// that took part in the guessing, so nobody can keep an owner out by guessing
// at the owner's account.
import { WriteBudget } from './budgets.ts';
import { monotonic, type Clock } from './clock.ts';
import { KeyMap } from './memory.ts';
import type { AccountRules, BackoffRule } from './policy.ts';
import type { TrustStore } from './trust.ts';

interface Entry {
  failures: number;
  /** The last counted failure. */
  last: number;
  /** The last refusal that started the wait again (refusedRestarts). */
  restarted: number;
  /** The last attempt, counted or refused. */
  seen: number;
}

/**
 * Counts failures per key. An attempt is counted when it starts, before any
 * password hash is computed, so guesses sent all at once are counted at once;
 * a success gives its count back. A refused attempt lengthens nothing: it only
 * starts the wait again where the rule says so, never past twice the delay.
 */
export class Backoff {
  private readonly entries: KeyMap<Entry>;
  constructor(
    readonly rule: BackoffRule,
    private readonly clock: Clock = monotonic,
    maxKeys?: number,
  ) {
    this.entries = new KeyMap(maxKeys);
  }

  private entry(key: string, now: number): Entry | undefined {
    const e = this.entries.peek(key);
    if (e && now - e.seen > this.rule.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now = this.clock.now()): number {
    const e = this.entry(key, now);
    if (!e || e.failures < this.rule.free) return 0;
    const delay = Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** Math.min(30, e.failures - this.rule.free));
    const until = Math.min(Math.max(e.last, e.restarted) + delay, e.last + 2 * delay);
    return Math.max(0, until - now);
  }

  /** Recent failures of the key. */
  failures(key: string, now = this.clock.now()): number {
    return this.entry(key, now)?.failures ?? 0;
  }

  /** Counts one attempt (as a failure until `refund`). */
  count(key: string, now = this.clock.now()): void {
    const e = this.entry(key, now) ?? { failures: 0, last: now, restarted: now, seen: now };
    e.failures += 1;
    e.last = now;
    e.seen = now;
    this.entries.use(key, e);
  }

  /** An attempt refused while the key had to wait: use of the key, and a restart where the rule says so. */
  refuse(key: string, now = this.clock.now()): void {
    const e = this.entry(key, now);
    if (!e) return;
    e.seen = now;
    if (this.rule.refusedRestarts) e.restarted = now;
    this.entries.use(key, e);
  }

  /** Gives back one counted attempt. */
  refund(key: string): void {
    const e = this.entries.peek(key);
    if (e && e.failures > 0) e.failures -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

export interface Gate {
  /** The client had used the account rightfully before (signed in from there). */
  known?: boolean;
  /** The attempt succeeded: its counts are given back. */
  succeed(): void;
  /** The attempt was never checked (turned away later for want of room): its counts are given back, nothing more. */
  cancel(): void;
}
export type Refusal = { retryAfter: number };

/** Refuses the attempt in every check that made it wait; the wait in seconds when any did. */
function refusal(checks: ReadonlyArray<readonly [Backoff, string]>, now: number): Refusal | undefined {
  const waits = checks.map(([limit, key]) => limit.wait(key, now));
  if (Math.max(0, ...waits) === 0) return undefined;
  checks.forEach(([limit, key], i) => {
    if (waits[i]! > 0) limit.refuse(key, now);
  });
  // Told after the refusal, which may have started a wait again: whoever waits as told gets through.
  const wait = Math.max(0, ...checks.map(([limit, key]) => limit.wait(key, now)));
  return { retryAfter: Math.ceil(wait / 1000) };
}

/**
 * Guards guessing at accounts (passwords, recovery codes, code requests).
 *
 * - Per client and account: a few free attempts, then growing delays.
 * - Per account, from anywhere: a shared delay, but only for clients that have
 *   already failed on that account (`accountAfter` times) and have not
 *   succeeded on it lately. An attacker with many addresses shares one slot
 *   per delay; the owner, from an address that has not failed or that has
 *   signed in before, is not held.
 * - Per client, across accounts: counted once per account and given back when
 *   the account is signed in to, so one user's mistakes do not slow the others
 *   behind the same address; clients that succeeded on the account before are
 *   not held by it.
 * - Per account and day (`perDay`): past that many checked failures, only the
 *   account's own addresses are checked at all.
 */
export class AccountGuard {
  readonly pair: Backoff;
  readonly account: Backoff;
  readonly client: Backoff;
  readonly daily: WriteBudget | undefined;
  constructor(
    readonly rules: AccountRules,
    readonly trusted: TrustStore,
    private readonly clock: Clock = monotonic,
    maxKeys?: number,
  ) {
    this.pair = new Backoff(rules.pair, clock, maxKeys);
    this.account = new Backoff(rules.account, clock, maxKeys);
    this.client = new Backoff(rules.client, clock, maxKeys);
    this.daily = rules.perDay === undefined ? undefined : new WriteBudget({ burst: rules.perDay, perHour: rules.perDay / 24 }, clock, maxKeys);
  }

  /** Checks the attempt and counts it; the wait in seconds when it must wait. */
  enter(client: string, account: string, now = this.clock.now()): Gate | Refusal {
    const pairKey = `${client} ${account}`;
    const known = this.trusted.has(client, account);
    const before = this.pair.failures(pairKey, now);
    const checks: Array<[Backoff, string]> = [[this.pair, pairKey]];
    if (!known && before >= this.rules.accountAfter) checks.push([this.account, account]);
    if (!known && before === 0) checks.push([this.client, client]);
    const refused = refusal(checks, now);
    if (refused) return refused;
    const daily = known ? undefined : this.daily;
    if (daily) {
      const wait = daily.take(account, now);
      if (wait > 0) return { retryAfter: Math.ceil(wait / 1000) };
    }
    this.pair.count(pairKey, now);
    this.account.count(account, now);
    // The client's count stands for the account as a whole: its first attempt there.
    if (before === 0) this.client.count(client, now);
    return {
      known,
      succeed: () => {
        this.pair.clear(pairKey);
        this.account.refund(account);
        this.client.refund(client);
        daily?.giveBack(account);
        this.trusted.add(client, account);
      },
      cancel: () => {
        this.pair.refund(pairKey);
        this.account.refund(account);
        if (before === 0) this.client.refund(client);
        daily?.giveBack(account);
      },
    };
  }
}

/**
 * Checks several throttles at once and, only if all allow it, counts the
 * attempt in each. Returns the wait in seconds when any refuses.
 */
export function enter(checks: Array<{ limit: Backoff; key: string; clearOnSuccess?: boolean }>, now?: number): Gate | Refusal {
  const at = now ?? monotonic.now();
  const refused = refusal(
    checks.map((c) => [c.limit, c.key] as const),
    at,
  );
  if (refused) return refused;
  for (const c of checks) c.limit.count(c.key, at);
  return {
    succeed() {
      for (const c of checks) {
        if (c.clearOnSuccess) c.limit.clear(c.key);
        else c.limit.refund(c.key);
      }
    },
    cancel() {
      for (const c of checks) c.limit.refund(c.key);
    },
  };
}
