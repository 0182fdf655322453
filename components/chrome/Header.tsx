import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '@/components/IconButton';
import { useNav } from '@/core/navigation/useNav';
import { FONT_SCALE_CAP, palette, space, text } from '@/core/theme';

import { chromeStrings } from './strings';

export type HeaderProps = {
  title: string;
  /** Controls at the end edge, before the back button. */
  end?: ReactNode;
  /** The back button at the end edge (off only where a screen has none). */
  back?: boolean;
};

/** The standard header: the menu at the start edge, the title cut to one line, the end controls and back. */
export function Header({ title, end, back = true }: HeaderProps) {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner" testID="screen-header">
      <IconButton icon="bars" label={chromeStrings.openMenu} onPress={nav.openDrawer} testID="header-menu" />
      <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={FONT_SCALE_CAP.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.end}>
        {end}
        {back ? <IconButton icon="chevron-left" label={chromeStrings.back} onPress={nav.goBack} testID="header-back" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.bar,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.xs,
    // Stays above the screen's loading overlay and panels, so it can always be used.
    zIndex: 1100,
    elevation: 1100,
  },
  title: { ...text.headerTitle, flex: 1, color: palette.white, marginHorizontal: space.sm },
  end: { flexDirection: 'row', alignItems: 'center' },
});
