import { useCallback, useMemo, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Browsers report no momentum: a burst of scroll events after this pause counts as a new fling. */
const WEB_FLING_GAP_MS = 250;

/**
 * The momentum flag of a paged list: an end-of-list event counts only once per
 * fling, and none before the user's first fling. The flag starts set; a fling
 * clears it; the event that asks for a page sets it again.
 */
export function useFlingGate(onEnd: () => void) {
  const armed = useRef(false);
  const lastScroll = useRef(0);
  const onEndReached = useCallback(() => {
    if (!armed.current) return;
    armed.current = false;
    onEnd();
  }, [onEnd]);

  const onMomentumScrollBegin = useCallback(() => {
    armed.current = true;
  }, []);

  const onScroll = useCallback((_event: ScrollEvent) => {
    if (Platform.OS !== 'web') return;
    const now = Date.now();
    if (now - lastScroll.current > WEB_FLING_GAP_MS) armed.current = true;
    lastScroll.current = now;
  }, []);

  return useMemo(
    () => ({ onEndReached, onEndReachedThreshold: 0.01, onMomentumScrollBegin, onScroll, scrollEventThrottle: 16 }),
    [onEndReached, onMomentumScrollBegin, onScroll],
  );
}

/** Within `distance` points of the bottom: visible height + offset ≥ content height − distance. */
export function isCloseToBottom({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent, distance = 20): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - distance;
}
