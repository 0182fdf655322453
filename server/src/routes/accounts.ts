import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { checkResetCode, hashPassword, issueResetCode, issueToken, requireUser, sha256, verifyPassword, type UserRow } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { absolute } from '../context.ts';
import {
  ApiError,
  bodyObject,
  check,
  deviceFields,
  emailField,
  envelope,
  MSG,
  ok,
  passwordField,
  PASSWORD_MESSAGES,
  phoneField,
  requiredText,
  send,
  validate,
  type Errors,
} from '../http.ts';
import { decodeDataImage, MediaStore } from '../media.ts';
import { Throttle } from '../throttle.ts';
import { nowSeconds } from '../time.ts';

const NAME_REQUIRED = 'الاسم مطلوب';
const EMAIL_TAKEN = 'البريد الالكتروني مسجل من قبل';
const EMAIL_UNKNOWN = 'البريد الالكتروني غير مسجل لدينا';
const WRONG_LOGIN = 'بيانات خاطئة برجاء التاكد من البريد الالكتروني وكلمة المرور';
const WRONG_CODE = 'كود التفعيل غير صحيح';
const TOO_MANY = 'محاولات كثيرة، برجاء المحاولة بعد 15 دقيقة';

const registerSchema = z
  .object({
    name: requiredText(NAME_REQUIRED, 100),
    email: emailField(true),
    phone: phoneField(true),
    password: passwordField(true),
    password_confirmation: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.string({ error: PASSWORD_MESSAGES.confirmRequired })),
    ...deviceFields,
  });

const loginSchema = z.object({
  email: requiredText('البريد الالكتروني مطلوب', 190),
  password: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.string({ error: PASSWORD_MESSAGES.required }).max(128, { error: PASSWORD_MESSAGES.long })),
  ...deviceFields,
});

const forgetSchema = z.object({ email: emailField(true) });

const newPasswordSchema = z
  .object({
    email: emailField(true),
    actived_code: z.preprocess(
      (v) => (typeof v === 'number' && Number.isInteger(v) ? String(v).padStart(6, '0') : typeof v === 'string' ? v.trim() || undefined : v ?? undefined),
      z.string({ error: 'كود التفعيل مطلوب' }).max(12, { error: WRONG_CODE }),
    ),
    password: passwordField(true),
    password_confirmation: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.string({ error: PASSWORD_MESSAGES.confirmRequired })),
    ...deviceFields,
  });

const profileSchema = z
  .object({
    name: requiredText(NAME_REQUIRED, 100).optional(),
    email: emailField(false),
    phone: phoneField(false),
    image: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.string({ error: 'الصورة غير صالحة' }).optional()),
    password: passwordField(false),
    password_confirmation: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.string({ error: 'يجب أن تكون القيمة نصاً' }).optional()),
    ...deviceFields,
  });

/**
 * The confirmation is compared with the password as sent, so a mismatch is
 * reported together with every other field message.
 */
function confirmPassword(input: unknown, errors: Errors): void {
  const raw = bodyObject(input);
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (errors.password_confirmation) return;
  if (given(raw.password) && !given(raw.password_confirmation)) errors.password_confirmation = PASSWORD_MESSAGES.confirmRequired;
  else if (!given(raw.password) && given(raw.password_confirmation)) errors.password ??= PASSWORD_MESSAGES.required;
  else if (given(raw.password) && raw.password !== raw.password_confirmation) errors.password_confirmation = PASSWORD_MESSAGES.mismatch;
}

function collect<T extends z.ZodType>(schema: T, input: unknown, withPassword: boolean): { data: z.output<T> | undefined; errors: Errors } {
  const checked = check(schema, input);
  const errors: Errors = checked.errors ?? {};
  if (withPassword) confirmPassword(input, errors);
  return { data: Object.keys(errors).length === 0 ? checked.data : undefined, errors };
}

const USER_BY_EMAIL = 'SELECT id, name, email, phone, image, password_hash FROM users WHERE email = ?';

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sql } = ctx;
  // Per e-mail address: wrong passwords, and recovery codes asked for.
  const failedLogins = new Throttle(10, 15 * 60 * 1000);
  const codeRequests = new Throttle(5, 15 * 60 * 1000);
  const tooMany = () => new ApiError(429, TOO_MANY, { email: TOO_MANY });

  const account = (req: FastifyRequest, user: Pick<UserRow, 'name' | 'email' | 'phone' | 'image'>, token: string) => ({
    api_token: token,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: absolute(ctx.base(req), user.image),
  });

  const saveDevice = (userId: number, devType: string | undefined, devToken: string | undefined) => {
    if (devType === undefined && devToken === undefined) return;
    sql.q('UPDATE users SET dev_type = COALESCE(?, dev_type), dev_token = COALESCE(?, dev_token) WHERE id = ?').run(devType ?? null, devToken ?? null, userId);
  };

  app.post('/register', async (req, reply) => {
    const { data: body, errors } = collect(registerSchema, req.body, true);
    // Report a taken address together with the other field messages.
    const email = bodyObject(req.body).email;
    if (!errors.email && typeof email === 'string' && sql.q('SELECT 1 FROM users WHERE email = ?').get(email.trim())) errors.email = EMAIL_TAKEN;
    if (Object.keys(errors).length > 0 || !body) throw new ApiError(422, MSG.invalid, errors);
    const hash = await hashPassword(body.password);
    const created = sql.tx(() => {
      // Checked again inside the transaction: two sign-ups may race.
      if (sql.q('SELECT 1 FROM users WHERE email = ?').get(body.email)) return undefined;
      const id = Number(
        sql
          .q('INSERT INTO users (name, email, phone, password_hash, image, dev_type, dev_token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(body.name, body.email, body.phone, hash, '', body.dev_type ?? null, body.dev_token ?? null, nowSeconds()).lastInsertRowid,
      );
      return { id, token: issueToken(sql, id) };
    });
    if (!created) throw new ApiError(422, MSG.invalid, { email: EMAIL_TAKEN });
    ctx.log.info(`account registered: user ${created.id}`);
    return ok(reply, account(req, { name: body.name, email: body.email, phone: body.phone, image: '' }, created.token), 'تم تسجيل الحساب بنجاح');
  });

  app.post('/login', async (req, reply) => {
    const body = validate(loginSchema, req.body);
    const key = body.email.toLowerCase();
    if (failedLogins.blocked(key)) throw tooMany();
    const user = sql.q(USER_BY_EMAIL).get(body.email) as UserRow | undefined;
    const good = await verifyPassword(body.password, user?.password_hash);
    if (!user || !good) {
      failedLogins.hit(key);
      return send(reply, envelope(400, null, WRONG_LOGIN, { login: WRONG_LOGIN }));
    }
    failedLogins.clear(key);
    const token = sql.tx(() => {
      saveDevice(user.id, body.dev_type, body.dev_token);
      return issueToken(sql, user.id);
    });
    return ok(reply, account(req, user, token), 'تم تسجيل الدخول بنجاح');
  });

  app.post('/forget_password', async (req, reply) => {
    const body = validate(forgetSchema, req.body);
    const user = sql.q(USER_BY_EMAIL).get(body.email) as UserRow | undefined;
    if (!user) throw new ApiError(422, MSG.invalid, { email: EMAIL_UNKNOWN });
    if (codeRequests.blocked(String(user.id))) throw tooMany();
    codeRequests.hit(String(user.id));
    const code = issueResetCode(sql, user.id);
    // No mail server here: this log line is how the code reaches the user.
    ctx.log.info(`activation code for ${user.email}: ${code}`);
    return ok(reply, null, 'تم ارسال كود التفعيل على البريد الالكتروني');
  });

  app.post('/new_password', async (req, reply) => {
    const { data: body, errors } = collect(newPasswordSchema, req.body, true);
    if (!body) throw new ApiError(422, MSG.invalid, errors);
    const user = sql.q(USER_BY_EMAIL).get(body.email) as UserRow | undefined;
    if (!user || !checkResetCode(sql, user.id, body.actived_code)) {
      return send(reply, envelope(422, null, WRONG_CODE, { actived_code: WRONG_CODE }));
    }
    const hash = await hashPassword(body.password);
    const token = sql.tx(() => {
      sql.q('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      sql.q('DELETE FROM reset_codes WHERE user_id = ?').run(user.id);
      // A recovered account starts over: every earlier sign-in ends.
      sql.q('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      saveDevice(user.id, body.dev_type, body.dev_token);
      return issueToken(sql, user.id);
    });
    return ok(reply, account(req, user, token), 'تم تغيير كلمة المرور بنجاح');
  });

  app.get('/profile', async (req, reply) => {
    const { user, token } = requireUser(sql, req);
    return ok(reply, account(req, user, token));
  });

  app.put('/profile', { bodyLimit: 4 * 1024 * 1024 }, async (req, reply) => {
    const { user, token } = requireUser(sql, req);
    const { data: body, errors } = collect(profileSchema, req.body, true);
    const rawEmail = bodyObject(req.body).email;
    if (!errors.email && typeof rawEmail === 'string' && rawEmail.trim() !== '') {
      const other = sql.q('SELECT id FROM users WHERE email = ? AND id <> ?').get(rawEmail.trim(), user.id);
      if (other) errors.email = EMAIL_TAKEN;
    }
    let picture: { bytes: Buffer; ext: string; mime: string } | undefined;
    const rawImage = bodyObject(req.body).image;
    if (!errors.image && typeof rawImage === 'string' && rawImage !== '') {
      const decoded = decodeDataImage(rawImage);
      if (decoded.ok) picture = decoded;
      else errors.image = decoded.error;
    }
    if (Object.keys(errors).length > 0 || !body) throw new ApiError(422, MSG.invalid, errors);

    const hash = body.password !== undefined ? await hashPassword(body.password) : undefined;
    const uploaded = picture ? ctx.media.writeUpload(picture.bytes, picture.ext) : undefined;
    let updated: UserRow;
    try {
      updated = sql.tx(() => {
        if (body.email !== undefined && sql.q('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(body.email, user.id)) {
          throw new ApiError(422, MSG.invalid, { email: EMAIL_TAKEN });
        }
        if (uploaded && picture) ctx.media.recordUpload(uploaded, picture.mime, user.id);
        sql
          .q(
            `UPDATE users SET name = COALESCE(?, name), email = COALESCE(?, email), phone = COALESCE(?, phone),
               image = COALESCE(?, image), password_hash = COALESCE(?, password_hash) WHERE id = ?`,
          )
          .run(body.name ?? null, body.email ?? null, body.phone ?? null, uploaded ? `/uploads/${uploaded}` : null, hash ?? null, user.id);
        // A new password signs out every other session; this one stays.
        if (hash) sql.q('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(user.id, sha256(token));
        saveDevice(user.id, body.dev_type, body.dev_token);
        return sql.q('SELECT id, name, email, phone, image, password_hash FROM users WHERE id = ?').get(user.id) as UserRow;
      });
    } catch (err) {
      if (uploaded) ctx.media.removeUpload(uploaded);
      throw err;
    }
    const previous = uploaded ? MediaStore.uploadName(user.image) : undefined;
    if (previous) ctx.media.removeUpload(previous);
    return ok(reply, account(req, updated, token), 'تم تعديل الحساب بنجاح');
  });
}
