// The orders a signed-in user places for offers, and their list.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { order } from '../answers/accounts.ts';
import { missing } from '../answers/listings.ts';
import { ok } from '../http.ts';
import { signedIn } from '../plugins/auth.ts';
import { orderSchema } from '../schemas/orders.ts';

const orderRoutes: FastifyPluginAsyncZod = async (app) => {
  const { orders, details } = app;

  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.authenticate);

    scope.get('/orders', async (req, reply) => {
      const { user } = signedIn(req);
      const base = app.config.origin;
      return ok(reply, orders.byUser(user.id).map((r) => order(base, r)));
    });

    scope.post('/orders', { schema: { body: orderSchema }, config: { guard: { budget: 'orders' } } }, async (req, reply) => {
      const { user } = signedIn(req);
      const b = req.body;
      if (!details.exists('offer', b.id)) throw missing('offer');
      const id = orders.add({ userId: user.id, offerId: b.id, type: b.type, name: b.name, email: b.email, phone: b.phone, content: b.content });
      return ok(reply, { id }, 'تم تقديم الطلب بنجاح');
    });
  });
};

export default orderRoutes;
