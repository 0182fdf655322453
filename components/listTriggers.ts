import { useCallback, useMemo, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Browsers report no momentum: a burst of scroll events after this pause counts as a new fling. */
const WEB_FLING_GAP_MS = 250;

/** The end of a list has come when it is within this share of the visible length. */
const END_THRESHOLD = 0.01;

/**
 * Tells a scroll event that comes from the list growing shorter under the
 * window: the browser then pulls the position up to the new bottom itself, and
 * nobody scrolled. A list replaced by a shorter answer under a position that
 * still fits moves nothing, so the user's next scroll is a scroll, though it
 * is the first event to see the new height.
 */
function useShrinkCheck() {
  const last = useRef({ content: 0, offset: 0 });
  return useCallback((event: ScrollEvent) => {
    const { contentSize, contentOffset, layoutMeasurement } = event.nativeEvent;
    const pulledUp = contentOffset.y < last.current.offset && layoutMeasurement.height + contentOffset.y >= contentSize.height - 1;
    const shrank = contentSize.height < last.current.content && pulledUp;
    last.current = { content: contentSize.height, offset: contentOffset.y };
    return shrank;
  }, []);
}

/** Calls `onEnd` on every scroll to within 20 points of the bottom that the list did not make itself. */
export function useNearBottom(onEnd: () => void) {
  const shrank = useShrinkCheck();
  return useCallback(
    (event: ScrollEvent) => {
      if (!shrank(event) && isCloseToBottom(event.nativeEvent)) onEnd();
    },
    [onEnd, shrank],
  );
}

/**
 * The momentum flag of a paged list: an end-of-list event counts only once per
 * fling, and none before the user's first fling. The flag starts set; a fling
 * clears it; the event that asks for a page sets it again.
 */
export function useFlingGate(onEnd: () => void) {
  const armed = useRef(false);
  const lastScroll = useRef(0);
  const shrank = useShrinkCheck();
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
      // A list that has become shorter moves its position itself: that is no fling.
      if (!shrank(event) && now - lastScroll.current > WEB_FLING_GAP_MS) armed.current = true;
      lastScroll.current = now;
      // The browser's list reports its end only once the last cards are drawn, which a
      // quick scroll can outrun; the scroll position itself says when the end has come.
      const { layoutMeasurement } = event.nativeEvent;
      if (isCloseToBottom(event.nativeEvent, END_THRESHOLD * layoutMeasurement.height)) onEndReached();
    },
    [onEndReached, shrank],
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
