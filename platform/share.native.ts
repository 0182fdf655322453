import { Platform, Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

export async function shareAddress(title: string | undefined, address: string | undefined): Promise<ShareOutcome> {
  try {
    // Android's sheet ignores `url`: the address travels as the message there.
    const content =
      Platform.OS === 'android' ? { title, message: address ?? '' } : { title, url: address, message: address ? undefined : '' };
    const result = await Share.share(content as Parameters<typeof Share.share>[0], { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.log('Share failed', error);
    return 'failed';
  }
}
