import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../components/IconButton';
import { colors, config } from '../config';
import { useNav } from '../navigation/useNav';
import { chromeStrings } from './strings';

type Props = {
  title: string;
  /** Controls drawn at the end edge instead of the back button. */
  end?: ReactNode;
  showBack?: boolean;
};

/** The standard header: menu at the start edge, the title, back at the end edge. */
export function Header({ title, end, showBack = true }: Props) {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton icon="bars" label={chromeStrings.openMenu} onPress={nav.openDrawer} testID="header-menu" />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.end}>
        {end}
        {showBack && !end ? <IconButton icon="chevron-left" label={chromeStrings.back} onPress={nav.goBack} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.bar,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 6,
    // Stays above a screen's loading overlay, so it can always be used.
    zIndex: 1100,
    elevation: 1100,
  },
  title: {
    flex: 1,
    color: config.colorWhite,
    fontFamily: config.fontFamilyBold,
    fontSize: 17,
    marginHorizontal: 8,
  },
  end: { flexDirection: 'row', alignItems: 'center' },
});
