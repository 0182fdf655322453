import { StyleSheet, Text } from 'react-native';

import { sharedStrings } from '@/core/strings';
import { palette, space, text } from '@/core/theme';

import { Button } from './Button';
import type { BoxForm } from './form/BoxForm';
import { FieldTable, MOVES_ON, SENDS, type FieldRow } from './form/FieldTable';
import { ModalBox } from './ModalBox';
import { ratingStrings as t } from './ratingStrings';

// The service names each box's message by its own key; the name's is `name`, the notes' `content`.
const ROWS: readonly FieldRow[] = [
  { name: 'username', message: 'name', kind: 'name', placeholder: sharedStrings.fullName, ...MOVES_ON, testID: 'order-username' },
  { name: 'email', kind: 'email', placeholder: sharedStrings.email, ...MOVES_ON, testID: 'order-email' },
  { name: 'phone', kind: 'phone', placeholder: sharedStrings.mobile, ...MOVES_ON, testID: 'order-phone' },
  { name: 'extraNotes', message: 'content', kind: 'message', placeholder: t.notes, ...SENDS, testID: 'order-extraNotes' },
];

type Props = { visible: boolean; onClose: () => void; order: BoxForm };

/** Name, e-mail, phone and notes for ordering an offer, over a dimmed backdrop. */
export function OrderBox({ visible, onClose, order }: Props) {
  return (
    <ModalBox visible={visible} level={33} onClose={onClose} closeLabel={sharedStrings.close} title={sharedStrings.submitRequest} testID="order-box">
      <Text style={styles.heading} accessibilityRole="header">
        {sharedStrings.submitRequest}
      </Text>
      <FieldTable rows={ROWS} form={order.form} palette={order.palette} onSubmit={order.submit} />
      <Button title={sharedStrings.send} onPress={order.submit} busy={order.busy} testID="order-send" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  heading: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.md },
});
