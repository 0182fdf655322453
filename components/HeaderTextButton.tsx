import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, space, text } from '@/core/theme';

import { Icon } from './Icon';

type Props = {
  title: string;
  /** Font Awesome glyph after the text. */
  icon: string;
  onPress: () => void;
  testID?: string;
};

/** A header control made of a short text and a glyph ("رفع طلب" with "plus"). */
export function HeaderTextButton({ title, icon, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Icon name={icon} size={13} color={palette.white} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, paddingHorizontal: space.sm },
  pressed: { opacity: 0.6 },
  title: { ...text.label, color: palette.white },
  icon: { marginStart: space.xs },
});
