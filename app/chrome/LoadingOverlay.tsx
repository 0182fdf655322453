import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, config } from '../config';
import { chromeStrings } from './strings';

/** Covers the screen below its header bar while the screen says it is loading. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel={chromeStrings.loading} testID="loading-overlay">
      <Text style={styles.text}>{chromeStrings.loading}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 64 : 56,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  text: { color: config.colorWhite, fontFamily: config.fontFamilyBold, fontSize: 16 },
});
