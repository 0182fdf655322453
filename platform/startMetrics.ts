import type { Metrics } from 'react-native-safe-area-context';

/** Phones hear the safe areas from the native side, before the first frame. */
export function startMetrics(): Metrics | null {
  return null;
}
