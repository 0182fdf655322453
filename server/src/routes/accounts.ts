// Registration, sign-in, password recovery and the profile.
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { hashPassword, verifyPassword } from '../auth.ts';
import {
  body,
  confirmationField,
  confirmed,
  deviceFields,
  EMAIL_MAX,
  EMAIL_MESSAGES,
  emailField,
  isEmail,
  passwordField,
  PASSWORD_MESSAGES,
  phoneField,
  requiredText,
} from '../fields.ts';
import { ApiError, envelope, MSG, ok, send } from '../http.ts';
import { clientKey, enter, TOO_MANY, type Backoff } from '../limits.ts';
import { readDataPicture, MediaStore } from '../media.ts';
import { signedIn } from '../plugins/auth.ts';
import { absolute } from '../records.ts';
import type { UserRow } from '../repositories/accounts.ts';

const NAME_REQUIRED = 'الاسم مطلوب';
const EMAIL_TAKEN = 'البريد الالكتروني مسجل من قبل';
const EMAIL_UNKNOWN = 'البريد الالكتروني غير مسجل لدينا';
const WRONG_LOGIN = 'بيانات خاطئة برجاء التاكد من البريد الالكتروني وكلمة المرور';
const WRONG_CODE = 'كود التفعيل غير صحيح';

const registerSchema = confirmed(
  body({
    name: requiredText(NAME_REQUIRED, 100),
    email: emailField(true),
    phone: phoneField(true),
    password: passwordField(true),
    password_confirmation: confirmationField(true),
    ...deviceFields,
  }),
);

const loginSchema = body({
  email: requiredText(EMAIL_MESSAGES.required, EMAIL_MAX),
  password: z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    z.string({ error: PASSWORD_MESSAGES.required }).max(128, { error: PASSWORD_MESSAGES.long }),
  ),
  ...deviceFields,
});

const forgetSchema = body({ email: emailField(true) });

const newPasswordSchema = confirmed(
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

const profileSchema = confirmed(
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

const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { accounts, limits, journal } = app;

  const tooMany = (seconds: number, field: string) => new ApiError(429, TOO_MANY(seconds), { [field]: TOO_MANY(seconds) }, seconds);

  /** Counts a probe of `limit` for the client, or refuses it while the client must wait. */
  const probe = (limit: Backoff, req: FastifyRequest, field: string) => {
    const gate = enter([{ limit, key: clientKey(req.ip) }]);
    if ('retryAfter' in gate) throw tooMany(gate.retryAfter, field);
  };

  const account = (user: Pick<UserRow, 'name' | 'email' | 'phone' | 'image'>, token: string) => ({
    api_token: token,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: absolute(app.config.origin, user.image),
  });

  /**
   * A taken address is found before the schema runs, so it is reported with the
   * other field messages. Such answers tell registered addresses from unknown
   * ones, so they count against the client's look-ups; a client that has
   * probed too much waits only when its answer would tell it something, so a
   * neighbour's probing never holds up a sign-up with a free address or a
   * profile change that keeps the address.
   */
  const addressFree =
    (owner: (req: FastifyRequest) => UserRow | null): preValidationAsyncHookHandler =>
    async (req) => {
      const raw = (req.body as { email?: unknown } | undefined)?.email;
      if (typeof raw !== 'string' || !isEmail(raw.trim())) return;
      const self = owner(req);
      if (self && self.email.toLowerCase() === raw.trim().toLowerCase()) return;
      if (accounts.emailTaken(raw.trim(), self?.id ?? 0)) {
        const wait = limits.lookups.wait(clientKey(req.ip));
        if (wait > 0) {
          limits.lookups.refuse(clientKey(req.ip));
          throw tooMany(Math.ceil(wait / 1000), 'email');
        }
        limits.lookups.count(clientKey(req.ip));
        req.conflicts = { email: EMAIL_TAKEN };
      }
    };
  const refuseConflicts = (req: FastifyRequest) => {
    if (req.conflicts) throw new ApiError(422, MSG.invalid, req.conflicts);
  };

  app.post('/register', { schema: { body: registerSchema }, preValidation: addressFree(() => null) }, async (req, reply) => {
    refuseConflicts(req);
    const { body: b } = req;
    const passwordHash = await hashPassword(b.password);
    const created = accounts.create({ name: b.name, email: b.email, phone: b.phone, passwordHash, devType: b.dev_type, devToken: b.dev_token });
    // Two sign-ups for one address may race; the second finds it taken.
    if (!created) throw new ApiError(422, MSG.invalid, { email: EMAIL_TAKEN });
    limits.trust(clientKey(req.ip), b.email.toLowerCase());
    journal.info(`account registered: user ${created.id}`);
    return ok(reply, account({ name: b.name, email: b.email, phone: b.phone, image: '' }, created.token), 'تم تسجيل الحساب بنجاح');
  });

  app.post('/login', { schema: { body: loginSchema } }, async (req, reply) => {
    const { body: b } = req;
    const client = clientKey(req.ip);
    const email = b.email.toLowerCase();
    // Counted before the hash is computed, so guesses sent at once are counted at once.
    const gate = limits.login.enter(client, email);
    if ('retryAfter' in gate) throw tooMany(gate.retryAfter, 'email');
    const user = accounts.byEmail(b.email);
    const good = await verifyPassword(b.password, user?.password_hash);
    const token = user && good ? accounts.signIn(user, b.dev_type, b.dev_token) : undefined;
    if (!user || !token) return send(reply, envelope(400, null, WRONG_LOGIN, { login: WRONG_LOGIN }));
    gate.succeed();
    limits.trust(client, email);
    return ok(reply, account(user, token), 'تم تسجيل الدخول بنجاح');
  });

  app.post('/forget_password', { schema: { body: forgetSchema } }, async (req, reply) => {
    // Known and unknown addresses answer differently (the app shows which), so each call is a look-up.
    probe(limits.lookups, req, 'email');
    const user = accounts.byEmail(req.body.email);
    if (!user) throw new ApiError(422, MSG.invalid, { email: EMAIL_UNKNOWN });
    const sent = limits.codeRequests.enter(clientKey(req.ip), user.email.toLowerCase());
    if ('retryAfter' in sent) throw tooMany(sent.retryAfter, 'email');
    const code = accounts.issueResetCode(user.id, clientKey(req.ip));
    // No mail server here: this log line is how the code reaches the user.
    journal.info(`activation code for ${user.email}: ${code}`);
    return ok(reply, null, 'تم ارسال كود التفعيل على البريد الالكتروني');
  });

  app.post('/new_password', { schema: { body: newPasswordSchema } }, async (req, reply) => {
    const { body: b } = req;
    const client = clientKey(req.ip);
    const gate = limits.codeGuesses.enter(client, b.email.toLowerCase());
    if ('retryAfter' in gate) throw tooMany(gate.retryAfter, 'actived_code');
    const user = accounts.byEmail(b.email);
    // The code is used up here, before any await: of requests sent together, one wins.
    if (!user || !accounts.consumeResetCode(user.id, b.actived_code, client)) {
      return send(reply, envelope(422, null, WRONG_CODE, { actived_code: WRONG_CODE }));
    }
    gate.succeed();
    limits.trust(client, user.email.toLowerCase());
    const token = accounts.recover(user.id, await hashPassword(b.password), b.dev_type, b.dev_token);
    return ok(reply, account(user, token), 'تم تغيير كلمة المرور بنجاح');
  });

  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.authenticate);

    scope.get('/profile', async (req, reply) => {
      const { user, token } = signedIn(req);
      return ok(reply, account(user, token));
    });

    scope.put(
      '/profile',
      { bodyLimit: 4 * 1024 * 1024, schema: { body: profileSchema }, preValidation: addressFree((req) => req.user) },
      async (req, reply) => {
        const { user, token } = signedIn(req);
        refuseConflicts(req);
        const { body: b } = req;
        let picture: { bytes: Buffer; ext: string; mime: string; webp?: Buffer } | undefined;
        if (b.image !== undefined) {
          const read = await readDataPicture(b.image);
          if (!read.ok) throw new ApiError(read.busy ? 429 : 422, read.busy ? read.error : MSG.invalid, { image: read.error }, read.busy ? 2 : undefined);
          picture = read;
        }
        const passwordHash = b.password !== undefined ? await hashPassword(b.password) : undefined;
        const uploaded = picture ? app.media.writeUpload(picture.bytes, picture.ext, picture.webp) : undefined;
        let updated: UserRow;
        try {
          updated = app.sql.tx(() => {
            if (b.email !== undefined && accounts.emailTaken(b.email, user.id)) throw new ApiError(422, MSG.invalid, { email: EMAIL_TAKEN });
            if (uploaded && picture) app.media.recordUpload(uploaded, picture.mime, user.id);
            // A new password signs out every other session; this one stays.
            const row = accounts.update(user.id, { name: b.name, email: b.email, phone: b.phone, image: uploaded && `/uploads/${uploaded}`, passwordHash }, token);
            accounts.saveDevice(user.id, b.dev_type, b.dev_token);
            return row;
          });
        } catch (err) {
          if (uploaded) app.media.removeUpload(uploaded);
          throw err;
        }
        const previous = uploaded ? MediaStore.uploadName(user.image) : undefined;
        if (previous) app.media.removeUpload(previous);
        return ok(reply, account(updated, token), 'تم تعديل الحساب بنجاح');
      },
    );
  });
};

export default accountRoutes;
