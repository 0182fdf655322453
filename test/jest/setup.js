/* global jest */
const saved = globalThis.__nodeFetch;
Object.assign(globalThis, saved);

// Each worker has its own scripted service port, known before the app's
// configuration is first imported. Workers of one run share their parent
// process, so the parent's id keeps two runs on one machine apart.
const port = 30000 + (process.ppid % 1900) * 16 + (Number(process.env.JEST_WORKER_ID || 1) % 16);
process.env.EXPO_PUBLIC_SITE_URL = `http://127.0.0.1:${port}/api/v1/`;
process.env.SCRIPTED_SERVICE_PORT = String(port);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The platform's credential store, as an in-memory double.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key) => void items.delete(key)),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'test-device-token'),
  setBackgroundMessageHandler: jest.fn(),
}));
