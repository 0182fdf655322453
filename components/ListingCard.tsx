import { Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, text } from '@/core/theme';
import type { CardInputs } from '@/service/records';

import { RemoteImage } from './RemoteImage';
import { StarRow } from './StarRow';
import { TypeBadge } from './TypeBadge';

type Props = Omit<CardInputs, 'id'> & { onPress: () => void; style?: StyleProp<ViewStyle> };

/** The body shared by offer and property cards; the whole card is one touch target. */
export function ListingCard({ Title, image, ratingStars, ratingCount, offerType, onPress, style }: Props) {
  const { height } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      <RemoteImage uri={image} style={[styles.picture, { height: (0.3 * height) / 1.2 }]} />
      <TypeBadge offerType={offerType} />
      <View style={styles.titleBlock}>
        <Text style={styles.title}>
          {Title}
        </Text>
      </View>
      <View style={styles.rating}>
        <StarRow rate={ratingStars} />
        <Text style={styles.count}>({ratingCount})</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.card, borderRadius: 8, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  picture: { width: '100%' },
  titleBlock: { minHeight: 55, paddingHorizontal: 8, paddingTop: 6 },
  title: { color: palette.white, ...text.cardTitle },
  rating: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  count: { color: palette.textMuted, ...text.small, marginStart: 4 },
});
