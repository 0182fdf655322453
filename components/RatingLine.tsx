import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, space, text, useContrastLook } from '@/core/theme';
import { enterActivates } from '@/platform/keys';

import { ratingStrings as t } from './ratingStrings';
import { StarRow } from './StarRow';

type Props = { rate: number; count: number; onOpen: () => void; scheme?: 'dark' | 'light' };

/** Stars, the count, and the link that opens the ratings panel. */
export function RatingLine({ rate, count, onOpen, scheme = 'dark' }: Props) {
  const look = useContrastLook();
  const light = scheme === 'light';
  return (
    <View style={styles.line} testID="rating-line">
      <StarRow rate={rate} size={14} />
      <Text style={[styles.count, { color: light ? look.dimOnLight : palette.textMuted }]}>{t.count(count)}</Text>
      <Pressable onPress={onOpen} accessibilityRole="link" hitSlop={6} {...enterActivates(onOpen)}>
        <Text style={[styles.link, { color: light ? look.tealOnLight : palette.accent }]}>{t.viewRatings}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm, marginVertical: space.sm },
  count: { ...text.small },
  link: { ...text.small, textDecorationLine: 'underline' },
});
