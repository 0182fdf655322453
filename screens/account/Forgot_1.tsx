import { useState } from 'react';

import { Button } from '@/components/Button';
import { InputBox } from '@/components/InputBox';
import { useNav } from '@/core/navigation/useNav';
import { readItem } from '@/core/storage';
import { useUserDispatch } from '@/core/userStore';
import { acceptAccount, postNewPassword } from '@/service/account';
import { deviceKeys } from '@/service/device';
import { useFieldStates } from '@/service/useFieldStates';
import { useSubmit } from '@/service/useSubmit';

import { AccountFrame, fieldLook } from './AccountFrame';
import { accountStrings as shared, recoveryStrings as t } from './strings';

const FIELDS = ['actived_code', 'password', 'password_confirmation'] as const;

type Typed = { actived_code: string; password: string; password_confirmation: string };

/** Recovery, second step: the mailed code and the new password; success signs the user in. */
export default function Forgot_1() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  // The address the first step stored, read once when the screen opens.
  const [storedEmail] = useState(() => readItem('email'));
  const [typed, setTyped] = useState<Typed>({ actived_code: '', password: '', password_confirmation: '' });
  const fields = useFieldStates(FIELDS);

  const { submit, isPending } = useSubmit<Typed>({
    send: async (form) => {
      const [email, device] = await Promise.all([storedEmail, deviceKeys()]);
      // Messages go; the red marks stay until their field is focused.
      fields.clear(FIELDS);
      return postNewPassword({ email, ...form }, device);
    },
    onRejected: (errors, envelope) => {
      fields.reject(errors);
      // The service's own word for a wrong code replaces whatever `actived_code` said, without marking.
      if (envelope.message === t.wrongCode) fields.setMessage('actived_code', t.wrongCode);
    },
    onAccepted: (envelope) => acceptAccount(envelope, { kind: 'signIn', notice: t.changed }, { dispatch, nav, notStored: shared.notStored }),
  });

  const change = (name: keyof Typed) => (value: string) => setTyped((current) => ({ ...current, [name]: value }));

  return (
    <AccountFrame title={t.title}>
      <InputBox
        glyph="envelope"
        placeholder={t.code}
        value={typed.actived_code}
        onChangeText={change('actived_code')}
        returnKeyType="next"
        testID="recovery-code"
        {...fieldLook(fields, 'actived_code')}
      />
      <InputBox
        glyph="lock"
        placeholder={shared.password}
        value={typed.password}
        onChangeText={change('password')}
        secureTextEntry
        testID="recovery-password"
        {...fieldLook(fields, 'password')}
      />
      <InputBox
        glyph="lock"
        placeholder={shared.confirmPassword}
        value={typed.password_confirmation}
        onChangeText={change('password_confirmation')}
        secureTextEntry
        testID="recovery-confirmation"
        {...fieldLook(fields, 'password_confirmation')}
      />
      <Button title={shared.send} onPress={() => submit(typed)} busy={isPending} testID="recovery-submit" />
    </AccountFrame>
  );
}
