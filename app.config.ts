import type { ConfigContext, ExpoConfig } from 'expo/config';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const ACCENT = '#d4af30';

// The picker only opens the photo library (the system picker on Android 13 and
// later needs no permission); iOS still wants the purpose strings in Arabic.
// The camera string stays because the library links camera code, and App Store
// processing asks for the string of every API the binary references.
export const PHOTO_PICKER_OPTIONS = {
  photosPermission: 'يستخدم التطبيق مكتبة الصور لاختيار صورة حسابك الشخصي.',
  cameraPermission: 'يستخدم التطبيق الكاميرا لالتقاط صورة حسابك الشخصي عند اختيارك ذلك.',
  microphonePermission: false,
} as const;

const pluginName = (entry: PluginEntry): string => (Array.isArray(entry) ? String(entry[0]) : String(entry));

function installed(name: string): boolean {
  try {
    require.resolve(`${name}/package.json`, { paths: [__dirname] });
    return true;
  } catch {
    return false;
  }
}

/** The photo picker's plugin with our options under whatever app.json gives it. */
export function withPhotoPicker(plugins: PluginEntry[], pickerInstalled: boolean): PluginEntry[] {
  const index = plugins.findIndex((entry) => pluginName(entry) === 'expo-image-picker');
  if (index === -1) return pickerInstalled ? [...plugins, ['expo-image-picker', PHOTO_PICKER_OPTIONS]] : plugins;
  const entry = plugins[index];
  const own = Array.isArray(entry) && typeof entry[1] === 'object' && entry[1] !== null ? entry[1] : {};
  return plugins.map((item, i) => (i === index ? ['expo-image-picker', { ...PHOTO_PICKER_OPTIONS, ...own }] : item));
}

// The Firebase files are build settings: without them the Firebase plugins stay
// out, the native build needs no Google services file, and push yields no token.
// Everything else about push (the APNs entitlement, the remote-notification
// background mode and POST_NOTIFICATIONS in app.json, the status-bar icon) is
// part of every build, so the binary's capabilities never depend on a setting.
export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const profile = env.EAS_BUILD_PROFILE;
  // The release guard's rule: every EAS profile but development is a release.
  const release = Boolean(profile) && profile !== 'development';
  const androidFile = env.GOOGLE_SERVICES_JSON;
  const iosFile = env.GOOGLE_SERVICE_INFO_PLIST;
  const firebase = Boolean(androidFile || iosFile);
  const notification = { notificationIcon: './assets/notification-icon', notificationColor: ACCENT };

  let plugins: PluginEntry[] = [
    ['./plugins/withReleaseGuard', { profile, siteUrl: env.EXPO_PUBLIC_SITE_URL, firebase }],
    ...(config.plugins ?? []),
    ['./plugins/withNotificationIcon', notification],
  ];
  if (firebase) {
    plugins.push('@react-native-firebase/app', ['@react-native-firebase/messaging', { android: notification }]);
  }
  plugins = withPhotoPicker(plugins, installed('expo-image-picker'));

  return {
    ...config,
    name: config.name ?? 'ProjectName2',
    slug: config.slug ?? 'project-name-2',
    plugins,
    android: { ...config.android, ...(androidFile ? { googleServicesFile: androidFile } : {}) },
    ios: {
      ...config.ios,
      // Builds handed out through TestFlight, the App Store or ad hoc talk to production APNs.
      entitlements: { ...config.ios?.entitlements, 'aps-environment': release ? 'production' : 'development' },
      ...(iosFile ? { googleServicesFile: iosFile } : {}),
    },
    extra: { ...config.extra, firebase },
  };
};
