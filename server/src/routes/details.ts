// Offer, establishment and trainer details, the trainers list, and what a
// signed-in user adds to them: ratings, reports and orders.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { pageOf } from '../db.ts';
import { ApiError, body, emailField, envelope, idParams, MSG, ok, optionalText, pageOfRequest, pageQuery, paginate, phoneField, requiredText, send } from '../http.ts';
import { cityScope, RATING_SUMMARY, RATINGS_OF, type RatingRow } from '../listings.ts';
import { signedIn } from '../plugins/auth.ts';
import { absolute, absoluteFields, parseJson, roundRate, type OptionField } from '../records.ts';
import { formatDate, nowSeconds } from '../time.ts';

type Target = 'offer' | 'property' | 'trainer';

const TABLE: Record<Target, string> = { offer: 'offers', property: 'properties', trainer: 'trainers' };
const NOT_FOUND: Record<Target, string> = {
  offer: 'العرض غير موجود',
  property: 'المنشأة غير موجودة',
  trainer: 'المدرب غير موجود',
};

const rateSchema = body({
  rate: z.preprocess(
    (v) => (typeof v === 'string' && /^[0-9]$/.test(v) ? Number(v) : v),
    z
      .number({ error: (iss) => (iss.input === undefined || iss.input === null ? 'برجاء اختيار التقييم' : 'التقييم يجب أن يكون رقماً من 1 إلى 5') })
      .int({ error: 'التقييم يجب أن يكون رقماً صحيحاً من 1 إلى 5' })
      .min(1, { error: 'برجاء اختيار التقييم من 1 إلى 5 نجوم' })
      .max(5, { error: 'التقييم يجب ألا يزيد عن 5 نجوم' }),
  ),
  comment: optionalText(1000),
});

const offerReportSchema = body({
  reason: requiredText('برجاء كتابة سبب الإبلاغ', 2000),
  type: optionalText(30),
});

const ISSUES = ['wrong_information', 'closed', 'duplicate', 'inappropriate', 'other'] as const;

const reportComment = requiredText('برجاء كتابة سبب الإبلاغ', 2000);

const propertyReportSchema = body({
  issue: z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    z.enum(ISSUES, { error: 'نوع البلاغ غير صحيح' }).default('wrong_information'),
  ),
  comment: reportComment,
}).superRefine(
  (v, ctx) => {
    // The app shows report messages under `reason`; the comment's message is mirrored there.
    const checked = reportComment.safeParse(v.comment);
    if (!checked.success) ctx.addIssue({ code: 'custom', path: ['reason'], message: checked.error.issues[0]!.message });
  },
  { when: () => true },
);

const orderSchema = z.preprocess((v) => {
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

const detailRoutes: FastifyPluginAsyncZod = async (app) => {
  const { sql } = app;

  const ratings = (base: string, target: Target, id: number) => {
    const sum = sql.q(RATING_SUMMARY).get(target, id) as { count: number; avg: number | null };
    const rows = sql.q(RATINGS_OF).all(target, id) as RatingRow[];
    return {
      summary: { rate: roundRate(sum.avg), count: sum.count },
      list: rows.map((r) => ({
        id: r.id,
        rate: r.rate,
        ...(r.comment ? { comment: r.comment } : {}),
        created_at: formatDate(r.created_at),
        user: r.user_name ? { name: r.user_name, image: absolute(base, r.user_image) } : null,
      })),
    };
  };

  const exists = (target: Target, id: number) => {
    const row = sql.q(`SELECT id FROM ${TABLE[target]} WHERE id = ?`).get(id);
    if (!row) throw new ApiError(404, NOT_FOUND[target], { id: NOT_FOUND[target] });
  };

  app.get('/offer/:id', { schema: { params: idParams } }, async (req, reply) => {
    const { id } = req.params;
    const row = sql
      .q(
        `SELECT o.id, o.title, o.content, o.image, o.images, o.exclusive, o.hours, o.extra, o.contacts, o.created_at,
                COALESCE(pc.name, p.name) AS city_name, CASE WHEN p.parent_id IS NULL THEN NULL ELSE p.name END AS zone_name,
                c.id AS category_id, c.title AS category_title
           FROM offers o JOIN places p ON p.id = o.place_id LEFT JOIN places pc ON pc.id = p.parent_id
           LEFT JOIN offer_categories oc ON oc.offer_id = o.id
           LEFT JOIN categories c ON c.id = oc.category_id
          WHERE o.id = ? LIMIT 1`,
      )
      .get(id) as
      | { id: number; title: string; content: string; image: string; images: string; exclusive: number; hours: string; extra: string; contacts: string; created_at: number; city_name: string; zone_name: string | null; category_id: number | null; category_title: string | null }
      | undefined;
    if (!row) throw new ApiError(404, NOT_FOUND.offer, { id: NOT_FOUND.offer });
    const base = app.config.origin;
    const rates = ratings(base, 'offer', id);
    const contacts = parseJson<Record<string, unknown>>(row.contacts, {});
    if (typeof contacts.website === 'string') contacts.website = absolute(base, contacts.website);
    return ok(reply, {
      id: row.id,
      title: row.title,
      content: row.content,
      image: absolute(base, row.image),
      images: parseJson<string[]>(row.images, []).map((i) => absolute(base, i)),
      exclusive: row.exclusive ? 1 : 0,
      created_at: formatDate(row.created_at),
      city_name: row.city_name,
      zone_name: row.zone_name,
      category: row.category_id ? { id: row.category_id, title: row.category_title } : null,
      myrate: rates.summary,
      rates: rates.list,
      // The first group is the working hours; the app reads only that one.
      options: [
        { title: 'ساعات العمل', fields: absoluteFields(base, parseJson<OptionField[]>(row.hours, [])) },
        { title: 'تفاصيل العرض', fields: absoluteFields(base, parseJson<OptionField[]>(row.extra, [])) },
      ],
      contacts,
    });
  });

  app.get('/property/:id/show-property', { schema: { params: idParams } }, async (req, reply) => {
    const { id } = req.params;
    const row = sql
      .q(
        `SELECT p.id, p.title, p.image, p.images, p.exclusive, p.options,
                COALESCE(pc.name, pl.name) AS city_name, CASE WHEN pl.parent_id IS NULL THEN NULL ELSE pl.name END AS zone_name
           FROM properties p JOIN places pl ON pl.id = p.place_id LEFT JOIN places pc ON pc.id = pl.parent_id WHERE p.id = ?`,
      )
      .get(id) as { id: number; title: string; image: string; images: string; exclusive: number; options: string; city_name: string; zone_name: string | null } | undefined;
    if (!row) throw new ApiError(404, NOT_FOUND.property, { id: NOT_FOUND.property });
    const base = app.config.origin;
    const rates = ratings(base, 'property', id);
    const groups = parseJson<Record<string, { title: string; fields: OptionField[] }>>(row.options, {});
    const options: Record<string, { title: string; fields: OptionField[] }> = {};
    for (const [key, group] of Object.entries(groups)) options[key] = { title: group.title, fields: absoluteFields(base, group.fields) };
    return ok(reply, {
      id: row.id,
      title: row.title,
      image: absolute(base, row.image),
      images: parseJson<string[]>(row.images, []).map((i) => absolute(base, i)),
      exclusive: row.exclusive ? 1 : 0,
      city_name: row.city_name,
      zone_name: row.zone_name,
      rate: { myrate: rates.summary, rates: rates.list },
      options,
    });
  });

  const TRAINERS_PER_PAGE = 20;

  app.get('/trainers', { schema: { querystring: pageQuery } }, async (req, reply) => {
    const page = pageOfRequest(req.query);
    // The app sends no City header here; one that is sent narrows the list.
    const result = pageOf<{ id: number; name: string; image: string; city_name: string }>(sql, {
      from: 'trainers t',
      alias: 't',
      join: 'JOIN places p ON p.id = t.place_id',
      where: '(@scope = 0 OR t.place_id IN (SELECT id FROM places WHERE id = @scope OR parent_id = @scope))',
      order: 't.id',
      columns: 't.id, t.name, t.image, p.name AS city_name',
      params: { scope: cityScope(req) },
      page,
      perPage: TRAINERS_PER_PAGE,
    });
    const base = app.config.origin;
    return ok(reply, result.rows.map((r) => ({ ...r, image: absolute(base, r.image) })), MSG.ok, paginate(page, result.total, TRAINERS_PER_PAGE));
  });

  app.get('/trainers/:id', { schema: { params: idParams } }, async (req, reply) => {
    const { id } = req.params;
    const row = sql
      .q('SELECT t.id, t.name, t.image, t.options, p.name AS city_name FROM trainers t JOIN places p ON p.id = t.place_id WHERE t.id = ?')
      .get(id) as { id: number; name: string; image: string; options: string; city_name: string } | undefined;
    if (!row) throw new ApiError(404, NOT_FOUND.trainer, { id: NOT_FOUND.trainer });
    const base = app.config.origin;
    const rates = ratings(base, 'trainer', id);
    const groups = parseJson<Array<{ title: string; fields: Record<string, OptionField> }>>(row.options, []);
    return ok(reply, {
      id: row.id,
      name: row.name,
      image: absolute(base, row.image),
      city_name: row.city_name,
      rate: rates.summary,
      rates: rates.list,
      options: groups.map((g) => ({
        title: g.title,
        fields: Object.fromEntries(Object.entries(g.fields).map(([k, f]) => [k, { ...f, icon: absolute(base, f.icon) }])),
      })),
    });
  });

  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.authenticate);

  for (const [path, target] of [['/offer/:id/rates', 'offer'], ['/property/:id/rates', 'property'], ['/trainer/:id/rates', 'trainer']] as const) {
    scope.post(path, { schema: { params: idParams, body: rateSchema } }, async (req, reply) => {
      const { user } = signedIn(req);
      const { id } = req.params;
      exists(target, id);
      const body = req.body;
      const result = sql
        .q(
          `INSERT INTO rates (target, target_id, user_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (target, target_id, user_id) DO NOTHING`,
        )
        .run(target, id, user.id, body.rate, body.comment ?? null, nowSeconds());
      // The app recognises this exact English text.
      if (result.changes === 0) return send(reply, envelope(409, null, 'You rate before', {}));
      const sum = sql.q(RATING_SUMMARY).get(target, id) as { count: number; avg: number | null };
      return ok(reply, { id: Number(result.lastInsertRowid), rate: body.rate, myrate: { rate: roundRate(sum.avg), count: sum.count } }, 'تم اضافة التقييم بنجاح');
    });
  }

  scope.post('/offer/:id/report', { schema: { params: idParams, body: offerReportSchema } }, async (req, reply) => {
    const { user } = signedIn(req);
    const { id } = req.params;
    exists('offer', id);
    const body = req.body;
    sql.q('INSERT INTO reports (target, target_id, user_id, issue, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)').run('offer', id, user.id, body.type ?? 'offer', body.reason, nowSeconds());
    return ok(reply, null, 'تم ارسال الإبلاغ بنجاح');
  });

  scope.post('/property/:id/report', { schema: { params: idParams, body: propertyReportSchema } }, async (req, reply) => {
    const { user } = signedIn(req);
    const { id } = req.params;
    exists('property', id);
    const body = req.body;
    sql.q('INSERT INTO reports (target, target_id, user_id, issue, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)').run('property', id, user.id, body.issue, body.comment, nowSeconds());
    return ok(reply, null, 'تم ارسال الإبلاغ بنجاح');
  });

  scope.get('/orders', async (req, reply) => {
    const { user } = signedIn(req);
    const rows = sql
      .q(
        `SELECT r.id, r.type, r.username, r.email, r.phone, r.content, r.created_at, o.id AS offer_id, o.title, o.image
           FROM orders r LEFT JOIN offers o ON o.id = r.offer_id
          WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
      )
      .all(user.id) as Array<{ id: number; type: string; username: string | null; email: string | null; phone: string | null; content: string | null; created_at: number; offer_id: number | null; title: string | null; image: string | null }>;
    const base = app.config.origin;
    return ok(
      reply,
      rows.map((r) => ({
        id: r.id,
        type: r.type,
        created_at: formatDate(r.created_at),
        username: r.username,
        email: r.email,
        phone: r.phone,
        content: r.content,
        ordered: r.offer_id ? { id: r.offer_id, title: r.title, image: absolute(base, r.image) } : null,
      })),
    );
  });

  scope.post('/orders', { schema: { body: orderSchema } }, async (req, reply) => {
    const { user } = signedIn(req);
    const body = req.body;
    exists('offer', body.id);
    const id = sql
      .q('INSERT INTO orders (user_id, offer_id, type, username, email, phone, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(user.id, body.id, body.type, body.name, body.email ?? null, body.phone, body.content ?? null, nowSeconds()).lastInsertRowid;
    return ok(reply, { id: Number(id) }, 'تم تقديم الطلب بنجاح');
  });
  });
};

export default detailRoutes;
