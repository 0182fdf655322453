export const selectCityStrings = {
  choose: 'اختيار المدينة',
  heading: 'تحديد المدينة',
  box: 'اختار المدينة',
  continue: 'متابعة',
  terms: 'شروط الخدمة',
  skip: 'تخطى',
  notChosen: 'لم تقم باختيار المدينة',
} as const;

export const homeStrings = {
  title: 'الرئيسية',
  search: 'بحث',
  city: 'اختيار المدينة',
  banner: 'إعلان',
} as const;
