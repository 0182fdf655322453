import 'expo';
import { AppRegistry, Platform } from 'react-native';

import appName from '@/app.json';
import { ensureRightToLeft } from '@/platform/layoutDirection';
import { setBackgroundPushHandler } from '@/platform/push';
import { restartApp } from '@/platform/restart';
import { keepSplash } from '@/platform/splash';

import { Root } from './rootModule';

export function startApp(): void {
  keepSplash();
  if (!ensureRightToLeft()) {
    restartApp();
    return;
  }
  AppRegistry.registerComponent(appName.name, () => Root);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
  } else {
    // Expo's native shell starts the component it knows as "main".
    AppRegistry.registerComponent('main', () => Root);
  }
  setBackgroundPushHandler(async (message) => {
    console.log('Message handled in the background!', message);
  });
}
