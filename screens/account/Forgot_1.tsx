import { useState } from 'react';

import { Button } from '@/components/Button';
import { FieldTable, type FieldRow } from '@/components/form/FieldTable';
import { useNav } from '@/core/navigation/useNav';
import { readItem } from '@/core/storage';
import { inputPalettes } from '@/core/theme';
import { useUserDispatch } from '@/core/userStore';
import { useForm } from '@/components/form/useForm';
import { acceptAccount, postNewPassword } from '@/service/account';
import { deviceKeys } from '@/service/device';

import { AccountFrame } from './AccountFrame';
import { accountStrings as shared, recoveryStrings as t } from './strings';

const FIELDS = ['actived_code', 'password', 'password_confirmation'] as const;

type Typed = { actived_code: string; password: string; password_confirmation: string };

const ROWS: readonly FieldRow[] = [
  { name: 'actived_code', kind: 'code', placeholder: t.code, returnKey: 'next', testID: 'recovery-code' },
  { name: 'password', kind: 'password', placeholder: shared.password, testID: 'recovery-password' },
  { name: 'password_confirmation', kind: 'password', placeholder: shared.confirmPassword, testID: 'recovery-confirmation' },
];

const EMPTY: Typed = { actived_code: '', password: '', password_confirmation: '' };

/** Recovery, second step: the mailed code and the new password; success signs the user in. */
export default function Forgot_1() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  // The address the first step stored, read once when the screen opens.
  const [storedEmail] = useState(() => readItem('email'));

  const { form, values, submit, isPending } = useForm({
    initial: EMPTY,
    names: FIELDS,
    submit: (fields) => ({
      send: async (typed: Typed) => {
        const [email, device] = await Promise.all([storedEmail, deviceKeys()]);
        // Messages go; the red marks stay until their field is focused.
        fields.clear(FIELDS);
        return postNewPassword({ email, ...typed }, device);
      },
      onRejected: (errors, envelope) => {
        fields.reject(errors);
        // The service's own word for a wrong code replaces whatever `actived_code` said, without marking.
        if (envelope.message === t.wrongCode) fields.setMessage('actived_code', t.wrongCode);
      },
      onAccepted: (envelope) => acceptAccount(envelope, { kind: 'signIn', notice: t.changed }, { dispatch, nav, notStored: shared.notStored }),
    }),
  });

  return (
    <AccountFrame title={t.title}>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} />
      <Button title={shared.send} onPress={() => submit(values)} busy={isPending} testID="recovery-submit" />
    </AccountFrame>
  );
}
