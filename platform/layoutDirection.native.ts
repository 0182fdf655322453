import { I18nManager } from 'react-native';

/** True when the layout is already right to left; otherwise forces it and asks for a restart. */
export function ensureRightToLeft(): boolean {
  if (I18nManager.isRTL) return true;
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  return false;
}
