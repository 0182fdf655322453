import { useState } from 'react';

import { Button } from '@/components/Button';
import { InputBox } from '@/components/InputBox';
import { flash } from '@/core/flash';
import { useNav } from '@/core/navigation/useNav';
import { postForgetPassword, storeRecoveryAddress } from '@/service/account';
import { useFieldStates } from '@/service/useFieldStates';
import { useSubmit } from '@/service/useSubmit';

import { AccountFrame, fieldLook } from './AccountFrame';
import { accountStrings as shared, recoveryStrings as t } from './strings';

const FIELDS = ['email'] as const;

/** Recovery, first step: the service mails a code to the address typed here. */
export default function Forgot() {
  const nav = useNav();
  const [email, setEmail] = useState('');
  const fields = useFieldStates(FIELDS);

  // The keyboard stays, and an earlier message and mark stay until the answer says otherwise.
  const { submit, isPending } = useSubmit<string>({
    send: (typed) => postForgetPassword(typed),
    onRejected: (errors) => fields.reject(errors),
    onAccepted: async (_envelope, typed) => {
      // The second step reads the address when it opens: it must be stored first.
      await storeRecoveryAddress(typed);
      flash(t.codeSent, 'success');
      // A late answer, after the user went back, opens nothing.
      if (nav.isOnShow()) nav.navigate('Forgot_1');
    },
  });

  return (
    <AccountFrame title={t.title}>
      <InputBox
        glyph="envelope"
        placeholder={shared.email}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        returnKeyType="next"
        testID="forgot-email"
        {...fieldLook(fields, 'email')}
      />
      <Button title={shared.send} variant="dark" onPress={() => submit(email)} busy={isPending} testID="forgot-submit" />
    </AccountFrame>
  );
}
