import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

/** The curves the app moves along. */
export type MotionEasing = 'easeOut' | 'easeInOut';

export type TweenOptions = {
  duration: number;
  easing: MotionEasing;
  /** Animated's own flag: a tween that is an interaction holds back work waiting for interactions to end. */
  interaction?: boolean;
};

/** A property's values at 0 and at 1; between them it follows the tween in a straight line. */
export type Track = { opacity?: readonly [number, number]; translateY?: readonly [number, number] };

/** What a MotionView takes as its moving style. */
export type MotionStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

export type Tween = {
  /** Moves to `to` along the tween's curve, then calls `done`. The same function on every render. */
  run: (to: number, done?: () => void) => void;
  /** Puts the value at `to` at once. The same function on every render. */
  jump: (to: number) => void;
  /** The style of a view that follows the value along `track`. */
  styleFor: (track: Track) => MotionStyle;
};

export type UseTween = (initial: number, options: TweenOptions) => Tween;
/** A style that lifts a view into place from `distance` below when it is first drawn; `since` is for the web. */
export type UseRise = (distance: number, since?: number | null) => MotionStyle;

const EASINGS = { easeOut: Easing.out(Easing.ease), easeInOut: Easing.inOut(Easing.ease) } as const;

/** The view that carries a motion style. */
export const MotionView = Animated.View;

export const useTween: UseTween = (initial, { duration, easing, interaction = true }) => {
  const [value] = useState(() => new Animated.Value(initial));
  const [moves] = useState(() => ({
    run: (to: number, done?: () => void) => {
      Animated.timing(value, { toValue: to, duration, easing: EASINGS[easing], useNativeDriver: false, isInteraction: interaction }).start(() =>
        done?.(),
      );
    },
    jump: (to: number) => value.setValue(to),
  }));
  return {
    ...moves,
    styleFor: ({ opacity, translateY }) => ({
      ...(opacity && { opacity: value.interpolate({ inputRange: [0, 1], outputRange: [...opacity] }) }),
      ...(translateY && { transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [...translateY] }) }] }),
    }),
  };
};

export const useRise: UseRise = (distance) => {
  const [offset] = useState(() => new Animated.Value(distance));
  useEffect(() => {
    // Not an interaction: a slow spring would hold back lists waiting for interactions to end.
    const rise = Animated.spring(offset, { toValue: 0, speed: 0.95, useNativeDriver: true, isInteraction: false });
    rise.start();
    return () => rise.stop();
  }, [offset]);
  return { transform: [{ translateY: offset }] };
};
