export const newsStrings = {
  title: 'أخبارنا',
  loadingMore: 'جارى تحميل المزيد',
} as const;

export const articleStrings = {
  title: 'أخبارنا',
  picture: 'صورة الخبر',
  comments: 'التعليقات',
  addComment: 'أضف تعليق',
  panelTitle: 'كتابة التعليق',
  placeholder: 'اكتب تعليقك هنا',
  // The leading blank is the service's own text.
  added: ' تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة',
} as const;
