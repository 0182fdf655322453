// react-native-web's I18nManager does nothing: the document root carries the direction.
export function ensureRightToLeft(): boolean {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }
  return true;
}
