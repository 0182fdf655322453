// Offer, establishment and trainer details, the trainers list, and what a
// signed-in user adds to them: ratings and reports.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { body, idParams, optionalText, pageOfRequest, pageQuery, requiredText } from '../fields.ts';
import { envelope, MSG, ok, paginate, send } from '../http.ts';
import { cityScope, missing } from '../listings.ts';
import { signedIn } from '../plugins/auth.ts';
import { absolute, absoluteFields, parseJson, roundRate, type OptionField } from '../records.ts';
import type { Target } from '../repositories/details.ts';
import { formatDate } from '../time.ts';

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

const TRAINERS_PER_PAGE = 20;

const detailRoutes: FastifyPluginAsyncZod = async (app) => {
  const { details, ratings } = app;

  const ratingsOf = (base: string, target: Target, id: number) => {
    const sum = ratings.summary(target, id);
    return {
      summary: { rate: roundRate(sum.avg), count: sum.count },
      list: ratings.list(target, id).map((r) => ({
        id: r.id,
        rate: r.rate,
        ...(r.comment ? { comment: r.comment } : {}),
        created_at: formatDate(r.created_at),
        user: r.user_name ? { name: r.user_name, image: absolute(base, r.user_image) } : null,
      })),
    };
  };

  const exists = (target: Target, id: number) => {
    if (!details.exists(target, id)) throw missing(target);
  };

  app.get('/offer/:id', { schema: { params: idParams } }, async (req, reply) => {
    const { id } = req.params;
    const row = details.offer(id);
    if (!row) throw missing('offer');
    const base = app.config.origin;
    const rates = ratingsOf(base, 'offer', id);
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
    const row = details.property(id);
    if (!row) throw missing('property');
    const base = app.config.origin;
    const rates = ratingsOf(base, 'property', id);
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

  app.get('/trainers', { schema: { querystring: pageQuery } }, async (req, reply) => {
    const page = pageOfRequest(req.query);
    // The app sends no City header here; one that is sent narrows the list.
    const result = details.trainers(cityScope(req), page, TRAINERS_PER_PAGE);
    const base = app.config.origin;
    return ok(reply, result.rows.map((r) => ({ ...r, image: absolute(base, r.image) })), MSG.ok, paginate(page, result.total, TRAINERS_PER_PAGE));
  });

  app.get('/trainers/:id', { schema: { params: idParams } }, async (req, reply) => {
    const { id } = req.params;
    const row = details.trainer(id);
    if (!row) throw missing('trainer');
    const base = app.config.origin;
    const rates = ratingsOf(base, 'trainer', id);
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
        const { rate, comment } = req.body;
        const ratingId = ratings.add(target, id, { userId: user.id, rate, comment });
        // The app recognises this exact English text.
        if (ratingId === undefined) return send(reply, envelope(409, null, 'You rate before', {}));
        const sum = ratings.summary(target, id);
        return ok(reply, { id: ratingId, rate, myrate: { rate: roundRate(sum.avg), count: sum.count } }, 'تم اضافة التقييم بنجاح');
      });
    }

    scope.post('/offer/:id/report', { schema: { params: idParams, body: offerReportSchema } }, async (req, reply) => {
      const { user } = signedIn(req);
      const { id } = req.params;
      exists('offer', id);
      ratings.report('offer', id, { userId: user.id, issue: req.body.type ?? 'offer', reason: req.body.reason });
      return ok(reply, null, 'تم ارسال الإبلاغ بنجاح');
    });

    scope.post('/property/:id/report', { schema: { params: idParams, body: propertyReportSchema } }, async (req, reply) => {
      const { user } = signedIn(req);
      const { id } = req.params;
      exists('property', id);
      ratings.report('property', id, { userId: user.id, issue: req.body.issue, reason: req.body.comment });
      return ok(reply, null, 'تم ارسال الإبلاغ بنجاح');
    });
  });
};

export default detailRoutes;
