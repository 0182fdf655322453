// Who is calling. A scope of signed-in routes adds `authenticate` as its one
// onRequest hook; forms that may be sent signed out add `identify`.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, MSG } from '../http.ts';
import type { UserRow } from '../repositories/accounts.ts';

declare module 'fastify' {
  interface FastifyInstance {
    authenticate: onRequestAsyncHookHandler;
    identify: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    user: UserRow | null;
    token: string | null;
  }
}

function headerToken(req: FastifyRequest): string | undefined {
  const raw = req.headers['api-token'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined) return undefined;
  const t = value.trim();
  // Clients with nothing stored tend to send "", "null" or "undefined".
  return t === '' || t === 'null' || t === 'undefined' ? undefined : t;
}

/** The signed-in user of a route behind `authenticate`. */
export function signedIn(req: FastifyRequest): { user: UserRow; token: string } {
  if (!req.user || !req.token) throw new ApiError(401, MSG.needLogin, { api_token: MSG.needLogin });
  return { user: req.user, token: req.token };
}

export default fp(
  async (app) => {
    app.decorateRequest('user', null);
    app.decorateRequest('token', null);

    app.decorate('authenticate', async (req: FastifyRequest) => {
      const token = headerToken(req);
      if (!token) throw new ApiError(401, MSG.needLogin, { api_token: MSG.needLogin });
      const user = app.accounts.userByToken(token);
      if (!user) throw new ApiError(401, MSG.badToken, { api_token: MSG.badToken });
      req.user = user;
      req.token = token;
    });

    // A valid token ties the request to its user; anything else stays anonymous.
    app.decorate('identify', async (req: FastifyRequest) => {
      const token = headerToken(req);
      const user = token ? app.accounts.userByToken(token) : undefined;
      if (user && token) {
        req.user = user;
        req.token = token;
      }
    });
  },
  { name: 'auth', dependencies: ['storage'] },
);
