// The body of an order for an offer. The app sends the name as `username`.
import { z } from 'zod';
import { emailField, optionalText, phoneField, requiredText } from './fields.ts';

export const orderSchema = z.preprocess((v) => {
  const raw = (v ?? {}) as Record<string, unknown>;
  return { ...raw, name: raw.username, username: undefined };
}, z.object({
  id: z.preprocess(
    (v) => (typeof v === 'string' && /^[0-9]{1,15}$/.test(v) ? Number(v) : v),
    z.number({ error: 'العرض المطلوب غير محدد' }).int({ error: 'العرض المطلوب غير صحيح' }).positive({ error: 'العرض المطلوب غير صحيح' }),
  ),
  type: z.preprocess((v) => (v === undefined || v === null || v === '' ? 'offer' : v), z.literal('offer', { error: 'نوع الطلب غير صحيح' })),
  name: requiredText('الاسم مطلوب', 100),
  email: emailField(false),
  phone: phoneField(true),
  content: optionalText(2000),
}));
