// Pictures, the web build, and the answer for every path nobody serves.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { envelope, MSG, send } from '../http.ts';
import { isApiPath } from '../plugins/envelope.ts';

// Files whose name carries a hash of their content never change under that name.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(?:\.br|\.gz)?$/i;

/** How long a browser may keep a file of the web build without asking again. */
export function cachePolicy(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('not found');

const NO_BUILD =
  'The web app has not been built yet: export the web build to dist/ at the repository root (or set STATIC_DIR), then reload.\nالتطبيق لم يُبنَ بعد.\n';

export default fp(
  async (app: FastifyInstance) => {
    const { media } = app;
    const staticDir = app.config.staticDir;

    app.get<{ Params: { name: string } }>('/media/:name', async (req, reply) => {
      const bytes = media.sample(req.params.name);
      if (!bytes) return notFound(reply);
      return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(bytes);
    });

    app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
      const file = media.upload(req.params.name);
      if (!file) return notFound(reply);
      // Pixels only, but should a browser ever open one as a page, it may run nothing.
      return reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .type(file.mime)
        .send(file.bytes);
    });

    const hasWebBuild = () => existsSync(join(staticDir, 'index.html'));
    // Registered even before a build exists: files are looked up per request.
    // The build writes .br and .gz copies beside its files; a browser that
    // takes them gets them, without compressing on every request.
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      preCompressed: true,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cachePolicy(path)),
    });

    app.setNotFoundHandler((req, reply) => {
      if (isApiPath(req.url)) return send(reply, envelope(404, null, MSG.noRoute, { path: MSG.noRoute }));
      const path = req.url.split('?')[0]!;
      const isRead = req.method === 'GET' || req.method === 'HEAD';
      if (!isRead || path.startsWith('/media/') || path.startsWith('/uploads/')) return notFound(reply);
      // Routes of the single-page app all load the same page.
      if (hasWebBuild()) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.code(path === '/' ? 200 : 404).type('text/plain; charset=utf-8').send(NO_BUILD);
    });
  },
  { name: 'files', dependencies: ['media'] },
);
