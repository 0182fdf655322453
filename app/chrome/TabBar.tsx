import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/Icon';
import { colors, config } from '../config';
import type { RouteName } from '../navigation/routes';
import { useNav } from '../navigation/useNav';
import { chromeStrings } from './strings';

const TABS: readonly { label: string; icon: string; route: RouteName }[] = [
  { label: 'الرئيسية', icon: 'home', route: 'Home' },
  { label: 'أخبارنا', icon: 'newspaper', route: 'News' },
  { label: 'حصري', icon: 'star', route: 'ExclusiveOffers' },
  { label: 'عروضنا', icon: 'percent', route: 'Offers' },
  { label: 'إتصل بنا', icon: 'envelope', route: 'Contact' },
];

export function TabBar() {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" accessibilityLabel={chromeStrings.tabs}>
      {TABS.map((tab) => {
        const active = tab.route === nav.route;
        const color = active ? colors.accent : config.colorWhite;
        return (
          <Pressable
            key={tab.route}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            accessibilityLabel={tab.label}
            onPress={() => nav.navigate(tab.route)}
            style={styles.item}
            testID={`tab-${tab.route}`}
          >
            <Icon name={tab.icon} size={18} color={color} />
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: colors.bar,
    paddingTop: 6,
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  label: { fontFamily: config.fontFamilyBold, fontSize: 11, marginTop: 3 },
});
