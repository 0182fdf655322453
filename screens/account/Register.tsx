import { Button } from '@/components/Button';
import { FieldTable, MOVES_ON, SENDS, type FieldRow } from '@/components/form/FieldTable';
import { useForm } from '@/components/form/useForm';
import { useNav } from '@/core/navigation/useNav';
import { inputPalettes } from '@/core/theme';
import { useUserDispatch } from '@/core/userStore';
import { postRegister, type RegisterForm } from '@/service/account';
import { useSubmit } from '@/service/http/useSubmit';
import { acceptAccount } from '@/service/session';

import { AccountFrame } from './AccountFrame';
import { accountStrings as shared, registerStrings as t } from './strings';

type Name = keyof RegisterForm;

const FIELDS = ['name', 'email', 'phone', 'password', 'password_confirmation'] as const satisfies readonly Name[];

// Each return key moves on; the confirmation's sends the form like the button.
const ROWS: readonly (FieldRow & { name: Name })[] = [
  { name: 'name', kind: 'name', placeholder: shared.fullName, ...MOVES_ON, testID: 'register-name' },
  { name: 'email', kind: 'email', placeholder: shared.email, ...MOVES_ON, testID: 'register-email' },
  { name: 'phone', kind: 'phone', placeholder: shared.mobile, ...MOVES_ON, testID: 'register-phone' },
  { name: 'password', kind: 'password', placeholder: shared.password, ...MOVES_ON, testID: 'register-password' },
  { name: 'password_confirmation', kind: 'password', placeholder: t.passwordAgain, ...SENDS, testID: 'register-password_confirmation' },
];

const EMPTY: RegisterForm = { name: '', email: '', phone: '', password: '', password_confirmation: '' };

export default function Register() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  const sending = useSubmit({
    send: postRegister,
    onAccepted: (envelope) => acceptAccount(envelope, { kind: 'register', notice: t.registered }, { dispatch, nav, notStored: shared.notStored }),
  });
  const { form, handleSubmit, isPending } = useForm({ initial: EMPTY, names: FIELDS, ...sending, messages: { clear: 'send', resetLooks: true } });
  const send = handleSubmit((typed) => typed);

  return (
    <AccountFrame title={t.title}>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} onSubmit={send} />
      <Button title={t.submit} onPress={send} busy={isPending} testID="register-submit" />
    </AccountFrame>
  );
}
