import { sharedStrings } from '@/core/strings';

/** Texts the account screens share. */
export const accountStrings = {
  back: sharedStrings.back,
  email: sharedStrings.email,
  password: sharedStrings.password,
  fullName: sharedStrings.fullName,
  mobile: sharedStrings.mobile,
  confirmPassword: sharedStrings.confirmPassword,
  send: sharedStrings.send,
  logo: 'شعار الدليل',
  notStored: 'تعذر حفظ الدخول على هذا الجهاز، سجّل الدخول مرة أخرى',
} as const;

export const loginStrings = {
  // Written with its tatweel, as the service's own screens show it.
  title: 'تسجيـل الدخـول',
  submit: 'تسجيل الدخول',
  forgot: 'هل فقدت كلمة المرور؟',
  register: 'تسجيل حساب جديد',
  wrongDetails: 'بيانات خاطئة برجاء التاكد من البريد الالكتروني وكلمة المرور',
  signedIn: 'تم تسجيل الدخول بنجاح',
} as const;

export const registerStrings = {
  title: 'تسجيل حساب جديد',
  passwordAgain: 'إعادة كلمة المرور',
  submit: 'تسجيل',
  registered: 'تم تسجيل الحساب بنجاح',
} as const;

export const recoveryStrings = {
  title: 'استعادة كلمة المرور',
  code: 'كود التفعيل',
  codeSent: 'تم ارسال كود التفعيل على البريد الالكتروني',
  wrongCode: 'كود التفعيل غير صحيح',
  changed: 'تم تغيير كلمة المرور بنجاح',
} as const;

export const editAccountStrings = {
  title: 'تعديل حسابي',
  picture: 'صورة الحساب',
  changePicture: 'تعديل الصورة',
  heading: 'تعديل البيانات الأساسية',
  changePassword: 'تعديل كلمة المرور',
  save: 'حفظ التغييرات',
  passwordTitle: 'تغيير كلمة المرور',
  closePassword: 'إغلاق',
  saved: 'تم تعديل الحساب بنجاح',
} as const;

export const myOrdersStrings = {
  title: 'طلباتي',
  // The trailing space is the label's own.
  label: 'طلبات ',
} as const;
