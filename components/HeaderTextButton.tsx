import { Pressable, StyleSheet, Text } from 'react-native';

import { FONT_SCALE_CAP, palette, space, text } from '@/core/theme';

import { Icon } from './Icon';

/** A header control with a word and a glyph after it ("رفع طلب" +). */
export function HeaderTextButton({ title, icon, onPress, testID }: { title: string; icon: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={FONT_SCALE_CAP.headerTitle}>
        {title}
      </Text>
      <Icon name={icon} size={12} color={palette.white} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm, paddingVertical: space.sm },
  pressed: { opacity: 0.6 },
  title: { ...text.label, color: palette.white },
  icon: { marginStart: space.xs },
});
