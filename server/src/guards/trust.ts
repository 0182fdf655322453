// Which addresses an account was rightfully used from (signed in, registered,
// recovered). Apart from the throttles' records and kept in the database, so
// neither a crowd of new keys nor a restart makes the owner a stranger.
import { monotonic, type Clock } from './clock.ts';
import { KeyMap } from './memory.ts';
import { TRUSTED } from './policy.ts';

export interface TrustStore {
  /** Whether the client used the account rightfully within the time trust is kept. */
  has(client: string, account: string): boolean;
  add(client: string, account: string): void;
}

/** Where the records are kept: the accounts repository in the service. */
export interface TrustRecords {
  isTrusted(account: string, client: string): boolean;
  trustClient(account: string, client: string, keepSeconds: number, perAccount: number): void;
}

export class StoredTrust implements TrustStore {
  constructor(private readonly records: TrustRecords) {}
  has(client: string, account: string): boolean {
    return this.records.isTrusted(account, client);
  }
  add(client: string, account: string): void {
    this.records.trustClient(account, client, TRUSTED.keepSeconds, TRUSTED.perAccount);
  }
}

/** The same in memory, for the throttles on their own (tests, tools). */
export class MemoryTrust implements TrustStore {
  private readonly until = new KeyMap<number>();
  constructor(
    private readonly keepMs = TRUSTED.keepSeconds * 1000,
    private readonly clock: Clock = monotonic,
  ) {}
  has(client: string, account: string): boolean {
    const t = this.until.peek(`${client} ${account}`);
    return t !== undefined && t >= this.clock.now();
  }
  add(client: string, account: string): void {
    this.until.use(`${client} ${account}`, this.clock.now() + this.keepMs);
  }
}
