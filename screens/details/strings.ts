/** Texts of the detail screens (the rating parts' fixed texts are the components'). */
export const detailStrings = {
  ratingAdded: 'تم اضافة التقييم بنجاح',
  reportSent: 'تم ارسال الإبلاغ بنجاح',
  orderSent: 'تم تقديم الطلب بنجاح',
  workingHours: 'ساعات العمل',
  orderOffer: 'اطلب العرض',
  website: 'الموقع الالكتروني',
  address: 'العنوان',
  noAddress: 'لا يوجد عنوان',
  trainersTitle: 'المدربين',
  trainerTitle: 'المدرب',
  noTrainers: 'لايوجد مدربين داخل مدينتك',
} as const;

/** Each screen's own texts for the shared rating and report parts. */
export const offerTexts = {
  panelTitle: 'تقييم الإعلان',
  opinionPlaceholder: 'اكتب رأيك في هذا الإعلان',
  alreadyRated: 'تم قمت بتقييم الاعلان مسبقا',
  report: 'الإبلاغ عن الإعلان',
} as const;

export const propertyTexts = {
  panelTitle: 'تقييم المنشئة',
  opinionPlaceholder: 'اكتب رأيك في هذه المنشئة',
  alreadyRated: 'تم قمت بتقييم المنشئة مسبقا',
  report: 'الإبلاغ عن المنشئة',
} as const;

export const trainerTexts = {
  panelTitle: offerTexts.panelTitle,
  opinionPlaceholder: offerTexts.opinionPlaceholder,
  alreadyRated: offerTexts.alreadyRated,
} as const;
