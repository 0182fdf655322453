import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { palette, space, text, useContrastLook } from '@/core/theme';

type Props = {
  title: string;
  onPress: () => void;
  /** Gold (primary), dark (secondary), or the trainer screens' green-to-teal gradient. */
  variant?: 'gold' | 'dark' | 'gradient';
  /** Its own request is under way: told to screen readers; the press is ignored by the form. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Button({ title, onPress, variant = 'gold', busy = false, style, testID }: Props) {
  const look = useContrastLook();
  const label = <Text style={styles.title}>{title}</Text>;
  const gold = look.fill === palette.accent ? styles.gold : { backgroundColor: look.fill };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, variant === 'dark' ? styles.dark : variant === 'gold' && gold, pressed && styles.pressed, style]}
      testID={testID}
    >
      {variant === 'gradient' ? (
        <LinearGradient colors={look.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.gradient}>
          {label}
        </LinearGradient>
      ) : (
        label
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 46, borderRadius: 6, overflow: 'hidden', justifyContent: 'center', marginVertical: space.sm },
  gold: { backgroundColor: palette.accent },
  dark: { backgroundColor: palette.bar, borderWidth: 1, borderColor: palette.borderDark },
  gradient: { flex: 1, alignSelf: 'stretch', minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  title: { ...text.button, color: palette.white, textAlign: 'center', paddingHorizontal: space.md },
});
