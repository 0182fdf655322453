// Offer, establishment and trainer details, the trainers list, and what a
// signed-in user adds to them: ratings and reports.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { missing, offer, property, rateSummary, ratingRecords, trainer, trainerItem, type Ratings } from '../answers/listings.ts';
import { envelope, MSG, ok, paginate, send } from '../http.ts';
import { signedIn } from '../plugins/auth.ts';
import type { Target } from '../repositories/details.ts';
import { cityScope } from '../schemas/city.ts';
import { offerReportSchema, propertyReportSchema, rateSchema } from '../schemas/details.ts';
import { idParams, pageOfRequest, pageQuery } from '../schemas/fields.ts';

const TRAINERS_PER_PAGE = 20;

const detailRoutes: FastifyPluginAsyncZod = async (app) => {
  const { details, ratings } = app;

  const ratingsOf = (base: string, target: Target, id: number) => ratingRecords(base, ratings.summary(target, id), ratings.list(target, id));

  const exists = (target: Target, id: number) => {
    if (!details.exists(target, id)) throw missing(target);
  };

  /** A details screen: the listing, its ratings and their authors, or 404. */
  const detailsOf = <R>(path: string, target: Target, read: (id: number) => R | undefined, record: (base: string, row: R, rates: Ratings) => unknown) =>
    app.get(path, { schema: { params: idParams } }, async (req, reply) => {
      const { id } = req.params;
      const row = read(id);
      if (!row) throw missing(target);
      const base = app.config.origin;
      return ok(reply, record(base, row, ratingsOf(base, target, id)));
    });

  detailsOf('/offer/:id', 'offer', (id) => details.offer(id), offer);
  detailsOf('/property/:id/show-property', 'property', (id) => details.property(id), property);

  app.get('/trainers', { schema: { querystring: pageQuery } }, async (req, reply) => {
    const page = pageOfRequest(req.query);
    // The app sends no City header here; one that is sent narrows the list.
    const result = details.trainers(cityScope(req), page, TRAINERS_PER_PAGE);
    const base = app.config.origin;
    return ok(reply, result.rows.map((r) => trainerItem(base, r)), MSG.ok, paginate(page, result.total, TRAINERS_PER_PAGE));
  });

  detailsOf('/trainers/:id', 'trainer', (id) => details.trainer(id), trainer);

  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.authenticate);

    for (const [path, target] of [['/offer/:id/rates', 'offer'], ['/property/:id/rates', 'property'], ['/trainer/:id/rates', 'trainer']] as const) {
      scope.post(path, { schema: { params: idParams, body: rateSchema }, config: { guard: { budget: 'rates' } } }, async (req, reply) => {
        const { user } = signedIn(req);
        const { id } = req.params;
        exists(target, id);
        const { rate, comment } = req.body;
        const ratingId = ratings.add(target, id, { userId: user.id, rate, comment });
        // The app recognises this exact English text.
        if (ratingId === undefined) return send(reply, envelope(409, null, 'You rate before', {}));
        return ok(reply, { id: ratingId, rate, myrate: rateSummary(ratings.summary(target, id)) }, 'تم اضافة التقييم بنجاح');
      });
    }

    scope.post('/offer/:id/report', { schema: { params: idParams, body: offerReportSchema }, config: { guard: { budget: 'reports' } } }, async (req, reply) => {
      const { user } = signedIn(req);
      const { id } = req.params;
      exists('offer', id);
      ratings.report('offer', id, { userId: user.id, issue: req.body.type ?? 'offer', reason: req.body.reason });
      return ok(reply, null, 'تم ارسال الإبلاغ بنجاح');
    });

    scope.post('/property/:id/report', { schema: { params: idParams, body: propertyReportSchema }, config: { guard: { budget: 'reports' } } }, async (req, reply) => {
      const { user } = signedIn(req);
      const { id } = req.params;
      exists('property', id);
      ratings.report('property', id, { userId: user.id, issue: req.body.issue, reason: req.body.comment });
      return ok(reply, null, 'تم ارسال الإبلاغ بنجاح');
    });
  });
};

export default detailRoutes;
