// What a build needs natively for Firebase Cloud Messaging and that Expo has no
// setting for: the APNs entitlement and background mode on iOS, the Android 13
// notification permission, and the status-bar icon with its colour.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} from 'expo/config-plugins';

export type PushOptions = {
  /** "production" for every build handed out through TestFlight, the App Store or ad hoc. */
  apsEnvironment: 'development' | 'production';
  /** A folder with the status-bar icon as mdpi.png … xxxhdpi.png (white on transparent). */
  notificationIcon: string;
  notificationColor: string;
};

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
export const ICON_RESOURCE = 'notification_icon';
export const COLOR_RESOURCE = 'notification_icon_color';
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';

const withApns: ConfigPlugin<PushOptions> = (config, { apsEnvironment }) => {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = apsEnvironment;
    return mod;
  });
  // Data messages wake the app for the background handler only with this mode.
  return withInfoPlist(config, (mod) => {
    const modes = Array.isArray(mod.modResults.UIBackgroundModes) ? mod.modResults.UIBackgroundModes : [];
    if (!modes.includes('remote-notification')) mod.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    return mod;
  });
};

const withNotificationIcon: ConfigPlugin<PushOptions> = (config, { notificationIcon, notificationColor }) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const source = resolve(mod.modRequest.projectRoot, notificationIcon);
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const file = join(source, `${density}.png`);
        if (!existsSync(file)) throw new Error(`Notification icon missing: ${notificationIcon}/${density}.png`);
        mkdirSync(join(res, `drawable-${density}`), { recursive: true });
        copyFileSync(file, join(res, `drawable-${density}`, `${ICON_RESOURCE}.png`));
      }
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: COLOR_RESOURCE, value: notificationColor });
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const present = (name: string) => application['meta-data']?.some((item) => item.$['android:name'] === name) ?? false;
    application['meta-data'] ??= [];
    if (!present(ICON_META)) {
      application['meta-data'].push({ $: { 'android:name': ICON_META, 'android:resource': `@drawable/${ICON_RESOURCE}` } });
    }
    if (!present(COLOR_META)) {
      // The messaging library's own manifest names a colour too: ours replaces it.
      const attributes = { 'android:name': COLOR_META, 'android:resource': `@color/${COLOR_RESOURCE}`, 'tools:replace': 'android:resource' };
      application['meta-data'].push({ $: attributes });
    }
    return mod;
  });
};

const withPushNotifications: ConfigPlugin<PushOptions> = (config, options) => {
  config = withApns(config, options);
  // Android 13 and later show no notification until the user allows this one.
  config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.POST_NOTIFICATIONS']);
  return withNotificationIcon(config, options);
};

export default withPushNotifications;
