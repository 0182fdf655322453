import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import appJson from '@/app.json';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { FlashHost } from '@/core/flash';
import { linking } from '@/core/navigation/linking';
import { navigateStack, navigationReady, navigationRef, onNavigationReady } from '@/core/navigation/navigationRef';
import { palette } from '@/core/theme';
import { userStore } from '@/core/userStore';
import { GestureRoot } from '@/platform/GestureRoot';
import { afterStart } from '@/platform/laterBundles';
import { startOfflineShell } from '@/platform/offlineShell';
import { getPushToken, requestPushPermission } from '@/platform/push';
import { hideSplash } from '@/platform/splash';
import { startMetrics } from '@/platform/startMetrics';
import { keepOnDevice } from '@/service/http/keptStore';
import { queryClient } from '@/service/http/queryClient';
import { startFirstRequests } from '@/service/startup';

import { AppProviders } from './AppProviders';
import { RootBoundary } from './RootBoundary';
import { useAppFonts } from './fonts';
import { runOpeningSequence } from './openingSequence';

// The browser's tab: the title the screen on show gives itself, or the app's name.
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || appJson.expo.name };

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: palette.screen, card: palette.bar, primary: palette.accent },
};

// react-native-web resolves start/end from the nearest `dir`: without it every
// logical margin would land on the left-to-right side.
const webDirection = Platform.OS === 'web' ? ({ dir: 'rtl', lang: 'ar' } as object) : {};

let opened = false;
let requestsStarted = false;

/** Starts the first requests once per process, when the interface is first drawn. */
function startOnShow(): void {
  if (requestsStarted) return;
  requestsStarted = true;
  startFirstRequests();
  // What the device kept is read once the start is over (or when a read fails first).
  keepOnDevice(queryClient, { startAfter: afterStart() });
  startOfflineShell();
}

/**
 * `isHeadless`: iOS starts the root without an interface to handle a push
 * message in the background (and draws it again without the flag when the
 * user opens the app). Nothing is drawn, asked or run for such a start.
 */
export function Root({ isHeadless = false }: { isHeadless?: boolean }) {
  if (!isHeadless) startOnShow();
  return isHeadless ? null : (
    <RootBoundary>
      <ShownRoot />
    </RootBoundary>
  );
}

function ShownRoot() {
  const fontsReady = useAppFonts();
  // The safe areas known from the first render, so the app is drawn in the start's own (split) render.
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    // Once per process, even if React mounts the root twice in development.
    if (opened) return;
    opened = true;
    void runOpeningSequence({
      dispatch: userStore.dispatch,
      hideSplash,
      requestPushPermission,
      getPushToken,
      navigationReady,
      navigate: (route) => navigateStack(route),
    });
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <AppProviders store={userStore} client={queryClient} initialMetrics={metrics}>
          <View style={styles.fill} {...webDirection}>
            {fontsReady ? (
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                theme={theme}
                direction="rtl"
                documentTitle={documentTitle}
                onReady={onNavigationReady}
              >
                <AppNavigator />
              </NavigationContainer>
            ) : null}
            <FlashHost />
          </View>
      </AppProviders>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.screen },
});
