import Constants from 'expo-constants';
import { PermissionsAndroid, Platform } from 'react-native';

type Messaging = typeof import('@react-native-firebase/messaging');

// Without the Firebase build settings the native module is absent: push is a
// no-op and the stored token keeps its placeholder.
function messagingModule(): Messaging | null {
  if (Constants.expoConfig?.extra?.firebase !== true) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/messaging') as Messaging;
}

/** Android 13 (API 33) made notifications a runtime permission. */
export const ANDROID_NOTIFICATION_PERMISSION_API = 33;

export async function requestPushPermission(): Promise<void> {
  const m = messagingModule();
  if (!m) return;
  if (Platform.OS === 'android') {
    // Firebase's requestPermission only resolves on Android and never shows the
    // prompt; the system's own request does. Older versions allow notifications
    // from the install on.
    if (Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_API) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    return;
  }
  await m.requestPermission(m.getMessaging(), { sound: false, announcement: true });
}

export async function getPushToken(): Promise<string | null> {
  const m = messagingModule();
  if (!m) return null;
  return m.getToken(m.getMessaging());
}

export function setBackgroundPushHandler(handler: (message: unknown) => Promise<void>): void {
  const m = messagingModule();
  if (!m) return;
  m.setBackgroundMessageHandler(m.getMessaging(), handler);
}
