import { StyleSheet, View } from 'react-native';

import { palette, space } from '@/core/theme';

/** A thin line between the sections of a page. */
export function Separator({ scheme = 'dark' }: { scheme?: 'dark' | 'light' }) {
  return <View style={[styles.line, { backgroundColor: scheme === 'light' ? palette.borderLight : palette.borderDark }]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: space.md },
});
