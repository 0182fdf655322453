import { Button } from '@/components/Button';
import { FieldTable, type FieldRow } from '@/components/form/FieldTable';
import { flash } from '@/core/flash';
import { useNav } from '@/core/navigation/useNav';
import { inputPalettes } from '@/core/theme';
import { useForm } from '@/components/form/useForm';
import { postForgetPassword, storeRecoveryAddress } from '@/service/account';

import { AccountFrame } from './AccountFrame';
import { accountStrings as shared, recoveryStrings as t } from './strings';

const FIELDS = ['email'] as const;

const ROWS: readonly FieldRow[] = [{ name: 'email', kind: 'email', placeholder: shared.email, returnKey: 'next', testID: 'forgot-email' }];

/** Recovery, first step: the service mails a code to the address typed here. */
export default function Forgot() {
  const nav = useNav();

  // The keyboard stays, and an earlier message and mark stay until the answer says otherwise.
  const { form, values, submit, isPending } = useForm({
    initial: { email: '' },
    names: FIELDS,
    submit: () => ({
      send: (typed: string) => postForgetPassword(typed),
      onAccepted: async (_envelope, typed) => {
        // The second step reads the address when it opens: it must be stored first.
        await storeRecoveryAddress(typed);
        flash(t.codeSent, 'success');
        // A late answer, after the user went back, opens nothing.
        if (nav.isOnShow()) nav.navigate('Forgot_1');
      },
    }),
  });

  return (
    <AccountFrame title={t.title}>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} />
      <Button title={shared.send} variant="dark" onPress={() => submit(values.email)} busy={isPending} testID="forgot-submit" />
    </AccountFrame>
  );
}
