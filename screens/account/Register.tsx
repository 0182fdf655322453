import { Button } from '@/components/Button';
import { FieldTable, MOVES_ON, SENDS, type FieldRow } from '@/components/form/FieldTable';
import { flash } from '@/core/flash';
import { inputPalettes } from '@/core/theme';
import { restartApp } from '@/platform/restart';
import { useForm } from '@/screens/form/useForm';
import { accountSchema, postRegister, storeAccount, type RegisterForm } from '@/service/account';
import { deviceKeys } from '@/service/device';
import { acceptedData } from '@/service/useSubmit';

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
  const { form, values, submit, isPending } = useForm({
    initial: EMPTY,
    names: FIELDS,
    submit: (fields) => ({
      send: async (typed: RegisterForm) => {
        const device = await deviceKeys();
        fields.clear(FIELDS, { look: 'reset' });
        return postRegister(typed, device);
      },
      onAccepted: async (envelope) => {
        const account = acceptedData(envelope, accountSchema);
        if (!account) return;
        // Registration signs in through the store alone: the restarted app restores the user from it.
        const stored = storeAccount(account);
        flash(t.registered, 'success');
        await stored;
        restartApp();
      },
    }),
  });

  return (
    <AccountFrame title={t.title}>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} onSubmit={() => submit(values)} />
      <Button title={t.submit} onPress={() => submit(values)} busy={isPending} testID="register-submit" />
    </AccountFrame>
  );
}
