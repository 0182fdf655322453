// Applies the guards each route asks for in its own configuration
// (`config: { guard: … }`), so no handler holds a throttle: a write budget is
// taken when the request arrives (and the account's once it is identified),
// a body that may carry a picture takes its place in the upload queue before
// it is read, look-ups and attempts at an account are counted (or refused)
// before the route's own steps, and given back after them when the route has
// identified the caller. Password hashes wait in their own queue (`app.hash`).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../http.ts';
import type { Clock } from './clock.ts';
import { clientKey } from './client.ts';
import { Limits, type AttemptThrottle, type HashLane } from './limits.ts';
import { BUSY_WITH_PICTURES, uploadBodies } from './pictures.ts';
import { PASSWORD_HASHING, PICTURES, REQUESTS, type WriteName, type WriteRule } from './policy.ts';
import { QueueFull } from './queue.ts';
import type { Gate } from './throttles.ts';
import { StoredTrust } from './trust.ts';

export interface GuardConfig {
  /** The per-client budget the write draws on: taken when it arrives, given back when the answer says nothing was stored. */
  budget?: WriteName;
  /**
   * The answer tells a registered address from an unknown one, so it is one of
   * the client's look-ups, refused under `email` while the client must wait:
   * 'always' (once the body is valid), or 'conflict' (only when the route's own
   * check, before validation, found the address taken: a sign-up with a free
   * address is never held).
   */
  lookup?: 'always' | 'conflict';
  /**
   * Attempts at the account the body's `email` names, counted by one of the
   * throttles before the route's own steps (with `knownOnly`, only when the
   * account exists) and refused under `refusedUnder`. An attempt is given back
   * once the route's own preHandler has identified the caller (`req.user`).
   */
  attempts?: { throttle: AttemptThrottle; refusedUnder: string; knownOnly?: boolean };
  /** A caller the route's own preHandler identified is trusted on the account from this address. */
  trust?: boolean;
  /**
   * The body may carry a picture: one larger than a plain request's waits for
   * a place in the upload queue before it is read (refused under `image` when
   * the queue is full), and holds it until answered.
   */
  upload?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    guard?: GuardConfig;
  }
  interface FastifyInstance {
    limits: Limits;
    /**
     * Runs a password hash in its lane of the hashing queue. Turned away when the
     * queue has no room: a 429 under the field the route's attempts are refused
     * under (`request` otherwise), and the attempt, never checked, given back.
     */
    hash<T>(req: FastifyRequest, lane: HashLane, job: () => Promise<T>): Promise<T>;
  }
  interface FastifyRequest {
    /** The budget and key a write was taken from, to give back if nothing was stored. */
    writeTaken: { budget: WriteName; key: string } | null;
    /** The same for the signed-in account's budget. */
    accountWriteTaken: { budget: WriteName; key: string } | null;
    /** The attempt at an account counted for this request, to give back on success. */
    attempt: Gate | null;
  }
}

export const TOO_MANY = (seconds: number) =>
  seconds < 90 ? `محاولات كثيرة، برجاء المحاولة بعد ${seconds} ثانية` : `محاولات كثيرة، برجاء المحاولة بعد ${Math.ceil(seconds / 60)} دقيقة`;

const refused = (seconds: number, field: string) => new ApiError(429, TOO_MANY(seconds), { [field]: TOO_MANY(seconds) }, seconds);

type Hook = (req: FastifyRequest) => Promise<void>;
const hooks = (given: unknown): unknown[] => (given === undefined ? [] : Array.isArray(given) ? given : [given]);
/** The account a request is about, as the throttles key it. */
const accountOf = (req: FastifyRequest) => (req.body as { email: string }).email.toLowerCase();

export interface GuardOptions {
  writeLimits?: Partial<Record<WriteName, WriteRule>>;
  accountWriteLimits?: Partial<Record<WriteName, WriteRule>>;
  clock?: Clock;
  maxKeys?: number;
}

export default fp<GuardOptions>(
  async (app: FastifyInstance, opts) => {
    const limits = new Limits({
      writeRules: opts.writeLimits,
      accountWriteRules: opts.accountWriteLimits,
      clock: opts.clock,
      maxKeys: opts.maxKeys,
      trust: new StoredTrust(app.accounts),
    });
    app.decorate('limits', limits);
    app.decorateRequest('writeTaken', null);
    app.decorateRequest('accountWriteTaken', null);
    app.decorateRequest('attempt', null);

    app.decorate('hash', async <T>(req: FastifyRequest, lane: HashLane, job: () => Promise<T>): Promise<T> => {
      try {
        return await limits.hashing.run(lane, job);
      } catch (err) {
        if (!(err instanceof QueueFull)) throw err;
        req.attempt?.cancel();
        req.attempt = null;
        throw refused(PASSWORD_HASHING.retryAfterSeconds, req.routeOptions.config.guard?.attempts?.refusedUnder ?? 'request');
      }
    });

    // Taken on arrival, before the caller is even identified, so a burst sent at once is counted at once.
    app.addHook('onRequest', async (req) => {
      const budget = req.routeOptions.config.guard?.budget;
      if (!budget) return;
      const key = clientKey(req.ip);
      const wait = limits.writes[budget].take(key);
      // Not about any one field of the form.
      if (wait > 0) throw refused(Math.ceil(wait / 1000), 'request');
      req.writeTaken = { budget, key };
    });

    app.addHook('onResponse', async (req, reply) => {
      if (reply.statusCode >= 200 && reply.statusCode < 300) return;
      const taken = req.writeTaken;
      if (taken) limits.writes[taken.budget].giveBack(taken.key);
      const accountTaken = req.accountWriteTaken;
      if (accountTaken) limits.accountWrites[accountTaken.budget]?.giveBack(accountTaken.key);
    });

    /** Once the caller is identified (the scope's onRequest), before the body is read. */
    const accountBudget =
      (budget: WriteName) =>
      async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
        const account = limits.accountWrites[budget];
        if (account && req.user) {
          const key = String(req.user.id);
          const wait = account.take(key);
          if (wait > 0) throw refused(Math.ceil(wait / 1000), 'request');
          req.accountWriteTaken = { budget, key };
        }
        return payload;
      };

    /** A body that may carry a picture waits for its place before a byte of it is read. */
    const uploadPlace = async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const declared = req.headers['content-length'];
      const length = Number(declared);
      // Plain-sized bodies are read at once; oversized ones are refused (413) unread anyway.
      if (declared !== undefined && (length <= REQUESTS.bodyBytes || length > REQUESTS.profileBodyBytes)) return payload;
      let ticket;
      try {
        ticket = uploadBodies.enter();
      } catch (err) {
        if (err instanceof QueueFull) {
          // The body the client is still sending is not read: the connection ends with the answer.
          reply.header('Connection', 'close');
          throw new ApiError(429, BUSY_WITH_PICTURES, { image: BUSY_WITH_PICTURES }, PICTURES.retryAfterSeconds);
        }
        throw err;
      }
      // Given up when answered, or when the client goes away while waiting.
      reply.raw.once('close', ticket.release);
      await ticket.ready;
      return payload;
    };

    const lookup = (req: FastifyRequest) => {
      const gate = limits.lookup(clientKey(req.ip));
      if ('retryAfter' in gate) throw refused(gate.retryAfter, 'email');
    };

    /** Counted when the request gets this far, before any password hash is computed. */
    const entry =
      (guard: GuardConfig): Hook =>
      async (req) => {
        if (guard.lookup === 'always') lookup(req);
        const attempts = guard.attempts;
        if (!attempts) return;
        const account = accountOf(req);
        if (attempts.knownOnly && !app.accounts.emailTaken(account)) return;
        const gate = limits[attempts.throttle].enter(clientKey(req.ip), account);
        if ('retryAfter' in gate) throw refused(gate.retryAfter, attempts.refusedUnder);
        req.attempt = gate;
      };

    const settle =
      (guard: GuardConfig): Hook =>
      async (req) => {
        if (!req.user) return;
        req.attempt?.succeed();
        if (guard.trust) limits.trust(clientKey(req.ip), accountOf(req));
      };

    app.addHook('onRoute', (route) => {
      const guard = route.config?.guard;
      if (!guard) return;
      const parsing = [
        ...(guard.budget && limits.accountWrites[guard.budget] ? [accountBudget(guard.budget)] : []),
        ...(guard.upload ? [uploadPlace] : []),
      ];
      if (parsing.length > 0) route.preParsing = [...hooks(route.preParsing), ...parsing] as typeof route.preParsing;
      if (guard.lookup === 'conflict') {
        const afterCheck: Hook = async (req) => {
          if (req.conflicts) lookup(req);
        };
        route.preValidation = [...hooks(route.preValidation), afterCheck] as typeof route.preValidation;
      }
      const before = guard.lookup === 'always' || guard.attempts ? [entry(guard)] : [];
      const after = guard.attempts || guard.trust ? [settle(guard)] : [];
      if (before.length + after.length > 0) route.preHandler = [...before, ...hooks(route.preHandler), ...after] as typeof route.preHandler;
    });
  },
  { name: 'guards', dependencies: ['storage'] },
);
