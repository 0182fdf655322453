import { useRef, useState } from 'react';
import { Keyboard, Pressable, Text, type TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { InputBox } from '@/components/InputBox';
import { flash } from '@/core/flash';
import { useNav } from '@/core/navigation/useNav';
import { useUserDispatch } from '@/core/userStore';
import { accountSchema, loginOutcome, postLogin, signIn, type LoginForm } from '@/service/account';
import { deviceKeys } from '@/service/device';
import { useFieldStates } from '@/service/useFieldStates';
import { acceptedData, useSubmit } from '@/service/useSubmit';
import { enterActivates } from '@/platform/keys';

import { AccountFrame, fieldLook, formStyles } from './AccountFrame';
import { accountStrings as shared, loginStrings as t } from './strings';

const FIELDS = ['email', 'password'] as const;

export default function Login() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [notice, setNotice] = useState('');
  const fields = useFieldStates(FIELDS);
  const passwordRef = useRef<TextInput>(null);

  const { submit, isPending } = useSubmit<LoginForm>({
    before: () => Keyboard.dismiss(),
    send: async (form) => {
      const device = await deviceKeys();
      // A new attempt starts clean: no message, no red mark.
      setNotice('');
      fields.clear(FIELDS, { look: 'reset' });
      return postLogin(form, device);
    },
    outcome: loginOutcome,
    onRejected: (errors, envelope) => {
      // Wrong details say so above the form, and nothing else.
      if (envelope.status === 400) setNotice(t.wrongDetails);
      else fields.reject(errors);
    },
    onAccepted: async (envelope) => {
      const account = acceptedData(envelope, accountSchema);
      if (!account) return;
      await signIn(dispatch, account);
      flash(t.signedIn, 'success');
      nav.navigate('Home');
    },
  });

  return (
    <AccountFrame title={t.title}>
      {notice ? (
        <Text style={formStyles.notice} accessibilityRole="alert" testID="login-notice">
          {notice}
        </Text>
      ) : null}
      <InputBox
        glyph="envelope"
        placeholder={shared.email}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => passwordRef.current?.focus()}
        testID="login-email"
        {...fieldLook(fields, 'email')}
      />
      <InputBox
        glyph="lock"
        placeholder={shared.password}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => submit({ email, password })}
        inputRef={passwordRef}
        testID="login-password"
        {...fieldLook(fields, 'password')}
      />
      <Button title={t.submit} onPress={() => submit({ email, password })} busy={isPending} testID="login-submit" />
      <Pressable accessibilityRole="link" onPress={() => nav.navigate('Forgot')} {...enterActivates(() => nav.navigate('Forgot'))}>
        <Text style={formStyles.link}>{t.forgot}</Text>
      </Pressable>
      <Button title={t.register} variant="dark" onPress={() => nav.navigate('Register')} />
    </AccountFrame>
  );
}
