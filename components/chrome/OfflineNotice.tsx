import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_SCALE_CAP, palette, text } from '@/core/theme';
import { watchConnection } from '@/platform/reachability';

import { chromeStrings } from './strings';

/** A red bar while the device has no connection; it starts as connected. */
export function OfflineNotice() {
  const [connected, setConnected] = useState(true);
  useEffect(() => watchConnection(setConnected), []);
  if (connected) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="offline-notice">
      <Text style={styles.text} maxFontSizeMultiplier={FONT_SCALE_CAP.notice} numberOfLines={1}>
        {chromeStrings.offline}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 30, backgroundColor: palette.offline, alignItems: 'center', justifyContent: 'center' },
  text: { ...text.notice, color: palette.white },
});
