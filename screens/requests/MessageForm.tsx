import { useRef } from 'react';
import { Keyboard, type KeyboardTypeOptions, type TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { InputBox } from '@/components/InputBox';
import { flash } from '@/core/flash';
import { useNav } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import type { InputPalette } from '@/core/theme';
import { sendContact, type ContactMessage, type ContactType } from '@/service/contact';
import { useFieldStates } from '@/service/useFieldStates';
import { useSubmit } from '@/service/useSubmit';

import { useMountedRef } from './useMountedRef';

export type MessageField = keyof ContactMessage;

const FIELDS: readonly MessageField[] = ['name', 'email', 'phone', 'message'];

const INPUTS: Readonly<Record<MessageField, { glyph: string; keyboardType: KeyboardTypeOptions; multiline: boolean }>> = {
  name: { glyph: 'user', keyboardType: 'default', multiline: false },
  email: { glyph: 'envelope', keyboardType: 'email-address', multiline: false },
  phone: { glyph: 'phone', keyboardType: 'phone-pad', multiline: false },
  message: { glyph: 'comment', keyboardType: 'default', multiline: true },
};

export const EMPTY_MESSAGE: ContactMessage = { name: '', email: '', phone: '', message: '' };

type Props = {
  values: ContactMessage;
  onChange: (field: MessageField, text: string) => void;
  type: ContactType;
  colors: InputPalette;
  /** The prompt of the free-text box. */
  messagePlaceholder: string;
  /** The success notice's description. */
  accepted: string;
};

/**
 * Name, e-mail, mobile and a free text sent to `contact`: a send greys (or
 * resets) every box and clears every message first, so only the newest
 * rejection shows, marked in red under the boxes it names.
 */
export function MessageForm({ values, onChange, type, colors, messagePlaceholder, accepted }: Props) {
  const nav = useNav();
  const mounted = useMountedRef();
  const fields = useFieldStates(FIELDS);
  const inputs = useRef(new Map<MessageField, TextInput | null>());

  const { submit, isPending } = useSubmit<ContactMessage>({
    send: (message) => sendContact(message, type),
    before: () => {
      Keyboard.dismiss();
      fields.clear(FIELDS, { look: 'reset' });
    },
    onRejected: (errors) => fields.reject(errors),
    onAccepted: () => {
      flash(accepted, 'success');
      if (mounted.current) nav.navigate('Home');
    },
  });

  const placeholders: Record<MessageField, string> = {
    name: sharedStrings.fullName,
    email: sharedStrings.email,
    phone: sharedStrings.mobile,
    message: messagePlaceholder,
  };

  return (
    <>
      {FIELDS.map((field, index) => {
        const input = INPUTS[field];
        const next = input.multiline ? undefined : FIELDS[index + 1];
        return (
          <InputBox
            key={field}
            glyph={input.glyph}
            colors={colors[fields.look(field)]}
            value={values[field] ?? ''}
            onChangeText={(text) => onChange(field, text)}
            placeholder={placeholders[field]}
            keyboardType={input.keyboardType}
            returnKeyType={input.multiline ? undefined : 'next'}
            multiline={input.multiline}
            onFocus={() => fields.focus(field)}
            onBlur={() => fields.blur(field)}
            onSubmitEditing={next ? () => inputs.current.get(next)?.focus() : undefined}
            blurOnSubmit={next ? false : undefined}
            message={fields.message(field)}
            inputRef={(ref) => {
              inputs.current.set(field, ref);
            }}
            testID={`message-${field}`}
          />
        );
      })}
      <Button title={sharedStrings.send} busy={isPending} onPress={() => submit(values)} testID="message-send" />
    </>
  );
}
