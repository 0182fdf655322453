import * as messaging from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import { PermissionsAndroid, Platform } from 'react-native';

import { getPushToken, requestPushPermission, setBackgroundPushHandler } from './push';

const firebaseMock = messaging as unknown as {
  requestPermission: jest.Mock;
  getToken: jest.Mock;
  setBackgroundMessageHandler: jest.Mock;
};

// The build's configuration says whether the Firebase plugins are in.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { firebase: false } } } }));

function setFirebase(on: boolean) {
  const extra = Constants.expoConfig?.extra;
  if (extra) extra.firebase = on;
}

let askAndroid: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  askAndroid = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});
afterEach(() => jest.restoreAllMocks());

describe('push without the Firebase build settings', () => {
  it('asks nothing, gets no token and installs no handler', async () => {
    setFirebase(false);
    await requestPushPermission();
    expect(await getPushToken()).toBeNull();
    setBackgroundPushHandler(async () => undefined);
    expect(firebaseMock.requestPermission).not.toHaveBeenCalled();
    expect(firebaseMock.getToken).not.toHaveBeenCalled();
    expect(firebaseMock.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(askAndroid).not.toHaveBeenCalled();
  });
});

type Ask = 'firebase' | 'system' | 'nothing';

// Which prompt each platform version gets: iOS asks through Firebase with the
// fixed options; Android 13 (API 33) and later through the system's own request.
const PERMISSION_CASES: Record<'ios' | 'android', [version: number | string, ask: Ask][]> = {
  ios: [
    ['17.0', 'firebase'],
    ['26.1', 'firebase'],
  ],
  android: [
    [26, 'nothing'],
    [32, 'nothing'],
    [33, 'system'],
    [36, 'system'],
  ],
};

describe(`push permission on ${Platform.OS}`, () => {
  it.each(PERMISSION_CASES[Platform.OS as 'ios' | 'android'])('version %p asks through %s', async (version, ask) => {
    setFirebase(true);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    await requestPushPermission();
    if (ask === 'firebase') {
      expect(firebaseMock.requestPermission).toHaveBeenCalledWith(expect.anything(), { sound: false, announcement: true });
    } else {
      expect(firebaseMock.requestPermission).not.toHaveBeenCalled();
    }
    if (ask === 'system') {
      expect(askAndroid).toHaveBeenCalledTimes(1);
      expect(askAndroid).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    } else {
      expect(askAndroid).not.toHaveBeenCalled();
    }
  });

  it('a refused prompt is not an error: the token is still asked for', async () => {
    setFirebase(true);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(Platform.OS === 'android' ? 34 : '17.0');
    askAndroid.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    firebaseMock.requestPermission.mockResolvedValueOnce(0);
    await expect(requestPushPermission()).resolves.toBeUndefined();
    expect(await getPushToken()).toBe('test-device-token');
  });
});
