import { StyleSheet, Text, View } from 'react-native';

import { palette, space, text } from '@/core/theme';

import { Icon } from './Icon';

/** The red exclamation glyph above a line of text, where a list has nothing to show. */
export function EmptyNotice({ message, scheme = 'dark', testID }: { message: string; scheme?: 'dark' | 'light'; testID?: string }) {
  return (
    <View style={styles.notice} testID={testID ?? 'empty-notice'}>
      <Icon name="exclamation-circle" size={120} color={palette.error} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={[styles.text, { color: scheme === 'light' ? palette.black : palette.white }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.xxl, paddingHorizontal: space.lg },
  text: { ...text.heading, textAlign: 'center', marginTop: space.lg },
});
