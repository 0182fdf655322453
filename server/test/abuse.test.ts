// The service under abuse, attack by attack, from several loopback source
// addresses: nobody locked out, nobody flooded, nothing exhausted.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { after, before, describe, it, mock } from 'node:test';
import sharp from 'sharp';
import { JobQueue, QueueFull } from '../src/guards/queue.ts';
import { trustSetting } from '../src/guards/proxy.ts';
import { encodePng } from '../../tools/png.ts';
import { indexPolicy } from '../src/routes/files.ts';
import { boot, newClient, TINY_PNG, type TestServer } from './helpers.ts';

/** A JSON call over a fresh connection from the given loopback source address. */
function from(
  server: { port: number },
  localAddress: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ http: number; body: any; headers: Record<string, unknown> }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress,
        path: `/api/v1/${path}`,
        method,
        agent: false,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ http: res.statusCode ?? 0, body: JSON.parse(text), headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const until = async (check: () => boolean, ms: number, what: () => string) => {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms: ${what()}`);
    await new Promise((r) => setTimeout(r, 25));
  }
};

const count = (list: number[], status: number) => list.filter((x) => x === status).length;
const loginBody = (email: string, password: string) => ({ email, password, dev_type: 'android', dev_token: 'cc' });

describe('guessing at one account from many addresses does not keep the owner out', () => {
  let s: TestServer;
  before(async () => {
    s = await boot({ listen: true });
  });
  after(() => s.close());

  it('seven addresses polling wrong passwords: the owner from an eighth signs in every time, and few guesses are checked', async () => {
    const { email, password } = await s.register({}, '10.250.0.1');
    const attackers = Array.from({ length: 7 }, (_, i) => `127.0.0.${i + 2}`);
    const answers: number[] = [];
    const owner: number[] = [];
    for (let round = 0; round < 25; round++) {
      const tries = await Promise.all(attackers.map((a, i) => from(s, a, 'POST', 'login', loginBody(email, `wrong-${round}-${i}`))));
      answers.push(...tries.map((t) => t.body.status));
      if (round % 5 === 4) owner.push((await from(s, '127.0.0.9', 'POST', 'login', loginBody(email, password))).body.status);
    }
    assert.deepEqual(owner, [200, 200, 200, 200, 200], 'the owner is never refused');
    // Each address gets its two tries before the account's delay holds it, and the
    // account's first ten failures are free: never more than a couple of dozen checks.
    assert.ok(count(answers, 400) <= 24, `${count(answers, 400)} of ${answers.length} guesses were checked`);
    assert.equal(count(answers, 400) + count(answers, 429), answers.length);
  });

  it('polling within the delay never gets a guess through, and the owner’s known address is not held even after a typo', async () => {
    const owner = '127.0.0.20';
    const { email, password } = await s.register({}, owner);
    assert.equal((await from(s, owner, 'POST', 'login', loginBody(email, password))).body.status, 200);
    const attackers = ['127.0.0.21', '127.0.0.22', '127.0.0.23'];
    const early: number[] = [];
    for (let i = 0; i < 6; i++) for (const a of attackers) early.push((await from(s, a, 'POST', 'login', loginBody(email, `wrong-${i}-${a}`))).body.status);
    // The account now has its delay: polling from the attackers' addresses keeps restarting it.
    const polled: number[] = [];
    for (let i = 0; i < 30; i++) polled.push((await from(s, attackers[i % 3]!, 'POST', 'login', loginBody(email, `poll-${i}`))).body.status);
    assert.equal(count(polled, 400), 0, 'no poll reached the password check');
    assert.equal((await from(s, owner, 'POST', 'login', loginBody(email, 'typo-pass'))).body.status, 400);
    assert.equal((await from(s, owner, 'POST', 'login', loginBody(email, 'typo-again'))).body.status, 400);
    assert.equal((await from(s, owner, 'POST', 'login', loginBody(email, password))).body.status, 200, 'the address the owner signed in from is not held');
    assert.ok(count(early, 429) > 0);
  });
});

describe('one shared address (carrier NAT): one user’s trouble is not another’s', () => {
  let s: TestServer;
  before(async () => {
    s = await boot();
  });
  after(() => s.close());

  it('ten wrong sign-ins of one user do not refuse another user’s right password there', async () => {
    const shared = newClient();
    const clumsy = await s.register({}, newClient());
    const other = await s.register({}, newClient());
    const tries = [];
    for (let i = 0; i < 10; i++) tries.push((await s.call('POST', 'login', { ip: shared, body: loginBody(clumsy.email, `wrong-${i}-x`) })).body.status);
    assert.equal(count(tries, 429), 5, 'the clumsy user waits');
    assert.equal((await s.call('POST', 'login', { ip: shared, body: loginBody(other.email, other.password) })).body.status, 200);
  });

  it('eleven recovery requests at an address hold neither a sign-up with a free address nor a name-only profile edit', async () => {
    const shared = newClient();
    const { token } = await s.register({}, newClient());
    for (let i = 0; i < 11; i++) await s.call('POST', 'forget_password', { ip: shared, body: { email: `nobody-${i}@test.example` } });
    assert.equal((await s.call('POST', 'forget_password', { ip: shared, body: { email: 'nobody-x@test.example' } })).body.status, 429, 'the prober waits');
    const signUp = await s.register({}, shared).then(
      () => 200,
      (err: Error) => err.message,
    );
    assert.equal(signUp, 200);
    const edit = await s.call('PUT', 'profile', { ip: shared, token, body: { name: 'اسم جديد' } });
    assert.equal(edit.body.status, 200);
    assert.deepEqual(edit.body.errors, {});
  });
});

describe('password recovery that a stranger cannot block', () => {
  let s: TestServer;
  before(async () => {
    s = await boot();
  });
  after(() => s.close());

  const codeFor = (email: string) => [...s.lines].reverse().find((l) => l.includes(`activation code for ${email}:`))?.split(': ').pop() ?? '';
  const renew = (email: string, actived_code: string, ip: string) =>
    s.call('POST', 'new_password', { ip, body: { email, actived_code, password: 'brand-new-1', password_confirmation: 'brand-new-1' } });

  it('wrong codes and code requests from strangers leave the owner’s code working and the owner’s request prompt', async () => {
    const owner = newClient();
    const { email } = await s.register({}, owner);
    assert.equal((await s.call('POST', 'forget_password', { ip: owner, body: { email } })).body.status, 200);
    const code = codeFor(email);
    const wrong = code === '123456' ? '654321' : '123456';
    for (const stranger of [newClient(), newClient(), newClient()]) {
      for (let i = 0; i < 6; i++) await renew(email, wrong, stranger);
      for (let i = 0; i < 5; i++) await s.call('POST', 'forget_password', { ip: stranger, body: { email } });
    }
    assert.equal(codeFor(email) === code, false, 'strangers got codes of their own');
    const again = await s.call('POST', 'forget_password', { ip: owner, body: { email } });
    assert.equal(again.body.status, 200, 'the owner asks again at once');
    const latest = codeFor(email);
    assert.equal((await renew(email, latest, owner)).body.status, 200, 'and the code works');
  });

  it('code requests are throttled per address as well as per account', async () => {
    const { email } = await s.register({}, newClient());
    const one = newClient();
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await s.call('POST', 'forget_password', { ip: one, body: { email } })).body.status);
    assert.deepEqual(answers, [200, 200, 200, 429]);
  });

  it('a code asked for from an address the account was used from works from another; one asked for elsewhere only where it was asked', async () => {
    const home = newClient();
    const { email } = await s.register({}, home);
    await s.call('POST', 'forget_password', { ip: home, body: { email } });
    assert.equal((await renew(email, codeFor(email), newClient())).body.status, 200, 'asked at home, typed on another network');
    const unknown = newClient();
    await s.call('POST', 'forget_password', { ip: unknown, body: { email } });
    const code = codeFor(email);
    assert.equal((await renew(email, code, newClient())).body.status, 422, 'a stranger’s open code is no ticket for other addresses');
    assert.equal((await renew(email, code, unknown)).body.status, 200);
  });
});

describe('forwarded addresses are believed only from configured proxies', () => {
  it('rejects "trust every hop"', () => {
    assert.throws(() => trustSetting(true));
    assert.equal(trustSetting(undefined), false);
    assert.equal(trustSetting(1), 1);
    assert.deepEqual(trustSetting(['10.0.0.5']), ['10.0.0.5']);
  });

  const cases: Array<[string, number | string[], string]> = [
    ['one hop: the entry the proxy appended', 1, '127.0.0.1'],
    ['a proxy list', ['127.0.0.1', '10.9.0.0/16'], '127.0.0.1'],
  ];
  for (const [label, trustProxy, proxy] of cases) {
    it(`${label}: rotating fake entries does not escape the per-client limits`, async () => {
      const s = await boot({ trustProxy });
      try {
        const { email } = await s.register({}, newClient());
        const answers = [];
        for (let i = 0; i < 19; i++) {
          answers.push(
            (
              await s.call('POST', 'login', {
                ip: proxy,
                headers: { 'X-Forwarded-For': `198.51.100.${i}, 203.0.113.7` },
                body: loginBody(email, `wrong-${i}-x`),
              })
            ).body.status,
          );
        }
        assert.equal(count(answers, 400), 5, 'the real client (what the proxy appended) is the one counted');
        assert.equal(count(answers, 429), 14);
      } finally {
        await s.close();
      }
    });
  }

  it('a peer that is not a listed proxy is the client, whatever it forwards', async () => {
    const s = await boot({ trustProxy: ['10.9.0.1'] });
    try {
      const { email } = await s.register({}, newClient());
      const answers = [];
      for (let i = 0; i < 8; i++) {
        answers.push((await s.call('POST', 'login', { ip: '192.0.2.77', headers: { 'X-Forwarded-For': `198.51.100.${i}` }, body: loginBody(email, `wrong-${i}-x`) })).body.status);
      }
      assert.deepEqual([count(answers, 400), count(answers, 429)], [5, 3]);
    } finally {
      await s.close();
    }
  });
});

describe('writes are limited per client', () => {
  let s: TestServer;
  let token: string;
  const BURST = 3;
  before(async () => {
    const rule = { burst: BURST, perHour: 1 };
    s = await boot({
      writeLimits: { register: rule, login: rule, recovery: rule, profile: rule, contact: rule, requests: rule, comments: rule, orders: rule, reports: rule, rates: rule },
    });
    token = (await s.register({}, newClient())).token;
  });
  after(() => s.close());

  const person = { name: 'زائر', email: 'visitor@test.example', phone: '0551234567' };
  let n = 0;
  // Every endpoint that stores something, with a body it accepts (a fresh one each time).
  const writes: Array<[string, string, () => unknown, boolean]> = [
    ['POST', 'contact', () => ({ ...person, message: `رسالة ${n++}`, type: 'message' }), false],
    ['POST', 'reassignments', () => ({ ...person, activity_type: 1, location: 'أبها', price: 1000, details: `تفاصيل ${n++}` }), false],
    ['POST', 'trainers/request', () => ({ ...person, age: 30, gender: 1, service: 1 }), false],
    ['POST', 'news/1/comments', () => ({ comment: `تعليق ${n++}` }), true],
    ['POST', 'orders', () => ({ id: 1, type: 'offer', username: 'زائر', email: person.email, phone: person.phone, content: `طلب ${n++}` }), true],
    ['POST', 'offer/1/report', () => ({ reason: 'محتوى مخالف' }), true],
    ['POST', 'property/1/report', () => ({ comment: 'محتوى مخالف' }), true],
    ['POST', 'register', () => ({ name: 'جديد', email: `w${process.pid}x${n++}@test.example`, phone: '0551234567', password: 'secret-123', password_confirmation: 'secret-123' }), false],
    ['PUT', 'profile', () => ({ name: `اسم ${n++}` }), true],
  ];
  for (const [method, path, bodyFor, signed] of writes) {
    it(`${method} ${path}: a burst, then 429 in the envelope with Retry-After; other clients go on`, async () => {
      const ip = newClient();
      const answers = [];
      for (let i = 0; i < BURST + 2; i++) answers.push(await s.call(method, path, { ip, token: signed ? token : undefined, body: bodyFor() }));
      assert.deepEqual(
        answers.map((a) => a.body.status),
        [...Array(BURST).fill(200), 429, 429],
        JSON.stringify(answers.find((a) => a.body.status !== 200 && a.body.status !== 429)?.body ?? {}),
      );
      const refused = answers.at(-1)!;
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
      assert.deepEqual(Object.keys(refused.body.errors), ['request'], 'the message is under no form field');
      assert.equal(refused.http, 429);
      assert.equal((await s.call(method, path, { ip: newClient(), token: signed ? token : undefined, body: bodyFor() })).body.status, 200);
    });
  }

  it('rates, sign-ins and code requests draw on budgets too', async () => {
    for (const target of ['offer', 'property', 'trainer']) {
      const ip = newClient();
      const ratings = [];
      for (let i = 1; i <= BURST + 1; i++) ratings.push((await s.call('POST', `${target}/${i}/rates`, { ip, token, body: { rate: 4, comment: 'جيد' } })).body.status);
      assert.deepEqual(ratings, [200, 200, 200, 429], target);
    }
    const ip = newClient();
    const { email, password } = await s.register({}, newClient());
    const signIns = [];
    for (let i = 0; i < BURST + 1; i++) signIns.push((await s.call('POST', 'login', { ip, body: loginBody(email, password) })).body.status);
    assert.deepEqual(signIns, [200, 200, 200, 429]);
    // Asking for a code and using it draw on one budget: two of each, and the second use is refused.
    const recovery = [];
    for (let i = 0; i < 2; i++) {
      recovery.push((await s.call('POST', 'forget_password', { ip, body: { email } })).body.status);
      const code = [...s.lines].reverse().find((l) => l.startsWith(`activation code for ${email}:`))?.split(': ').pop();
      const renewed = `renewed-${i}-pass`;
      recovery.push((await s.call('POST', 'new_password', { ip, body: { email, actived_code: code, password: renewed, password_confirmation: renewed } })).body.status);
    }
    assert.deepEqual(recovery, [200, 200, 200, 429]);
  });

  it('a write that stored nothing costs nothing', async () => {
    const ip = newClient();
    for (let i = 0; i < 10; i++) assert.equal((await s.call('POST', 'contact', { ip, body: { name: 'x' } })).body.status, 422);
    assert.equal((await s.call('POST', 'contact', { ip, body: { ...person, message: 'مرحبا', type: 'message' } })).body.status, 200);
  });
});

describe('sign-ins do not pile up', () => {
  it('an account keeps its 20 newest tokens, also when they are all issued within one second; the oldest end', async () => {
    const s = await boot();
    // One frozen second: the order of issue alone can tell the tokens apart.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const { email, password, token: first } = await s.register({}, newClient());
      const ip = newClient();
      const tokens = [first];
      for (let i = 0; i < 30; i++) tokens.push((await s.call('POST', 'login', { ip, body: loginBody(email, password) })).body.data.api_token as string);
      const rows = s.sql.q('SELECT count(*) AS n FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.email = ?').get(email) as { n: number };
      assert.equal(rows.n, 20);
      const statuses = [];
      for (const token of tokens) statuses.push((await s.call('GET', 'profile', { token })).body.status);
      assert.deepEqual(statuses, [...Array(11).fill(401), ...Array(20).fill(200)]);
    } finally {
      mock.timers.reset();
      await s.close();
    }
  });
});

describe('connections are bounded', () => {
  let s: TestServer;
  before(async () => {
    s = await boot({
      listen: true,
      connections: { perClient: 20, total: 200, headersTimeoutMs: 1000, requestTimeoutMs: 2000, idleTimeoutMs: 3000 },
    });
  });
  after(() => s.close());

  let closed = 0;
  const open = (localAddress: string) =>
    new Promise<Socket>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port: s.port, localAddress }, () => resolve(socket));
      socket.on('close', () => closed++);
      // Read what the service says, so its closing is seen.
      socket.resume();
      // Closed by the server: what the test counts.
      socket.on('error', () => {});
    });

  it('one address holding many keeps only its share, and others are served meanwhile', async () => {
    closed = 0;
    await Promise.all(Array.from({ length: 60 }, () => open('127.0.0.31')));
    await until(() => closed >= 40, 3000, () => 'the connections over the cap are closed');
    const started = performance.now();
    const other = await from(s, '127.0.0.32', 'GET', 'cities');
    assert.equal(other.body.status, 200);
    assert.ok(performance.now() - started < 2000);
    // The rest, idle, are cut within seconds.
    await until(() => closed === 60, 6000, () => `idle connections are cut (${closed} of 60 closed)`);
  });

  it('headers or a body that never finish are cut within seconds', async () => {
    const partial = await open('127.0.0.33');
    partial.write('GET /api/v1/cities HTTP/1.1\r\nHost: x\r\n');
    const body = await open('127.0.0.33');
    body.write('POST /api/v1/contact HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name":');
    const ended = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.on('close', () => resolve())));
    const started = performance.now();
    await Promise.all([ended(partial), ended(body)]);
    assert.ok(performance.now() - started < 6000, `cut after ${Math.round(performance.now() - started)} ms`);
  });
});

describe('pictures are bounded', () => {
  /** A PNG header that declares the given size (with a valid checksum), followed by a little data. */
  function declaring(width: number, height: number): Buffer {
    const png = Buffer.from(TINY_PNG);
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
    return png;
  }
  const asData = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

  let s: TestServer;
  before(async () => {
    s = await boot();
  });
  after(() => s.close());

  it('refuses 24 megapixels from the header, and takes the app’s 800 × 600 and a 4K frame', async () => {
    const { token } = await s.register({}, newClient());
    const huge = await s.call('PUT', 'profile', { token, body: { image: asData(declaring(6000, 4000)) } });
    assert.equal(huge.body.status, 422);
    assert.equal(huge.body.errors.image, 'أبعاد الصورة أكبر من المسموح');
    const profile = encodePng(800, 600, new Uint8Array(800 * 600 * 3).fill(90));
    assert.equal((await s.call('PUT', 'profile', { token, body: { image: asData(profile) } })).body.status, 200);
    const frame = await sharp({ create: { width: 3840, height: 2160, channels: 3, background: { r: 10, g: 80, b: 160 } } }).png().toBuffer();
    assert.equal((await s.call('PUT', 'profile', { token, body: { image: asData(frame) } })).body.status, 200);
  });

  it('re-encodes two at a time; a burst waits its turn, and beyond the queue is turned away', async () => {
    const queue = new JobQueue(2, 3);
    let running = 0;
    let most = 0;
    const releases: Array<() => void> = [];
    const job = () =>
      queue.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((r) => releases.push(r));
        running--;
      });
    const jobs = Array.from({ length: 5 }, job);
    await assert.rejects(job(), QueueFull);
    await until(() => releases.length === 2, 1000, () => 'two jobs start');
    while (releases.length > 0) {
      releases.shift()!();
      await new Promise((r) => setTimeout(r, 5));
    }
    await Promise.all(jobs);
    assert.equal(most, 2);
  });

  it('a burst of uploads from several users all land', async () => {
    const users = await Promise.all(Array.from({ length: 6 }, () => s.register({}, newClient())));
    const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: 200, g: 40, b: 40 } } }).jpeg().toBuffer();
    const answers = await Promise.all(users.map((u) => s.call('PUT', 'profile', { token: u.token, body: { image: `data:image/jpeg;base64,${photo.toString('base64')}` } })));
    assert.deepEqual(answers.map((a) => a.body.status), Array(6).fill(200));
  });

  it('serve WebP where the client takes it, with Vary and an ETag; uploads are kept for a year', async () => {
    const offer = (await s.call('GET', 'offer/1')).body.data;
    const webp = await s.fetch(offer.image, { headers: { Accept: 'image/avif,image/webp,*/*' } });
    assert.equal(webp.headers.get('content-type'), 'image/webp');
    assert.equal(webp.headers.get('vary'), 'Accept');
    assert.equal((await sharp(Buffer.from(await webp.arrayBuffer())).metadata()).format, 'webp');
    const png = await s.fetch(offer.image, { headers: { Accept: '*/*' } });
    assert.equal(png.headers.get('content-type'), 'image/png');
    const etag = png.headers.get('etag')!;
    assert.equal((await s.fetch(offer.image, { headers: { Accept: '*/*', 'If-None-Match': etag } })).status, 304);

    const { token } = await s.register({}, newClient());
    const saved = await s.call('PUT', 'profile', { token, body: { image: asData(encodePng(40, 30, new Uint8Array(40 * 30 * 3).fill(200))) } });
    const address = saved.body.data.image as string;
    const upload = await s.fetch(address, { headers: { Accept: 'image/webp' } });
    assert.equal(upload.headers.get('content-type'), 'image/webp');
    assert.equal(upload.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal((await s.fetch(address)).headers.get('content-type'), 'image/png');
  });

  it('sample pictures are drawn when the catalogue is written, before any request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'samples-'));
    const own = await boot({ dataDir: dir, drawSamples: true });
    try {
      const names = (own.sql.q('SELECT name FROM media').all() as Array<{ name: string }>).map((r) => r.name);
      const files = new Set(readdirSync(join(dir, 'media')));
      assert.ok(names.length > 100);
      for (const name of names) {
        assert.ok(files.has(name), name);
        assert.ok(files.has(name.replace(/\.png$/, '.webp')), name);
      }
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('static files', () => {
  const web = mkdtempSync(join(tmpdir(), 'static-'));
  const script = 'window.__early = fetch("/api/v1/settings");';
  let s: TestServer;
  before(async () => {
    writeFileSync(join(web, 'index.html'), `<!doctype html><html><head><script>${script}</script><script src="/app.js"></script></head><body>app shell</body></html>`);
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    writeFileSync(join(web, '.env'), 'SECRET=1');
    mkdirSync(join(web, '.git'));
    writeFileSync(join(web, '.git', 'config'), '[core]');
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'assets', '.hidden'), 'x');
    s = await boot({ listen: true, staticDir: web });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  it('answers 404 for dotfiles and for files that are not there, index.html for app paths', async () => {
    const { rawGet } = await import('./helpers.ts');
    const cases: Array<[string, number, RegExp?]> = [
      ['/.env', 404],
      ['/.git/config', 404],
      ['/%2eenv', 404],
      ['/assets/.hidden', 404],
      ['/assets/%2Ehidden', 404],
      ['/.well-known/x', 404],
      ['/missing.js', 404],
      ['/favicon.ico', 404],
      ['/app.js', 200, /console/],
      ['/offer/12', 200, /app shell/],
      ['/Artical', 200, /app shell/],
      ['/robots.txt', 200, /User-agent/],
    ];
    for (const [path, status, body] of cases) {
      const res = await rawGet(s, path);
      assert.equal(res.http, status, path);
      if (body) assert.match(String(res.body), body, path);
      if (status === 404) assert.ok(!String(res.body).includes('SECRET') && !String(res.body).includes('app shell'), path);
    }
  });

  it('index.html carries a policy that allows its own inline script by hash, and no framing', async () => {
    for (const path of ['/', '/index.html', '/offer/12']) {
      const policy = (await fetch(`${s.url}${path.slice(1)}`)).headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, path);
      const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
      assert.ok(!scripts.includes('unsafe-inline'), path);
      assert.ok(scripts.includes(`'sha256-${(await import('node:crypto')).createHash('sha256').update(script).digest('base64')}'`), path);
    }
  });

  it('follows the page when the build changes', async () => {
    const hashesOf = async () => (/script-src ([^;]*)/.exec((await fetch(s.url)).headers.get('content-security-policy') ?? '')?.[1] ?? '').split(' ').filter((t) => t.startsWith("'sha256-"));
    const before = await hashesOf();
    writeFileSync(join(web, 'index.html'), '<!doctype html><html><head><script>start(2)</script><script type="application/json">{}</script></head><body>app shell, rebuilt</body></html>');
    const rebuilt = await hashesOf();
    assert.equal(rebuilt.length, 1, 'data blocks are not scripts');
    assert.notDeepEqual(rebuilt, before);
    assert.deepEqual(indexPolicy('<script>start(2)</script>', s.url).match(/'sha256-[^']+'/g), rebuilt);
  });
});
