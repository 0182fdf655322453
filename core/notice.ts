import type { ComponentProps } from 'react';
import type FlashMessage from 'react-native-flash-message';

import { text } from './theme';

const TITLE = 'تنبية';
const DURATION = 2000;

/** What the notice library is asked to show for a notice (flash.tsx, flash.web.tsx). */
export function noticeOf(description: string, type: 'success' | 'error') {
  // The library draws its red notice for the type it calls "danger".
  return { message: TITLE, description, type: type === 'error' ? ('danger' as const) : ('success' as const), duration: DURATION };
}

/** The notices' look, right-aligned for Arabic. */
export const FLASH_LOOK = {
  position: 'top',
  titleStyle: { ...text.flashTitle, textAlign: 'right' },
  textStyle: { ...text.flashText, textAlign: 'right' },
} as const;

/** What a notice host may be told beyond the look (tests draw notices without their entrance). */
export type FlashHostProps = Pick<ComponentProps<typeof FlashMessage>, 'animated'>;
