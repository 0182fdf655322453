import { StyleSheet, Text, View } from 'react-native';

import { HEADER_HEIGHT, palette, text } from '@/core/theme';

import { chromeStrings } from './strings';

/** Covers the screen below its header bar while the screen says it is loading. */
export function LoadingOverlay() {
  return (
    <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel={chromeStrings.loading} testID="loading-overlay">
      <Text style={styles.text}>{chromeStrings.loading}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: HEADER_HEIGHT,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  text: { ...text.button, color: palette.white },
});
