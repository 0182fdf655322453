import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, space, text } from '@/core/theme';

import { Icon } from './Icon';

/** The gold flag beside the report text; the text opens the report box. */
export function ReportControl({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Icon name="flag" size={16} color={palette.accent} accessibilityElementsHidden importantForAccessibility="no" />
      <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} testID="report-open">
        <Text style={styles.text}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginVertical: space.sm },
  text: { ...text.label, color: palette.accent },
});
