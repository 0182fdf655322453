// Pictures, the web build, and the answer for every path nobody serves.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { REQUESTS } from '../guards/policy.ts';
import { envelope, MSG, send } from '../http.ts';
import type { Picture } from '../media.ts';
import { isApiPath } from '../plugins/envelope.ts';

// Files whose name carries a hash of their content never change under that name.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(?:\.br|\.gz)?$/i;
const YEAR = 'public, max-age=31536000, immutable';

/** How long a browser may keep a file of the web build without asking again. */
export function cachePolicy(path: string): string {
  return HASHED.test(path) ? YEAR : 'no-cache';
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('not found');

const NO_BUILD =
  'The web app has not been built yet: export the web build to dist/ at the repository root (or set STATIC_DIR), then reload.\nالتطبيق لم يُبنَ بعد.\n';

const ROBOTS = 'User-agent: *\nDisallow: /api/\nDisallow: /uploads/\n';

/** Whether any segment of the path starts with a dot, however it was encoded. */
export function isDotPath(path: string): boolean {
  return path.split('/').some((segment) => {
    let decoded = segment;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      // Undecodable: judged as written.
    }
    return decoded.startsWith('.') || decoded.includes('/.') || decoded.includes('\\.');
  });
}

/** The last segment names a file ("robots.txt", "x.js"); app routes ("/offer/12") do not. */
const hasExtension = (path: string) => path.slice(path.lastIndexOf('/') + 1).includes('.');

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * A page's policy: its own scripts and the inline ones it was built with
 * (by hash, so nothing injected later runs), its own service worker, styles
 * inline as the web build writes them, pictures and calls to this service,
 * and no framing.
 */
export function indexPolicy(html: string, origin: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attrs = '']) => !/\bsrc\s*=/i.test(attrs) && !/\btype\s*=\s*["']?application\/(?:ld\+)?json/i.test(attrs))
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src 'self' ${[...new Set(hashes)].join(' ')}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origin} data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${origin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The web build's service worker, at the root of the site it serves. */
const WORKER = /^\/?sw\.js(?:\.br|\.gz)?$/;

/** Whether the client takes WebP (browsers say so in Accept for pictures). */
const takesWebp = (req: FastifyRequest) => /\bimage\/webp\b/i.test(String(req.headers.accept ?? ''));

function sendPicture(req: FastifyRequest, reply: FastifyReply, picture: Picture, cache: string): FastifyReply {
  // The answer depends on Accept: caches must keep the two kinds apart.
  reply.header('Vary', 'Accept').header('Cache-Control', cache).header('ETag', picture.etag);
  if (req.headers['if-none-match'] === picture.etag) return reply.code(304).send();
  return reply.type(picture.mime).send(picture.bytes);
}

export default fp(
  async (app: FastifyInstance) => {
    const { media } = app;
    const staticDir = app.config.staticDir;
    const indexFile = join(staticDir, 'index.html');

    // Every page of the build carries its own policy: hashes are taken from the file served
    // (its uncompressed self, beside a .br or .gz copy), again whenever it changes.
    const policies = new Map<string, { stamp: string; value: string }>();
    const policyFor = (file: string) => {
      const page = file.replace(/\.(?:br|gz)$/, '');
      const stat = statSync(page, { throwIfNoEntry: false });
      if (!stat) return indexPolicy('', app.config.origin);
      const stamp = `${stat.mtimeMs} ${stat.size}`;
      let known = policies.get(page);
      if (known?.stamp !== stamp) {
        known = { stamp, value: indexPolicy(readFileSync(page, 'utf8'), app.config.origin) };
        // A build has a bounded number of pages; this keeps it so whatever the folder holds.
        if (policies.size >= 256) policies.delete(policies.keys().next().value!);
        policies.set(page, known);
      }
      return known.value;
    };
    if (existsSync(indexFile)) policyFor(indexFile);

    app.get<{ Params: { name: string } }>('/media/:name', async (req, reply) => {
      const picture = await media.sample(req.params.name, takesWebp(req));
      if (!picture) return notFound(reply);
      // Names stand for fixed recipes; a week, then a cheap check by ETag.
      return sendPicture(req, reply, picture, 'public, max-age=604800');
    });

    app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
      const picture = media.upload(req.params.name, takesWebp(req));
      if (!picture) return notFound(reply);
      // Every upload gets a new random name and is never rewritten: kept for a year.
      // Pixels only, but should a browser ever open one as a page, it may run nothing.
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
      return sendPicture(req, reply, picture, YEAR);
    });

    // Dotfiles (".env", ".git/…") are never served, whatever lies in the build folder.
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0]!;
      if (!isApiPath(path) && isDotPath(path)) return notFound(reply);
    });

    const hasWebBuild = () => existsSync(indexFile);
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
      serveDotFiles: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cachePolicy(path));
        if (/\.html?(?:\.br|\.gz)?$/i.test(path)) res.setHeader('Content-Security-Policy', policyFor(path));
        // The worker controls every page of the site; the browser checks for a new one at each start.
        if (WORKER.test(relative(staticDir, path))) res.setHeader('Service-Worker-Allowed', '/');
      },
    });

    app.setNotFoundHandler((req, reply) => {
      if (isApiPath(req.url)) {
        // The router finds no route for a segment longer than any id: a bad path, not a missing one.
        const long = req.url.split('?')[0]!.split('/').some((segment) => segment.length > REQUESTS.pathSegment);
        if (long) return send(reply, envelope(400, null, MSG.badPath, { path: MSG.badPath }));
        return send(reply, envelope(404, null, MSG.noRoute, { path: MSG.noRoute }));
      }
      const path = req.url.split('?')[0]!;
      const isRead = req.method === 'GET' || req.method === 'HEAD';
      if (!isRead || path.startsWith('/media/') || path.startsWith('/uploads/') || isDotPath(path)) return notFound(reply);
      if (path === '/robots.txt') return reply.header('Cache-Control', 'public, max-age=86400').type('text/plain; charset=utf-8').send(ROBOTS);
      // A file that is not there is missing, not a page of the app.
      if (hasExtension(path)) return notFound(reply);
      // Routes of the single-page app all load the same page.
      if (hasWebBuild()) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.code(path === '/' ? 200 : 404).type('text/plain; charset=utf-8').send(NO_BUILD);
    });
  },
  { name: 'files', dependencies: ['media'] },
);
