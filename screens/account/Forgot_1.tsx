import { useState } from 'react';

import { Button } from '@/components/Button';
import { FieldTable, type FieldRow } from '@/components/form/FieldTable';
import { useForm, type MessageRule } from '@/components/form/useForm';
import { useNav } from '@/core/navigation/useNav';
import { readItem } from '@/core/storage';
import { inputPalettes } from '@/core/theme';
import { useUserDispatch } from '@/core/userStore';
import { postNewPassword } from '@/service/account';
import type { Envelope } from '@/service/http/envelope';
import { useSubmit } from '@/service/http/useSubmit';
import { acceptAccount } from '@/service/session';

import { AccountFrame } from './AccountFrame';
import { accountStrings as shared, recoveryStrings as t } from './strings';

/**
 * The names double as request keys and as keys of the service's `errors`, so values and refusals
 * pass through without a mapping.
 */
const FIELDS = ['actived_code', 'password', 'password_confirmation'] as const;

type Typed = { actived_code: string; password: string; password_confirmation: string };

const ROWS: readonly FieldRow[] = [
  { name: 'actived_code', kind: 'code', placeholder: t.code, returnKey: 'next', testID: 'recovery-code' },
  { name: 'password', kind: 'password', placeholder: shared.password, testID: 'recovery-password' },
  { name: 'password_confirmation', kind: 'password', placeholder: shared.confirmPassword, testID: 'recovery-confirmation' },
];

const EMPTY: Typed = { actived_code: '', password: '', password_confirmation: '' };

// Messages go as a send starts; the red marks stay until their box is focused. The
// service's own word for a wrong code replaces whatever `actived_code` said, without marking.
const MESSAGES: MessageRule<Envelope> = {
  clear: 'send',
  shows: (errors, envelope) => ({
    messages: envelope.message === t.wrongCode ? { ...errors, actived_code: t.wrongCode } : errors,
    marks: FIELDS.filter((name) => errors[name] !== undefined),
  }),
};

/** Recovery, second step: the mailed code and the new password; success signs the user in. */
export default function Forgot_1() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  // The address the first step stored, read once when the screen opens.
  const [storedEmail] = useState(() => readItem('email'));

  const sending = useSubmit({
    send: async (typed: Typed) => postNewPassword({ email: await storedEmail, ...typed }),
    onAccepted: (envelope) => acceptAccount(envelope, { kind: 'signIn', notice: t.changed }, { dispatch, nav, notStored: shared.notStored }),
  });
  const { form, handleSubmit, isPending } = useForm({ initial: EMPTY, names: FIELDS, ...sending, messages: MESSAGES });

  return (
    <AccountFrame title={t.title}>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} />
      <Button title={shared.send} onPress={handleSubmit((typed) => typed)} busy={isPending} testID="recovery-submit" />
    </AccountFrame>
  );
}
