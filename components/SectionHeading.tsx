import { StyleSheet, Text } from 'react-native';

import { palette, space, text } from '@/core/theme';

/** The heading over a part of a list page (establishments, sub-sections, offers). */
export function SectionHeading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { ...text.heading, color: palette.white, marginTop: space.md, marginBottom: space.sm, marginHorizontal: space.xs },
});
