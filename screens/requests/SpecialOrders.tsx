import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { inputPalettes, palette, space, text } from '@/core/theme';
import { useStoredContact } from '@/service/account';
import type { ContactMessage } from '@/service/contact';

import { EMPTY_MESSAGE, MessageForm, type MessageField } from './MessageForm';
import { RequestBanner } from './RequestBanner';
import { specialOrderStrings as t } from './strings';

/** A special order in free text, sent to `contact` as an "order"; nothing is asked for on opening. */
export default function SpecialOrders() {
  const [values, setValues] = useState<ContactMessage>(EMPTY_MESSAGE);
  const typed = useRef(false);

  // The stored account fills name, e-mail and phone, but only when a name is
  // stored (an e-mail or phone with nothing stored is then held as null); what
  // the user has typed meanwhile wins.
  useStoredContact(({ name, phone, email }) => {
    if (name !== null && !typed.current) setValues({ name, email, phone, message: '' });
  });

  const change = (field: MessageField, value: string) => {
    typed.current = true;
    setValues((current) => ({ ...current, [field]: value }));
  };

  return (
    <Screen header={{ title: t.title }}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <RequestBanner />
          <View style={styles.body}>
            <Text style={styles.heading} accessibilityRole="header">
              {t.heading}
            </Text>
            <MessageForm
              values={values}
              onChange={change}
              type="order"
              colors={inputPalettes.specialOrder}
              messagePlaceholder={t.message}
              accepted={t.accepted}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: space.xl },
  body: { paddingHorizontal: space.xl, paddingTop: space.lg },
  heading: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.lg },
});
