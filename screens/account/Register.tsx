import { useRef, useState } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { InputBox } from '@/components/InputBox';
import { flash } from '@/core/flash';
import { restartApp } from '@/platform/restart';
import { accountSchema, postRegister, storeAccount, type RegisterForm } from '@/service/account';
import { deviceKeys } from '@/service/device';
import { useFieldStates } from '@/service/useFieldStates';
import { acceptedData, useSubmit } from '@/service/useSubmit';

import { AccountFrame, fieldLook } from './AccountFrame';
import { accountStrings as shared, registerStrings as t } from './strings';

type Name = keyof RegisterForm;

const FIELDS = ['name', 'email', 'phone', 'password', 'password_confirmation'] as const satisfies readonly Name[];

const BOXES: readonly { name: Name; glyph: string; placeholder: string; keyboardType?: KeyboardTypeOptions; secure?: boolean }[] = [
  { name: 'name', glyph: 'user', placeholder: shared.fullName },
  { name: 'email', glyph: 'envelope', placeholder: shared.email, keyboardType: 'email-address' },
  { name: 'phone', glyph: 'phone', placeholder: shared.mobile, keyboardType: 'phone-pad' },
  { name: 'password', glyph: 'lock', placeholder: shared.password, secure: true },
  { name: 'password_confirmation', glyph: 'lock', placeholder: t.passwordAgain, secure: true },
];

const EMPTY: RegisterForm = { name: '', email: '', phone: '', password: '', password_confirmation: '' };

export default function Register() {
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const fields = useFieldStates(FIELDS);
  const refs = useRef<Partial<Record<Name, TextInput | null>>>({});

  const { submit, isPending } = useSubmit<RegisterForm>({
    send: async (typed) => {
      const device = await deviceKeys();
      fields.clear(FIELDS, { look: 'reset' });
      return postRegister(typed, device);
    },
    onRejected: (errors) => fields.reject(errors),
    onAccepted: async (envelope) => {
      const account = acceptedData(envelope, accountSchema);
      if (!account) return;
      // Registration signs in through the store alone: the restarted app restores the user from it.
      const stored = storeAccount(account);
      flash(t.registered, 'success');
      await stored;
      restartApp();
    },
  });

  return (
    <AccountFrame title={t.title}>
      {BOXES.map((box, index) => {
        const next = BOXES[index + 1]?.name;
        return (
          <InputBox
            key={box.name}
            glyph={box.glyph}
            placeholder={box.placeholder}
            value={form[box.name]}
            onChangeText={(value) => setForm((current) => ({ ...current, [box.name]: value }))}
            keyboardType={box.keyboardType}
            secureTextEntry={box.secure}
            returnKeyType={next ? 'next' : 'send'}
            blurOnSubmit={next ? false : undefined}
            // Each return key moves on; the confirmation's sends the form like the button.
            onSubmitEditing={() => (next ? refs.current[next]?.focus() : submit(form))}
            inputRef={(input) => {
              refs.current[box.name] = input;
            }}
            testID={`register-${box.name}`}
            {...fieldLook(fields, box.name)}
          />
        );
      })}
      <Button title={t.submit} onPress={() => submit(form)} busy={isPending} testID="register-submit" />
    </AccountFrame>
  );
}
