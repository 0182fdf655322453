import { useLayoutEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROUTES } from '@/core/navigation/routes';
import { useNav } from '@/core/navigation/useNav';
import { palette } from '@/core/theme';

import { Header, type HeaderProps } from './chrome/Header';
import { LoadingOverlay } from './chrome/LoadingOverlay';
import { OfflineNotice } from './chrome/OfflineNotice';
import { TabBar } from './chrome/TabBar';

type Props = {
  /** The standard header, or `false` for a screen that draws its own top (sign-in, city selection). */
  header: HeaderProps | false;
  /** The screen says it is loading; the overlay shows where the route's chrome has one. */
  loading?: boolean;
  /** The red bar under the header while the device is offline. */
  offlineNotice?: boolean;
  /** Trainer screens are light under the dark header. */
  scheme?: 'dark' | 'light';
  /** Draws under the status bar and home indicator (city selection's illustration). */
  fullBleed?: boolean;
  /** Panels and boxes laid over the whole screen (ratings panel, modal boxes). */
  overlays?: ReactNode;
  /** `form`: the content scrolls, keeps taps while the keyboard is up and, on iOS, moves above the keyboard. */
  preset?: 'fixed' | 'form';
  /** The scrolling content's own padding (form preset). */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The layout every screen uses: header, offline notice, content, loading
 * overlay and tab bar, each where the route table says, inside the safe areas.
 */
export function Screen({
  header,
  loading = false,
  offlineNotice = false,
  scheme = 'dark',
  fullBleed = false,
  overlays,
  preset = 'fixed',
  contentStyle,
  children,
}: Props) {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  const chrome = ROUTES[nav.route];
  const title = header === false ? undefined : header.title;
  // The browser's tab names the screen by its header; one without a header goes by the app's name.
  useLayoutEffect(() => nav.setTitle(title), [nav, title]);
  return (
    <View
      style={[
        styles.screen,
        scheme === 'light' && styles.light,
        header === false && !fullBleed && { paddingTop: insets.top },
        !chrome.tabBar && !fullBleed && { paddingBottom: insets.bottom },
      ]}
      testID={`screen-${nav.route}`}
    >
      {header === false ? null : <Header {...header} />}
      {offlineNotice ? <OfflineNotice /> : null}
      <View style={styles.content} role="main">
        {preset === 'form' ? (
          <KeyboardAvoidingView style={styles.content} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView style={styles.content} contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </KeyboardAvoidingView>
        ) : (
          children
        )}
      </View>
      {chrome.tabBar ? <TabBar /> : null}
      {loading && chrome.overlay ? <LoadingOverlay /> : null}
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
  light: { backgroundColor: palette.white },
  content: { flex: 1 },
});
