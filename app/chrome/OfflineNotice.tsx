import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { watchConnection } from '../../platform/reachability';
import { colors, config } from '../config';
import { chromeStrings } from './strings';

export function OfflineNotice() {
  const [connected, setConnected] = useState(true);
  useEffect(() => watchConnection(setConnected), []);
  if (connected) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="offline-notice">
      <Text style={styles.text}>{chromeStrings.offline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 30, backgroundColor: colors.offline, alignItems: 'center', justifyContent: 'center' },
  text: { color: config.colorWhite, fontFamily: config.fontFamilyBlack, fontSize: 13 },
});
