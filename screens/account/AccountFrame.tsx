import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BackLink } from '@/components/BackLink';
import { Screen } from '@/components/Screen';
import { useNav } from '@/core/navigation/useNav';
import { palette, space, text } from '@/core/theme';

import { accountStrings as t } from './strings';

const logo = require('@/assets/images/sign-in-logo.png') as number;

type Props = { title: string; children: ReactNode };

/**
 * The sign-in, registration and recovery screens: no header and no tab bar;
 * the back link, the logo and the title above the form, scrolling when the
 * keyboard leaves too little room.
 */
export function AccountFrame({ title, children }: Props) {
  const nav = useNav();
  return (
    <Screen header={false} preset="form" contentStyle={styles.content}>
      <BackLink label={t.back} onPress={nav.goBack} />
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel={t.logo} accessible />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </Screen>
  );
}

export const formStyles = StyleSheet.create({
  /** The sign-in message above the form. */
  notice: { ...text.error, color: palette.error, textAlign: 'center', marginBottom: space.md },
  link: { ...text.bodySmall, color: palette.accent, textAlign: 'center', paddingVertical: space.md },
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xxl, paddingBottom: space.xxl, alignItems: 'stretch' },
  logo: { width: 190, height: 190, alignSelf: 'center', marginTop: space.sm },
  title: { ...text.title, fontSize: 22, color: palette.white, textAlign: 'center', marginVertical: space.lg },
});
