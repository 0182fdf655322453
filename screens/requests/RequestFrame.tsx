import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { palette, space, text } from '@/core/theme';

import { RequestBanner } from './RequestBanner';

type Props = { title: string; heading: string; banner: boolean; loading?: boolean; children: ReactNode };

/** The request forms' screen: the banner picture where the form has one, then the heading above the form. */
export function RequestFrame({ title, heading, banner, loading, children }: Props) {
  return (
    <Screen header={{ title }} loading={loading} preset="form" contentStyle={styles.content}>
      {banner ? <RequestBanner /> : null}
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        {children}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.xl },
  body: { paddingHorizontal: space.xl, paddingTop: space.lg },
  heading: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.lg },
});
