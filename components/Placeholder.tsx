import { StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/core/navigation/useNav';
import { palette, text } from '@/core/theme';

import { Screen } from './Screen';

/** Stands in for a screen that is not built yet, with the chrome it will have. */
export function Placeholder() {
  const { route } = useNav();
  return (
    <Screen header={{ title: route }}>
      <View style={styles.body}>
        <Text style={styles.name}>{route}</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { ...text.title, color: palette.white },
});
