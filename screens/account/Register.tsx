import { useRef, useState } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { InputBox } from '@/components/InputBox';
import { useNav } from '@/core/navigation/useNav';
import { useUserDispatch } from '@/core/userStore';
import { acceptAccount, postRegister, type RegisterForm } from '@/service/account';
import { deviceKeys } from '@/service/device';
import { useFieldStates } from '@/service/useFieldStates';
import { useSubmit } from '@/service/useSubmit';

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
  const nav = useNav();
  const dispatch = useUserDispatch();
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
    onAccepted: (envelope) => acceptAccount(envelope, { kind: 'register', notice: t.registered }, { dispatch, nav, notStored: shared.notStored }),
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
