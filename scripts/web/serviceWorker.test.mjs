// The service worker written into the finished export: what it keeps of the
// build, and which requests it answers itself.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { appPage, servicePicture, WORKER_FILE, writeServiceWorker } from './serviceWorker.mjs';

const HASH = '0123456789abcdef0123456789abcdef';

function exportDir(files) {
  const dir = mkdtempSync(join(tmpdir(), 'web-worker-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

// A finished export as the build leaves it: every kind of file the worker keeps, and some it must not.
const BUILD = {
  'index.html': '<!doctype html><title>app</title>',
  'index.html.br': 'x',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1)',
  [`_expo/static/js/web/index-${HASH}.js.gz`]: 'x',
  [`_expo/static/js/web/Offer-${HASH}.js`]: 'console.log(2)',
  [`_expo/static/js/web/Offer-${HASH}.js.map`]: '{}',
  'fonts/cairo-400.woff2': 'font',
  [`assets/assets/images/logo.${HASH}.png`]: 'png',
  'icons/icon-192.png': 'png',
  'favicon.ico': 'ico',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
};

/** The files the written worker keeps, by name, with their revision (null: the name carries the hash). */
function precached(dir) {
  const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
  return new Map([...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}|\{revision:(null|"[^"]*"),url:"([^"]+)"\}/g)].map((m) => [m[1] ?? m[4], JSON.parse(m[2] ?? m[3])]));
}

describe('the service worker of the web build', () => {
  it('keeps the page, all code, the fonts and the app pictures; not the compressed copies, maps or itself', async () => {
    const dir = exportDir(BUILD);
    try {
      const { precached: count } = await writeServiceWorker(dir, { siteUrl: 'https://example.com/api/v1/' });
      const kept = precached(dir);
      assert.deepEqual(
        [...kept.keys()].sort(),
        [
          `_expo/static/js/web/Offer-${HASH}.js`,
          `_expo/static/js/web/index-${HASH}.js`,
          `assets/assets/images/logo.${HASH}.png`,
          'favicon.ico',
          'fonts/cairo-400.woff2',
          'icons/icon-192.png',
          'index.html',
          'manifest.webmanifest',
        ],
      );
      assert.equal(count, kept.size);
      // Hashed names need no revision; the page does, so a new build replaces it.
      assert.equal(kept.get(`_expo/static/js/web/index-${HASH}.js`), null);
      assert.match(kept.get('index.html') ?? '', /^[0-9a-f]{32}$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a new page gives a new revision of the kept page', async () => {
    const revisions = [];
    for (const page of ['<title>one</title>', '<title>two</title>']) {
      const dir = exportDir({ ...BUILD, 'index.html': page });
      try {
        await writeServiceWorker(dir, { siteUrl: 'https://example.com/api/v1/' });
        revisions.push(precached(dir).get('index.html'));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
    assert.notEqual(revisions[0], revisions[1]);
  });

  it('refuses a folder without a finished export, or one that lacks a kind of file it keeps', async () => {
    const dir = exportDir({});
    try {
      await assert.rejects(writeServiceWorker(dir, { siteUrl: 'https://example.com/api/v1/' }), /no finished web export/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const { 'fonts/cairo-400.woff2': _font, ...noFonts } = BUILD;
    const bare = exportDir(noFonts);
    try {
      await assert.rejects(writeServiceWorker(bare, { siteUrl: 'https://example.com/api/v1/' }), /fonts\/\*\.woff2/);
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });

  it('answers the app’s pages from the network first, and keeps only the service’s pictures', () => {
    const origin = 'https://example.com';
    const picture = servicePicture(origin);
    for (const [mode, destination, address, isPage, isPicture] of [
      ['navigate', 'document', '/', true, false],
      ['navigate', 'document', '/offer/12', true, false],
      ['navigate', 'document', '/news/3?from=link', true, false],
      ['navigate', 'document', '/api/v1/settings', false, false],
      ['navigate', 'document', '/uploads/a.jpg', false, false],
      ['navigate', 'document', '/robots.txt', false, false],
      ['cors', '', '/offer/12', false, false],
      ['no-cors', 'image', '/media/offers/1.webp', false, true],
      ['no-cors', 'image', 'https://elsewhere.example/p.png', false, false],
      ['cors', '', '/media/offers/1.webp', false, false],
    ]) {
      const url = new URL(address, origin);
      const request = { mode, destination };
      assert.equal(appPage({ request, url }), isPage, `page: ${mode} ${address}`);
      assert.equal(picture({ request, url }), isPicture, `picture: ${destination} ${address}`);
    }
  });
});
