// The throttles, budgets and the hashing queue of one running service, made from the policy.
import { WriteBudget } from './budgets.ts';
import { monotonic, type Clock } from './clock.ts';
import {
  ACCOUNT_BUDGETS,
  CODE_GUESSES,
  CODE_REQUESTS,
  LOOKUPS,
  PASSWORD_HASHING,
  SIGN_IN,
  WRITE_BUDGETS,
  type WriteName,
  type WriteRule,
} from './policy.ts';
import { LaneQueue } from './queue.ts';
import { AccountGuard, Backoff, enter, type Gate, type Refusal } from './throttles.ts';
import { MemoryTrust, type TrustStore } from './trust.ts';

/** Throttles of attempts at an account, by the name routes give in their configuration. */
export type AttemptThrottle = 'login' | 'codeGuesses' | 'codeRequests';

/**
 * Lanes of the password-hashing queue, the first served first: a caller already
 * proven (a recovery code used, a signed-in change), a sign-in from an address
 * the account was used from, one at an account that exists (or a sign-up), the rest.
 */
export const HASH_LANES = ['proven', 'trusted', 'known', 'other'] as const;
export type HashLane = (typeof HASH_LANES)[number];

export interface LimitOptions {
  writeRules?: Partial<Record<WriteName, WriteRule>>;
  accountWriteRules?: Partial<Record<WriteName, WriteRule>>;
  clock?: Clock;
  /** Where the addresses an account was used from are kept (in memory when not given). */
  trust?: TrustStore;
  /** Keys each kind remembers at most. */
  maxKeys?: number;
}

const budgets = (rules: Partial<Record<WriteName, WriteRule>>, clock: Clock, maxKeys?: number) =>
  Object.fromEntries(Object.entries(rules).map(([name, rule]) => [name, new WriteBudget(rule, clock, maxKeys)])) as Partial<Record<WriteName, WriteBudget>>;

/** Only failures and probes count against guards, so ordinary use never meets them. */
export class Limits {
  readonly clock: Clock;
  readonly trusted: TrustStore;
  readonly login: AccountGuard;
  readonly codeGuesses: AccountGuard;
  readonly codeRequests: AccountGuard;
  readonly lookups: Backoff;
  /** Per client address. */
  readonly writes: Record<WriteName, WriteBudget>;
  /** Per signed-in account, for the writes that have one. */
  readonly accountWrites: Partial<Record<WriteName, WriteBudget>>;
  readonly hashing = new LaneQueue<HashLane>(PASSWORD_HASHING.running, PASSWORD_HASHING.waiting, HASH_LANES);

  constructor(options: LimitOptions = {}) {
    const clock = (this.clock = options.clock ?? monotonic);
    const { maxKeys } = options;
    this.trusted = options.trust ?? new MemoryTrust(undefined, clock);
    this.login = new AccountGuard(SIGN_IN, this.trusted, clock, maxKeys);
    this.codeGuesses = new AccountGuard(CODE_GUESSES, this.trusted, clock, maxKeys);
    this.codeRequests = new AccountGuard(CODE_REQUESTS, this.trusted, clock, maxKeys);
    this.lookups = new Backoff(LOOKUPS, clock, maxKeys);
    this.writes = budgets({ ...WRITE_BUDGETS, ...options.writeRules }, clock, maxKeys) as Record<WriteName, WriteBudget>;
    this.accountWrites = budgets({ ...ACCOUNT_BUDGETS, ...options.accountWriteRules }, clock, maxKeys);
  }

  /** One of the client's look-ups (answers that tell a registered address from an unknown one). */
  lookup(client: string): Gate | Refusal {
    return enter([{ limit: this.lookups, key: client }], this.clock.now());
  }

  /** A successful sign-in, registration or recovery: the address is the account's own from now on. */
  trust(client: string, account: string): void {
    this.trusted.add(client, account);
  }
}
