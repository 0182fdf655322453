// Makes every answer under /api/ the envelope: parsing of bodies, the error
// handler, and the framework's own early failures (bad URLs, over-long ids,
// broken HTTP) that would otherwise answer in the framework's format.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { ApiError, envelope, fieldErrors, MSG, send, type Errors } from '../http.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Field messages found against stored data before the schema ran; reported with its own. */
    conflicts: Errors | null;
  }
}

export const isApiPath = (url: string) => {
  const path = url.split('?')[0]!;
  return path === '/api' || path.startsWith('/api/');
};

function safeJson(text: string): unknown {
  // Keys that could reach an object's prototype are dropped on the way in.
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value));
}

function plain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** Failures the framework meets before routing (given to Fastify as `frameworkErrors`). */
export function frameworkErrors(_err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  // A URL that does not decode, or a path segment longer than any id.
  if (isApiPath(req.url)) send(reply, envelope(400, null, MSG.badPath, { path: MSG.badPath }));
  else plain(reply, 400, 'bad request');
}

/** HTTP the server cannot even parse (given to Fastify as `clientErrorHandler`). */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(envelope(status, null, MSG.badRequest, { request: MSG.badRequest }));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function validationAnswer(err: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const errors = fieldErrors((err.validation ?? []).map((v) => ({ path: v.instancePath, message: v.message ?? MSG.invalid })));
  if (err.validationContext === 'params') return send(reply, envelope(400, null, MSG.badId, { id: MSG.badId }));
  // Page numbers are not form fields: a bad one is a bad request, wherever it travels.
  if (err.validationContext === 'querystring' || errors.page) return send(reply, envelope(400, null, MSG.badPage, { page: MSG.badPage }));
  return send(reply, envelope(422, null, MSG.invalid, { ...req.conflicts, ...errors }));
}

export default fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('conflicts', null);

    app.removeAllContentTypeParsers();
    // Whatever the declared type, a body is JSON text of an object; an empty
    // body, null or an empty list (some screens send "[]") count as {}.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, raw, done) => {
      const text = String(raw);
      if (text.trim() === '') return done(null, undefined);
      let value: unknown;
      try {
        value = safeJson(text);
      } catch {
        // Malformed, or nested too deeply to walk.
        return done(new ApiError(400, MSG.badJson, { body: MSG.badJson }), undefined);
      }
      if (value === null || (Array.isArray(value) && value.length === 0)) return done(null, {});
      if (typeof value !== 'object' || Array.isArray(value)) return done(new ApiError(400, MSG.badBody, { body: MSG.badBody }), undefined);
      done(null, value);
    });

    app.setErrorHandler((err: FastifyError, req, reply) => {
      if (err instanceof ApiError) {
        if (err.retryAfter !== undefined) reply.header('Retry-After', String(err.retryAfter));
        return send(reply, envelope(err.status, null, err.message, err.errors));
      }
      if (hasZodFastifySchemaValidationErrors(err)) return validationAnswer(err, req, reply);
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(reply, envelope(413, null, MSG.tooLarge, { body: MSG.tooLarge }));
      if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return send(reply, envelope(415, null, MSG.unsupported, { body: MSG.unsupported }));
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return send(reply, envelope(err.statusCode, null, MSG.badRequest, { request: MSG.badRequest }));
      app.journal.error(`failed ${req.method} ${req.url.split('?')[0]!.slice(0, 200)}`, err);
      return send(reply, envelope(500, null, MSG.server, { server: MSG.server }));
    });

    app.addHook('onSend', async (req, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
      // Answers carry tokens and personal details: never kept by a cache on the way.
      if (isApiPath(req.url)) reply.header('Cache-Control', 'no-store');
    });
  },
  { name: 'envelope', decorators: { fastify: ['journal'] } },
);
