import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Id } from '@/core/navigation/routes';
import { useNav } from '@/core/navigation/useNav';
import { palette, text } from '@/core/theme';

import { RemoteImage } from './RemoteImage';

type Props = {
  route: 'Category';
  id?: Id;
  Title: string;
  icon?: string;
  startColor: string;
  endColor: string;
  /** When the page drew this tile before the app (performance.now()): the rise goes on from where it is. */
  riseFrom?: number | null;
};

const RISE = 120;
const web = Platform.OS === 'web';

// On the web the browser runs the rise (react-native-web's keyframe styles), so
// no JavaScript runs for it frame by frame; the curve overshoots a little, as the spring does.
const webRise = {
  animationKeyframes: [{ from: { transform: [{ translateY: RISE }] }, to: { transform: [{ translateY: 0 }] } }],
  animationDuration: '1400ms',
  animationTimingFunction: 'cubic-bezier(0.3, 1.25, 0.6, 1)',
  animationFillMode: 'both',
} as unknown as ViewStyle;

/** A category, a third of its row wide; a tap stacks a new category screen even above another one. */
export function CategoryTile(props: Props) {
  if (web) return <WebTile {...props} />;
  return <RisingTile {...props} />;
}

function WebTile(props: Props) {
  // A tile taken over from the page starts its rise in the past, so it does not jump back down.
  const [since] = useState(() => (props.riseFrom == null ? null : { animationDelay: `${Math.min(0, props.riseFrom - performance.now())}ms` } as ViewStyle));
  return (
    <View style={[styles.tile, webRise, since]}>
      <TileFace {...props} />
    </View>
  );
}

function RisingTile(props: Props) {
  const [offset] = useState(() => new Animated.Value(RISE));

  useEffect(() => {
    // Not an interaction: a slow spring would hold back lists waiting for interactions to end.
    const rise = Animated.spring(offset, { toValue: 0, speed: 0.95, useNativeDriver: true, isInteraction: false });
    rise.start();
    return () => rise.stop();
  }, [offset]);

  return (
    <Animated.View style={[styles.tile, { transform: [{ translateY: offset }] }]}>
      <TileFace {...props} />
    </Animated.View>
  );
}

function TileFace({ route, id, Title, icon, startColor, endColor }: Props) {
  const nav = useNav();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Title}
      onPress={() => nav.push(route, id === undefined ? undefined : { categoryId: id })}
      style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
    >
      <LinearGradient colors={[startColor, endColor]} style={styles.box}>
        <RemoteImage uri={icon} style={styles.icon} />
        <Text style={styles.title}>
          {Title}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '33.33%', padding: 4 },
  pressed: { opacity: 0.7 },
  // Tiles of a row share its height, however many lines their titles take.
  fill: { flex: 1 },
  box: { flex: 1, borderRadius: 8, overflow: 'hidden', alignItems: 'center', paddingBottom: 8 },
  // The picture keeps its size but may not spill out of a tile on a narrow phone.
  icon: { width: 115, height: 100, maxWidth: '100%' },
  title: {
    color: palette.white,
    ...text.label,
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 4,
  },
});
