import { Keyboard, StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { FieldTable, type FieldRow } from '@/components/form/FieldTable';
import { useForm } from '@/components/form/useForm';
import { ModalBox } from '@/components/ModalBox';
import { useNav } from '@/core/navigation/useNav';
import { inputPalettes, palette, space, text } from '@/core/theme';
import { useUserDispatch } from '@/core/userStore';
import { putPassword, type PasswordForm } from '@/service/account';
import { useSubmit } from '@/service/http/useSubmit';
import { acceptAccount } from '@/service/session';

import { accountStrings as shared, editAccountStrings as t } from './strings';
import { useSignOutReset } from './useSignOutReset';

const FIELDS = ['password', 'password_confirmation'] as const;

const ROWS: readonly FieldRow[] = [
  { name: 'password', kind: 'password', placeholder: shared.password, testID: 'panel-password' },
  { name: 'password_confirmation', kind: 'password', placeholder: shared.confirmPassword, testID: 'panel-confirmation' },
];

const EMPTY: PasswordForm = { password: '', password_confirmation: '' };

type Props = { visible: boolean; onClose: () => void };

/** The profile's password panel: the new password twice, sent on its own. */
export function PasswordPanel({ visible, onClose }: Props) {
  const nav = useNav();
  const dispatch = useUserDispatch();
  const sending = useSubmit({
    before: () => Keyboard.dismiss(),
    send: putPassword,
    onAccepted: (envelope) => acceptAccount(envelope, { kind: 'password', notice: t.saved }, { dispatch, nav, notStored: shared.notStored }),
  });
  const { form, setValues, handleSubmit, isPending } = useForm({ initial: EMPTY, names: FIELDS, ...sending });
  useSignOutReset(() => setValues(EMPTY));

  return (
    <ModalBox visible={visible} level={10} onClose={onClose} closeLabel={t.closePassword} title={t.passwordTitle} testID="password-panel">
      <Text style={styles.panelTitle} accessibilityRole="header">
        {t.passwordTitle}
      </Text>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} />
      <Button title={shared.send} onPress={handleSubmit((typed) => typed)} busy={isPending} testID="panel-submit" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  panelTitle: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.lg },
});
