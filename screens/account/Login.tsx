/*
 * Shows the sign-in form and turns a sent form into a notice, field messages or a signed-in user.
 * The submit hook runs the request and sorts its answer, and its result is spread into the form
 * hook, which holds the typed texts, messages and marks. The wrong-details notice is kept outside
 * the form, in state of its own, because it belongs to no single field. An accepted answer is
 * handed on to update the store, storage and navigation.
 */
import { useState } from 'react';
import { Keyboard, Pressable, Text } from 'react-native';

import { Button } from '@/components/Button';
import { FieldTable, MOVES_ON, type FieldRow } from '@/components/form/FieldTable';
import { useForm } from '@/components/form/useForm';
import { useNav } from '@/core/navigation/useNav';
import { inputPalettes } from '@/core/theme';
import { useUserDispatch } from '@/core/userStore';
import { loginOutcome, postLogin, type LoginForm } from '@/service/account';
import { useSubmit } from '@/service/http/useSubmit';
import { acceptAccount } from '@/service/session';
import { enterActivates } from '@/platform/keys';

import { AccountFrame, formStyles } from './AccountFrame';
import { accountStrings as shared, loginStrings as t } from './strings';

/**
 * Error names outside this list have no field to appear under, so their messages are not shown.
 */
const FIELDS = ['email', 'password'] as const;

/**
 * Return on the email row moves to the next field; on the password row it triggers the table's
 * `onSubmit`, which is the same handler as the button's.
 */
const ROWS: readonly FieldRow[] = [
  { name: 'email', kind: 'email', placeholder: shared.email, ...MOVES_ON, testID: 'login-email' },
  { name: 'password', kind: 'password', placeholder: shared.password, returnKey: 'go', onReturn: 'submit', testID: 'login-password' },
];

const EMPTY: LoginForm = { email: '', password: '' };

export default function Login() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  // An empty string means no notice, and the alert is then not rendered at all.
  const [notice, setNotice] = useState('');

  const sending = useSubmit({
    // Runs at the start of a send, so an old notice is gone while the new request is still under
    // way.
    before: () => {
      Keyboard.dismiss();
      setNotice('');
    },
    send: postLogin,
    outcome: loginOutcome,
    // Wrong details say so above the form, and nothing else: the answer names no field.
    onRejected: (_errors, envelope) => {
      // Other rejections leave the notice empty, since their errors are shown under the fields.
      if (envelope.status === 400) setNotice(t.wrongDetails);
    },
    onAccepted: (envelope) => acceptAccount(envelope, { kind: 'signIn', notice: t.signedIn }, { dispatch, nav, notStored: shared.notStored }),
  });
  // A new attempt starts clean: no notice, no message, no red mark.
  const { form, handleSubmit, isPending } = useForm({ initial: EMPTY, names: FIELDS, ...sending, messages: { clear: 'send', resetLooks: true } });
  // Made once and shared by the button and the password's return key, so both send the same two
  // values through the same pending guard.
  const send = handleSubmit((typed) => ({ email: typed.email, password: typed.password }));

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
