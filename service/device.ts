import { Platform } from 'react-native';

import { readItem } from '@/core/storage';

/** The body keys that register the device for push with every account call. */
export async function deviceKeys(): Promise<{ dev_type: 'ios' | 'android'; dev_token: string }> {
  return {
    dev_type: Platform.OS === 'ios' ? 'ios' : 'android',
    dev_token: (await readItem('fcmToken')) ?? 'cc',
  };
}
