// The memory a limit may hold: each kind of key in its own bounded map, the
// least recently used forgotten first. A refused attempt counts as use, so a
// client held back cannot be flushed out by a crowd of cheap new keys.
import { MAX_KEYS } from './policy.ts';

export class KeyMap<V> {
  private readonly map = new Map<string, V>();
  constructor(readonly max: number = MAX_KEYS) {}

  get size(): number {
    return this.map.size;
  }

  /** Reads without counting as use. */
  peek(key: string): V | undefined {
    return this.map.get(key);
  }

  /** Sets the key as the most recently used, forgetting the least recently used once full. */
  use(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value!);
  }

  delete(key: string): void {
    this.map.delete(key);
  }
}
