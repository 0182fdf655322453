import { useState } from 'react';

import type { OrderField } from '@/components/OrderBox';
import { flash } from '@/core/flash';
import type { Id } from '@/core/navigation/routes';
import { inputPalettes } from '@/core/theme';
import { useUser } from '@/core/userStore';
import { sendOrder, type OrderTexts } from '@/service/orders';
import { useFieldStates } from '@/service/useFieldStates';
import { useSubmit } from '@/service/useSubmit';

import { detailStrings as t } from './strings';

/** The service names each box's message by its own key; the name's is `name`, the notes' `content`. */
const ERROR_KEY = { username: 'name', email: 'email', phone: 'phone', extraNotes: 'content' } as const satisfies Record<OrderField, string>;
const ERROR_KEYS = Object.values(ERROR_KEY);

type OrderVars = { offerId: Id; texts: OrderTexts };

/** The order box of the offer screen: its four texts, their messages and looks, and `addOrder`. */
export function useOrderBox(offerId: Id | undefined, close: () => void) {
  const name = useUser('Name');
  const email = useUser('Email');
  const phone = useUser('Phone');
  // Preset once, when the screen opens, from what the user store holds then.
  const [texts, setTexts] = useState<OrderTexts>(() => ({ username: name, email, phone, extraNotes: '' }));
  const fields = useFieldStates(ERROR_KEYS);

  const order = useSubmit<OrderVars>({
    send: (vars) => sendOrder(vars.offerId, vars.texts),
    onRejected: (errors) => fields.reject(errors),
    onAccepted: () => {
      flash(t.orderSent, 'success');
      // Closing the box hides the keyboard.
      close();
    },
  });

  return {
    texts,
    change: (field: OrderField, value: string) => setTexts((current) => ({ ...current, [field]: value })),
    colors: (field: OrderField) => inputPalettes.detailGold[fields.look(ERROR_KEY[field])],
    message: (field: OrderField) => fields.message(ERROR_KEY[field]),
    focus: (field: OrderField) => fields.focus(ERROR_KEY[field]),
    blur: (field: OrderField) => fields.blur(ERROR_KEY[field]),
    addOrder: () => {
      if (offerId !== undefined) order.submit({ offerId, texts });
    },
    busy: order.isPending,
  };
}
