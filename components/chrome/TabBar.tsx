import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { useNav } from '@/core/navigation/useNav';
import { FONT_SCALE_CAP, palette, space, text } from '@/core/theme';
import { spaceActivates } from '@/platform/keys';

import { chromeStrings, TABS } from './strings';

/** The five tabs; the one for the route on show is drawn in the accent colour. */
export function TabBar() {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation" aria-label={chromeStrings.tabs}>
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" accessibilityLabel={chromeStrings.tabs}>
      {TABS.map((tab) => {
        const active = tab.route === nav.route;
        const color = active ? palette.accent : palette.white;
        const open = () => nav.navigate(tab.route);
        return (
          <Pressable
            key={tab.route}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            accessibilityLabel={tab.label}
            onPress={open}
            {...spaceActivates(open)}
            style={styles.item}
            testID={`tab-${tab.route}`}
          >
            <Icon name={tab.icon} size={18} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1} maxFontSizeMultiplier={FONT_SCALE_CAP.tab}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: palette.bar, paddingTop: space.xs },
  item: { flex: 1, alignItems: 'center', paddingVertical: space.xs },
  label: { ...text.tab, marginTop: 3 },
});
