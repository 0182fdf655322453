// The web build's service worker, written by Workbox's generateSW once the
// export is finished (the page it keeps is the page users get), then
// compressed like the rest. It keeps the page, the code, the fonts and the
// app's own pictures, and the service's pictures as they are seen, so a start
// without a connection opens the app. The service's answers never go through
// it: every read still asks the service.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { precompressFile } from './precompress.mjs';

/** Its name in the build, at the root: it serves the whole site. */
export const WORKER_FILE = 'sw.js';

/** The pictures the service's answers name: kept a week, the least recently seen let go first. */
export const PICTURES_CACHE = 'service-pictures';
const PICTURES_KEPT = 300;
const WEEK_S = 7 * 24 * 60 * 60;

// What the worker keeps of the build: the page, all code (the screens loaded on
// demand too), the font cuts, the app's pictures and icons. Not the compressed
// copies (the browser asks for the file), nor the icon fonts the web cut replaces.
const PRECACHED = ['index.html', '_expo/static/**/*.js', 'fonts/*.woff2', 'assets/**/*.png', 'icons/*.png', 'favicon.ico', 'manifest.webmanifest'];

// Stringified into the worker: self-contained. The app's own addresses (no
// file name, not the service's) open the page.
export const appPage = ({ request, url }) =>
  request.mode === 'navigate' && !/^\/(?:api|p|media|uploads)\//.test(url.pathname) && !/\.[^/]*$/.test(url.pathname);

/** A picture from the service's origin (written into the worker with the origin in it). */
export function servicePicture(origin) {
  return new Function('{ request, url }', `return request.destination === 'image' && url.origin === ${JSON.stringify(origin)};`);
}

/**
 * Writes the worker into the finished export in `dir`, for the service at
 * `siteUrl`. A page request goes to the network (so a new build is what the
 * next start gets) and falls back to the kept page when there is none; the
 * worker takes over as soon as it is installed, and leaves the caches of the
 * build before it.
 */
export async function writeServiceWorker(dir, { siteUrl }) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no finished web export`);
  const origin = new URL(siteUrl).origin;
  const swDest = join(dir, WORKER_FILE);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHED,
    globIgnores: [WORKER_FILE, '**/*.br', '**/*.gz', '**/*.map'],
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigationPreload: true,
    // "/" is a page request like any other: never answered from the kept copy while the network answers.
    directoryIndex: null,
    // Names with a content hash change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    runtimeCaching: [
      {
        urlPattern: appPage,
        // Always the network; without one, the page this worker's build kept (whose code it kept too).
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        urlPattern: servicePicture(origin),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURES_CACHE,
          expiration: { maxEntries: PICTURES_KEPT, maxAgeSeconds: WEEK_S, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`the service worker was written with warnings:\n${warnings.join('\n')}`);
  precompressFile(swDest);
  return { precached: count, bytes: size };
}
