// One group per weakness a hostile client could use; each check fails if it comes back.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { keyedHash } from '../src/auth.ts';
import { boot, manualClock, newClient, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await boot();
});
after(() => s.close());

const codeFrom = (server: TestServer, email: string) =>
  [...server.lines].reverse().find((l) => l.includes(`activation code for ${email}:`))?.split(': ').pop() ?? '';

const login = (email: string, password: string, ip: string) => s.call('POST', 'login', { ip, body: { email, password, dev_type: 'android', dev_token: 'cc' } });
const statuses = (answers: Array<{ body: { status: number } }>) => answers.map((a) => a.body.status);
const count = (list: number[], status: number) => list.filter((x) => x === status).length;

describe('e-mail checks answer at once, whatever the input', () => {
  // Each of these once took exponential time in a backtracking pattern.
  const hostile = [
    `${'.'.repeat(47)},`,
    `${'.'.repeat(10_000)},`,
    `${'a.'.repeat(5_000)}@`,
    `a@${'a-'.repeat(5_000)}!`,
    `${'!'.repeat(9_999)}@x`,
  ];
  const endpoints: Array<[string, string, (email: string) => Record<string, unknown>, boolean]> = [
    ['POST', 'register', (email) => ({ name: 'x', email, phone: '0551234567', password: 'secret-1', password_confirmation: 'secret-1' }), false],
    ['POST', 'forget_password', (email) => ({ email }), false],
    ['POST', 'new_password', (email) => ({ email, actived_code: '123456', password: 'secret-1', password_confirmation: 'secret-1' }), false],
    ['POST', 'contact', (email) => ({ name: 'x', email, phone: '0551234567', message: 'x', type: 'message' }), false],
    ['POST', 'reassignments', (email) => ({ email }), false],
    ['POST', 'trainers/request', (email) => ({ email }), false],
    ['POST', 'orders', (email) => ({ id: 1, type: 'offer', username: 'x', phone: '0551234567', email }), true],
    ['PUT', 'profile', (email) => ({ email }), true],
  ];
  for (const [method, path, bodyFor, needsToken] of endpoints) {
    it(`${method} ${path} rejects every hostile address well under a second`, async () => {
      const token = needsToken ? (await s.register({}, newClient())).token : undefined;
      for (const email of hostile) {
        const started = performance.now();
        const res = await s.call(method, path, { body: bodyFor(email), token, ip: newClient() });
        const ms = performance.now() - started;
        assert.ok(ms < 500, `${email.length} characters took ${ms.toFixed(0)} ms`);
        assert.equal(res.body.status, 422, JSON.stringify(res.body).slice(0, 200));
        assert.equal(res.body.errors.email, 'البريد الالكتروني غير صحيح');
      }
    });
  }
});

describe('sign-in guesses are counted before any password is hashed', () => {
  it('300 wrong passwords sent together: a handful are checked, the rest wait', async () => {
    const ip = newClient();
    const { email } = await s.register({}, newClient());
    const started = performance.now();
    const answers = statuses(await Promise.all(Array.from({ length: 300 }, (_, i) => login(email, `wrong-${i}-x`, ip))));
    assert.equal(count(answers, 400), 5, 'only the free attempts reach the password check');
    assert.equal(count(answers, 429), 295);
    assert.ok(performance.now() - started < 5000, '295 hashes were not computed');
  });

  it('a burst of 60 with the right password last does not sign in', async () => {
    const ip = newClient();
    const { email, password } = await s.register({}, newClient());
    const guesses = Array.from({ length: 59 }, (_, i) => `wrong-${i}-x`);
    const answers = await Promise.all([...guesses, password].map((p) => login(email, p, ip)));
    assert.equal(answers.at(-1)!.body.status, 429);
    assert.equal(count(statuses(answers), 200), 0);
    assert.ok(Number(answers.at(-1)!.headers.get('retry-after')) >= 1);
    assert.ok(answers.at(-1)!.body.errors.email, 'the message goes under the e-mail field');
  });

  it('the right password first in a burst signs in and gives the count back', async () => {
    const ip = newClient();
    const { email, password } = await s.register({}, newClient());
    const answers = statuses(await Promise.all([password, 'wrong-1-x', 'wrong-2-x'].map((p) => login(email, p, ip))));
    assert.deepEqual(answers, [200, 400, 400]);
    assert.equal((await login(email, password, ip)).body.status, 200);
  });
});

describe('nobody can lock an account', () => {
  it('a stranger’s wrong passwords do not keep the owner out', async () => {
    const stranger = newClient();
    const owner = newClient();
    const { email, password } = await s.register({}, owner);
    const tries = statuses(await Promise.all(Array.from({ length: 12 }, (_, i) => login(email, `wrong-${i}-x`, stranger))));
    assert.equal(count(tries, 429), 7, 'the stranger is slowed down');
    assert.equal((await login(email, password, stranger)).body.status, 429, 'and waits even with the right password');
    assert.equal((await login(email, password, owner)).body.status, 200, 'the owner signs in from elsewhere at once');
  });

  it('after a few failures the same client waits about a second, not a quarter hour', async () => {
    const clock = manualClock();
    const own = await boot({ clock });
    try {
      const ip = newClient();
      const { email, password } = await own.register({}, newClient());
      const loginThere = (p: string) => own.call('POST', 'login', { ip, body: { email, password: p, dev_type: 'android', dev_token: 'cc' } });
      for (let i = 0; i < 5; i++) assert.equal((await loginThere(`wrong-${i}-x`)).body.status, 400);
      const waiting = await loginThere(password);
      assert.equal(waiting.body.status, 429);
      assert.equal(waiting.headers.get('retry-after'), '1');
      clock.tick(900);
      assert.equal((await loginThere(password)).body.status, 429, 'not before the second is over');
      clock.tick(200);
      assert.equal((await loginThere(password)).body.status, 200);
    } finally {
      await own.close();
    }
  });
});

describe('limits per client', () => {
  it('one client trying many accounts is slowed down; others are not', async () => {
    const ip = newClient();
    const accounts = await Promise.all(Array.from({ length: 15 }, () => s.register({}, newClient())));
    const answers: number[] = [];
    for (const a of accounts) answers.push((await login(a.email, 'wrong-pass-1', ip)).body.status);
    assert.equal(count(answers, 400), 10);
    assert.equal(count(answers, 429), 5);
    assert.equal((await login(accounts[0]!.email, accounts[0]!.password, newClient())).body.status, 200);
  });

  it('asking for codes of many addresses is slowed down, and the answers stay as they were', async () => {
    const ip = newClient();
    const answers = [];
    for (let i = 0; i < 50; i++) answers.push(await s.call('POST', 'forget_password', { ip, body: { email: `nobody-${i}@test.example` } }));
    assert.deepEqual(answers[0]!.body.errors, { email: 'البريد الالكتروني غير مسجل لدينا' }, 'an unknown address still says so');
    assert.equal(count(statuses(answers), 422), 10);
    assert.equal(count(statuses(answers), 429), 40);
    assert.equal((await s.call('POST', 'forget_password', { ip: newClient(), body: { email: 'nobody@test.example' } })).body.status, 422);
  });

  it('registering over taken addresses counts as probing too', async () => {
    const ip = newClient();
    const { email } = await s.register({}, newClient());
    const answers = [];
    for (let i = 0; i < 12; i++) answers.push(await s.call('POST', 'register', { ip, body: { email } }));
    assert.equal(answers[0]!.body.errors.email, 'البريد الالكتروني مسجل من قبل');
    assert.equal(count(statuses(answers), 422), 10);
    assert.equal(count(statuses(answers), 429), 2);
  });

  it('a normal run of many sign-ups and sign-ins from one address meets no limit', async () => {
    const ip = newClient();
    for (let i = 0; i < 40; i++) {
      const { email, password } = await s.register({}, ip);
      assert.equal((await login(email, password, ip)).body.status, 200);
    }
  });
});

describe('recovery codes', () => {
  it('one code used by six requests at once signs in exactly one of them', async () => {
    const ip = newClient();
    const { email } = await s.register({}, ip);
    await s.call('POST', 'forget_password', { ip, body: { email } });
    const code = codeFrom(s, email);
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        s.call('POST', 'new_password', { ip, body: { email, actived_code: code, password: `brand-new-${i}`, password_confirmation: `brand-new-${i}` } }),
      ),
    );
    assert.equal(count(statuses(answers), 200), 1);
    assert.equal(count(statuses(answers), 422), 5);
    const tokens = answers.filter((a) => a.body.status === 200).map((a) => a.body.data.api_token);
    assert.equal(tokens.length, 1);
    assert.equal((await s.call('GET', 'profile', { token: tokens[0] })).body.status, 200);
  });

  it('are keyed with the secret kept in DATA_DIR, not hashed bare', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'secret-'));
    const own = await boot({ dataDir: dir });
    try {
      const { email } = await own.register();
      await own.call('POST', 'forget_password', { body: { email } });
      const code = codeFrom(own, email);
      const row = own.sql.q('SELECT r.user_id, r.code_hash FROM reset_codes r JOIN users u ON u.id = r.user_id WHERE u.email = ?').get(email) as { user_id: number; code_hash: string };
      assert.notEqual(row.code_hash, createHash('sha256').update(`${row.user_id}:${code}`).digest('hex'));
      const secret = Buffer.from(readFileSync(join(dir, 'secret.key'), 'utf8').trim(), 'hex');
      assert.equal(secret.length, 32);
      assert.equal(row.code_hash, keyedHash(secret, `${row.user_id}:${code}`));
      assert.equal(statSync(join(dir, 'secret.key')).mode & 0o077, 0, 'only the service may read it');
      const dbFile = readFileSync(join(dir, 'directory.sqlite'));
      assert.ok(!dbFile.includes(secret.toString('hex')), 'the secret is not in the database');
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-ins end', () => {
  const ageToken = (server: TestServer, days: number) => server.sql.q('UPDATE tokens SET created_at = created_at - ?').run(Math.round(days * 86400));

  it('after the token lifetime (30 days unless set)', async () => {
    const short = await boot({ tokenLifetimeDays: 1 });
    try {
      const { token } = await short.register();
      ageToken(short, 0.5);
      assert.equal((await short.call('GET', 'profile', { token })).body.status, 200);
      ageToken(short, 0.6);
      assert.equal((await short.call('GET', 'profile', { token })).body.status, 401);
    } finally {
      await short.close();
    }
    const { token } = await s.register({}, newClient());
    s.sql.q('UPDATE tokens SET created_at = created_at - ? WHERE token_hash = ?').run(29 * 86400, createHash('sha256').update(token).digest('hex'));
    assert.equal((await s.call('GET', 'profile', { token })).body.status, 200);
    s.sql.q('UPDATE tokens SET created_at = created_at - ? WHERE token_hash = ?').run(2 * 86400, createHash('sha256').update(token).digest('hex'));
    assert.equal((await s.call('GET', 'profile', { token })).body.status, 401);
  });

  it('a sign-in still running when the password changes gives no working token', async () => {
    const ip = newClient();
    const { email, password, token } = await s.register({}, ip);
    const racing = Array.from({ length: 3 }, () => login(email, password, ip));
    const change = s.call('PUT', 'profile', { token, body: { password: 'changed-pass-1', password_confirmation: 'changed-pass-1' } });
    const [changed, ...logins] = await Promise.all([change, ...racing]);
    assert.equal(changed.body.status, 200);
    for (const l of logins) {
      if (l.body.status === 200) assert.equal((await s.call('GET', 'profile', { token: l.body.data.api_token })).body.status, 401);
      else assert.equal(l.body.status, 400);
    }
    assert.equal((await s.call('GET', 'profile', { token })).body.status, 200, 'the changing session goes on');
  });
});

describe('addresses the service gives out', () => {
  it('never come from the Host header', async () => {
    for (const host of ['evil.example', `evil.example:${s.port || 8080}`, 'localhost:1']) {
      const settings = await s.call('GET', 'settings', { headers: { Host: host } });
      assert.equal(settings.body.data.app_store, `${s.url}p/app/ios`);
      const home = await s.call('POST', 'home', { body: {}, headers: { Host: host } });
      for (const b of home.body.data.top_banners) assert.ok(b.image.startsWith(`${s.url}media/`), b.image);
    }
  });

  it('use the configured public address, or http://HOST:PORT', async () => {
    const pub = await boot({ publicUrl: 'https://directory.test/' });
    const other = await boot({ host: '127.0.0.1', port: 9123 });
    try {
      assert.equal((await pub.call('GET', 'settings', { headers: { Host: 'evil.example' } })).body.data.app_store, 'https://directory.test/p/app/ios');
      assert.equal((await other.call('GET', 'settings')).body.data.app_store, 'http://127.0.0.1:9123/p/app/ios');
    } finally {
      await Promise.all([pub.close(), other.close()]);
    }
  });
});
