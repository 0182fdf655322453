// The memory a throttle may hold: each map of keys is bounded, oldest first out.
import { MAX_KEYS } from './policy.ts';

/** Sets the key as the newest, forgetting the oldest once the map is full: limits must not become the memory leak. */
export function touch<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
}
