import FlashMessage, { showMessage } from 'react-native-flash-message';

import { FLASH_LOOK, noticeOf, type FlashHostProps } from './notice';
import { AnnouncedNotice } from './noticeView';

/** The one form of notice in the app. */
export function flash(description: string, type: 'success' | 'error'): void {
  showMessage(noticeOf(description, type));
}

/** Where the notices are drawn: once, at the root. The browser has its own (flash.web.tsx), drawn from the first notice on. */
export function FlashHost(props: FlashHostProps) {
  return <FlashMessage {...FLASH_LOOK} MessageComponent={AnnouncedNotice} {...props} />;
}
