// The response envelope and the validation helpers every endpoint shares.
import type { FastifyReply } from 'fastify';
import { z } from 'zod';

export type Errors = Record<string, string>;

export interface Paginate {
  currentPage: number;
  lastPage: number;
}

export interface Envelope {
  status: number;
  data: unknown;
  message: string;
  errors: Errors;
  paginate?: Paginate;
}

export const MSG = {
  ok: 'تمت العملية بنجاح',
  invalid: 'برجاء تصحيح البيانات المدخلة',
  badJson: 'صيغة البيانات المرسلة غير صحيحة',
  badBody: 'يجب أن تكون البيانات المرسلة كائن JSON',
  tooLarge: 'حجم البيانات المرسلة أكبر من المسموح',
  notFound: 'العنصر المطلوب غير موجود',
  noRoute: 'المسار المطلوب غير موجود',
  badId: 'المعرف غير صحيح',
  badPage: 'رقم الصفحة غير صحيح',
  needLogin: 'يجب تسجيل الدخول أولاً',
  badToken: 'انتهت صلاحية الجلسة، برجاء تسجيل الدخول مرة أخرى',
  server: 'حدث خطأ غير متوقع، برجاء المحاولة لاحقاً',
  unsupported: 'نوع المحتوى غير مدعوم، استخدم application/json',
} as const;

/** A failure that ends the request with an envelope of its own. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: Errors = {},
  ) {
    super(message);
  }
}

export function envelope(status: number, data: unknown, message: string, errors: Errors = {}, paginate?: Paginate): Envelope {
  const body: Envelope = { status, data, message, errors };
  if (paginate) body.paginate = paginate;
  return body;
}

/** The client reads only the body, so the HTTP code simply mirrors `status`. */
export function send(reply: FastifyReply, body: Envelope): FastifyReply {
  return reply.code(body.status).type('application/json; charset=utf-8').send(body);
}

export function ok(reply: FastifyReply, data: unknown, message: string = MSG.ok, paginate?: Paginate): FastifyReply {
  return send(reply, envelope(200, data, message, {}, paginate));
}

/** Bodies are JSON objects; an absent body or an empty list (some screens send "[]") counts as {}. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (Array.isArray(body)) {
    if (body.length === 0) return {};
    throw new ApiError(400, MSG.badBody, { body: MSG.badBody });
  }
  if (typeof body !== 'object') throw new ApiError(400, MSG.badBody, { body: MSG.badBody });
  return body as Record<string, unknown>;
}

/** Validates with a schema and gives either the data or one message per field. */
export function check<T extends z.ZodType>(schema: T, input: unknown): { data: z.output<T>; errors: undefined } | { data: undefined; errors: Errors } {
  const result = schema.safeParse(bodyObject(input));
  if (result.success) return { data: result.data, errors: undefined };
  const errors: Errors = {};
  for (const issue of result.error.issues) {
    const key = issue.path.length > 0 ? String(issue.path[0]) : 'body';
    if (!(key in errors)) errors[key] = issue.message;
  }
  return { data: undefined, errors };
}

/** Validates with a schema; failures become a 422 whose `errors` names each field once. */
export function validate<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = check(schema, input);
  if (result.errors) throw new ApiError(422, MSG.invalid, result.errors);
  return result.data;
}

const IDENTIFIER = /^[1-9][0-9]{0,14}$/;

export function parseId(raw: unknown, field = 'id'): number {
  if (typeof raw !== 'string' || !IDENTIFIER.test(raw)) throw new ApiError(400, MSG.badId, { [field]: MSG.badId });
  const id = Number(raw);
  if (!Number.isSafeInteger(id)) throw new ApiError(400, MSG.badId, { [field]: MSG.badId });
  return id;
}

const MAX_PAGE = 1_000_000;

function pageValue(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^[0-9]{1,7}$/.test(raw)) n = Number(raw);
  else throw new ApiError(400, MSG.badPage, { page: MSG.badPage });
  if (!Number.isInteger(n) || n < 1 || n > MAX_PAGE) throw new ApiError(400, MSG.badPage, { page: MSG.badPage });
  return n;
}

/** Page number: the query's `page` wins over the body's, 1 when neither is given. */
export function readPage(query: unknown, body: Record<string, unknown>): number {
  const q = query && typeof query === 'object' ? (query as Record<string, unknown>).page : undefined;
  if (Array.isArray(q)) throw new ApiError(400, MSG.badPage, { page: MSG.badPage });
  return pageValue(q) ?? pageValue(body.page) ?? 1;
}

export function paginate(page: number, total: number, perPage: number): Paginate {
  return { currentPage: page, lastPage: Math.max(1, Math.ceil(total / perPage)) };
}

// ---- schema pieces with Arabic messages ----

const missing = (v: unknown) => v === undefined || v === null;

/** Trims text input; null and empty text count as absent. */
const trimmed = (v: unknown) => {
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' ? undefined : t;
  }
  return v === null ? undefined : v;
};

export function requiredText(required: string, max = 255) {
  return z.preprocess(
    trimmed,
    z
      .string({ error: (iss) => (missing(iss.input) ? required : 'يجب أن تكون القيمة نصاً') })
      .max(max, { error: `يجب ألا يزيد النص عن ${max} حرفاً` }),
  );
}

export function optionalText(max = 255) {
  return z.preprocess(
    trimmed,
    z.string({ error: 'يجب أن تكون القيمة نصاً' }).max(max, { error: `يجب ألا يزيد النص عن ${max} حرفاً` }).optional(),
  );
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+(\.[^\s@<>()[\]\\,;:"]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
export const EMAIL_MESSAGES = {
  required: 'البريد الالكتروني مطلوب',
  format: 'البريد الالكتروني غير صحيح',
};

export function emailField(required?: true): z.ZodType<string>;
export function emailField(required: false): z.ZodType<string | undefined>;
export function emailField(required = true): z.ZodType<string | undefined> {
  const base = z
    .string({ error: (iss) => (missing(iss.input) ? EMAIL_MESSAGES.required : EMAIL_MESSAGES.format) })
    .max(190, { error: EMAIL_MESSAGES.format })
    .regex(EMAIL, { error: EMAIL_MESSAGES.format });
  return z.preprocess(trimmed, required ? base : base.optional());
}

// Digits with an optional leading +, as people write mobile numbers here.
const PHONE = /^\+?[0-9]{9,15}$/;
export const PHONE_MESSAGES = { required: 'رقم الجوال مطلوب', format: 'رقم الجوال غير صحيح' };

export function phoneField(required?: true): z.ZodType<string>;
export function phoneField(required: false): z.ZodType<string | undefined>;
export function phoneField(required = true): z.ZodType<string | undefined> {
  const base = z
    .string({ error: (iss) => (missing(iss.input) ? PHONE_MESSAGES.required : PHONE_MESSAGES.format) })
    .regex(PHONE, { error: PHONE_MESSAGES.format });
  // Numbers may arrive as JSON numbers from numeric keypads.
  const asText = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? String(v) : trimmed(v));
  return z.preprocess(asText, required ? base : base.optional());
}

export const PASSWORD_MESSAGES = {
  required: 'كلمة المرور مطلوبة',
  short: 'يجب ألا تقل كلمة المرور عن 6 أحرف',
  long: 'يجب ألا تزيد كلمة المرور عن 128 حرفاً',
  confirmRequired: 'تأكيد كلمة المرور مطلوب',
  mismatch: 'كلمة المرور وتأكيدها غير متطابقين',
};

/** Passwords are taken as typed: no trimming. */
export function passwordField(required?: true): z.ZodType<string>;
export function passwordField(required: false): z.ZodType<string | undefined>;
export function passwordField(required = true): z.ZodType<string | undefined> {
  const base = z
    .string({ error: (iss) => (missing(iss.input) ? PASSWORD_MESSAGES.required : 'يجب أن تكون القيمة نصاً') })
    .min(6, { error: PASSWORD_MESSAGES.short })
    .max(128, { error: PASSWORD_MESSAGES.long });
  const absentIfEmpty = (v: unknown) => (v === '' || v === null ? undefined : v);
  return z.preprocess(absentIfEmpty, required ? base : base.optional());
}

export const deviceFields = {
  // A wrong device kind must not block a sign-in, so it is only length-checked.
  dev_type: optionalText(20),
  dev_token: optionalText(4096),
};
