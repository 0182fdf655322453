// Bodies of the section pages, the offer lists and search.
import { z } from 'zod';
import { body, pageValue } from './fields.ts';

const categoryId = z.preprocess(
  (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v),
  z.number({ error: 'القسم غير صحيح' }).int({ error: 'القسم غير صحيح' }).positive({ error: 'القسم غير صحيح' }),
);

export const pageBody = body({ page: pageValue });

export const listSchema = body({
  page: pageValue,
  orderby: z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    z.enum(['latest', 'oldest'], { error: 'الترتيب يجب أن يكون latest أو oldest' }).optional(),
  ),
});

export const filterSchema = body({
  page: pageValue,
  categories: z
    .array(categoryId, { error: 'برجاء اختيار القسم' })
    .min(1, { error: 'برجاء اختيار القسم' })
    .max(2, { error: 'يمكن اختيار قسمين على الأكثر' }),
});

export const searchSchema = body({
  page: pageValue,
  keyword: z.preprocess(
    (v) => (typeof v === 'string' && v.trim() === '' ? undefined : v),
    z.string({ error: 'برجاء إدخال كلمة البحث' }).max(100, { error: 'كلمة البحث طويلة جداً' }),
  ),
  category: z.preprocess((v) => (v === '' || v === null ? undefined : v), categoryId.optional()),
});
