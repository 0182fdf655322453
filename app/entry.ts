import 'expo';
import { startTransition, useEffect } from 'react';

import { AppRegistry, Platform } from 'react-native';

import appJson from '@/app.json';
import { isAppAddress } from '@/core/navigation/linking';
import { currentAddress, putEntryBelow, tidyAddress } from '@/platform/browserHistory';
import { afterStart, holdChunksForLaterBundles, loadLaterBundles } from '@/platform/laterBundles';
import { ensureRightToLeft } from '@/platform/layoutDirection';
import { setBackgroundPushHandler } from '@/platform/push';
import { restartApp } from '@/platform/restart';
import { keepSplash } from '@/platform/splash';

import { Root } from './rootModule';

/** The name the system shows for the app, and the one the root is registered under. */
export const APP_NAME = appJson.expo.name;

let restarting = false;

/** Stands in for the root while the direction switch restarts the app; the splash stays up. */
function DirectionSwitch(): null {
  useEffect(() => {
    if (restarting) return;
    restarting = true;
    restartApp();
  }, []);
  return null;
}

export function startApp(): void {
  keepSplash();
  // The first requests wait for the root to be shown: neither the direction
  // switch's restart nor a headless start for a push message sends them.
  // The native build sets right to left before any JavaScript runs (the
  // localization plugin); this switch only catches a build without it.
  const rightToLeft = ensureRightToLeft();
  const component = rightToLeft ? Root : DirectionSwitch;
  // Registered before anything else can happen: the native side may start the
  // root at once. The restart waits for a mount, so a headless start for a
  // background message is never restarted.
  AppRegistry.registerComponent(APP_NAME, () => component);
  if (Platform.OS === 'web') {
    // The page may hold back code only later screens need: their chunks fetch it alongside.
    holdChunksForLaterBundles();
    void afterStart()
      .then(loadLaterBundles)
      .catch((error: unknown) => console.log('Fetching the later code failed', error instanceof Error ? error.message : String(error)));
    // A linked screen opens over the home screen; the browser's back leads there too.
    // Neither step may keep the app from starting: at worst back leaves the app.
    try {
      tidyAddress();
      const address = currentAddress();
      if (address !== null && address !== '/' && isAppAddress(address)) putEntryBelow('/');
    } catch (error) {
      console.log('Preparing the address failed', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
    // The first render as a transition: React yields to the browser between its
    // pieces instead of holding the main thread for the whole tree, while the page
    // shows its prerendered screen; the result is committed in one go.
    startTransition(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
  } else {
    // Expo's native shell starts the component it knows as "main".
    AppRegistry.registerComponent('main', () => component);
  }
  setBackgroundPushHandler(async (message) => {
    console.log('Message handled in the background!', message);
  });
}
