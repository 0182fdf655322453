// Bodies of the described request forms (built from their fields) and of the contact form.
import { z } from 'zod';
import { DESCRIBED_FORMS, type FieldSpec, type FormName } from '../repositories/forms.ts';
import { body, emailField, phoneField, requiredText } from './fields.ts';

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

function fieldSchema(f: FieldSpec): z.ZodType {
  const requiredMsg = `حقل ${f.lable} مطلوب`;
  let inner: z.ZodType;
  if (f.type === 'email') {
    inner = emailField(true);
  } else if (f.name === 'phone') {
    inner = phoneField(true);
  } else if (f.type === 'number') {
    const bad = `حقل ${f.lable} يجب أن يكون رقماً`;
    inner = z.preprocess(
      (v) => (typeof v === 'string' && /^\s*\d{1,12}\s*$/.test(v) ? Number(v) : v),
      z
        .number({ error: bad })
        .int({ error: bad })
        .min(f.min ?? 0, { error: `حقل ${f.lable} يجب ألا يقل عن ${f.min ?? 0}` })
        .max(f.max ?? 1_000_000_000, { error: `حقل ${f.lable} يجب ألا يزيد عن ${f.max ?? 1_000_000_000}` }),
    );
  } else if (f.type === 'select') {
    const values = (f.select ?? []).map((o) => o.value);
    inner = z.preprocess(
      (v) => (typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : v),
      z.number({ error: `برجاء اختيار ${f.lable}` }).refine((v) => values.includes(v), { error: `برجاء اختيار ${f.lable} من القائمة` }),
    );
  } else {
    inner = requiredText(requiredMsg, f.max ?? 255);
  }
  // Required and optional alike treat null and empty text as "not given".
  return z.preprocess(
    (v) => (blank(v) ? undefined : v),
    f.required ? z.any().refine((v) => v !== undefined, { error: requiredMsg }).pipe(inner) : inner.optional(),
  );
}

function formSchema(fields: FieldSpec[]) {
  return body(Object.fromEntries(fields.map((f) => [f.name, fieldSchema(f)])) as Record<string, z.ZodType>);
}

export const FORM_SCHEMAS: Record<FormName, ReturnType<typeof formSchema>> = {
  reassignment: formSchema(DESCRIBED_FORMS.reassignment),
  trainer: formSchema(DESCRIBED_FORMS.trainer),
};

export const contactSchema = body({
  type: z.preprocess((v) => (blank(v) ? undefined : v), z.enum(['order', 'message'], { error: 'نوع الرسالة يجب أن يكون order أو message' })),
  name: requiredText('الاسم مطلوب', 100),
  email: emailField(true),
  phone: phoneField(true),
  message: requiredText('برجاء كتابة الرسالة', 3000),
});
