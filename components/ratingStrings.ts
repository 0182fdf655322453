/** Texts of the rating, report, order and contact parts of the detail screens. */
export const ratingStrings = {
  /** "(" count " تعليق)" */
  count: (count: number) => `(${count} تعليق)`,
  viewRatings: 'انقر لعرض التقييمات',
  by: 'بواسطة: ',
  addRating: 'اضف تقييم',
  hint: 'انقر علي النجوم للتقييم',
  submitRating: 'إضافة تقييم',
  reasonPlaceholder: 'سبب الإبلاغ',
  notes: 'ملاحظات أضافية',
  /** Screen readers' name of star k of the picker. */
  star: (k: number) => `${k} من 5 نجوم`,
} as const;
