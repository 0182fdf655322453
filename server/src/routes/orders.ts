// The orders a signed-in user places for offers, and their list.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { emailField, optionalText, phoneField, requiredText } from '../fields.ts';
import { ok } from '../http.ts';
import { missing } from '../listings.ts';
import { signedIn } from '../plugins/auth.ts';
import { absolute } from '../records.ts';
import { formatDate } from '../time.ts';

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

const orderRoutes: FastifyPluginAsyncZod = async (app) => {
  const { orders, details } = app;

  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.authenticate);

    scope.get('/orders', async (req, reply) => {
      const { user } = signedIn(req);
      const base = app.config.origin;
      return ok(
        reply,
        orders.byUser(user.id).map((r) => ({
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
      const b = req.body;
      if (!details.exists('offer', b.id)) throw missing('offer');
      const id = orders.add({ userId: user.id, offerId: b.id, type: b.type, name: b.name, email: b.email, phone: b.phone, content: b.content });
      return ok(reply, { id }, 'تم تقديم الطلب بنجاح');
    });
  });
};

export default orderRoutes;
