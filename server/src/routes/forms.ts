// Request forms the service describes (concessions, trainers), contact messages,
// the settings record and the terms page.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { describedFields, settings } from '../answers/forms.ts';
import { ApiError, MSG, ok } from '../http.ts';
import { contactSchema, FORM_SCHEMAS } from '../schemas/forms.ts';

const formRoutes: FastifyPluginAsyncZod = async (app) => {
  const { forms: store } = app;

  const forms = [
    ['reassignment', '/reassignments/form', '/reassignments', 'تم أضافة طلب التنازل بنجاح'],
    ['trainer', '/trainers/request', '/trainers/request', 'تم أضافة طلب مدرب ومعالج شخصي '],
  ] as const;

  for (const [form, describePath] of forms) app.get(describePath, async (_req, reply) => ok(reply, [describedFields(store.describedForm(form))]));

  // These forms may be filed signed out; a valid token ties the request to its user.
  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.identify);
    for (const [form, , sendPath, success] of forms) {
      scope.post(sendPath, { schema: { body: FORM_SCHEMAS[form] }, config: { guard: { budget: 'requests' } } }, async (req, reply) => {
        const values: Record<string, unknown> = req.body;
        const payload = Object.fromEntries(store.describedForm(form).filter((f) => values[f.name] !== undefined).map((f) => [f.name, values[f.name]]));
        const id = store.addRequest(form, req.user?.id ?? null, payload);
        return ok(reply, { id }, success);
      });
    }
  });

  app.post('/contact', { schema: { body: contactSchema }, config: { guard: { budget: 'contact' } } }, async (req, reply) => {
    const b = req.body;
    store.addContact(b);
    return ok(reply, null, b.type === 'order' ? 'تم ارسال الطلب بنجاح' : 'تم ارسال الرسالة بنجاح');
  });

  app.get('/settings', async (_req, reply) => ok(reply, settings(app.config.origin, store.settings())));

  app.get('/page/getTerms', async (_req, reply) => {
    const row = store.page('terms');
    if (!row) throw new ApiError(404, MSG.notFound, { page: MSG.notFound });
    return ok(reply, row);
  });
};

export default formRoutes;
