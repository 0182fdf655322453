export const menuStrings = {
  welcome: 'اهلا بك ',
  signIn: 'تسجيل الدخول',
  signedOut: 'تم تسجيل الخروج بنجاح',
  signOutFailed: 'تعذر تسجيل الخروج، حاول مرة أخرى',
  sessionEnded: 'انتهت جلستك، سجّل الدخول من جديد',
  userPicture: 'صورة المستخدم',
  closeMenu: 'إغلاق القائمة',
  menu: 'القائمة الجانبية',
  home: 'الرئيسية',
  myOrders: 'طلباتي',
  categories: 'أقسام الإعلانات',
  offers: 'عروضنا',
  exclusiveOffers: 'عروضنا الحصرية',
  news: 'أخبارنا',
  specialOrders: 'الطلبات الخاصة',
  editAccount: 'تعديل حسابي',
  signOut: 'تسجيل الخروج',
  share: 'مشاركة التطبيق',
  contact: 'تواصل معنا',
} as const;

/** What a screen shows in its place when drawing it failed. */
export const faultStrings = {
  title: 'حدث خطأ',
  message: 'تعذر عرض هذه الصفحة.',
  retry: 'إعادة المحاولة',
  home: 'العودة إلى الرئيسية',
} as const;
