import { useRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { sharedStrings } from '@/core/strings';
import { palette, space, text, type InputColors } from '@/core/theme';

import { Button } from './Button';
import { InputBox } from './InputBox';
import { ModalBox } from './ModalBox';
import { ratingStrings as t } from './ratingStrings';

/** The order box's texts, and the keys the service names their messages by. */
export type OrderField = 'username' | 'email' | 'phone' | 'extraNotes';

type Props = {
  visible: boolean;
  onClose: () => void;
  texts: Readonly<Record<OrderField, string>>;
  onChange: (field: OrderField, value: string) => void;
  colors: (field: OrderField) => InputColors;
  messages: (field: OrderField) => string;
  onFocus: (field: OrderField) => void;
  onBlur: (field: OrderField) => void;
  onSubmit: () => void;
  busy: boolean;
};

/** Name, e-mail, phone and notes for ordering an offer, over a dimmed backdrop. */
export function OrderBox({ visible, onClose, texts, onChange, colors, messages, onFocus, onBlur, onSubmit, busy }: Props) {
  const email = useRef<TextInput>(null);
  const phone = useRef<TextInput>(null);
  const notes = useRef<TextInput>(null);
  const common = (field: OrderField) => ({
    value: texts[field],
    onChangeText: (value: string) => onChange(field, value),
    colors: colors(field),
    message: messages(field),
    onFocus: () => onFocus(field),
    onBlur: () => onBlur(field),
    testID: `order-${field}`,
  });
  return (
    <ModalBox visible={visible} level={33} onClose={onClose} closeLabel={sharedStrings.close} title={sharedStrings.submitRequest} testID="order-box">
      <Text style={styles.heading} accessibilityRole="header">
        {sharedStrings.submitRequest}
      </Text>
      <InputBox
        {...common('username')}
        glyph="user"
        placeholder={sharedStrings.fullName}
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => email.current?.focus()}
      />
      <InputBox
        {...common('email')}
        glyph="envelope"
        placeholder={sharedStrings.email}
        keyboardType="email-address"
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => phone.current?.focus()}
        inputRef={email}
      />
      <InputBox
        {...common('phone')}
        glyph="phone"
        placeholder={sharedStrings.mobile}
        keyboardType="phone-pad"
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => notes.current?.focus()}
        inputRef={phone}
      />
      <InputBox
        {...common('extraNotes')}
        glyph="comment"
        placeholder={t.notes}
        multiline
        returnKeyType="send"
        blurOnSubmit={false}
        onSubmitEditing={onSubmit}
        inputRef={notes}
      />
      <Button title={sharedStrings.send} onPress={onSubmit} busy={busy} testID="order-send" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  heading: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.md },
});
