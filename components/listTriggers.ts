import { useCallback, useMemo, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Browsers report no momentum: a burst of scroll events after this pause counts as a new fling. */
const WEB_FLING_GAP_MS = 250;

/** The end of a list has come when it is within this share of the visible length. */
const END_THRESHOLD = 0.01;

/**
 * The momentum flag of a paged list: an end-of-list event counts only once per
 * fling, and none before the user's first fling. The flag starts set; a fling
 * clears it; the event that asks for a page sets it again.
 */
export function useFlingGate(onEnd: () => void) {
  const armed = useRef(false);
  const lastScroll = useRef(0);
  const lastContent = useRef(0);
  const onEndReached = useCallback(() => {
    if (!armed.current) return;
    armed.current = false;
    onEnd();
  }, [onEnd]);

  const onMomentumScrollBegin = useCallback(() => {
    armed.current = true;
  }, []);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      if (Platform.OS !== 'web') return;
      const now = Date.now();
      const { contentSize } = event.nativeEvent;
      // A list that has become shorter moves its position itself: that is no fling.
      const shrank = contentSize.height < lastContent.current;
      if (!shrank && now - lastScroll.current > WEB_FLING_GAP_MS) armed.current = true;
      lastScroll.current = now;
      lastContent.current = contentSize.height;
      // The browser's list reports its end only once the last cards are drawn, which a
      // quick scroll can outrun; the scroll position itself says when the end has come.
      const { layoutMeasurement } = event.nativeEvent;
      if (isCloseToBottom(event.nativeEvent, END_THRESHOLD * layoutMeasurement.height)) onEndReached();
    },
    [onEndReached],
  );

  return useMemo(
    () => ({ onEndReached, onEndReachedThreshold: END_THRESHOLD, onMomentumScrollBegin, onScroll, scrollEventThrottle: 16 }),
    [onEndReached, onMomentumScrollBegin, onScroll],
  );
}

/** Within `distance` points of the bottom: visible height + offset ≥ content height − distance. */
export function isCloseToBottom({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent, distance = 20): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - distance;
}
