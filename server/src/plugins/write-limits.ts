// Per-client budgets for every request that stores something, attached here in
// one table rather than in the route handlers. A write is taken when the request
// arrives (so a burst sent at once is counted at once) and given back when the
// answer says nothing was stored.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../http.ts';
import { clientKey, TOO_MANY, type WriteName } from '../limits.ts';

const API = '/api/v1';

/** Method and route (as registered) of each storing endpoint, with the budget it draws on. */
export const WRITE_ROUTES: ReadonlyArray<readonly [method: 'POST' | 'PUT', url: string, budget: WriteName]> = [
  ['POST', `${API}/register`, 'register'],
  // Each sign-in stores a token.
  ['POST', `${API}/login`, 'login'],
  ['POST', `${API}/forget_password`, 'recovery'],
  ['POST', `${API}/new_password`, 'recovery'],
  ['PUT', `${API}/profile`, 'profile'],
  ['POST', `${API}/contact`, 'contact'],
  ['POST', `${API}/reassignments`, 'requests'],
  ['POST', `${API}/trainers/request`, 'requests'],
  ['POST', `${API}/news/:id/comments`, 'comments'],
  ['POST', `${API}/orders`, 'orders'],
  ['POST', `${API}/offer/:id/report`, 'reports'],
  ['POST', `${API}/property/:id/report`, 'reports'],
  ['POST', `${API}/offer/:id/rates`, 'rates'],
  ['POST', `${API}/property/:id/rates`, 'rates'],
  ['POST', `${API}/trainer/:id/rates`, 'rates'],
];

const TABLE = new Map(WRITE_ROUTES.map(([method, url, budget]) => [`${method} ${url}`, budget]));

declare module 'fastify' {
  interface FastifyRequest {
    /** The budget and key a write was taken from, to give back if nothing was stored. */
    writeTaken: { budget: WriteName; key: string } | null;
  }
}

const routeOf = (req: FastifyRequest) => {
  const url = req.routeOptions.url;
  if (!url) return undefined;
  // Registered with and without the closing slash.
  return TABLE.get(`${req.method} ${url.length > 1 && url.endsWith('/') ? url.slice(0, -1) : url}`);
};

export default fp(
  async (app: FastifyInstance) => {
    const { limits } = app;
    app.decorateRequest('writeTaken', null);

    app.addHook('onRequest', async (req) => {
      const budget = routeOf(req);
      if (!budget) return;
      const key = clientKey(req.ip);
      const wait = limits.writes[budget].take(key);
      if (wait > 0) {
        const seconds = Math.ceil(wait / 1000);
        // Not about any one field of the form.
        throw new ApiError(429, TOO_MANY(seconds), { request: TOO_MANY(seconds) }, seconds);
      }
      req.writeTaken = { budget, key };
    });

    app.addHook('onResponse', async (req, reply) => {
      const taken = req.writeTaken;
      if (taken && (reply.statusCode < 200 || reply.statusCode >= 300)) limits.writes[taken.budget].giveBack(taken.key);
    });
  },
  { name: 'write-limits', decorators: { fastify: ['limits'] } },
);
