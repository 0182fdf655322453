// The response envelope every answer is, its messages and the failure that ends a request with one.
import type { FastifyReply } from 'fastify';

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
  badRequest: 'الطلب غير صحيح',
  badPath: 'المسار المطلوب غير صحيح',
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
    /** Seconds a throttled client should wait (sent as Retry-After). */
    readonly retryAfter?: number,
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

export function paginate(page: number, total: number, perPage: number): Paginate {
  return { currentPage: page, lastPage: Math.max(1, Math.ceil(total / perPage)) };
}

/** One message per field: the first issue found for each top-level key. */
export function fieldErrors(issues: ReadonlyArray<{ path: PropertyKey[] | string; message: string }>): Errors {
  const errors: Errors = {};
  for (const issue of issues) {
    const path = typeof issue.path === 'string' ? issue.path.split('/').filter(Boolean) : issue.path;
    const key = path.length > 0 ? String(path[0]) : 'body';
    if (!(key in errors)) errors[key] = issue.message;
  }
  return errors;
}
