import { sharedStrings } from '@/core/strings';

/** Texts of the request and contact screens (send, name, e-mail and mobile come from the shared strings). */
export const formStrings = {
  selectPlaceholder: 'اختار النوع',
} as const;

export const concessionStrings = {
  title: sharedStrings.concessions,
  heading: 'فضلا املئ الطلب لتقديم طلب تنازل',
  accepted: 'تم أضافة طلب التنازل بنجاح',
  noOffers: 'لايوجد عروض تنازل تناسب مدينتك',
} as const;

export const trainerFormStrings = {
  title: sharedStrings.trainerRequest,
  heading: 'فضلا املئ الطلب لتقديم طلب معالج ومدرب شخصي',
  // The service's wording ends with a blank.
  accepted: 'تم أضافة طلب مدرب ومعالج شخصي ',
} as const;

export const specialOrderStrings = {
  title: 'الطلبات الخاصة',
  heading: 'فضلا املئ الطلب',
  message: 'اكتب الطلب هنا',
  accepted: 'تم ارسال الطلب بنجاح',
} as const;

export const contactStrings = {
  title: 'تواصل معنا',
  details: 'بيانات التواصل',
  enquiries: 'يسعدنا دائما إستقبال إستفساراتكم',
  message: 'اكتب استفسارك هنا',
  accepted: 'تم ارسال الرسالة بنجاح',
  /** What each published detail is, told to screen readers before the detail itself. */
  kinds: { email: 'البريد الالكتروني', mobile: 'رقم الجوال', twitter: 'تويتر', instagram: 'انستقرام', whatsapp: 'واتساب' },
} as const;

export const termsStrings = {
  title: sharedStrings.terms,
} as const;
