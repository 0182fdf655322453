export const chromeStrings = {
  openMenu: 'فتح القائمة',
  back: 'رجوع',
  loading: 'جارى التحميل',
  offline: 'لا يوجد اتصال بالانترنت',
  tabs: 'التنقل الرئيسي',
} as const;

/** The tab bar's items, from the start edge. */
export const TABS = [
  { label: 'الرئيسية', icon: 'home', route: 'Home' },
  { label: 'أخبارنا', icon: 'newspaper', route: 'News' },
  { label: 'حصري', icon: 'star', route: 'ExclusiveOffers' },
  { label: 'عروضنا', icon: 'percent', route: 'Offers' },
  { label: 'إتصل بنا', icon: 'envelope', route: 'Contact' },
] as const;
