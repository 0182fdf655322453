import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, space, text } from '@/core/theme';
import { enterActivates } from '@/platform/keys';

import { Icon } from './Icon';
import { RemoteImage } from './RemoteImage';

type Props = {
  /** A glyph of the app's own (offer contacts), or the address of the service's small picture. */
  glyph?: string;
  icon?: string;
  label: string;
  value: string;
  onPress?: () => void;
  /** What reacts to a tap: the text alone (offer contacts) or the whole entry (trainer contacts). */
  pressArea?: 'text' | 'entry';
  scheme?: 'dark' | 'light';
  testID?: string;
};

/** A 22 × 22 picture, a bold label and its text under it. */
export function ContactItem({ glyph, icon, label, value, onPress, pressArea = 'text', scheme = 'dark', testID }: Props) {
  const ink = scheme === 'light' ? palette.black : palette.white;
  const valueText = <Text style={[styles.value, { color: ink }, onPress && styles.link]}>{value}</Text>;
  const body = (
    <>
      <View style={styles.picture} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {glyph ? <Icon name={glyph} size={18} color={palette.accent} /> : <RemoteImage uri={icon} style={styles.picture} fit="contain" />}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: ink }]}>{label}</Text>
        {onPress && pressArea === 'text' ? (
          <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={`${label}: ${value}`} hitSlop={6} {...enterActivates(onPress)}>
            {valueText}
          </Pressable>
        ) : (
          valueText
        )}
      </View>
    </>
  );
  if (onPress && pressArea === 'entry') {
    return (
      <Pressable onPress={onPress} accessibilityRole="link" style={({ pressed }) => [styles.item, pressed && styles.pressed]} testID={testID}>
        {body}
      </Pressable>
    );
  }
  return (
    <View style={styles.item} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.sm },
  picture: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginStart: space.md },
  label: { ...text.label },
  // Addresses and numbers are left-to-right text: they still line up under their label.
  value: { ...text.bodySmall, marginTop: space.xxs, textAlign: 'right' },
  link: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
