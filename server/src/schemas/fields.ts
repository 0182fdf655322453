// Request schemas every endpoint shares: bodies, ids and pages, and the text,
// e-mail, phone and password fields with their Arabic messages.
import { z } from 'zod';
import { MSG } from '../http.ts';

/** A JSON body of named fields; an absent body counts as {} (the parser turns "[]" into {} too). */
export function body<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess((v) => v ?? {}, z.object(shape));
}

const IDENTIFIER = /^[1-9]\d{0,14}$/;

/** A path id: decimal digits, no sign, no leading zero. */
export const idParam = z
  .string()
  .refine((v) => IDENTIFIER.test(v) && Number.isSafeInteger(Number(v)), { error: MSG.badId })
  .transform(Number);

export const idParams = z.object({ id: idParam });

const MAX_PAGE = 1_000_000;

// Page numbers travel in the query ("?page=2") or the body ({"page": 2}).
export const pageValue = z.preprocess(
  (v) => (v === '' || v === null ? undefined : typeof v === 'string' && /^\d{1,7}$/.test(v) ? Number(v) : v),
  z.number({ error: MSG.badPage }).int({ error: MSG.badPage }).min(1, { error: MSG.badPage }).max(MAX_PAGE, { error: MSG.badPage }).optional(),
);

export const pageQuery = z.object({ page: pageValue });

/** The query's page wins over the body's; 1 when neither is given. */
export const pageOfRequest = (query: { page?: number }, bodyPage?: number) => query.page ?? bodyPage ?? 1;

const missing = (v: unknown) => v === undefined || v === null;

/** Trims text input; null and empty text count as absent. */
const trimmed = (v: unknown) => {
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' ? undefined : t;
  }
  return v === null ? undefined : v;
};

// Text is stored and shown as typed; control characters other than line breaks
// and tabs (a NUL above all) have no place in a name, a comment or a message.
const hasControl = (t: string) => {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
  }
  return false;
};
const CONTROL_MESSAGE = 'النص يحتوي على رموز غير مسموح بها';

function text(max: number, typeError: string | ((iss: { input: unknown }) => string)) {
  return z
    .string({ error: typeError })
    .max(max, { error: `يجب ألا يزيد النص عن ${max} حرفاً` })
    .refine((t) => !hasControl(t), { error: CONTROL_MESSAGE });
}

export function requiredText(required: string, max = 255) {
  return z.preprocess(trimmed, text(max, (iss) => (missing(iss.input) ? required : 'يجب أن تكون القيمة نصاً')));
}

export function optionalText(max = 255) {
  return z.preprocess(trimmed, text(max, 'يجب أن تكون القيمة نصاً').optional());
}

export const EMAIL_MAX = 190;
// Characters a mailbox name may not hold (besides white space and the dot, checked apart).
const LOCAL_FORBIDDEN = new Set('<>()[]\\,;:"@');

/**
 * Checks an address by splitting it at "@" and looking at each part once, so
 * the time taken grows only with the length (a pattern used here before could
 * backtrack without bound on a few dozen dots).
 */
export function isEmail(address: string): boolean {
  if (address.length > EMAIL_MAX) return false;
  const at = address.indexOf('@');
  if (at < 1 || at !== address.lastIndexOf('@')) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (local.length > 64) return false;
  for (const part of local.split('.')) {
    if (part === '') return false;
    for (const ch of part) if (LOCAL_FORBIDDEN.has(ch) || /\s/.test(ch)) return false;
  }
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  for (const label of labels) if (!/^[a-z\d-]{1,63}$/i.test(label)) return false;
  return /^[a-z]{2,}$/i.test(labels[labels.length - 1]!);
}

export const EMAIL_MESSAGES = {
  required: 'البريد الالكتروني مطلوب',
  format: 'البريد الالكتروني غير صحيح',
};

const emailText = z
  .string({ error: (iss) => (missing(iss.input) ? EMAIL_MESSAGES.required : EMAIL_MESSAGES.format) })
  .refine(isEmail, { error: EMAIL_MESSAGES.format });

export function emailField(required?: true): z.ZodType<string>;
export function emailField(required: false): z.ZodType<string | undefined>;
export function emailField(required = true): z.ZodType<string | undefined> {
  return z.preprocess(trimmed, required ? emailText : emailText.optional());
}

// Digits with an optional leading +, as people write mobile numbers here.
const PHONE = /^\+?\d{9,15}$/;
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

const absentIfEmpty = (v: unknown) => (v === '' || v === null ? undefined : v);

/** Passwords are taken as typed: no trimming. */
export function passwordField(required?: true): z.ZodType<string>;
export function passwordField(required: false): z.ZodType<string | undefined>;
export function passwordField(required = true): z.ZodType<string | undefined> {
  const base = z
    .string({ error: (iss) => (missing(iss.input) ? PASSWORD_MESSAGES.required : 'يجب أن تكون القيمة نصاً') })
    .min(6, { error: PASSWORD_MESSAGES.short })
    .max(128, { error: PASSWORD_MESSAGES.long });
  return z.preprocess(absentIfEmpty, required ? base : base.optional());
}

/** The confirmation as sent; compared with the password by `confirmed`. */
export const confirmationField = (required: boolean) =>
  z.preprocess(absentIfEmpty, required ? z.string({ error: PASSWORD_MESSAGES.confirmRequired }) : z.string({ error: 'يجب أن تكون القيمة نصاً' }).optional());

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Compares the confirmation with the password as sent. It runs even when other
 * fields failed, so a mismatch is reported together with every other message.
 */
export function confirmed<T extends z.ZodType<{ password?: unknown; password_confirmation?: unknown }>>(schema: T) {
  return schema.superRefine(
    (v, ctx) => {
      const { password, password_confirmation: confirmation } = v;
      if (given(password) && !given(confirmation)) ctx.addIssue({ code: 'custom', path: ['password_confirmation'], message: PASSWORD_MESSAGES.confirmRequired });
      else if (!given(password) && given(confirmation)) ctx.addIssue({ code: 'custom', path: ['password'], message: PASSWORD_MESSAGES.required });
      else if (given(password) && password !== confirmation) ctx.addIssue({ code: 'custom', path: ['password_confirmation'], message: PASSWORD_MESSAGES.mismatch });
    },
    { when: () => true },
  );
}

export const deviceFields = {
  // A wrong device kind must not block a sign-in, so it is only length-checked.
  dev_type: optionalText(20),
  dev_token: optionalText(4096),
};
