// Bodies of registration, sign-in, password recovery and the profile.
import { z } from 'zod';
import {
  body,
  confirmationField,
  confirmed,
  deviceFields,
  EMAIL_MAX,
  EMAIL_MESSAGES,
  emailField,
  passwordField,
  PASSWORD_MESSAGES,
  phoneField,
  requiredText,
} from './fields.ts';

const NAME_REQUIRED = 'الاسم مطلوب';
export const WRONG_CODE = 'كود التفعيل غير صحيح';

export const registerSchema = confirmed(
  body({
    name: requiredText(NAME_REQUIRED, 100),
    email: emailField(true),
    phone: phoneField(true),
    password: passwordField(true),
    password_confirmation: confirmationField(true),
    ...deviceFields,
  }),
);

export const loginSchema = body({
  email: requiredText(EMAIL_MESSAGES.required, EMAIL_MAX),
  password: z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    z.string({ error: PASSWORD_MESSAGES.required }).max(128, { error: PASSWORD_MESSAGES.long }),
  ),
  ...deviceFields,
});

export const forgetSchema = body({ email: emailField(true) });

export const newPasswordSchema = confirmed(
  body({
    email: emailField(true),
    actived_code: z.preprocess(
      (v) => (typeof v === 'number' && Number.isInteger(v) ? String(v).padStart(6, '0') : typeof v === 'string' ? v.trim() || undefined : (v ?? undefined)),
      z.string({ error: 'كود التفعيل مطلوب' }).max(12, { error: WRONG_CODE }),
    ),
    password: passwordField(true),
    password_confirmation: confirmationField(true),
    ...deviceFields,
  }),
);

export const profileSchema = confirmed(
  body({
    name: requiredText(NAME_REQUIRED, 100).optional(),
    email: emailField(false),
    phone: phoneField(false),
    image: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.string({ error: 'الصورة غير صالحة' }).optional()),
    password: passwordField(false),
    password_confirmation: confirmationField(false),
    ...deviceFields,
  }),
);
