/** Texts of the shared components (screens keep theirs in their own folder). */
export const componentStrings = {
  citySearch: 'ابحث عن المدينة',
  /** The city picker's name for screen readers. */
  cityPicker: 'اختيار المدينة',
  cityNoMatch: 'عفوا, لم نتمكن ايجاد المدينة اللى تبحث عنها',
  cancel: 'إلغاء',
  rating: (rate: number, of: number) => `التقييم ${rate} من ${of}`,
  discount: 'خصم',
  featured: 'عرض مميز',
} as const;
