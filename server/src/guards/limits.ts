// The throttles and budgets of one running service, made from the policy.
import { WriteBudget } from './budgets.ts';
import { CODE_GUESSES, CODE_REQUESTS, LOOKUPS, SIGN_IN, WRITE_BUDGETS, type WriteName, type WriteRule } from './policy.ts';
import { AccountGuard, Backoff } from './throttles.ts';

/** Throttles of attempts at an account, by the name routes give in their configuration. */
export type AttemptThrottle = 'login' | 'codeGuesses' | 'codeRequests';

/** Only failures and probes count against guards, so ordinary use never meets them. */
export class Limits {
  readonly login = new AccountGuard(SIGN_IN);
  readonly codeGuesses = new AccountGuard(CODE_GUESSES);
  readonly codeRequests = new AccountGuard(CODE_REQUESTS);
  readonly lookups = new Backoff(LOOKUPS);
  readonly writes: Record<WriteName, WriteBudget>;

  constructor(writeRules: Partial<Record<WriteName, WriteRule>> = {}) {
    const rules = { ...WRITE_BUDGETS, ...writeRules };
    this.writes = Object.fromEntries(Object.entries(rules).map(([name, rule]) => [name, new WriteBudget(rule)])) as Record<WriteName, WriteBudget>;
  }

  /** A successful sign-in, registration or recovery: the address is the account's own from now on. */
  trust(client: string, account: string): void {
    for (const guard of [this.login, this.codeGuesses, this.codeRequests]) guard.trust(client, account);
  }
}
