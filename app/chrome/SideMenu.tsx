import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/Icon';
import { shareAddress } from '../../platform/share';
import { getSettings, type Settings } from '../../service/settings';
import { colors, config } from '../config';
import { closeDrawer, navigateStack } from '../navigation/navigationRef';
import type { RouteName } from '../navigation/routes';
import { useUser, useUserDispatch } from '../userStore';
import { signOut } from './signOut';
import { chromeStrings } from './strings';

type Entry = {
  text: string;
  icon: string;
  regular?: boolean;
  chevron?: boolean;
  signedInOnly?: boolean;
  action: RouteName | 'signOut' | 'share';
};

const FIRST: readonly Entry[] = [
  { text: 'الرئيسية', icon: 'home', action: 'Home' },
  { text: 'طلباتي', icon: 'comment', signedInOnly: true, action: 'MyOrders' },
  { text: 'أقسام الإعلانات', icon: 'th', chevron: true, action: 'Categories' },
  { text: 'عروضنا', icon: 'percent', action: 'Offers' },
  { text: 'عروضنا الحصرية', icon: 'star', action: 'ExclusiveOffers' },
  { text: 'أخبارنا', icon: 'newspaper', regular: true, action: 'News' },
  { text: 'الطلبات الخاصة', icon: 'file-alt', signedInOnly: true, action: 'SpecialOrders' },
  { text: 'تعديل حسابي', icon: 'user', signedInOnly: true, action: 'EditAccount' },
  { text: 'تسجيل الخروج', icon: 'sign-out-alt', signedInOnly: true, action: 'signOut' },
];

// Font Awesome 5's free regular face has no share-alt: the solid glyph stands in.
const SECOND: readonly Entry[] = [
  { text: 'مشاركة التطبيق', icon: 'share-alt', action: 'share' },
  { text: 'تواصل معنا', icon: 'envelope', action: 'Contact' },
];

export function SideMenu(_props: DrawerContentComponentProps) {
  const login = useUser('Login');
  const name = useUser('Name');
  const image = useUser('Image');
  const dispatch = useUserDispatch();
  const insets = useSafeAreaInsets();
  const settings = useRef<Settings | null>(null);

  // Asked once, when the menu is created with the drawer.
  useEffect(() => {
    void getSettings().then((record) => {
      settings.current = record;
    });
  }, []);

  const open = (route: RouteName) => {
    navigateStack(route);
    closeDrawer();
  };

  const run = (entry: Entry) => {
    if (entry.action === 'signOut') {
      void signOut(dispatch).then(closeDrawer);
    } else if (entry.action === 'share') {
      const record = settings.current;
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
        <Icon name={entry.icon} regular={entry.regular} size={17} color={colors.accent} style={styles.entryIcon} />
        <Text style={styles.entryText}>{entry.text}</Text>
        {entry.chevron ? <Icon name="chevron-left" size={12} color={config.colorGrayDark} /> : null}
      </Pressable>
    );

  return (
    <ScrollView testID="side-menu" style={styles.menu} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
      <View style={[styles.top, { paddingTop: insets.top + 24 }]}>
        <View style={styles.picture} accessibilityLabel={chromeStrings.userPicture} accessibilityRole="image">
          {!login ? (
            <View testID="anonymous-picture">
              <Icon name="user" size={46} color={config.colorGrayDark} />
            </View>
          ) : image !== '' ? (
            <Image source={{ uri: image }} style={styles.pictureImage} contentFit="cover" cachePolicy="memory-disk" />
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={() => open(login ? 'EditAccount' : 'Login')}>
          <Text style={styles.welcome}>{login ? chromeStrings.welcome + name : chromeStrings.signIn}</Text>
        </Pressable>
      </View>
      {FIRST.map(renderEntry)}
      <View style={styles.divider} />
      {SECOND.map(renderEntry)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.screen },
  top: { backgroundColor: colors.bar, alignItems: 'center', paddingBottom: 18, marginBottom: 8 },
  picture: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.screen,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.accent,
  },
  pictureImage: { width: '100%', height: '100%' },
  welcome: { color: config.colorWhite, fontFamily: config.fontFamilyBold, fontSize: 16, marginTop: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 18 },
  pressed: { backgroundColor: colors.bar },
  entryIcon: { width: 26, textAlign: 'center' },
  entryText: { flex: 1, color: config.colorWhite, fontFamily: config.fontFamilyRoman, fontSize: 15, marginStart: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderDark, marginVertical: 8, marginHorizontal: 18 },
});
