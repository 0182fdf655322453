import { useState } from 'react';
import { Keyboard, Pressable, Text } from 'react-native';

import { Button } from '@/components/Button';
import { FieldTable, MOVES_ON, type FieldRow } from '@/components/form/FieldTable';
import { useNav } from '@/core/navigation/useNav';
import { inputPalettes } from '@/core/theme';
import { useUserDispatch } from '@/core/userStore';
import { useForm } from '@/components/form/useForm';
import { acceptAccount, loginOutcome, postLogin, type LoginForm } from '@/service/account';
import { deviceKeys } from '@/service/device';
import { enterActivates } from '@/platform/keys';

import { AccountFrame, formStyles } from './AccountFrame';
import { accountStrings as shared, loginStrings as t } from './strings';

const FIELDS = ['email', 'password'] as const;

const ROWS: readonly FieldRow[] = [
  { name: 'email', kind: 'email', placeholder: shared.email, ...MOVES_ON, testID: 'login-email' },
  { name: 'password', kind: 'password', placeholder: shared.password, returnKey: 'go', onReturn: 'submit', testID: 'login-password' },
];

const EMPTY: LoginForm = { email: '', password: '' };

export default function Login() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  const [notice, setNotice] = useState('');

  const { form, values, submit, isPending } = useForm({
    initial: EMPTY,
    names: FIELDS,
    submit: (fields) => ({
      before: () => Keyboard.dismiss(),
      send: async (typed: LoginForm) => {
        const device = await deviceKeys();
        // A new attempt starts clean: no message, no red mark.
        setNotice('');
        fields.clear(FIELDS, { look: 'reset' });
        return postLogin(typed, device);
      },
      outcome: loginOutcome,
      onRejected: (errors, envelope) => {
        // Wrong details say so above the form, and nothing else.
        if (envelope.status === 400) setNotice(t.wrongDetails);
        else fields.reject(errors);
      },
      onAccepted: (envelope) => acceptAccount(envelope, { kind: 'signIn', notice: t.signedIn }, { dispatch, nav, notStored: shared.notStored }),
    }),
  });
  const send = () => submit({ email: values.email, password: values.password });

  return (
    <AccountFrame title={t.title}>
      {notice ? (
        <Text style={formStyles.notice} accessibilityRole="alert" testID="login-notice">
          {notice}
        </Text>
      ) : null}
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} onSubmit={send} />
      <Button title={t.submit} onPress={send} busy={isPending} testID="login-submit" />
      <Pressable accessibilityRole="link" onPress={() => nav.navigate('Forgot')} {...enterActivates(() => nav.navigate('Forgot'))}>
        <Text style={formStyles.link}>{t.forgot}</Text>
      </Pressable>
      <Button title={t.register} variant="dark" onPress={() => nav.navigate('Register')} />
    </AccountFrame>
  );
}
