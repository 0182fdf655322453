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
  city: 'تغيير المدينة',
  banner: 'إعلان',
} as const;
