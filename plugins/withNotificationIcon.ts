// The Android status-bar icon and its colour for Firebase Cloud Messaging.
// Expo has no setting for them any more (the `notification` key is gone and
// expo-notifications is not used), so this writes the drawables, the colour
// and the two meta-data entries the messaging library reads.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidColors, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export type NotificationIconOptions = {
  /** A folder with the icon as mdpi.png … xxxhdpi.png, white on transparent. */
  notificationIcon: string;
  notificationColor: string;
};

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
export const ICON_RESOURCE = 'notification_icon';
export const COLOR_RESOURCE = 'notification_icon_color';
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';

const withIconFiles: ConfigPlugin<NotificationIconOptions> = (config, { notificationIcon }) =>
  withDangerousMod(config, [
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

const withNotificationIcon: ConfigPlugin<NotificationIconOptions> = (config, options) => {
  config = withIconFiles(config, options);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: COLOR_RESOURCE, value: options.notificationColor });
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const present = (name: string) => application['meta-data']?.some((item) => item.$['android:name'] === name) ?? false;
    application['meta-data'] ??= [];
    // The messaging plugin, given the same options, may have written these already.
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

export default withNotificationIcon;
