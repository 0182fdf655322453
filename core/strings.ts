/** Texts several screens share; each screen folder keeps the rest in its own strings module. */
export const sharedStrings = {
  send: 'إرسال',
  fullName: 'الاسم بالكامل',
  email: 'البريد الالكتروني',
  mobile: 'رقم الجوال',
  password: 'كلمة المرور',
  confirmPassword: 'تأكيد كلمة المرور',
  back: 'الرجوع',
  close: 'إغلاق',
  submitRequest: 'رفع طلب',
  offersHeading: 'العروض',
  establishments: 'المنشئات',
  noOffers: 'لايوجد عروض تناسب مدينتك',
  /** The two request categories: their screens' titles, and the exact category titles that offer the forms. */
  concessions: 'التنازلات',
  trainerRequest: 'معالج ومدرب شخصي',
  terms: 'شروط الخدمة',
} as const;
