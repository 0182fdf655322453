// JSON answers are compressed as the client accepts; the web build's files are
// sent as prepared, never compressed twice; small answers go as they are.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { boot, type TestServer } from './helpers.ts';

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('compression', () => {
  let s: TestServer;
  let web: string;
  const script = `console.log(${JSON.stringify('دليل المدينة '.repeat(400))});\n`;

  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'web-build-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(web, 'app.js'), script);
    writeFileSync(join(web, 'app.js.br'), brotliCompressSync(script));
    writeFileSync(join(web, 'plain.js'), script);
    s = await boot({ staticDir: web });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  const search = (acceptEncoding?: string) =>
    s.fetch(`${s.api}search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}) },
      body: JSON.stringify({ keyword: 'عرض' }),
    });

  it('sends a JSON answer in the encoding asked for, and the same answer', async () => {
    const plain = await search();
    assert.equal(plain.headers.get('content-encoding'), null);
    const text = await plain.text();
    assert.ok(Buffer.byteLength(text) > 1024, 'the fixture answer is large enough to compress');
    for (const [asked, used] of [
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['deflate', 'none'],
      ['identity', 'none'],
      ['br;q=0, gzip', 'gzip'],
    ] as const) {
      const res = await search(asked);
      assert.equal(res.headers.get('content-encoding') ?? 'none', used, asked);
      if (used !== 'none') assert.match(res.headers.get('vary') ?? '', /accept-encoding/i);
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(decode[used]!(bytes).toString('utf8'), text, asked);
      if (used !== 'none') assert.ok(bytes.length < Buffer.byteLength(text) / 3, `${asked}: ${bytes.length} bytes`);
    }
  });

  it('sends answers under a kilobyte as they are', async () => {
    const res = await s.fetch(`${s.api}offer/99999`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal((await res.json()).status, 404);
  });

  it('sends a web file that has a compressed copy as that copy, and one without as it is', async () => {
    const prepared = await s.fetch(`${s.url}app.js`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(prepared.headers.get('content-encoding'), 'br');
    assert.equal(brotliDecompressSync(Buffer.from(await prepared.arrayBuffer())).toString('utf8'), script);
    const bare = await s.fetch(`${s.url}plain.js`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(bare.headers.get('content-encoding'), null);
    assert.equal(await bare.text(), script);
  });
});
