import { useCallback, useMemo, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Browsers report no momentum: a burst of scroll events after this pause counts as a new fling. */
const WEB_FLING_GAP_MS = 250;

/** The end of a list has come when it is within this share of the visible length. */
const END_THRESHOLD = 0.01;

/**
 * What moved the list at a scroll event: `shrank` when the list grew shorter
 * under the window and the browser pulled the position up to the new bottom
 * itself (a list replaced by a shorter answer under a position that still fits
 * moves nothing, so the user's next scroll is a scroll, though it is the first
 * event to see the new height); `still` for an event at the position of the one
 * before (the browser's closing event of a scroll); `scrolled` otherwise.
 */
function useMotionCheck() {
  const last = useRef({ content: 0, offset: 0 });
  return useCallback((event: ScrollEvent): 'shrank' | 'still' | 'scrolled' => {
    const { contentSize, contentOffset, layoutMeasurement } = event.nativeEvent;
    const pulledUp = contentOffset.y < last.current.offset && layoutMeasurement.height + contentOffset.y >= contentSize.height - 1;
    const shrank = contentSize.height < last.current.content && pulledUp;
    const still = contentOffset.y === last.current.offset;
    last.current = { content: contentSize.height, offset: contentOffset.y };
    return shrank ? 'shrank' : still ? 'still' : 'scrolled';
  }, []);
}

/** Calls `onEnd` on every scroll to within 20 points of the bottom that the list did not make itself. */
export function useNearBottom(onEnd: () => void) {
  const motion = useMotionCheck();
  return useCallback(
    (event: ScrollEvent) => {
      if (motion(event) !== 'shrank' && isCloseToBottom(event.nativeEvent)) onEnd();
    },
    [onEnd, motion],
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
  const motion = useMotionCheck();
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
      // Only the user's own scrolling makes a fling, and a pause in it starts the next one.
      // A list that has become shorter moves its position itself, and the browser's closing
      // event of a scroll moves nothing: neither is a fling, nor part of one, so a user who
      // scrolls right after a new order replaced the list is starting a new fling.
      if (motion(event) === 'scrolled') {
        const now = Date.now();
        if (now - lastScroll.current > WEB_FLING_GAP_MS) armed.current = true;
        lastScroll.current = now;
      }
      // The browser's list reports its end only once the last cards are drawn, which a
      // quick scroll can outrun; the scroll position itself says when the end has come.
      const { layoutMeasurement } = event.nativeEvent;
      if (isCloseToBottom(event.nativeEvent, END_THRESHOLD * layoutMeasurement.height)) onEndReached();
    },
    [onEndReached, motion],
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
