import { Button } from '@/components/Button';
import { FieldTable, type FieldRow } from '@/components/form/FieldTable';
import { useForm } from '@/components/form/useForm';
import { flash } from '@/core/flash';
import { useNav } from '@/core/navigation/useNav';
import { inputPalettes } from '@/core/theme';
import { postForgetPassword } from '@/service/account';
import { useSubmit } from '@/service/http/useSubmit';
import { storeRecoveryAddress } from '@/service/session';

import { AccountFrame } from './AccountFrame';
import { accountStrings as shared, recoveryStrings as t } from './strings';

const FIELDS = ['email'] as const;

const ROWS: readonly FieldRow[] = [{ name: 'email', kind: 'email', placeholder: shared.email, returnKey: 'next', testID: 'forgot-email' }];

/** Recovery, first step: the service mails a code to the address typed here. */
export default function Forgot() {
  const nav = useNav();

  const sending = useSubmit({
    send: (typed: string) => postForgetPassword(typed),
    onAccepted: async (_envelope, typed) => {
      // The second step reads the address when it opens: it must be stored first.
      await storeRecoveryAddress(typed);
      flash(t.codeSent, 'success');
      // A late answer, after the user went back, opens nothing.
      if (nav.isInStack()) nav.navigate('Forgot_1');
    },
  });
  // The keyboard stays, and an earlier message and mark stay until the answer says otherwise.
  const { form, handleSubmit, isPending } = useForm({ initial: { email: '' }, names: FIELDS, ...sending });

  return (
    <AccountFrame title={t.title}>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} />
      <Button title={shared.send} variant="dark" onPress={handleSubmit((typed) => typed.email)} busy={isPending} testID="forgot-submit" />
    </AccountFrame>
  );
}
