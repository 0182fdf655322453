import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { boot, rawGet, type TestServer } from './helpers.ts';

let s: TestServer;
let web: string;
before(async () => {
  web = mkdtempSync(join(tmpdir(), 'web-build-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(web, 'bundle.js'), 'console.log(1)');
  writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  const hashed = `console.log("${'x'.repeat(4000)}")`;
  writeFileSync(join(web, 'index-0123456789abcdef0123456789abcdef.js'), hashed);
  // As the build leaves it: a brotli copy beside the file.
  writeFileSync(join(web, 'index-0123456789abcdef0123456789abcdef.js.br'), brotliCompressSync(hashed));
  s = await boot({ staticDir: web, listen: true });
});
after(async () => {
  await s.close();
  rmSync(web, { recursive: true, force: true });
});

describe('bad input', () => {
  const cases: Array<[string, string, string, Record<string, string> | undefined, number, string]> = [
    ['malformed JSON', 'login', '{"email": ', undefined, 400, 'body'],
    ['a JSON text that is not an object', 'login', '"just text"', undefined, 400, 'body'],
    ['a non-empty JSON list', 'register', '[1,2]', undefined, 400, 'body'],
    ['a JSON number', 'contact', '42', undefined, 400, 'body'],
    ['an oversized body', 'contact', JSON.stringify({ message: 'x'.repeat(300 * 1024) }), undefined, 413, 'body'],
    ['wrong field types', 'login', JSON.stringify({ email: { $ne: 1 }, password: ['a'] }), undefined, 422, 'email'],
    ['a page that is not a number', 'usual_offers', JSON.stringify({ page: { n: 1 } }), undefined, 400, 'page'],
  ];
  for (const [label, path, raw, headers, status, key] of cases) {
    it(`${label} on ${path} answers ${status} with errors.${key} and an Arabic message`, async () => {
      const res = await s.call('POST', path, { raw, headers });
      assert.equal(res.http, status);
      assert.equal(res.body.status, status);
      assert.ok(res.body.errors[key], JSON.stringify(res.body));
      assert.match(res.body.message, /[\u0600-\u06FF]/);
    });
  }

  it('an oversized picture upload answers 413', async () => {
    const { token } = await s.register();
    const res = await s.call('PUT', 'profile', { token, raw: JSON.stringify({ image: `data:image/png;base64,${'A'.repeat(5 * 1024 * 1024)}` }) });
    assert.equal(res.body.status, 413);
  });

  it('survives prototype keys and leaves no half-written account', async () => {
    const res = await s.call('POST', 'register', { raw: '{"__proto__":{"admin":true},"constructor":{"x":1},"name":"x"}' });
    assert.equal(res.body.status, 422);
    assert.equal(({} as Record<string, unknown>).admin, undefined);
    const count = (s.sql.q('SELECT COUNT(*) AS n FROM users WHERE name = ?').get('x') as { n: number }).n;
    assert.equal(count, 0);
  });

  it('accepts a JSON body sent as text/plain and an empty body as {}', async () => {
    const res = await s.call('POST', 'home', { raw: '{}', headers: { 'Content-Type': 'text/plain' } });
    assert.equal(res.body.status, 200);
    const empty = await fetch(`${s.api}home`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    assert.equal((await empty.json()).status, 200);
  });

  it('unknown API paths and methods answer a 404 envelope', async () => {
    for (const [method, path] of [['GET', 'nothing-here'], ['GET', 'login'], ['PUT', 'home'], ['POST', 'offer/1']]) {
      const res = await s.call(method!, path!, { body: method === 'GET' ? undefined : {} });
      assert.equal(res.body.status, 404, `${method} ${path}`);
      assert.ok(res.body.errors.path);
    }
  });

  it('odd City headers fall back to every city instead of failing', async () => {
    for (const city of ['', 'null', '[1]', '{"a":1}', '-3', '1.5', '1e400', '99999999999999999999']) {
      const res = await s.call('POST', 'usual_offers', { body: { page: 1 }, city });
      assert.equal(res.body.status, 200, `City: ${city}`);
      assert.equal(res.body.data.length, 10);
    }
  });
});

describe('envelope and CORS', () => {
  it('answers preflight requests for any origin with the headers the app sends', async () => {
    const res = await fetch(`${s.api}profile`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:19006', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'api-token,city,content-type' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['content-type', 'accept', 'api-token', 'city']) assert.ok(allowed.includes(h));
    const methods = res.headers.get('access-control-allow-methods')!;
    for (const m of ['GET', 'POST', 'PUT']) assert.ok(methods.includes(m));
    const plain = await s.call('GET', 'cities', { headers: { Origin: 'http://localhost:19006' } });
    assert.equal(plain.headers.get('access-control-allow-origin'), '*');
  });

  it('every answer is one envelope whose status matches the HTTP code', async () => {
    const answers = await Promise.all([
      s.call('GET', 'cities'),
      s.call('GET', 'settings'),
      s.call('POST', 'login', { body: {} }),
      s.call('GET', 'profile'),
      s.call('GET', 'offer/99999999'),
    ]);
    for (const a of answers) {
      assert.deepEqual(Object.keys(a.body).filter((k) => k !== 'paginate').sort(), ['data', 'errors', 'message', 'status']);
      assert.equal(a.http, a.body.status);
      assert.equal(typeof a.body.errors, 'object');
      assert.match(a.headers.get('content-type') ?? '', /application\/json/);
    }
  });
});

describe('web build and pictures', () => {
  it('serves the web build, with index.html for app routes', async () => {
    const root = await fetch(s.url);
    assert.equal(root.status, 200);
    assert.match(await root.text(), /app shell/);
    assert.equal(await (await fetch(`${s.url}bundle.js`)).text(), 'console.log(1)');
    const route = await fetch(`${s.url}Offer/12`);
    assert.equal(route.status, 200);
    assert.match(await route.text(), /app shell/);
    const escape = await rawGet(s, '/../../etc/passwd');
    assert.ok(!String(escape.body).includes('root:'), 'no file outside the build is served');
  });

  it('hashed files are kept for a year, everything else is asked for again, and the compressed copies are sent', async () => {
    const hashed = await fetch(`${s.url}index-0123456789abcdef0123456789abcdef.js`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(hashed.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(hashed.headers.get('content-encoding'), 'br');
    assert.match(await hashed.text(), /^console\.log\("x+"\)$/);
    for (const path of ['', 'index.html', 'bundle.js', 'Offer/12']) {
      const answer = await fetch(`${s.url}${path}`);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', path);
    }
    const api = await fetch(`${s.url}api/v1/cities`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(api.headers.get('content-encoding'), null);
  });

  it('serves the service worker for the whole site, asked for again at every start, and lets the page register it', async () => {
    const worker = await fetch(`${s.url}sw.js`);
    assert.equal(worker.status, 200);
    assert.match(worker.headers.get('content-type') ?? '', /javascript/);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
    assert.equal(worker.headers.get('service-worker-allowed'), '/');
    // Other scripts are no workers of the site.
    assert.equal((await fetch(`${s.url}bundle.js`)).headers.get('service-worker-allowed'), null);
    for (const path of ['', 'Offer/12']) {
      const policy = (await fetch(`${s.url}${path}`)).headers.get('content-security-policy') ?? '';
      assert.match(policy, /(?:^|; )worker-src 'self'(?:;|$)/, path);
    }
  });

  it('says to build the web app when there is no build', async () => {
    const bare = await boot({ staticDir: join(web, 'missing'), listen: true });
    try {
      const res = await fetch(bare.url);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type')!, /text\/plain/);
      assert.match(await res.text(), /build/i);
      assert.equal((await bare.call('GET', 'cities')).body.status, 200);
    } finally {
      await bare.close();
    }
  });

  it('serves sample pictures as PNG and refuses names it does not know', async () => {
    const offer = (await s.call('GET', 'offer/1')).body.data;
    for (const address of [offer.image, ...offer.images]) {
      const res = await fetch(address);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = new Uint8Array(await res.arrayBuffer());
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
      assert.ok(bytes.length > 500);
    }
    for (const path of ['/media/unknown.png', '/media/..%2f..%2fdirectory.sqlite', '/uploads/../directory.sqlite', '/uploads/0123456789abcdef0123456789abcdef.png']) {
      const res = await rawGet(s, path);
      assert.equal(res.http, 404, path);
    }
  });

  it('builds addresses on PUBLIC_URL when it is set', async () => {
    const pub = await boot({ publicUrl: 'https://directory.test/' });
    try {
      const d = (await pub.call('GET', 'offer/1')).body.data;
      assert.ok(d.image.startsWith('https://directory.test/media/'));
      assert.equal(d.contacts.website, 'https://directory.test/p/offers/1');
    } finally {
      await pub.close();
    }
  });

  it('answers the envelope for paths that do not decode or are too long', async () => {
    for (const path of ['/api/v1/offer/%ff', '/api/v1/offer/%', '/api/v1/offer/%zz', '/api/v1/news/%c0%80', `/api/v1/offer/${'1'.repeat(300)}`, `/api/v1/trainers/${'a'.repeat(5000)}`, '/api/v1/offer/%2e%2e', '/api/v1/%00']) {
      const res = await rawGet(s, path);
      assert.ok(res.http >= 400 && res.http < 500, `${path.slice(0, 40)}: ${res.http}`);
      assert.equal(res.body.status, res.http, path.slice(0, 40));
      assert.deepEqual(Object.keys(res.body).sort(), ['data', 'errors', 'message', 'status']);
      assert.ok(Object.keys(res.body.errors).length > 0);
    }
  });

  it('answers the envelope even to HTTP it cannot parse', async () => {
    const { connect } = await import('node:net');
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(s.port, '127.0.0.1', () => socket.write('GET /api/v1/cities HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'));
      let out = '';
      socket.on('data', (c) => (out += c));
      socket.on('end', () => resolve(out));
      socket.on('error', reject);
    });
    assert.match(text, /^HTTP\/1\.1 400/);
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
    assert.equal(body.status, 400);
    assert.ok(body.errors.request);
  });
});
