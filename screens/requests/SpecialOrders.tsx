import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { readItem } from '@/core/storage';
import { inputPalettes, palette, space, text } from '@/core/theme';
import type { ContactMessage } from '@/service/contact';

import { EMPTY_MESSAGE, MessageForm } from './MessageForm';
import { RequestBanner } from './RequestBanner';
import { specialOrderStrings as t } from './strings';

/**
 * The stored account fills name, e-mail and phone, but only when a name is
 * stored; an e-mail or phone with nothing stored is then held as null.
 */
async function storedSender(): Promise<ContactMessage | null> {
  const name = await readItem('name');
  const phone = await readItem('phone');
  const email = await readItem('email');
  return name === null ? null : { name, email, phone, message: '' };
}

/** A special order in free text, sent to `contact` as an "order"; nothing is asked for on opening. */
export default function SpecialOrders() {
  return (
    <Screen header={{ title: t.title }} preset="form" contentStyle={styles.content}>
      <RequestBanner />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          {t.heading}
        </Text>
        <MessageForm
          initial={() => EMPTY_MESSAGE}
          prefill={storedSender}
          type="order"
          colors={inputPalettes.specialOrder}
          messagePlaceholder={t.message}
          accepted={t.accepted}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.xl },
  body: { paddingHorizontal: space.xl, paddingTop: space.lg },
  heading: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.lg },
});
