import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MotionEasing, MotionStyle, Track, UseRise, UseTween } from './motion.native';

// The browser runs the motions from CSS animations (react-native-web's keyframe
// styles): no JavaScript runs frame by frame, and Animated stays out of the
// first bundle.

/** The view that carries a motion style. */
export const MotionView = View;

// Animated's curves as CSS ones. Easing.ease is the cubic (0.42, 0, 1, 1), so its
// `out` is (0, 0, 0.58, 1); its `inOut` runs the first half of the way along
// `ease` and the second along `out`: two keyframe segments, exactly.
const EASE = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const SEGMENTS: Record<MotionEasing, readonly string[]> = { easeOut: [EASE_OUT], easeInOut: [EASE, EASE_OUT] };

const lerp = ([start, end]: readonly [number, number], at: number) => start + (end - start) * at;
// A keyframe's transform is written as CSS: react-native-web turns an array into CSS only outside keyframes.
const along = (track: Track, at: number): ViewStyle => ({
  ...(track.opacity && { opacity: lerp(track.opacity, at) }),
  ...(track.translateY && { transform: `translateY(${lerp(track.translateY, at)}px)` }),
});

type Place = { at: number; from: number | null };

// react-native-web compiles keyframes only in a created style sheet (an inline
// style drops them), so each run's animation is created once and kept.
const created = new Map<string, ViewStyle>();
function animation(style: object): ViewStyle {
  const key = JSON.stringify(style);
  let made = created.get(key);
  if (!made) {
    made = StyleSheet.create({ made: style as ViewStyle }).made;
    created.set(key, made);
  }
  return made;
}

export const useTween: UseTween = (initial, { duration, easing }) => {
  const [place, setPlace] = useState<Place>({ at: initial, from: null });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const [moves] = useState(() => ({
    run: (to: number, done?: () => void) => {
      clearTimeout(timer.current);
      setPlace((current) => ({ at: to, from: current.at }));
      timer.current = setTimeout(() => {
        setPlace({ at: to, from: null });
        done?.();
      }, duration);
    },
    jump: (to: number) => {
      clearTimeout(timer.current);
      setPlace({ at: to, from: null });
    },
  }));
  return {
    ...moves,
    styleFor: (track) => {
      const still = along(track, place.at);
      if (place.from === null) return still;
      const { from, at } = place;
      const segments = SEGMENTS[easing];
      // Each segment covers an equal share of the time and of the way.
      const steps = Object.fromEntries(
        segments.map((curve, index) => {
          const share = index / segments.length;
          return [`${share * 100}%`, { ...along(track, from + (at - from) * share), animationTimingFunction: curve }];
        }),
      );
      return [
        still,
        animation({ animationKeyframes: [{ ...steps, '100%': along(track, at) }], animationDuration: `${duration}ms`, animationFillMode: 'both' }),
      ];
    },
  };
};

// The curve overshoots a little, as the phones' spring does.
const rise = (distance: number) =>
  ({
    animationKeyframes: [{ from: { transform: [{ translateY: distance }] }, to: { transform: [{ translateY: 0 }] } }],
    animationDuration: '1400ms',
    animationTimingFunction: 'cubic-bezier(0.3, 1.25, 0.6, 1)',
    animationFillMode: 'both',
  }) as unknown as MotionStyle;

export const useRise: UseRise = (distance, since) => {
  // A view the page drew before the app starts its rise in the past, so it does not jump back down.
  const [style] = useState(() =>
    since == null ? rise(distance) : ({ ...rise(distance), animationDelay: `${Math.min(0, since - performance.now())}ms` } as unknown as MotionStyle),
  );
  return style;
};
