import { sharedStrings } from '@/core/strings';

export const selectCityStrings = {
  choose: 'اختيار المدينة',
  heading: 'تحديد المدينة',
  box: 'اختار المدينة',
  continue: 'متابعة',
  terms: sharedStrings.terms,
  skip: 'تخطى',
  notChosen: 'لم تقم باختيار المدينة',
} as const;

export const homeStrings = {
  title: 'الرئيسية',
  search: 'بحث',
  city: 'تغيير المدينة',
  banner: 'إعلان',
} as const;

export const categoriesStrings = {
  title: 'الأقسام',
} as const;

export const categoryStrings = {
  subSections: 'الأقسام الفرعية',
  filter: 'تصفية حسب القسم',
} as const;

/** The two exact titles whose category screen offers a request form. */
export const REQUEST_TITLES = {
  concessions: sharedStrings.concessions,
  trainer: sharedStrings.trainerRequest,
} as const;

export const offerListStrings = {
  usual_offers: 'عروضنا',
  exclusive_offers: 'عروضنا الحصرية',
  sort: 'ترتيب العروض',
  latest: 'العروض الاحدث',
  oldest: 'العروض الاقدم',
} as const;

export const searchStrings = {
  title: 'البحث',
  filter: 'تصفية حسب القسم',
  placeholder: 'كلمة البحث',
  prompt: 'برجاء قم بادخل كلمة البحث للبدء',
  results: (total: number) => `نتائج البحث (${total} نتائج)`,
} as const;
