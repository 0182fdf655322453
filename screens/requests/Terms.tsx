import { ScrollView, StyleSheet, Text } from 'react-native';

import { Screen } from '@/components/Screen';
import { useNav } from '@/core/navigation/useNav';
import { palette, space, text } from '@/core/theme';
import { useTerms } from '@/service/pages';

import { termsStrings as t } from './strings';

/** The terms of service, justified, exactly as the service wrote them: markup stays text. */
export default function Terms() {
  const nav = useNav();
  const terms = useTerms(nav.entryKey);

  return (
    <Screen header={{ title: t.title }} loading={terms.data === undefined}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text style={styles.text} selectable testID="terms-text">
          {terms.data ?? ''}
        </Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.xl },
  text: { ...text.body, color: palette.white, textAlign: 'justify', lineHeight: 26 },
});
