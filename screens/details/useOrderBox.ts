import type { BoxForm } from '@/components/form/BoxForm';
import { useForm } from '@/components/form/useForm';
import { flash } from '@/core/flash';
import type { Id } from '@/core/navigation/routes';
import { inputPalettes } from '@/core/theme';
import { useUser } from '@/core/userStore';
import { sendOrder, type OrderTexts } from '@/service/orders';
import { useSubmit } from '@/service/http/useSubmit';

import { detailStrings as t } from './strings';

/** The keys the service names the order box's messages by. */
const ERROR_KEYS = ['name', 'email', 'phone', 'content'] as const;

type OrderVars = { offerId: Id; texts: OrderTexts };

/** The order box of the offer screen: its four texts, their messages and looks, and `addOrder`. */
export function useOrderBox(offerId: Id | undefined, close: () => void): BoxForm {
  const name = useUser('Name');
  const email = useUser('Email');
  const phone = useUser('Phone');

  const sending = useSubmit({
    send: (vars: OrderVars) => sendOrder(vars.offerId, vars.texts),
    onAccepted: () => {
      flash(t.orderSent, 'success');
      // Closing the box hides the keyboard.
      close();
    },
  });
  const order = useForm({
    // Preset once, when the screen opens, from what the user store holds then.
    initial: (): OrderTexts => ({ username: name, email, phone, extraNotes: '' }),
    names: ERROR_KEYS,
    ...sending,
  });

  return {
    form: order.form,
    palette: inputPalettes.detailGold,
    submit: order.handleSubmit((texts) => (offerId === undefined ? undefined : { offerId, texts })),
    busy: order.isPending,
  };
}
