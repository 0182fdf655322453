import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import contract from './requestContract.json';

export const STORAGE_KEYS = ['api_token', 'name', 'email', 'phone', 'image', 'fcmToken', '@cityId', '@skiped'] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

function storageKey(name: string): StorageKey {
  const key = STORAGE_KEYS.find((known) => known === name);
  if (!key) throw new Error(`requestContract.json names an unknown storage key "${name}"`);
  return key;
}

/** The keys the web page's inline script also reads, before the bundle runs. */
export const PAGE_KEYS = Object.freeze({ city: storageKey(contract.storageKeys.city), skipped: storageKey(contract.storageKeys.skipped) });

/** The keys sign-out removes; the device token and the city choice stay. */
export const ACCOUNT_KEYS = ['api_token', 'name', 'image', 'email', 'phone'] as const satisfies readonly StorageKey[];

const SECURE: ReadonlySet<StorageKey> = new Set<StorageKey>(['api_token']);

export async function getItem(key: StorageKey): Promise<string | null> {
  return SECURE.has(key) ? secureStore.get(key) : AsyncStorage.getItem(key);
}

export async function setItem(key: StorageKey, value: string): Promise<void> {
  return SECURE.has(key) ? secureStore.set(key, value) : AsyncStorage.setItem(key, value);
}

export async function removeItem(key: StorageKey): Promise<void> {
  return SECURE.has(key) ? secureStore.remove(key) : AsyncStorage.removeItem(key);
}

/** Reads that fail count as absent: a broken store must not stop a screen. */
export async function readItem(key: StorageKey): Promise<string | null> {
  try {
    return await getItem(key);
  } catch (error) {
    console.log('Storage read failed', key, error);
    return null;
  }
}

/**
 * The one entry that holds the copies of what the service last showed, beside
 * the keys above and never among them: sign-out leaves it, and it holds no
 * account data. Written and read whole by the query cache's persister.
 */
export const KEPT_COPIES_KEY = '@lastSeen';

/** The persistent store as the query cache's persister reads and writes it. */
export const keptCopiesStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
