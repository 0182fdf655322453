import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, space, text } from '@/core/theme';

import { Icon } from './Icon';

type Props = { label: string; onPress: () => void };

/** A text link with a chevron at the end edge of a screen without a header: it goes back. */
export function BackLink({ label, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID="back-link"
    >
      <Text style={styles.label}>{label}</Text>
      <Icon name="chevron-left" size={14} color={palette.white} style={styles.glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, paddingHorizontal: space.xs },
  pressed: { opacity: 0.6 },
  label: { ...text.bodySmall, color: palette.white },
  glyph: { marginStart: space.sm },
});
