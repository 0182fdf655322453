import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { palette, space, text, useContrastLook } from '@/core/theme';

import { RemoteImage } from './RemoteImage';

export const TRAINER_CARD_WIDTH = 150;

type Props = { image?: string; name: string; cityName: string; onPress: () => void };

/** A trainer in the grid: the whole picture, the name and the city. */
export function TrainerCard({ image, name, cityName, onPress }: Props) {
  const { height } = useWindowDimensions();
  const look = useContrastLook();
  return (
    <Pressable
      onPress={onPress}
      // Named by what it shows, the name and the city, as a screen reader reads it out.
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="trainer-card"
    >
      <RemoteImage uri={image} fit="contain" style={{ width: TRAINER_CARD_WIDTH - 2, height: height * 0.15 }} />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={[styles.city, { color: look.dimOnLight }]} numberOfLines={1}>
        {cityName}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: TRAINER_CARD_WIDTH,
    borderWidth: 1,
    borderColor: palette.borderLight,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: palette.white,
    paddingBottom: space.sm,
    marginBottom: space.md,
  },
  pressed: { opacity: 0.75 },
  name: { ...text.label, color: palette.black, textAlign: 'center', marginTop: space.sm, paddingHorizontal: space.xs },
  city: { ...text.secondary, textAlign: 'center', marginTop: space.xxs },
});
