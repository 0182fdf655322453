import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AvatarPicture } from '@/components/AvatarPicture';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { InputBox } from '@/components/InputBox';
import { ModalBox, useModals } from '@/components/ModalBox';
import { Screen } from '@/components/Screen';
import { flash } from '@/core/flash';
import { useNav } from '@/core/navigation/useNav';
import { palette, space, text } from '@/core/theme';
import { useUserDispatch } from '@/core/userStore';
import { pickPhoto } from '@/platform/photoPicker';
import {
  accountSchema,
  dispatchAccount,
  passwordChangeSchema,
  putPassword,
  putProfile,
  storeAccount,
  storePasswordChange,
  useProfile,
  type PasswordForm,
  type Profile,
  type ProfileForm,
} from '@/service/account';
import { useFieldStates } from '@/service/useFieldStates';
import { acceptedData, useSubmit } from '@/service/useSubmit';

import { fieldLook } from './AccountFrame';
import { accountStrings as shared, editAccountStrings as t } from './strings';

const DETAILS = ['name', 'email', 'phone'] as const;
const PASSWORDS = ['password', 'password_confirmation'] as const;

/** The account's picture on this screen: none, the one the profile links to, or a photo picked here. */
type Picture = { kind: 'none' } | { kind: 'link'; uri: string } | { kind: 'new'; uri: string };

type Details = { name: string; email: string; phone: string };

export default function EditAccount() {
  const nav = useNav();
  const dispatch = useUserDispatch();
  const profile = useProfile(nav.entryKey);
  const [details, setDetails] = useState<Details>({ name: '', email: '', phone: '' });
  const [passwords, setPasswords] = useState<PasswordForm>({ password: '', password_confirmation: '' });
  const [picture, setPicture] = useState<Picture>({ kind: 'none' });
  const detailFields = useFieldStates(DETAILS);
  const passwordFields = useFieldStates(PASSWORDS);
  const modals = useModals<'password'>();
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  // The profile fills the form once, when it arrives (set while rendering, as React advises for derived state).
  const [filledFrom, setFilledFrom] = useState<Profile | undefined>(undefined);
  if (profile.data && profile.data !== filledFrom) {
    const loaded = profile.data;
    setFilledFrom(loaded);
    setDetails({ name: loaded.name, email: loaded.email, phone: loaded.phone });
    // A photo picked meanwhile is what the user wants to see and send.
    if (loaded.image !== '' && picture.kind !== 'new') setPicture({ kind: 'link', uri: loaded.image });
  }

  const choosePhoto = async () => {
    const outcome = await pickPhoto();
    if (outcome.kind === 'picked') {
      setPicture({ kind: 'new', uri: `data:image/png;base64,${outcome.base64}` });
    } else if (outcome.kind === 'cancelled') {
      console.log('Photo picking cancelled');
    } else {
      console.log('Photo picking failed', outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
    }
  };

  // Earlier messages and marks stay: each answer changes only the fields it names.
  const save = useSubmit<ProfileForm>({
    before: () => Keyboard.dismiss(),
    send: putProfile,
    onRejected: (errors) => detailFields.reject(errors),
    onAccepted: async (envelope) => {
      const account = acceptedData(envelope, accountSchema);
      if (!account) return;
      dispatchAccount(dispatch, account, { signIn: false });
      await storeAccount(account);
      flash(t.saved, 'success');
      nav.navigate('Home');
    },
  });

  const changePassword = useSubmit<PasswordForm>({
    before: () => Keyboard.dismiss(),
    send: putPassword,
    onRejected: (errors) => passwordFields.reject(errors),
    onAccepted: async (envelope) => {
      // Only the token and the name are kept; the user store is left as it is.
      const change = acceptedData(envelope, passwordChangeSchema);
      if (!change) return;
      await storePasswordChange(change);
      flash(t.saved, 'success');
      nav.navigate('Home');
    },
  });

  const saveDetails = () => save.submit({ ...(picture.kind === 'new' ? { image: picture.uri } : {}), ...details });
  const setDetail = (name: keyof Details) => (value: string) => setDetails((current) => ({ ...current, [name]: value }));
  const setPassword = (name: keyof PasswordForm) => (value: string) => setPasswords((current) => ({ ...current, [name]: value }));

  return (
    <Screen
      header={{ title: t.title }}
      overlays={
        <ModalBox
          visible={modals.isOpen('password')}
          level={10}
          onClose={() => modals.hide('password')}
          closeLabel={t.closePassword}
          title={t.passwordTitle}
          testID="password-panel"
        >
          <Text style={styles.panelTitle} accessibilityRole="header">
            {t.passwordTitle}
          </Text>
          <InputBox
            glyph="lock"
            placeholder={shared.password}
            value={passwords.password}
            onChangeText={setPassword('password')}
            secureTextEntry
            testID="panel-password"
            {...fieldLook(passwordFields, 'password')}
          />
          <InputBox
            glyph="lock"
            placeholder={shared.confirmPassword}
            value={passwords.password_confirmation}
            onChangeText={setPassword('password_confirmation')}
            secureTextEntry
            testID="panel-confirmation"
            {...fieldLook(passwordFields, 'password_confirmation')}
          />
          <Button title={shared.send} onPress={() => changePassword.submit(passwords)} busy={changePassword.isPending} testID="panel-submit" />
        </ModalBox>
      }
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AvatarPicture uri={picture.kind === 'none' ? undefined : picture.uri} size={169} label={t.picture} testID="account-picture" />
        <Pressable accessibilityRole="button" onPress={() => void choosePhoto()} style={styles.pictureLink} testID="change-picture">
          <Icon name="image" size={16} color={palette.accent} />
          <Text style={styles.pictureText}>{t.changePicture}</Text>
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          {t.heading}
        </Text>
        <InputBox
          glyph="user"
          placeholder={shared.fullName}
          value={details.name}
          onChangeText={setDetail('name')}
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="account-name"
          {...fieldLook(detailFields, 'name')}
        />
        <InputBox
          glyph="envelope"
          placeholder={shared.email}
          value={details.email}
          onChangeText={setDetail('email')}
          keyboardType="email-address"
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => phoneRef.current?.focus()}
          inputRef={emailRef}
          testID="account-email"
          {...fieldLook(detailFields, 'email')}
        />
        <InputBox
          glyph="phone"
          placeholder={shared.mobile}
          value={details.phone}
          onChangeText={setDetail('phone')}
          keyboardType="phone-pad"
          returnKeyType="next"
          inputRef={phoneRef}
          testID="account-phone"
          {...fieldLook(detailFields, 'phone')}
        />
        <Pressable accessibilityRole="link" onPress={() => modals.open('password')} style={styles.passwordLink} testID="open-password">
          <Text style={styles.passwordText}>{t.changePassword}</Text>
        </Pressable>
        <View style={styles.saveRow}>
          <Button title={t.save} onPress={saveDetails} busy={save.isPending} testID="account-save" />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.xxl, paddingTop: space.xl, paddingBottom: space.xxl },
  pictureLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: space.sm, padding: space.sm, marginTop: space.sm },
  pictureText: { ...text.label, color: palette.accent },
  heading: { ...text.heading, color: palette.white, marginTop: space.lg, marginBottom: space.md, alignSelf: 'flex-start' },
  passwordLink: { alignSelf: 'flex-start', paddingVertical: space.sm },
  passwordText: { ...text.bodySmall, color: palette.accent, textDecorationLine: 'underline' },
  saveRow: { marginTop: space.sm },
  panelTitle: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.lg },
});
