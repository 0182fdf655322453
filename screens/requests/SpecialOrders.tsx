import { inputPalettes } from '@/core/theme';
import type { ContactMessage } from '@/service/contact';
import { readStoredContact } from '@/service/session';

import { EMPTY_MESSAGE, MessageForm } from './MessageForm';
import { RequestFrame } from './RequestFrame';
import { specialOrderStrings as t } from './strings';

/**
 * The stored account fills name, e-mail and phone, but only when a name is
 * stored; an e-mail or phone with nothing stored is then held as null.
 */
async function storedSender(): Promise<ContactMessage | null> {
  const { name, phone, email } = await readStoredContact();
  return name === null ? null : { name, email, phone, message: '' };
}

/** A special order in free text, sent to `contact` as an "order"; nothing is asked for on opening. */
export default function SpecialOrders() {
  return (
    <RequestFrame title={t.title} heading={t.heading} banner>
      <MessageForm
        initial={() => EMPTY_MESSAGE}
        prefill={storedSender}
        type="order"
        colors={inputPalettes.specialOrder}
        messagePlaceholder={t.message}
        accepted={t.accepted}
      />
    </RequestFrame>
  );
}
