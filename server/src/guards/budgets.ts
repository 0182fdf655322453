// Per-client budgets for writes that store something: a burst, then a steady rate.
import { touch } from './memory.ts';
import { WRITE_BUDGETS, type WriteName, type WriteRule } from './policy.ts';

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
