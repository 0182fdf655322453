import { StyleSheet, Text, View } from 'react-native';

import { palette, space, text } from '@/core/theme';

/** A bold title with its value under it (working hours). */
export function TitledValue({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.entry}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingVertical: space.xs },
  title: { ...text.label, color: palette.white },
  value: { ...text.bodySmall, color: palette.textMuted, marginTop: space.xxs },
});
