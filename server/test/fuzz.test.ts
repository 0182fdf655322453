// Hostile input for every endpoint: whatever arrives, the answer is an envelope
// with a 4xx status (never a 5xx), and the service goes on answering.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TINY_PNG, boot, rawRequest, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
before(async () => {
  s = await boot({ listen: true });
  token = (await s.register()).token;
});
after(() => s.close());

type Endpoint = [method: 'GET' | 'POST' | 'PUT', path: string, fields: string[], signedIn?: boolean];

// Every endpoint of the API with the fields it reads.
const ENDPOINTS: Endpoint[] = [
  ['GET', 'settings', []],
  ['POST', 'login', ['email', 'password', 'dev_type', 'dev_token']],
  ['POST', 'register', ['name', 'email', 'phone', 'password', 'password_confirmation', 'dev_type', 'dev_token']],
  ['POST', 'forget_password', ['email']],
  ['POST', 'new_password', ['email', 'actived_code', 'password', 'password_confirmation', 'dev_type', 'dev_token']],
  ['GET', 'profile', [], true],
  ['PUT', 'profile', ['name', 'email', 'phone', 'image', 'password', 'password_confirmation', 'dev_type', 'dev_token'], true],
  ['GET', 'orders', [], true],
  ['POST', 'orders', ['id', 'type', 'username', 'email', 'phone', 'content'], true],
  ['GET', 'cities', []],
  ['POST', 'home', []],
  ['GET', 'categories', []],
  ['POST', 'category/1/offers', ['page']],
  ['POST', 'categories_offers', ['categories', 'page']],
  ['POST', 'usual_offers', ['page', 'orderby']],
  ['POST', 'exclusive_offers', ['page', 'orderby']],
  ['POST', 'search', ['keyword', 'category', 'page']],
  ['GET', 'offer/1', []],
  ['POST', 'offer/1/rates', ['rate', 'comment'], true],
  ['POST', 'offer/1/report', ['reason', 'id', 'type'], true],
  ['GET', 'property/1/show-property/', []],
  ['POST', 'property/1/rates', ['rate', 'comment'], true],
  ['POST', 'property/1/report', ['issue', 'comment'], true],
  ['GET', 'trainers', []],
  ['GET', 'trainers/1', []],
  ['POST', 'trainer/1/rates', ['rate', 'comment'], true],
  ['GET', 'news?page=1', []],
  ['GET', 'news/1', []],
  ['GET', 'news/1/comments', []],
  ['POST', 'news/1/comments', ['comment'], true],
  ['GET', 'reassignments/form', []],
  ['POST', 'reassignment_offers', []],
  ['POST', 'reassignments', ['name', 'email', 'phone', 'activity_type', 'location', 'age', 'price', 'details']],
  ['GET', 'trainers/request', []],
  ['POST', 'trainers/request', ['name', 'email', 'phone', 'age', 'gender', 'service', 'notes']],
  ['POST', 'contact', ['name', 'email', 'phone', 'message', 'type']],
  ['GET', 'page/getTerms/', []],
];

const MB = 'x'.repeat(1024 * 1024);
const deepArray = (n: number) => '['.repeat(n) + ']'.repeat(n);
const deepObject = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

// Values put into every field in turn.
const VALUES: Array<[string, unknown]> = [
  ['a huge number', 1e21],
  ['a negative fraction', -1.5],
  ['true', true],
  ['null', null],
  ['a list', ['a', 1, null]],
  ['an object', { $ne: 1, __proto__: { admin: 1 } }],
  ['200 kB of text', MB.slice(0, 200 * 1024)],
  ['null bytes', 'a\u0000b\u0000'],
  ['a lone surrogate', 'x\ud800y'],
  ['control characters', '\u0001\u0008\u001b[2J'],
  ['SQL', "1' OR '1'='1'; DROP TABLE users; --"],
  ['markup', '<script>alert(1)</script>'],
  ['a nested list', JSON.parse(deepArray(2000))],
  ['a lying picture', `data:image/png;base64,${Buffer.from('GIF89a<script>alert(1)</script>').toString('base64')}`],
  ['a picture with a wrong size', `data:image/png;base64,${Buffer.concat([TINY_PNG.subarray(0, 16), Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]), TINY_PNG.subarray(24)]).toString('base64')}`],
];

// Whole bodies, sent as raw bytes.
const BODIES: Array<[string, string | Buffer]> = [
  ['malformed JSON', '{"email": '],
  ['a bare string', '"text"'],
  ['a number', '42'],
  ['a list of numbers', '[1,2,3]'],
  ['1 MB of text', JSON.stringify({ name: MB })],
  ['5 MB of text', JSON.stringify({ image: MB.repeat(5) })],
  ['lists nested 100 000 deep', deepArray(100_000)],
  ['objects nested 50 000 deep', deepObject(50_000)],
  ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc0, 0x80, 0x22, 0x7d])],
  ['NUL bytes around JSON', Buffer.from('\u0000{}\u0000')],
  ['prototype keys', '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'],
];

interface Probe {
  label: string;
  method: string;
  path: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
}

function probes(): Probe[] {
  const list: Probe[] = [];
  for (const [method, path, fields, signedIn] of ENDPOINTS) {
    const auth: Record<string, string> = signedIn ? { 'Api-Token': token } : {};
    const base = { method, path: `/api/v1/${path}` };
    list.push({ ...base, label: 'no token or a junk token', headers: { 'Api-Token': 'ü'.repeat(300) } });
    if (method === 'GET') {
      list.push({ ...base, label: 'odd query', path: `${base.path}${path.includes('?') ? '&' : '?'}page=%ff&page=2&page[x]=1` });
      list.push({ ...base, label: 'junk City', headers: { ...auth, City: '{"__proto__":1}' } });
      continue;
    }
    for (const [label, body] of BODIES) list.push({ ...base, label, body, headers: { ...auth, 'Content-Type': 'application/json' } });
    list.push({ ...base, label: 'a body under a strange type', body: '{}', headers: { ...auth, 'Content-Type': 'multipart/form-data; boundary=x' } });
    for (const field of fields) {
      for (const [label, value] of VALUES) {
        list.push({ ...base, label: `${field}: ${label}`, body: JSON.stringify({ [field]: value }), headers: { ...auth, 'Content-Type': 'application/json' } });
      }
    }
  }
  // Ids and paths that do not decode, are too long, or try to climb out.
  for (const id of ['%ff', '%00', '%', '..%2f..%2fetc%2fpasswd', '-1', '0x10', '1e3', '%D9%A1%D9%A2', '1'.repeat(300), '9'.repeat(40), '%F0%9F%98%80']) {
    for (const path of ['offer/ID', 'property/ID/show-property/', 'trainers/ID', 'news/ID', 'news/ID/comments', 'category/ID/offers']) {
      list.push({ label: `id ${id.slice(0, 12)}`, method: path.startsWith('category') ? 'POST' : 'GET', path: `/api/v1/${path.replace('ID', id)}` });
    }
  }
  for (const path of ['/api/v1/', '/api/v1/%c0%ae%c0%ae/', '/api/v1/offer', '/api/v1/profile/../profile', '/api/v2/cities', '/api']) list.push({ label: 'odd path', method: 'DELETE', path });
  return list;
}

async function inBatches<T>(items: T[], size: number, run: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(run));
}

describe('hostile input', () => {
  it('every endpoint answers every probe with a 4xx-or-200 envelope, and keeps answering', async () => {
    const all = probes();
    assert.ok(all.length > 1500, `${all.length} probes`);
    const failures: string[] = [];
    await inBatches(all, 16, async (p) => {
      const res = await rawRequest(s, p.path, { method: p.method, headers: p.headers, body: p.body as string });
      const b = res.body;
      const where = `${p.method} ${p.path.slice(0, 60)} (${p.label}) → ${res.http}`;
      if (res.http >= 500) failures.push(`${where}: server error`);
      else if (typeof b !== 'object' || b === null) failures.push(`${where}: not JSON`);
      else if (Object.keys(b).filter((k) => k !== 'paginate').sort().join() !== 'data,errors,message,status') failures.push(`${where}: not an envelope`);
      else if (b.status !== res.http) failures.push(`${where}: status ${b.status}`);
      else if (b.status !== 200 && Object.keys(b.errors).length === 0 && b.message !== 'You rate before') failures.push(`${where}: no errors named`);
    });
    assert.deepEqual(failures.slice(0, 20), []);
    assert.deepEqual(s.lines.filter((l) => l.startsWith('failed')), [], 'nothing reached the unexpected-error path');
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    for (const path of ['cities', 'offer/1', 'news?page=1']) assert.equal((await s.call('GET', path)).body.status, 200);
    assert.equal((await s.call('GET', 'profile', { token })).body.status, 200);
  });
});
