// Registration, sign-in, password recovery and the profile. The guards each
// route asks for (its `config.guard`) are applied by the guards plugin; the
// steps that identify the caller run as the route's preHandler, so an attempt
// is given back the moment it is proven.
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { account } from '../answers/accounts.ts';
import { hashPassword, verifyPassword } from '../auth.ts';
import { clientKey } from '../guards/client.ts';
import type { GuardConfig } from '../guards/plugin.ts';
import { REQUESTS } from '../guards/policy.ts';
import { ApiError, MSG, ok } from '../http.ts';
import { readDataPicture, MediaStore } from '../media.ts';
import { signedIn } from '../plugins/auth.ts';
import type { UserRow } from '../repositories/accounts.ts';
import { forgetSchema, loginSchema, newPasswordSchema, profileSchema, registerSchema, WRONG_CODE } from '../schemas/accounts.ts';
import { isEmail } from '../schemas/fields.ts';

const EMAIL_TAKEN = 'البريد الالكتروني مسجل من قبل';
const EMAIL_UNKNOWN = 'البريد الالكتروني غير مسجل لدينا';
const WRONG_LOGIN = 'بيانات خاطئة برجاء التاكد من البريد الالكتروني وكلمة المرور';

type WithBody<S extends z.ZodType> = FastifyRequest<{ Body: z.output<S> }>;

/** What the guards count for each route (applied by the guards plugin from the route's configuration). */
const GUARDS = {
  // A taken address tells that it is registered; once created, the address is the account's own.
  register: { budget: 'register', lookup: 'conflict', trust: true },
  // Counted before the hash is computed, so guesses sent at once are counted at once.
  login: { budget: 'login', attempts: { throttle: 'login', refusedUnder: 'email' }, trust: true },
  // Known and unknown addresses answer differently (the app shows which), so each call is a look-up.
  forgetPassword: { budget: 'recovery', lookup: 'always', attempts: { throttle: 'codeRequests', refusedUnder: 'email', knownOnly: true } },
  newPassword: { budget: 'recovery', attempts: { throttle: 'codeGuesses', refusedUnder: 'actived_code' }, trust: true },
  // May carry a picture: a large body waits for its place in the upload queue before it is read.
  profile: { budget: 'profile', lookup: 'conflict', upload: true },
} satisfies Record<string, GuardConfig>;

const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { accounts, journal } = app;
  const record = (user: Pick<UserRow, 'name' | 'email' | 'phone' | 'image'>, token: string) => account(app.config.origin, user, token);

  /**
   * A taken address is found before the schema runs, so it is reported with the
   * other field messages. Such answers tell registered addresses from unknown
   * ones: the guards count them as the client's look-ups.
   */
  const addressFree =
    (owner: (req: FastifyRequest) => UserRow | null): preValidationAsyncHookHandler =>
    async (req) => {
      const raw = (req.body as { email?: unknown } | undefined)?.email;
      if (typeof raw !== 'string' || !isEmail(raw.trim())) return;
      const self = owner(req);
      if (self && self.email.toLowerCase() === raw.trim().toLowerCase()) return;
      if (accounts.emailTaken(raw.trim(), self?.id ?? 0)) req.conflicts = { email: EMAIL_TAKEN };
    };
  const refuseConflicts = (req: FastifyRequest) => {
    if (req.conflicts) throw new ApiError(422, MSG.invalid, req.conflicts);
  };

  // The steps that identify the caller (`req.user`), each a route's preHandler.

  const createAccount = async (req: WithBody<typeof registerSchema>) => {
    refuseConflicts(req);
    const { body: b } = req;
    const passwordHash = await app.hash(req, 'known', () => hashPassword(b.password));
    const created = accounts.create({ name: b.name, email: b.email, phone: b.phone, passwordHash, devType: b.dev_type, devToken: b.dev_token });
    // Two sign-ups for one address may race; the second finds it taken.
    if (!created) throw new ApiError(422, MSG.invalid, { email: EMAIL_TAKEN });
    req.user = { id: created.id, name: b.name, email: b.email, phone: b.phone, image: '', password_hash: passwordHash };
    req.token = created.token;
  };

  const checkPassword = async (req: WithBody<typeof loginSchema>) => {
    const { body: b } = req;
    const user = accounts.byEmail(b.email);
    // Guesses at made-up addresses wait behind the owner, at home or not.
    const lane = !user ? 'other' : req.attempt?.known ? 'trusted' : 'known';
    const good = await app.hash(req, lane, () => verifyPassword(b.password, user?.password_hash));
    const token = user && good ? accounts.signIn(user, b.dev_type, b.dev_token) : undefined;
    if (!user || !token) throw new ApiError(400, WRONG_LOGIN, { login: WRONG_LOGIN });
    req.user = user;
    req.token = token;
  };

  // The code is used up here, before any await: of requests sent together, one wins.
  const useCode = async (req: WithBody<typeof newPasswordSchema>) => {
    const user = accounts.byEmail(req.body.email);
    if (!user || !accounts.consumeResetCode(user.id, req.body.actived_code, clientKey(req.ip))) throw new ApiError(422, WRONG_CODE, { actived_code: WRONG_CODE });
    req.user = user;
  };

  app.post(
    '/register',
    { schema: { body: registerSchema }, config: { guard: GUARDS.register }, preValidation: addressFree(() => null), preHandler: createAccount },
    async (req, reply) => {
      const { user, token } = signedIn(req);
      journal.info(`account registered: user ${user.id}`);
      return ok(reply, record(user, token), 'تم تسجيل الحساب بنجاح');
    },
  );

  app.post('/login', { schema: { body: loginSchema }, config: { guard: GUARDS.login }, preHandler: checkPassword }, async (req, reply) => {
    const { user, token } = signedIn(req);
    return ok(reply, record(user, token), 'تم تسجيل الدخول بنجاح');
  });

  app.post('/forget_password', { schema: { body: forgetSchema }, config: { guard: GUARDS.forgetPassword } }, async (req, reply) => {
    const user = accounts.byEmail(req.body.email);
    if (!user) throw new ApiError(422, MSG.invalid, { email: EMAIL_UNKNOWN });
    const code = accounts.issueResetCode(user.id, clientKey(req.ip));
    // No mail server here: this log line is how the code reaches the user.
    journal.info(`activation code for ${user.email}: ${code}`);
    return ok(reply, null, 'تم ارسال كود التفعيل على البريد الالكتروني');
  });

  app.post('/new_password', { schema: { body: newPasswordSchema }, config: { guard: GUARDS.newPassword }, preHandler: useCode }, async (req, reply) => {
    const { body: b } = req;
    const user = req.user!;
    // The code is used up by now: this hash is never turned away.
    const token = accounts.recover(user.id, await app.hash(req, 'proven', () => hashPassword(b.password)), b.dev_type, b.dev_token);
    return ok(reply, record(user, token), 'تم تغيير كلمة المرور بنجاح');
  });

  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.authenticate);

    scope.get('/profile', async (req, reply) => {
      const { user, token } = signedIn(req);
      return ok(reply, record(user, token));
    });

    scope.put(
      '/profile',
      { bodyLimit: REQUESTS.profileBodyBytes, schema: { body: profileSchema }, config: { guard: GUARDS.profile }, preValidation: addressFree((req) => req.user) },
      async (req, reply) => {
        const { user, token } = signedIn(req);
        refuseConflicts(req);
        const { body: b } = req;
        let picture: { bytes: Buffer; ext: string; mime: string; webp?: Buffer } | undefined;
        if (b.image !== undefined) {
          const read = await readDataPicture(b.image);
          // Refused while the queue of pictures is full: come back shortly.
          if (!read.ok) throw new ApiError(read.retryAfter ? 429 : 422, read.retryAfter ? read.error : MSG.invalid, { image: read.error }, read.retryAfter);
          picture = read;
        }
        const password = b.password;
        const passwordHash = password !== undefined ? await app.hash(req, 'proven', () => hashPassword(password)) : undefined;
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
        return ok(reply, record(updated, token), 'تم تعديل الحساب بنجاح');
      },
    );
  });
};

export default accountRoutes;
