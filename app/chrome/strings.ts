export const chromeStrings = {
  openMenu: 'فتح القائمة',
  back: 'رجوع',
  loading: 'جارى التحميل',
  offline: 'لا يوجد اتصال بالانترنت',
  welcome: 'اهلا بك ',
  signIn: 'تسجيل الدخول',
  signedOut: 'تم تسجيل الخروج بنجاح',
  userPicture: 'صورة المستخدم',
  tabs: 'التنقل الرئيسي',
} as const;
