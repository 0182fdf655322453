import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { boot, TINY_PNG } from './helpers.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

let dir: string;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'directory-data-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('restart with the same DATA_DIR', () => {
  it('keeps accounts, ratings, orders, comments, requests, reports and pictures, and does not seed twice', async () => {
    const dataDir = join(dir, 'in-process');
    const first = await boot({ dataDir });
    const { email, password, token } = await first.register({ name: 'باقٍ بعد الإعادة' });
    await first.call('POST', 'offer/5/rates', { token, body: { rate: 2, comment: 'يبقى' } });
    await first.call('POST', 'orders', { token, body: { id: 5, type: 'offer', username: 'باقٍ', phone: '0551234567' } });
    await first.call('POST', 'news/3/comments', { token, body: { comment: 'تعليق محفوظ' } });
    await first.call('POST', 'offer/5/report', { token, body: { id: 5, type: 'offer', reason: 'سبب محفوظ' } });
    await first.call('POST', 'trainers/request', { token, body: { name: 'باقٍ', phone: '0551234567', age: 40, gender: 1, service: 3 } });
    await first.call('POST', 'contact', { body: { name: 'زائر', email: 'visitor@test.example', phone: '0551234567', message: 'رسالة محفوظة', type: 'message' } });
    const pic = await first.call('PUT', 'profile', { token, body: { image: `data:image/png;base64,${TINY_PNG.toString('base64')}` } });
    const picturePath = new URL(pic.body.data.image).pathname;
    const storedPicture = Buffer.from(await (await first.fetch(picturePath)).arrayBuffer());
    const before = (await first.call('GET', 'offer/5')).body.data;
    const offers = first.sql.q('SELECT COUNT(*) AS n FROM offers').get() as { n: number };
    await first.close();

    const second = await boot({ dataDir });
    try {
      assert.equal((await second.call('GET', 'profile', { token })).body.data.name, 'باقٍ بعد الإعادة', 'the token still works');
      assert.equal((await second.call('POST', 'login', { body: { email, password } })).body.status, 200);
      const after = (await second.call('GET', 'offer/5')).body.data;
      assert.deepEqual(after.myrate, before.myrate);
      assert.equal(after.rates[0].comment, 'يبقى');
      assert.equal((await second.call('GET', 'orders', { token })).body.data[0].ordered.id, 5);
      assert.equal((await second.call('POST', 'offer/5/rates', { token, body: { rate: 5 } })).body.message, 'You rate before');
      const count = (table: string, where: string) => (second.sql.q(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
      assert.equal(count('comments', "comment = 'تعليق محفوظ'"), 1);
      assert.equal(count('reports', "reason = 'سبب محفوظ'"), 1);
      assert.equal(count('contact_messages', "message = 'رسالة محفوظة'"), 1);
      assert.equal(count('form_requests', "form = 'trainer' AND user_id IS NOT NULL"), 1);
      assert.deepEqual(second.sql.q('SELECT COUNT(*) AS n FROM offers').get(), offers);
      const served = await second.fetch(picturePath);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), storedPicture);
    } finally {
      await second.close();
    }
  });
});

interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
  /** Resolves once the output holds a match. */
  waitFor: (pattern: RegExp) => Promise<RegExpExecArray>;
}

function runService(env: Record<string, string>): Promise<Running> {
  return new Promise((resolve, reject) => {
    const waiters: Array<{ pattern: RegExp; done: (m: RegExpExecArray) => void }> = [];
    const check = () => {
      for (const w of [...waiters]) {
        const m = w.pattern.exec(out);
        if (m) {
          waiters.splice(waiters.indexOf(w), 1);
          w.done(m);
        }
      }
    };
    const waitFor = (pattern: RegExp) =>
      new Promise<RegExpExecArray>((done) => {
        waiters.push({ pattern, done });
        check();
      });
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let started = false;
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
      if (m && !started) {
        started = true;
        resolve({ child, url: m[1]!, output: () => out, waitFor });
      }
      check();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('the service as a process', () => {
  it('prints its listening line, delivers the code by log only, and keeps data across processes', async () => {
    const env = { DATA_DIR: join(dir, 'process'), STATIC_DIR: join(dir, 'no-build') };
    const one = await runService(env);
    const api = `${one.url}api/v1/`;
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json());
    const password = 'process-pass-1';
    const reg = await post('register', { name: 'عملية', email: 'proc@test.example', phone: '0551234567', password, password_confirmation: password, dev_type: 'android', dev_token: 'cc' });
    assert.equal(reg.status, 200);
    await post('forget_password', { email: 'proc@test.example' });
    const code = (await one.waitFor(/activation code for proc@test\.example: (\d{6})$/m))[1];
    assert.ok(code, 'the activation code is in the log');
    const log = one.output();
    assert.ok(!log.includes(password) && !log.includes(reg.data.api_token), 'no password or token in the log');
    await stop(one.child);

    const two = await runService(env);
    try {
      const api2 = `${two.url}api/v1/`;
      const res = await fetch(`${api2}new_password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'proc@test.example', actived_code: code, password: 'process-pass-2', password_confirmation: 'process-pass-2' }),
      }).then((r) => r.json());
      assert.equal(res.status, 200, 'the code survives a restart');
      const note = await fetch(two.url);
      assert.match(await note.text(), /build/i);
    } finally {
      await stop(two.child);
    }
  });
});

describe('sample data', () => {
  it('is the same on every first start', async () => {
    const a = await boot();
    const b = await boot();
    try {
      for (const path of ['cities', 'offer/17', 'trainers/3', 'news?page=2', 'property/5/show-property/']) {
        const [x, y] = await Promise.all([a.call('GET', path), b.call('GET', path)]);
        assert.equal(JSON.stringify(x.body).replaceAll(a.url, ''), JSON.stringify(y.body).replaceAll(b.url, ''), path);
      }
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('holds no outside address: own files are relative, e-mail domains are reserved', async () => {
    const s = await boot();
    try {
      const texts: string[] = [];
      for (const [table, cols] of Object.entries({
        offers: ['title', 'content', 'image', 'images', 'hours', 'extra', 'contacts'],
        properties: ['title', 'image', 'images', 'options'],
        trainers: ['name', 'image', 'options'],
        news: ['title', 'image', 'images', 'content'],
        banners: ['image', 'url'],
        categories: ['title', 'icon'],
        settings: ['value'],
        users: ['email', 'image'],
      })) {
        for (const row of s.sql.q(`SELECT ${cols.join(', ')} FROM ${table}`).all() as Array<Record<string, string>>) texts.push(...Object.values(row).map(String));
      }
      const all = texts.join('\n');
      assert.equal(/https?:\/\/|www\./i.exec(all), null);
      const domains = new Set([...all.matchAll(/@([A-Za-z0-9.-]+)/g)].map((m) => m[1]!));
      assert.ok(domains.size > 10);
      for (const d of domains) assert.ok(d.endsWith('.example'), d);
      const home = await s.call('POST', 'home', { body: {} });
      for (const b of [...home.body.data.top_banners, ...home.body.data.bottom_banners]) assert.ok(b.url === '' || b.url.startsWith(s.url));
    } finally {
      await s.close();
    }
  });

  it('scales up on request', async () => {
    const big = await boot({ seed: { offers: 1500, news: 120, properties: 60, trainers: 25 } });
    try {
      const count = (table: string) => (big.sql.q(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      assert.deepEqual([count('offers'), count('news'), count('properties'), count('trainers')], [1500, 120, 60, 25]);
      const last = await big.call('GET', 'news?page=12');
      assert.equal(last.body.data.length, 10);
      assert.equal(last.body.paginate.lastPage, 12);
    } finally {
      await big.close();
    }
  });
});
