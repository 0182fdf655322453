import { Keyboard } from 'react-native';

import { Button } from '@/components/Button';
import { FieldTable, MOVES_ON, type FieldRow } from '@/components/form/FieldTable';
import { useForm } from '@/components/form/useForm';
import { flash } from '@/core/flash';
import { useNav } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import type { InputPalette } from '@/core/theme';
import { sendContact, type ContactMessage, type ContactType } from '@/service/contact';
import { useSubmit } from '@/service/http/useSubmit';


type MessageField = keyof ContactMessage;

const FIELDS: readonly MessageField[] = ['name', 'email', 'phone', 'message'];

export const EMPTY_MESSAGE: ContactMessage = { name: '', email: '', phone: '', message: '' };

type Props = {
  /** What the boxes hold as the screen opens. */
  initial: () => ContactMessage;
  /** Stored details read as the screen opens; they fill the boxes unless the user has typed. */
  prefill?: () => Promise<ContactMessage | null>;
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
export function MessageForm({ initial, prefill, type, colors, messagePlaceholder, accepted }: Props) {
  const nav = useNav();

  const sending = useSubmit({
    send: (message: ContactMessage) => sendContact(message, type),
    before: () => Keyboard.dismiss(),
    onAccepted: () => {
      flash(accepted, 'success');
      if (nav.isInStack()) nav.navigate('Home');
    },
  });
  const { form, handleSubmit, isPending } = useForm({ initial, prefill, names: FIELDS, ...sending, messages: { clear: 'send', resetLooks: true } });

  const rows: readonly FieldRow[] = [
    { name: 'name', kind: 'name', placeholder: sharedStrings.fullName, ...MOVES_ON, testID: 'message-name' },
    { name: 'email', kind: 'email', placeholder: sharedStrings.email, ...MOVES_ON, testID: 'message-email' },
    { name: 'phone', kind: 'phone', placeholder: sharedStrings.mobile, ...MOVES_ON, testID: 'message-phone' },
    { name: 'message', kind: 'message', placeholder: messagePlaceholder, testID: 'message-message' },
  ];

  return (
    <>
      <FieldTable rows={rows} form={form} palette={colors} />
      <Button title={sharedStrings.send} busy={isPending} onPress={handleSubmit((typed) => typed)} testID="message-send" />
    </>
  );
}
