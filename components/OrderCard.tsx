import { StyleSheet, Text, View } from 'react-native';

import { palette, space, text, useContrastLook } from '@/core/theme';

type Props = {
  /** The label over the card's top edge. */
  label: string;
  /** The order's date, as the service wrote it. */
  date: string;
  /** What was ordered; empty when the service names nothing. */
  title: string;
};

/** One placed order: a dark card with its label riding the top edge, the date, then the item. */
export function OrderCard({ label, date, title }: Props) {
  const look = useContrastLook();
  return (
    <View style={styles.card} testID="order-card">
      <View style={[styles.badge, { backgroundColor: look.fill }]}>
        <Text style={styles.badgeText}>{label}</Text>
      </View>
      <Text style={styles.date}>{date}</Text>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.bar,
    borderRadius: 10,
    paddingHorizontal: space.lg,
    paddingTop: space.xl,
    paddingBottom: space.lg,
    marginHorizontal: space.lg,
  },
  badge: {
    position: 'absolute',
    top: -11,
    start: space.lg,
    backgroundColor: palette.accent,
    borderRadius: 4,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  badgeText: { ...text.small, color: palette.white },
  // At the start edge whatever the text's own direction (a date reads left to right).
  date: { ...text.small, color: palette.textMuted, alignSelf: 'flex-start' },
  title: { ...text.strong, color: palette.white, marginTop: space.xs, alignSelf: 'flex-start' },
});
