// Budgets for writes that store something: a burst, then a steady rate.
import { monotonic, type Clock } from './clock.ts';
import { KeyMap } from './memory.ts';
import { WRITE_BUDGETS, type WriteName, type WriteRule } from './policy.ts';

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per key: a burst at once, then a steady rate. */
export class WriteBudget {
  private readonly buckets: KeyMap<Bucket>;
  constructor(
    readonly rule: WriteRule,
    private readonly clock: Clock = monotonic,
    maxKeys?: number,
  ) {
    this.buckets = new KeyMap(maxKeys);
  }

  private level(key: string, now: number): Bucket {
    const b = this.buckets.peek(key) ?? { tokens: this.rule.burst, at: now };
    b.tokens = Math.min(this.rule.burst, b.tokens + (Math.max(0, now - b.at) * this.rule.perHour) / 3_600_000);
    b.at = now;
    return b;
  }

  private until(b: Bucket): number {
    return this.rule.perHour > 0 ? Math.ceil(((1 - b.tokens) * 3_600_000) / this.rule.perHour) : 3_600_000;
  }

  /** Milliseconds until the key has a write to spend; 0 when it has one now. */
  wait(key: string, now = this.clock.now()): number {
    const b = this.level(key, now);
    return b.tokens < 1 ? this.until(b) : 0;
  }

  /** Takes one write; 0 when allowed, else the milliseconds until one is free. */
  take(key: string, now = this.clock.now()): number {
    const b = this.level(key, now);
    // A refusal is use too: a spent key stays remembered while it keeps asking.
    this.buckets.use(key, b);
    if (b.tokens < 1) return this.until(b);
    b.tokens -= 1;
    return 0;
  }

  /** Gives back a write that stored nothing. */
  giveBack(key: string, now = this.clock.now()): void {
    const b = this.level(key, now);
    b.tokens = Math.min(this.rule.burst, b.tokens + 1);
    if (b.tokens >= this.rule.burst) this.buckets.delete(key);
    else this.buckets.use(key, b);
  }
}

/** Parses "contact=30/30,register=60/60" (burst/per hour) into write rules. */
export function parseWriteLimits(text: string): Partial<Record<WriteName, WriteRule>> {
  const out: Partial<Record<WriteName, WriteRule>> = {};
  for (const part of text.split(',').map((p) => p.trim()).filter(Boolean)) {
    const m = /^([a-z_]+)=(\d{1,9})\/(\d{1,9})$/.exec(part);
    if (!m || !Object.hasOwn(WRITE_BUDGETS, m[1]!)) throw new Error(`not a write limit: "${part}" (name=burst/perHour, names: ${Object.keys(WRITE_BUDGETS).join(', ')})`);
    out[m[1] as WriteName] = { burst: Number(m[2]), perHour: Number(m[3]) };
  }
  return out;
}
