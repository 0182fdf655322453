import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette, space, text } from '@/core/theme';

import { RemoteImage } from './RemoteImage';

type Props = {
  title: string;
  image?: string;
  /** The date as the service wrote it, shown unchanged. */
  date: string;
  onPress: () => void;
  testID?: string;
};

const PICTURE_WIDTH = 150;
const PICTURE_HEIGHT_RATIO = 0.15;

/** A news article in the list: picture on the leading side, title above the date; one touch target. */
export function NewsCard({ title, image, date, onPress, testID }: Props) {
  const { height } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its own text, title then date, as it reads on show.
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <RemoteImage uri={image} style={[styles.picture, { height: height * PICTURE_HEIGHT_RATIO }]} />
      <View style={styles.words}>
        <Text style={styles.title} numberOfLines={3}>
          {title}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: palette.card,
    borderRadius: 8,
    overflow: 'hidden',
    marginHorizontal: space.md,
    marginTop: space.md,
  },
  pressed: { opacity: 0.8 },
  picture: { width: PICTURE_WIDTH, backgroundColor: palette.bar },
  // Flex-start, not a text alignment: a date in Latin digits still sits at the leading edge.
  words: { flex: 1, paddingHorizontal: space.md, paddingVertical: space.sm, justifyContent: 'center', alignItems: 'flex-start' },
  title: { ...text.label, lineHeight: 20, color: palette.white },
  date: { ...text.small, color: palette.textMuted, marginTop: space.xs },
});
