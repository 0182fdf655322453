// Reads what `expo prebuild` writes, as a store reviewer would: entitlements,
// background modes, permissions, icons, the app's name, right to left, the
// Podfile's settings; and checks that a release build refuses a service address
// that is not https. Each case runs prebuild or export in a scratch copy of the
// project, so this is slow: run it on its own (npm run test:native), not in jest.
// The readers of what prebuild writes (PNG, plist, manifest) are in read.mjs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { root } from '../ensure.mjs';
import { filesUnder, hex, manifestPermissions, metaData, parsePlist, readPng, resourceValue, shareOf } from './read.mjs';

/**
 * Read from the real project, not from a scratch copy, once as the module loads.
 */
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
// Offline, prebuild must be told its template: the one `npm run prebuild` pins.
const TEMPLATE = /--template (\S+)/.exec(packageJson.scripts.prebuild)?.[1];
// The pattern takes the run of non-space characters after `--template `, and a script without it
// gives undefined. The assertion then stops the run at load, before a scratch folder is made or a
// slow prebuild starts.
assert.ok(TEMPLATE, 'the prebuild script names its template');
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };
// What prebuild and the app config read; node_modules is linked, not copied.
const PROJECT_FILES = ['app.json', 'app.config.ts', 'package.json', '.env', 'plugins', 'assets'];
/**
 * The store build has to exit with 0 under the production profile, so this address must be one
 * that the release check in the last suite accepts.
 */
const STORE_SITE_URL = 'https://directory.example/api/v1/';

/**
 * Expected names, versions and identifiers mostly come from here, so a version bump in app.json
 * needs no edit below. The display name is the exception: it is spelled out in the tests and must
 * be changed by hand.
 */
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
/**
 * Folders handed out by scratchProject, shared by the three suites and deleted by the file-level
 * `after` hook.
 */
const scratches = [];

/**
 * Makes a fresh folder under the system's temp directory that stands in for the project root. The
 * path is recorded before the copying starts, so a copy that fails halfway is still cleaned up.
 */
function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  scratches.push(dir);
  for (const name of PROJECT_FILES) {
    // An entry that the checkout doesn't have is skipped without an error; `recursive` is there
    // for the folders in the list.
    if (existsSync(join(root, name))) cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  // The link leads to the real node_modules, so whatever a command writes there reaches the
  // working project. The cleanup removes the link itself and not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Small stand-ins for the Firebase files: prebuild copies them, nothing reads their keys. */
function dummyFirebaseFiles(dir) {
  // Both files are written inside the scratch folder, so they go away with it. Their app
  // identifiers come from app.json, to agree with the project being built.
  const android = join(dir, 'google-services.json');
  const ios = join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    android,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'dummy' },
      client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: appJson.android.package } } }],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    ios,
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>BUNDLE_ID</key><string>${appJson.ios.bundleIdentifier}</string><key>GOOGLE_APP_ID</key><string>1:1:ios:1</string></dict></plist>\n`,
  );
  // Keyed by environment variable name, so the caller can spread the result straight into the
  // environment of a prebuild.
  return { GOOGLE_SERVICES_JSON: android, GOOGLE_SERVICE_INFO_PLIST: ios };
}

/**
 * Runs the Expo command line in `dir` and waits for it. A failing command doesn't throw: the
 * result carries status, stdout and stderr, and the callers judge them, because some cases expect
 * a failure.
 */
function expo(dir, args, env) {
  // The caller's Firebase and profile settings must not leak into a case.
  const base = { ...process.env };
  for (const key of ['EAS_BUILD_PROFILE', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'EXPO_PUBLIC_SITE_URL']) delete base[key];
  // Later spreads win: the caller's environment, then the fixed Expo settings, then the case's own
  // values, which can put back a variable deleted above. Output is held in memory up to 64 MiB; a
  // child that exceeds that is killed and its status is null, not 0.
  return spawnSync('npx', ['expo', ...args], { cwd: dir, env: { ...base, ...EXPO_ENV, ...env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

function prebuild(dir, env) {
  // Without `--no-install`, prebuild would go on to install packages, and node_modules here is a
  // link into the real project.
  const result = expo(dir, ['prebuild', '--no-install', '--template', TEMPLATE], env);
  // Both output streams go into the message, since the scratch folder is gone by the time someone
  // reads the failure.
  assert.equal(result.status, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
  return result;
}

/**
 * Keep both colours in lower case: the Android test lowercases the resource value before a strict
 * comparison with them. As numbers, #d4af30 is 212, 175, 48 and #303030 is 48 three times.
 */
const ACCENT = '#d4af30';
const SCREEN = '#303030';

// The app asks for the network and, for push on Android 13 and later, the
// notification permission. Nothing else: these are what libraries and the
// template would add and store review asks about.
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
/**
 * Not requesting these is not enough, because the Android build merges the manifests of libraries
 * into the app's. The test therefore looks for each one among the removed permissions as well as
 * comparing the requested list.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

// Registered outside the suites, so it runs after the last of them; until then their tests still
// read from these folders.
after(() => {
  for (const dir of scratches) rmSync(dir, { recursive: true, force: true });
});

describe('a store build with the Firebase files', () => {
  // Filled by the `before` hook. The suite's body runs earlier, while the tests are being
  // registered, so `read` looks at `dir` only when called. One prebuild serves the whole suite,
  // and the tests only read its output, so their order doesn't matter.
  let dir;
  const read = (path) => readFileSync(join(dir, path), 'utf8');
  // Relative to the scratch folder: `read` adds `dir` itself, while direct calls to existsSync and
  // readFileSync have to join it on.
  const iosApp = () => join('ios', appJson.name);

  before(() => {
    dir = scratchProject();
    // The Firebase files are written while this argument is being evaluated, so they exist before
    // prebuild starts.
    prebuild(dir, { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_URL: STORE_SITE_URL, ...dummyFirebaseFiles(dir) });
  });

  test('iOS: the push entitlement names the production APNs environment', () => {
    const entitlements = parsePlist(read(join(iosApp(), `${appJson.name}.entitlements`)));
    assert.equal(entitlements['aps-environment'], 'production');
    // An entitlements file has no effect unless the Xcode project signs with it, so the build
    // setting is checked too.
    assert.match(read(join('ios', `${appJson.name}.xcodeproj`, 'project.pbxproj')), /CODE_SIGN_ENTITLEMENTS = .*\.entitlements;/);
  });

  test('iOS: Info.plist as the App Store reads it', () => {
    const info = parsePlist(read(join(iosApp(), 'Info.plist')));
    assert.ok(info.UIBackgroundModes.includes('remote-notification'), 'remote-notification background mode');
    assert.equal(info.NSFaceIDUsageDescription, undefined, 'no Face ID purpose string: the app never asks for biometrics');
    // The strict assertions compare types as well: the text "false" or an absent key would fail
    // here.
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    assert.equal(info.CFBundleDisplayName, 'ProjectName2');
    assert.equal(info.CFBundleShortVersionString, appJson.version);
    assert.equal(info.CFBundleVersion, appJson.ios.buildNumber);
    assert.equal(info.ExpoLocalization_supportsRTL, true);
    assert.equal(info.ExpoLocalization_forcesRTL, true);
    assert.equal(info.CFBundleDevelopmentRegion, 'ar');
    assert.deepEqual(info.CFBundleLocalizations, ['ar']);
    // Only landscape entries are ruled out, so upright and upside-down portrait both pass.
    assert.deepEqual(info.UISupportedInterfaceOrientations.filter((o) => o.includes('Landscape')), []);
    assert.equal(info.UIUserInterfaceStyle, 'Dark');
    // Only the photo picker brings purpose strings (the library links camera code too); in Arabic.
    const purposes = Object.keys(info).filter((key) => key.endsWith('UsageDescription')).sort();
    const picker = existsSync(join(root, 'node_modules', 'expo-image-picker', 'package.json'));
    // The expected list follows what is installed, and its order matches the sorted keys. Any
    // further purpose string, from whatever library, fails the comparison.
    assert.deepEqual(purposes, picker ? ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'] : []);
    // The whole text must consist of characters from the Arabic block, white space and full stops.
    // One Latin letter or a digit from 0 to 9 fails it, and so does an empty string.
    for (const key of purposes) assert.match(info[key], /^[\u0600-\u06ff\s.]+$/, `${key} is Arabic`);
  });

  test('iOS: iPhone only, dynamic frameworks for Firebase, the privacy manifest', () => {
    const project = read(join('ios', `${appJson.name}.xcodeproj`, 'project.pbxproj'));
    // The setting can occur several times, quoted or not: `= 1;` gives "1" and `= "1,2";` gives
    // "1,2", which is iPhone and iPad. Reducing them to a set shows whether they all agree on
    // iPhone.
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]);
    assert.ok(families.length > 0);
    assert.deepEqual([...new Set(families)], ['1']);
    const podProperties = JSON.parse(read(join('ios', 'Podfile.properties.json')));
    assert.equal(podProperties['ios.useFrameworks'], 'dynamic');
    const privacy = parsePlist(read(join(iosApp(), 'PrivacyInfo.xcprivacy')));
    assert.equal(privacy.NSPrivacyTracking, false);
    assert.ok(privacy.NSPrivacyAccessedAPITypes.length >= 3);
  });

  test('iOS: the app opens its own links (the projectname2:// scheme)', () => {
    const info = parsePlist(read(join(iosApp(), 'Info.plist')));
    // The fallbacks turn a plist without URL types, or a type without schemes, into an empty list,
    // so the assertion below fails with its own message instead of a TypeError.
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
    assert.ok(schemes.includes(appJson.scheme), `CFBundleURLSchemes holds ${appJson.scheme}: ${schemes.join(', ')}`);
  });

  test('Android: the main activity takes projectname2:// links', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The lazy match ends each filter at its first closing tag. A greedy one would run from the
    // first filter to the last, and an action or category of a different filter could then satisfy
    // the checks on the scheme's filter.
    const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const viewer = filters.find((filter) => filter.includes(`android:scheme="${appJson.scheme}"`));
    assert.ok(viewer, 'an intent filter with the scheme');
    assert.match(viewer, /android\.intent\.action\.VIEW/);
    assert.match(viewer, /android\.intent\.category\.BROWSABLE/);
    assert.match(viewer, /android\.intent\.category\.DEFAULT/);
  });

  test('iOS: Firebase is configured at launch from the copied file', () => {
    assert.ok(existsSync(join(dir, iosApp(), 'GoogleService-Info.plist')));
    assert.match(read(join(iosApp(), 'AppDelegate.swift')), /FirebaseApp\.configure\(\)/);
  });

  test('iOS: the App Store icon is 1024 px, opaque, in the app palette', () => {
    const icon = readPng(readFileSync(join(dir, iosApp(), 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')));
    assert.equal(icon.width, 1024);
    assert.equal(icon.height, 1024);
    assert.equal(icon.colourType, 2, 'RGB without alpha');
    // The two minimum shares add up to 0.55, which leaves room for blended edge pixels and small
    // changes to the artwork.
    assert.ok(shareOf(icon, SCREEN) > 0.4, 'mostly the dark background');
    assert.ok(shareOf(icon, ACCENT) > 0.15, 'a gold mark');
  });

  test('iOS: the splash shows the gold mark on the dark background', () => {
    const logo = readPng(readFileSync(join(dir, iosApp(), 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png')));
    assert.ok(shareOf(logo, ACCENT) > 0.5, 'the opaque part of the logo is gold');
    const background = JSON.parse(read(join(iosApp(), 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')));
    const components = background.colors[0].color.components;
    // Components may be written as fractions or on the 0 to 255 scale. "0.188" becomes 47.94 and
    // rounds to 48, and "48" stays 48; a value of exactly 1 counts as a fraction and gives 255.
    assert.deepEqual(
      ['red', 'green', 'blue'].map((c) => Math.round(Number(components[c]) * (Number(components[c]) <= 1 ? 255 : 1))),
      hex(SCREEN),
    );
  });

  test('Android: only the permissions the app uses', () => {
    const { requested, removed } = manifestPermissions(read('android/app/src/main/AndroidManifest.xml'));
    // An exact comparison, so an extra permission fails as surely as an absent one. The spread
    // sorts a copy and leaves the shared constant in its order.
    assert.deepEqual(requested, [...ALLOWED_PERMISSIONS].sort());
    for (const permission of BLOCKED_PERMISSIONS) assert.ok(removed.includes(permission), `${permission} is removed from the merged manifest`);
  });

  test('Android: right to left, portrait, and the notification icon and colour', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<application[^>]*android:supportsRtl="true"/);
    assert.match(manifest, /android:screenOrientation="portrait"/);
    assert.match(metaData(manifest, 'com.google.firebase.messaging.default_notification_icon') ?? '', /android:resource="@drawable\/notification_icon"/);
    const colour = metaData(manifest, 'com.google.firebase.messaging.default_notification_color') ?? '';
    assert.match(colour, /android:resource="@color\/notification_icon_color"/);
    // If a library's manifest declares the same entry with another value, the manifest merger
    // stops with a conflict unless this attribute says which one wins.
    assert.match(colour, /tools:replace="android:resource"/);
    const colours = read('android/app/src/main/res/values/colors.xml');
    assert.equal(resourceValue(colours, 'color', 'notification_icon_color')?.toLowerCase(), ACCENT);
    assert.equal(resourceValue(colours, 'color', 'iconBackground')?.toLowerCase(), SCREEN);
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.equal(resourceValue(strings, 'string', 'app_name'), 'ProjectName2');
    // Android string resources hold text, hence 'true' in quotes where the Info.plist test expects
    // a boolean.
    assert.equal(resourceValue(strings, 'string', 'ExpoLocalization_supportsRTL'), 'true');
    assert.equal(resourceValue(strings, 'string', 'ExpoLocalization_forcesRTL'), 'true');
    assert.equal(resourceValue(strings, 'string', 'expo_system_ui_user_interface_style'), 'dark');
  });

  test('Android: the status-bar icon at every density is a white mask', () => {
    // The sizes are 24 dp at scales 1, 1.5, 2, 3 and 4. PNG colour type 6 is RGBA: Android draws a
    // status-bar icon from its alpha channel, so transparency has to carry the shape.
    for (const [density, size] of Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 })) {
      const icon = readPng(readFileSync(join(dir, 'android/app/src/main/res', `drawable-${density}`, 'notification_icon.png')));
      assert.deepEqual([icon.width, icon.height, icon.colourType], [size, size, 6], density);
      assert.ok(shareOf(icon, '#ffffff') > 0.95, `${density}: opaque pixels are white`);
    }
  });

  test('Android: adaptive icon with a monochrome layer; version from the app config', () => {
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    // The XML above only names its layers, so the bitmaps are looked for separately at each
    // density.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        assert.ok(existsSync(join(dir, 'android/app/src/main/res', `mipmap-${density}`, `${layer}.webp`)), `${density} ${layer}`);
      }
    }
    const gradle = read('android/app/build.gradle');
    // The word boundary keeps version code 1 from matching `versionCode 12`. In the next check the
    // dots are escaped, because a bare dot would let 1.0 match 1x0.
    assert.match(gradle, new RegExp(`versionCode ${appJson.android.versionCode}\\b`));
    assert.match(gradle, new RegExp(`versionName "${appJson.version.replace(/\./g, '\\.')}"`));
    assert.match(gradle, /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.ok(existsSync(join(dir, 'android/app/google-services.json')));
  });
});

describe('a local build without the Firebase files', () => {
  let dir;
  const read = (path) => readFileSync(join(dir, path), 'utf8');

  // With an empty environment and the caller's Firebase and profile variables removed by `expo`,
  // prebuild sees neither a profile nor Firebase paths.
  before(() => {
    dir = scratchProject();
    // The committed .env names the local service: fine outside a release profile.
    prebuild(dir, {});
  });

  test('prebuild needs no Firebase file and configures no Firebase', () => {
    assert.ok(!existsSync(join(dir, 'android/app/google-services.json')));
    assert.ok(!existsSync(join(dir, 'ios', appJson.name, 'GoogleService-Info.plist')));
    assert.doesNotMatch(read(join('ios', appJson.name, 'AppDelegate.swift')), /FirebaseApp\.configure/);
    assert.doesNotMatch(read('android/app/build.gradle'), /google-services/);
  });

  test('the push capabilities are the same as in a store build, on the development APNs environment', () => {
    const entitlements = parsePlist(read(join('ios', appJson.name, `${appJson.name}.entitlements`)));
    assert.equal(entitlements['aps-environment'], 'development');
    const info = parsePlist(read(join('ios', appJson.name, 'Info.plist')));
    assert.ok(info.UIBackgroundModes.includes('remote-notification'));
    const { requested } = manifestPermissions(read('android/app/src/main/AndroidManifest.xml'));
    assert.deepEqual(requested, [...ALLOWED_PERMISSIONS].sort());
  });
});

describe('a release build refuses a service address that is not https', () => {
  // The cases share one scratch project and none should write to it. Output left by a case that
  // wrongly went ahead would therefore also fail the cases after it.
  let dir;
  before(() => {
    dir = scratchProject();
  });

  // [command, profile, address or undefined for the committed .env's]
  const refused = [
    ['export --platform android', 'production', undefined],
    ['export --platform ios', 'production', 'http://directory.example/api/v1/'],
    ['prebuild', 'preview', 'https://localhost/api/v1/'],
    ['export --platform android', 'staging', 'https://directory.example/'],
  ];
  for (const [command, profile, address] of refused) {
    test(`${command} for "${profile}" with ${address ?? "the .env's address"}`, () => {
      // Export is sent to `out`, and prebuild writes `android` and `ios`; these are the three
      // folders checked at the end. Splitting on spaces works because no argument in the table
      // contains one.
      const args = command.split(' ').concat(command === 'prebuild' ? ['--no-install', '--template', TEMPLATE] : ['--output-dir', join(dir, 'out')]);
      // For an undefined address the variable is left out altogether, so the value in the copied
      // .env applies.
      const result = expo(dir, args, { EAS_BUILD_PROFILE: profile, ...(address === undefined ? {} : { EXPO_PUBLIC_SITE_URL: address }) });
      assert.notEqual(result.status, 0, 'the build went ahead');
      // The exit status alone proves little, as a crash or a mistyped option also ends in failure.
      // The message shows that the address was the reason.
      assert.match(`${result.stdout}\n${result.stderr}`, /Release build refused\. EXPO_PUBLIC_SITE_URL/);
      // Export empties its output folder before it reads the config: what matters is that nothing lands there.
      assert.deepEqual(filesUnder(dir, ['out', 'android', 'ios']), [], 'nothing was built');
    });
  }

  test('the development profile and plain local runs keep the local service', () => {
    // Reading the config is enough to trigger a refusal, so exit status 0 shows that neither
    // environment is treated as a release. It is also much quicker than an export.
    for (const env of [{}, { EAS_BUILD_PROFILE: 'development' }]) {
      const result = expo(dir, ['config', '--json'], env);
      assert.equal(result.status, 0, result.stderr);
      assert.equal(JSON.parse(result.stdout).extra.firebase, false);
    }
  });
});
