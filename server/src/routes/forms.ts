// Request forms the service describes (concessions, trainers), contact messages,
// the settings record and the terms page.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { body, emailField, phoneField, requiredText } from '../fields.ts';
import { ApiError, MSG, ok } from '../http.ts';
import { absolute } from '../records.ts';

type FieldType = 'text' | 'email' | 'number' | 'select' | 'textarea';

interface FieldSpec {
  type: FieldType;
  name: string;
  lable: string;
  required: boolean;
  select?: Array<{ lable: string; value: number }>;
  min?: number;
  max?: number;
}

// The app draws these forms as described; `lable` is the key it reads.
const FORMS: Record<'reassignment' | 'trainer', FieldSpec[]> = {
  reassignment: [
    { type: 'text', name: 'name', lable: 'الاسم بالكامل', required: true, max: 100 },
    { type: 'email', name: 'email', lable: 'البريد الالكتروني', required: true },
    { type: 'number', name: 'phone', lable: 'رقم الجوال', required: true },
    {
      type: 'select',
      name: 'activity_type',
      lable: 'نوع النشاط',
      required: true,
      select: [
        { lable: 'محل تجاري', value: 1 },
        { lable: 'مطعم أو مقهى', value: 2 },
        { lable: 'صالون أو مركز تجميل', value: 3 },
        { lable: 'ورشة أو مغسلة سيارات', value: 4 },
        { lable: 'نشاط آخر', value: 5 },
      ],
    },
    { type: 'text', name: 'location', lable: 'موقع النشاط (المدينة والحي)', required: true, max: 200 },
    { type: 'number', name: 'age', lable: 'عمر النشاط بالسنوات', required: false, min: 0, max: 100 },
    { type: 'number', name: 'price', lable: 'المبلغ المطلوب للتنازل بالريال', required: true, min: 1, max: 100_000_000 },
    { type: 'textarea', name: 'details', lable: 'تفاصيل التنازل', required: true, max: 2000 },
  ],
  trainer: [
    { type: 'text', name: 'name', lable: 'الاسم بالكامل', required: true, max: 100 },
    { type: 'email', name: 'email', lable: 'البريد الالكتروني', required: false },
    { type: 'number', name: 'phone', lable: 'رقم الجوال', required: true },
    { type: 'number', name: 'age', lable: 'العمر', required: true, min: 5, max: 100 },
    {
      type: 'select',
      name: 'gender',
      lable: 'الجنس',
      required: true,
      select: [
        { lable: 'ذكر', value: 1 },
        { lable: 'أنثى', value: 2 },
      ],
    },
    {
      type: 'select',
      name: 'service',
      lable: 'نوع الخدمة',
      required: true,
      select: [
        { lable: 'مدرب لياقة شخصي', value: 1 },
        { lable: 'معالج طبيعي', value: 2 },
        { lable: 'مدرب يوغا', value: 3 },
        { lable: 'مدرب سباحة', value: 4 },
        { lable: 'أخصائي تغذية', value: 5 },
      ],
    },
    { type: 'textarea', name: 'notes', lable: 'ملاحظات أو حالة صحية تود إخبار المدرب بها', required: false, max: 2000 },
  ],
};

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

const SCHEMAS = { reassignment: formSchema(FORMS.reassignment), trainer: formSchema(FORMS.trainer) };

const describe = (fields: FieldSpec[]) =>
  fields.map((f) => ({ type: f.type, name: f.name, lable: f.lable, required: f.required, ...(f.select ? { select: f.select } : {}) }));

const contactSchema = body({
  type: z.preprocess((v) => (blank(v) ? undefined : v), z.enum(['order', 'message'], { error: 'نوع الرسالة يجب أن يكون order أو message' })),
  name: requiredText('الاسم مطلوب', 100),
  email: emailField(true),
  phone: phoneField(true),
  message: requiredText('برجاء كتابة الرسالة', 3000),
});

const formRoutes: FastifyPluginAsyncZod = async (app) => {
  const { forms: store } = app;

  const forms = [
    ['reassignment', '/reassignments/form', '/reassignments', 'تم أضافة طلب التنازل بنجاح'],
    ['trainer', '/trainers/request', '/trainers/request', 'تم أضافة طلب مدرب ومعالج شخصي '],
  ] as const;

  for (const [form, describePath] of forms) app.get(describePath, async (_req, reply) => ok(reply, [describe(FORMS[form])]));

  // These forms may be filed signed out; a valid token ties the request to its user.
  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.identify);
    for (const [form, , sendPath, success] of forms) {
      scope.post(sendPath, { schema: { body: SCHEMAS[form] } }, async (req, reply) => {
        const values: Record<string, unknown> = req.body;
        const payload = Object.fromEntries(FORMS[form].filter((f) => values[f.name] !== undefined).map((f) => [f.name, values[f.name]]));
        const id = store.addRequest(form, req.user?.id ?? null, payload);
        return ok(reply, { id }, success);
      });
    }
  });

  app.post('/contact', { schema: { body: contactSchema } }, async (req, reply) => {
    const b = req.body;
    store.addContact(b);
    return ok(reply, null, b.type === 'order' ? 'تم ارسال الطلب بنجاح' : 'تم ارسال الرسالة بنجاح');
  });

  app.get('/settings', async (_req, reply) => {
    const base = app.config.origin;
    return ok(reply, Object.fromEntries(store.settings().map((r) => [r.key, absolute(base, r.value)])));
  });

  app.get('/page/getTerms', async (_req, reply) => {
    const row = store.page('terms');
    if (!row) throw new ApiError(404, MSG.notFound, { page: MSG.notFound });
    return ok(reply, row);
  });
};

export default formRoutes;
