// Bodies of what a signed-in user adds to a listing: ratings and reports.
import { z } from 'zod';
import { body, optionalText, requiredText } from './fields.ts';

export const rateSchema = body({
  rate: z.preprocess(
    (v) => (typeof v === 'string' && /^[0-9]$/.test(v) ? Number(v) : v),
    z
      .number({ error: (iss) => (iss.input === undefined || iss.input === null ? 'برجاء اختيار التقييم' : 'التقييم يجب أن يكون رقماً من 1 إلى 5') })
      .int({ error: 'التقييم يجب أن يكون رقماً صحيحاً من 1 إلى 5' })
      .min(1, { error: 'برجاء اختيار التقييم من 1 إلى 5 نجوم' })
      .max(5, { error: 'التقييم يجب ألا يزيد عن 5 نجوم' }),
  ),
  comment: optionalText(1000),
});

export const offerReportSchema = body({
  reason: requiredText('برجاء كتابة سبب الإبلاغ', 2000),
  type: optionalText(30),
});

const ISSUES = ['wrong_information', 'closed', 'duplicate', 'inappropriate', 'other'] as const;

const reportComment = requiredText('برجاء كتابة سبب الإبلاغ', 2000);

export const propertyReportSchema = body({
  issue: z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    z.enum(ISSUES, { error: 'نوع البلاغ غير صحيح' }).default('wrong_information'),
  ),
  comment: reportComment,
}).superRefine(
  (v, ctx) => {
    // The app shows report messages under `reason`; the comment's message is mirrored there.
    const checked = reportComment.safeParse(v.comment);
    if (!checked.success) ctx.addIssue({ code: 'custom', path: ['reason'], message: checked.error.issues[0]!.message });
  },
  { when: () => true },
);
