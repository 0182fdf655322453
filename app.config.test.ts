import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, { PHOTO_PICKER_OPTIONS, withPhotoPicker } from './app.config';
import appJson from './app.json';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const SETTINGS = ['EAS_BUILD_PROFILE', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'EXPO_PUBLIC_SITE_URL'] as const;

function resolve(env: Partial<Record<(typeof SETTINGS)[number], string>>): ExpoConfig {
  const saved = SETTINGS.map((key) => [key, process.env[key]] as const);
  for (const key of SETTINGS) delete process.env[key];
  Object.assign(process.env, env);
  try {
    return appConfig({ config: structuredClone(appJson.expo) } as unknown as ConfigContext);
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const names = (config: ExpoConfig) => (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));
const options = (config: ExpoConfig, name: string) =>
  (config.plugins ?? []).find((entry): entry is [string, Record<string, unknown>] => Array.isArray(entry) && entry[0] === name)?.[1];

describe('app config', () => {
  it('the release guard runs before every other plugin', () => {
    expect(names(resolve({}))[0]).toBe('./plugins/withReleaseGuard');
    expect(options(resolve({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_URL: 'https://a.example/api/v1/' }), './plugins/withReleaseGuard')).toEqual({
      profile: 'production',
      siteUrl: 'https://a.example/api/v1/',
      firebase: false,
    });
  });

  it('without the Firebase files: no Firebase plugin, no Google services file, push capabilities still declared', () => {
    const config = resolve({});
    expect(names(config)).not.toContain('@react-native-firebase/app');
    expect(names(config)).not.toContain('@react-native-firebase/messaging');
    expect(names(config)).toContain('./plugins/withNotificationIcon');
    expect(config.ios?.entitlements?.['aps-environment']).toBe('development');
    expect(config.ios?.infoPlist?.UIBackgroundModes).toContain('remote-notification');
    expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(config.extra?.firebase).toBe(false);
  });

  it('with the Firebase files: both plugins, the files, and the notification icon for messaging', () => {
    const config = resolve({ GOOGLE_SERVICES_JSON: './g.json', GOOGLE_SERVICE_INFO_PLIST: './g.plist' });
    expect(names(config)).toEqual(expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']));
    expect(config.android?.googleServicesFile).toBe('./g.json');
    expect(config.ios?.googleServicesFile).toBe('./g.plist');
    expect(config.extra?.firebase).toBe(true);
    expect(options(config, '@react-native-firebase/messaging')).toEqual({ android: options(config, './plugins/withNotificationIcon') });
  });

  it.each([
    [undefined, 'development'],
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])('profile %p uses the %s APNs environment', (profile, aps) => {
    const env = profile ? { EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_SITE_URL: 'https://a.example/api/v1/' } : {};
    expect(resolve(env).ios?.entitlements?.['aps-environment']).toBe(aps);
  });

  it('keeps the name the root is registered under, and the static settings', () => {
    const config = resolve({});
    expect(config.name).toBe('ProjectName2');
    expect(config.ios?.supportsTablet).toBe(false);
    expect(config.android?.versionCode).toBe(appJson.expo.android.versionCode);
  });
});

describe('photo picker options', () => {
  const base: PluginEntry[] = ['expo-font', ['expo-localization', { forcesRTL: true }]];

  it.each<[string, PluginEntry[], boolean, PluginEntry[]]>([
    ['absent and not installed: nothing added', base, false, base],
    ['absent but installed: added with the Arabic strings', base, true, [...base, ['expo-image-picker', PHOTO_PICKER_OPTIONS]]],
    ['listed by name: given the Arabic strings', ['expo-image-picker', ...base], true, [['expo-image-picker', PHOTO_PICKER_OPTIONS], ...base]],
    [
      'listed with options: its own win',
      [...base, ['expo-image-picker', { photosPermission: 'نص آخر', colors: { cropToolbarColor: '#000000' } }]],
      true,
      [...base, ['expo-image-picker', { ...PHOTO_PICKER_OPTIONS, photosPermission: 'نص آخر', colors: { cropToolbarColor: '#000000' } }]],
    ],
  ])('%s', (_name, plugins, installed, expected) => {
    expect(withPhotoPicker(plugins, installed)).toEqual(expected);
  });

  it('the photo-library purpose string is Arabic and no microphone is asked for', () => {
    expect(PHOTO_PICKER_OPTIONS.photosPermission).toMatch(/^[\u0600-\u06ff\s.]+$/);
    expect(PHOTO_PICKER_OPTIONS.microphonePermission).toBe(false);
  });
});
