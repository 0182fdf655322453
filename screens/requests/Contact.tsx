import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { Screen } from '@/components/Screen';
import { useNav } from '@/core/navigation/useNav';
import { inputPalettes, palette, space, text } from '@/core/theme';
import { useUser } from '@/core/userStore';
import { openAddress } from '@/platform/openAddress';
import { useContactSettings } from '@/service/contact';
import { enterActivates } from '@/platform/keys';

import { contactEntries } from './contactEntries';
import { MessageForm } from './MessageForm';
import { contactStrings as t } from './strings';

/** The published contact details, each opening its address, and the enquiry form. */
export default function Contact() {
  const nav = useNav();
  const name = useUser('Name');
  const email = useUser('Email');
  const phone = useUser('Phone');
  const settings = useContactSettings(nav.entryKey);
  const entries = contactEntries(settings.data);

  return (
    <Screen header={{ title: t.title }} loading={settings.data === undefined} preset="form" contentStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        {t.details}
      </Text>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="link"
            accessibilityLabel={`${t.kinds[entry.key]}: ${entry.text}`}
            onPress={() => void openAddress(entry.address, entry.schemes)}
            {...enterActivates(() => void openAddress(entry.address, entry.schemes))}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            testID={`contact-${entry.key}`}
          >
            <Icon name={entry.glyph} size={18} color={palette.accent} style={styles.glyph} />
            <Text style={styles.entryText} numberOfLines={1}>
              {entry.text}
            </Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t.enquiries}
      </Text>
      <MessageForm
        // The signed-in user's details as they are when the screen opens.
        initial={() => ({ name, email, phone, message: '' })}
        type="message"
        colors={inputPalettes.contact}
        messagePlaceholder={t.message}
        accepted={t.accepted}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.lg, paddingBottom: space.xl },
  heading: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.md },
  entries: { marginBottom: space.xl },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  pressed: { opacity: 0.6 },
  glyph: { width: 26, textAlign: 'center' },
  entryText: { ...text.body, color: palette.white, flexShrink: 1, marginStart: space.md, writingDirection: 'ltr' },
});
