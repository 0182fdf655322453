import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase files are build settings: without them the Firebase plugins stay
// out, the native build needs no Google services file, and push yields no token.
export default ({ config }: ConfigContext): ExpoConfig => {
  const androidFile = process.env.GOOGLE_SERVICES_JSON;
  const iosFile = process.env.GOOGLE_SERVICE_INFO_PLIST;
  const firebase = Boolean(androidFile || iosFile);
  const plugins = [...(config.plugins ?? [])];
  if (firebase) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }
  return {
    ...config,
    name: config.name ?? 'ProjectName2',
    slug: config.slug ?? 'project-name-2',
    plugins,
    android: { ...config.android, ...(androidFile ? { googleServicesFile: androidFile } : {}) },
    ios: { ...config.ios, ...(iosFile ? { googleServicesFile: iosFile } : {}) },
    extra: { ...config.extra, firebase },
  };
};
