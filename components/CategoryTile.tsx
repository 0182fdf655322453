import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Id } from '@/core/navigation/routes';
import { useNav } from '@/core/navigation/useNav';
import { palette, text } from '@/core/theme';
import { MotionView, useRise } from '@/platform/motion';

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

/** A category, a third of its row wide; a tap stacks a new category screen even above another one. */
export function CategoryTile(props: Props) {
  const rise = useRise(RISE, props.riseFrom);
  return (
    <MotionView style={[styles.tile, rise]}>
      <TileFace {...props} />
    </MotionView>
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
