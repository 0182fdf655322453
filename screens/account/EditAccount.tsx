import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarPicture } from '@/components/AvatarPicture';
import { Button } from '@/components/Button';
import { FieldTable, MOVES_ON, type FieldRow } from '@/components/form/FieldTable';
import { useForm } from '@/components/form/useForm';
import { Icon } from '@/components/Icon';
import { useModals } from '@/components/ModalBox';
import { Screen } from '@/components/Screen';
import { useNav } from '@/core/navigation/useNav';
import { inputPalettes, palette, space, text } from '@/core/theme';
import { useUserDispatch } from '@/core/userStore';
import { putProfile, useProfile, type Profile, type ProfileForm } from '@/service/account';
import { useSubmit } from '@/service/http/useSubmit';
import { acceptAccount } from '@/service/session';

import { PasswordPanel } from './PasswordPanel';
import { accountStrings as shared, editAccountStrings as t } from './strings';
import { useProfilePicture } from './useProfilePicture';
import { useSignOutReset } from './useSignOutReset';

const DETAILS = ['name', 'email', 'phone'] as const;

type Details = { name: string; email: string; phone: string };

const ROWS: readonly FieldRow[] = [
  { name: 'name', kind: 'name', placeholder: shared.fullName, ...MOVES_ON, testID: 'account-name' },
  { name: 'email', kind: 'email', placeholder: shared.email, ...MOVES_ON, testID: 'account-email' },
  { name: 'phone', kind: 'phone', placeholder: shared.mobile, returnKey: 'next', testID: 'account-phone' },
];

const EMPTY: Details = { name: '', email: '', phone: '' };

export default function EditAccount() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  const profile = useProfile(nav.entryKey);
  const picture = useProfilePicture();
  const modals = useModals<'password'>();

  const sending = useSubmit({
    before: () => Keyboard.dismiss(),
    send: putProfile,
    onAccepted: (envelope) => acceptAccount(envelope, { kind: 'profile', notice: t.saved }, { dispatch, nav, notStored: shared.notStored }),
  });
  // Earlier messages and marks stay: each answer changes only the fields it names.
  const { form, setValues, handleSubmit, isPending } = useForm({ initial: EMPTY, names: DETAILS, ...sending });

  useSignOutReset(() => {
    setValues(EMPTY);
    picture.clear();
  });

  // The profile fills the form once, when it arrives (set while rendering, as React advises for derived state).
  const [filledFrom, setFilledFrom] = useState<Profile | undefined>(undefined);
  if (profile.data && profile.data !== filledFrom) {
    const loaded = profile.data;
    setFilledFrom(loaded);
    setValues({ name: loaded.name, email: loaded.email, phone: loaded.phone });
    picture.showLinked(loaded.image);
  }

  const saveDetails = handleSubmit((typed): ProfileForm => ({ ...picture.upload(), ...typed }));

  return (
    <Screen
      header={{ title: t.title }}
      preset="form"
      contentStyle={styles.content}
      overlays={<PasswordPanel visible={modals.isOpen('password')} onClose={() => modals.hide('password')} />}
    >
      <AvatarPicture uri={picture.uri} size={169} label={t.picture} testID="account-picture" />
      <Pressable accessibilityRole="button" onPress={picture.choosePhoto} style={styles.pictureLink} testID="change-picture">
        <Icon name="image" size={16} color={palette.accent} />
        <Text style={styles.pictureText}>{t.changePicture}</Text>
      </Pressable>
      <Text style={styles.heading} accessibilityRole="header">
        {t.heading}
      </Text>
      <FieldTable rows={ROWS} form={form} palette={inputPalettes.account} />
      <Pressable accessibilityRole="link" onPress={() => modals.open('password')} style={styles.passwordLink} testID="open-password">
        <Text style={styles.passwordText}>{t.changePassword}</Text>
      </Pressable>
      <View style={styles.saveRow}>
        <Button title={t.save} onPress={saveDetails} busy={isPending} testID="account-save" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xxl, paddingTop: space.xl, paddingBottom: space.xxl },
  pictureLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: space.sm, padding: space.sm, marginTop: space.sm },
  pictureText: { ...text.label, color: palette.accent },
  heading: { ...text.heading, color: palette.white, marginTop: space.lg, marginBottom: space.md, alignSelf: 'flex-start' },
  passwordLink: { alignSelf: 'flex-start', paddingVertical: space.sm },
  passwordText: { ...text.bodySmall, color: palette.accent, textDecorationLine: 'underline' },
  saveRow: { marginTop: space.sm },
});
