import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDrawerStatus } from '@/app/navigation/drawerStatus';
import { DECORATIVE } from '@/components/decorative';
import { Icon } from '@/components/Icon';
import { closeDrawer, navigateStack } from '@/core/navigation/navigationRef';
import type { RouteName } from '@/core/navigation/routes';
import { palette, text } from '@/core/theme';
import { useUser, useUserDispatch } from '@/core/userStore';
import { holdFocusWithin, setOutOfFocusOrder } from '@/platform/focus';
import { shareAddress } from '@/platform/share';
import { useMenuSettings } from '@/service/settings';

import { signOut } from './signOut';
import { menuStrings } from './strings';

const CLOSED = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

type Entry = {
  text: string;
  icon: string;
  regular?: boolean;
  chevron?: boolean;
  signedInOnly?: boolean;
  action: RouteName | 'signOut' | 'share';
};

const FIRST: readonly Entry[] = [
  { text: menuStrings.home, icon: 'home', action: 'Home' },
  { text: menuStrings.myOrders, icon: 'comment', signedInOnly: true, action: 'MyOrders' },
  { text: menuStrings.categories, icon: 'th', chevron: true, action: 'Categories' },
  { text: menuStrings.offers, icon: 'percent', action: 'Offers' },
  { text: menuStrings.exclusiveOffers, icon: 'star', action: 'ExclusiveOffers' },
  { text: menuStrings.news, icon: 'newspaper', regular: true, action: 'News' },
  { text: menuStrings.specialOrders, icon: 'file-alt', signedInOnly: true, action: 'SpecialOrders' },
  { text: menuStrings.editAccount, icon: 'user', signedInOnly: true, action: 'EditAccount' },
  { text: menuStrings.signOut, icon: 'sign-out-alt', signedInOnly: true, action: 'signOut' },
];

// Font Awesome 5's free regular face has no share-alt: the solid glyph stands in.
const SECOND: readonly Entry[] = [
  { text: menuStrings.share, icon: 'share-alt', action: 'share' },
  { text: menuStrings.contact, icon: 'envelope', action: 'Contact' },
];

export function SideMenu(_props: DrawerContentComponentProps) {
  const login = useUser('Login');
  const name = useUser('Name');
  const image = useUser('Image');
  const dispatch = useUserDispatch();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  // The native drawer hides its closed content from screen readers; the web one
  // only moves it past the window's edge, so there it is also taken out of the
  // Tab order. An open menu holds the keyboard focus until it closes; Escape
  // closes it and the focus goes back to the menu button. Choosing an entry
  // opens another screen, so the focus is not handed back then.
  const closed = useDrawerStatus() === 'closed';
  const hiddenOnWeb = closed && Platform.OS === 'web';
  const menuRef = useRef<ScrollView>(null);
  const returnFocus = useRef(true);
  useEffect(() => {
    setOutOfFocusOrder(menuRef.current, closed);
    if (closed) return;
    returnFocus.current = true;
    const hold = holdFocusWithin(menuRef.current, closeDrawer);
    return () => hold.release(returnFocus.current);
  }, [closed]);
  // Asked once, when the menu is created with the drawer.
  const settings = useMenuSettings();

  const open = (route: RouteName) => {
    returnFocus.current = false;
    navigateStack(route);
    closeDrawer();
  };

  const run = (entry: Entry) => {
    if (entry.action === 'signOut') {
      void signOut(dispatch, client).then(closeDrawer);
    } else if (entry.action === 'share') {
      const record = settings.data;
      const address = Platform.OS === 'android' ? record?.play_store : record?.app_store;
      void shareAddress(record?.share_msg, address).then((outcome) => console.log('Share outcome', outcome));
    } else {
      open(entry.action);
    }
  };

  const renderEntry = (entry: Entry) =>
    entry.signedInOnly && !login ? null : (
      <Pressable
        key={entry.text}
        accessibilityRole="button"
        onPress={() => run(entry)}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <Icon name={entry.icon} regular={entry.regular} size={17} color={palette.accent} style={styles.entryIcon} />
        <Text style={styles.entryText}>{entry.text}</Text>
        {entry.chevron ? <Icon name="chevron-left" size={12} color={palette.textMuted} /> : null}
      </Pressable>
    );

  return (
    <ScrollView
      ref={menuRef}
      testID="side-menu"
      role="navigation"
      aria-label={menuStrings.menu}
      style={styles.menu}
      {...(hiddenOnWeb ? CLOSED : null)} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
      <View style={[styles.top, { paddingTop: insets.top + 24 }]}>
        <View style={styles.picture} accessible accessibilityLabel={menuStrings.userPicture} accessibilityRole="image">
          {!login ? (
            <View testID="anonymous-picture">
              <Icon name="user" size={46} color={palette.textMuted} />
            </View>
          ) : image !== '' ? (
            <Image source={{ uri: image }} style={styles.pictureImage} contentFit="cover" cachePolicy="memory-disk" {...DECORATIVE} />
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={() => open(login ? 'EditAccount' : 'Login')}>
          <Text style={styles.welcome}>{login ? menuStrings.welcome + name : menuStrings.signIn}</Text>
        </Pressable>
      </View>
      {FIRST.map(renderEntry)}
      <View style={styles.divider} />
      {SECOND.map(renderEntry)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: palette.screen },
  top: { backgroundColor: palette.bar, alignItems: 'center', paddingBottom: 18, marginBottom: 8 },
  picture: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: palette.screen,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.accent,
  },
  pictureImage: { width: '100%', height: '100%' },
  welcome: { color: palette.white, ...text.heading, marginTop: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 18 },
  pressed: { backgroundColor: palette.bar },
  entryIcon: { width: 26, textAlign: 'center' },
  entryText: { flex: 1, color: palette.white, ...text.body, marginStart: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.borderDark, marginVertical: 8, marginHorizontal: 18 },
});
