import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getPushToken, requestPushPermission } from '../platform/push';
import { hideSplash } from '../platform/splash';
import { colors, config } from './config';
import { useAppFonts } from './fonts';
import { AppNavigator } from './navigation/AppNavigator';
import { navigateStack, navigationReady, navigationRef, onNavigationReady } from './navigation/navigationRef';
import { runOpeningSequence } from './openingSequence';
import { userStore, UserStoreProvider } from './userStore';

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.screen, card: colors.bar, primary: colors.accent },
};

// react-native-web resolves start/end from the nearest `dir`: without it every
// logical margin would land on the left-to-right side.
const webDirection = Platform.OS === 'web' ? ({ dir: 'rtl', lang: 'ar' } as object) : {};

let opened = false;

export function Root() {
  const fontsReady = useAppFonts();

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
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <UserStoreProvider store={userStore}>
          <View style={styles.fill} {...webDirection}>
            {fontsReady ? (
              <NavigationContainer ref={navigationRef} theme={theme} direction="rtl" onReady={onNavigationReady}>
                <AppNavigator />
              </NavigationContainer>
            ) : null}
            <FlashMessage
              position="top"
              titleStyle={{ fontFamily: config.fontFamilyRoman, textAlign: 'right' }}
              textStyle={{ fontFamily: config.fontFamilyLight, textAlign: 'right' }}
            />
          </View>
        </UserStoreProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.screen },
});
