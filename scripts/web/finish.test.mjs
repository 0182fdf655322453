// The finishing step of the web export: the page's first-requests script sends
// what the app would send, and the committed font cuts hold every icon the
// sources name.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { FACES_FILE, iconNamesInSources } from '../make-web-fonts.mjs';
import { finishWebBuild } from './finish.mjs';
import { requestContract } from './pageScript.mjs';
import { mergeStyleGroups } from './prerender.mjs';

const PAGE = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

async function withService(run) {
  const seen = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.setHeader('Content-Type', 'application/json');
      const banners = req.headers.city === '7' ? '"top_banners":[{"image":"http://127.0.0.1/media/b1.png"},{"image":"http://127.0.0.1/media/b2.png"}],' : '';
      res.end(req.url.endsWith('/home') ? `{"status":200,"data":{${banners}"categories":[]}}` : 'not json');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await run(`http://127.0.0.1:${server.address().port}/api/v1/`, seen);
  } finally {
    server.close();
  }
}

/** Builds a page in a scratch folder and runs its inline script with the given stored values. */
async function runPage(siteUrl, stored) {
  const dir = mkdtempSync(join(tmpdir(), 'finish-web-'));
  try {
    writeFileSync(join(dir, 'index.html'), PAGE);
    await finishWebBuild(dir, { siteUrl, prerendering: false });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    assert.equal(scripts.length, 1, 'one inline script');
    const window = {};
    const preloaded = [];
    // The prerendered slider's place, where the script draws the first banner.
    const place = { firstChild: null, drawn: [], appendChild: (picture) => place.drawn.push({ ...picture, style: { ...picture.style } }) };
    const document = {
      readyState: 'interactive',
      createElement: (tag) => ({ tag, style: {} }),
      head: { appendChild: ({ tag, style, ...link }) => preloaded.push(link) },
      querySelector: (selector) => (selector === '#root [data-first-banner]' ? place : null),
    };
    const localStorage = { getItem: (key) => stored[key] ?? null };
    const order = [];
    const inits = [];
    const limits = [];
    // The real fetch, with the order the script calls it in and what it hands over noted down.
    const noting = (url, init) => {
      order.push(`${init.method} ${new URL(url).pathname}`);
      const { signal, ...rest } = init;
      inits.push({ ...rest, signal: signal instanceof AbortSignal });
      return fetch(url, init);
    };
    const timing = (run, ms) => {
      limits.push(ms);
      return setTimeout(run, ms);
    };
    runInNewContext(scripts[0], { window, document, localStorage, fetch: noting, AbortController, setTimeout: timing, clearTimeout });
    const { settings, home } = window.__firstRequests;
    // Plain copies: the script's objects belong to its own context.
    const plain = async (promise) => JSON.parse(JSON.stringify(await promise));
    const answers = { html, order, inits: JSON.parse(JSON.stringify(inits)), limits, settings: await plain(settings), home: { city: home.city, answer: await plain(home.answer) } };
    await new Promise((resolve) => setImmediate(resolve));
    return { ...answers, preloaded, drawn: place.drawn };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the page script of the web build', () => {
  for (const [stored, city] of [
    [{ '@cityId': '12' }, '12'],
    [{}, '0'],
  ]) {
    it(`sends settings, then home with City ${city}, with the app's headers, and keeps the answers`, async () => {
      await withService(async (siteUrl, seen) => {
        const page = await runPage(siteUrl, stored);
        assert.deepEqual(page.order, ['GET /api/v1/settings', 'POST /api/v1/home']);
        assert.deepEqual(
          [...seen].sort((a, b) => a.url.localeCompare(b.url)).reverse().map((r) => [r.method, r.url, r.headers['content-type'], r.headers.accept, r.headers.city, r.headers.referer, r.body]),
          [
            ['GET', '/api/v1/settings', 'application/json', 'application/json', undefined, undefined, ''],
            ['POST', '/api/v1/home', 'application/json', 'application/json', city, undefined, '{}'],
          ],
        );
        assert.equal(page.home.city, city);
        assert.deepEqual(page.home.answer, { text: '{"status":200,"data":{"categories":[]}}' });
        // The page only carries the text over: the app reads it as it reads its own answers.
        assert.deepEqual(page.settings, { text: 'not json' });
        assert.deepEqual(page.preloaded, [], 'no banner, nothing fetched early');
        assert.deepEqual(page.drawn, [], 'no banner, nothing drawn');
      });
    });
  }

  it("hands fetch the app's own request options, headers and time limit, from the one contract request() reads too", async () => {
    await withService(async (siteUrl) => {
      const contract = requestContract();
      const page = await runPage(siteUrl, { [contract.storageKeys.city]: '5' });
      assert.deepEqual(page.inits, [
        { ...contract.requestOptions, method: 'GET', headers: contract.headers, signal: true },
        { ...contract.requestOptions, method: 'POST', headers: { ...contract.headers, City: '5' }, body: '{}', signal: true },
      ]);
      assert.deepEqual(page.limits, [contract.requestTimeoutMs, contract.requestTimeoutMs]);
    });
  });

  it('fetches the first top banner early when the home answer has one, and draws it filling the slider\'s place', async () => {
    await withService(async (siteUrl) => {
      const page = await runPage(siteUrl, { '@cityId': '7' });
      assert.deepEqual(page.preloaded, [{ rel: 'preload', as: 'image', href: 'http://127.0.0.1/media/b1.png' }]);
      assert.deepEqual(page.drawn, [
        {
          tag: 'img',
          alt: '',
          src: 'http://127.0.0.1/media/b1.png',
          style: { position: 'absolute', top: '0', left: '0', width: '100%', height: '100%', objectFit: 'cover' },
        },
      ]);
    });
  });

  it('reports a service that cannot be reached as a connection failure', async () => {
    const page = await runPage('http://127.0.0.1:9/api/v1/', {});
    assert.equal(page.settings.error, 'connect');
    assert.equal(page.home.answer.error, 'connect');
  });

  it('declares every face with font-display swap and preloads the first screen\'s', async () => {
    const { html } = await runPage('http://127.0.0.1:9/api/v1/', {});
    const faces = [...html.matchAll(/@font-face\{([^}]*)\}/g)].map((match) => match[1]);
    assert.equal(faces.length, JSON.parse(readFileSync(FACES_FILE, 'utf8')).faces.length);
    for (const face of faces) assert.match(face, /font-display:swap/);
    assert.match(html, /<link rel="preload" href="\/fonts\/cairo-700\.woff2" as="font"/);
  });
});

describe('the prerendered screens\' style rules', () => {
  it('keep react-native-web\'s group order, each rule once, whichever screen had it first', () => {
    const home = ['[stylesheet-group="0"] { }', 'html { a: 1; }', '[stylesheet-group="1"] { }', '.css-view { display: flex; }', '[stylesheet-group="3"] { }', '.r-gone { display: none; }'];
    const picker = ['[stylesheet-group="0"] { }', 'html { a: 1; }', '[stylesheet-group="1"] { }', '.css-view { display: flex; }', '.css-text { color: red; }', '[stylesheet-group="2.2"] { }', '.r-top { top: 0px; }'];
    assert.deepEqual(mergeStyleGroups([home, picker]), [
      '[stylesheet-group="0"]{}',
      'html { a: 1; }',
      '[stylesheet-group="1"]{}',
      '.css-view { display: flex; }',
      '.css-text { color: red; }',
      '[stylesheet-group="2.2"]{}',
      '.r-top { top: 0px; }',
      '[stylesheet-group="3"]{}',
      '.r-gone { display: none; }',
    ]);
  });
});

describe('the web font cuts', () => {
  it('hold every icon the sources name (rerun scripts/make-web-fonts.mjs when this fails)', () => {
    const committed = JSON.parse(readFileSync(FACES_FILE, 'utf8')).icons;
    assert.deepEqual(committed, iconNamesInSources().names);
  });
});
