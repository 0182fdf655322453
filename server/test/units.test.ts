// The small parts the routes lean on: throttles, client keys, the e-mail check, migrations.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { migrate, migrations } from '../src/db.ts';
import { clientKey } from '../src/guards/client.ts';
import { Backoff, enter } from '../src/guards/throttles.ts';
import { isEmail } from '../src/schemas/fields.ts';
import { searchTerms } from '../src/text.ts';

describe('Backoff', () => {
  const rule = { free: 3, baseMs: 1000, maxMs: 8000, forgetMs: 60_000 };

  it('allows the free attempts, then doubles the wait up to the cap', () => {
    const b = new Backoff(rule);
    const waits: number[] = [];
    let now = 0;
    for (let i = 0; i < 8; i++) {
      now += b.wait('k', now);
      b.count('k', now);
      waits.push(b.wait('k', now));
    }
    assert.deepEqual(waits, [0, 0, 1000, 2000, 4000, 8000, 8000, 8000]);
  });

  it('forgets a key after a quiet spell, and a refund gives one attempt back', () => {
    const b = new Backoff(rule);
    for (let i = 0; i < 3; i++) b.count('k', 0);
    assert.equal(b.wait('k', 0), 1000);
    b.refund('k');
    assert.equal(b.wait('k', 0), 0);
    b.count('k', 0);
    assert.equal(b.wait('k', 60_001), 0);
  });

  it('enter counts in every throttle only when all allow it', () => {
    const a = new Backoff({ ...rule, free: 1 });
    const b = new Backoff(rule);
    const first = enter([{ limit: a, key: 'x' }, { limit: b, key: 'y' }], 0);
    assert.ok(!('retryAfter' in first));
    const second = enter([{ limit: a, key: 'x' }, { limit: b, key: 'y' }], 0);
    assert.deepEqual(second, { retryAfter: 1 });
    assert.equal(b.wait('y', 0), 0, 'the refused attempt was not counted in b');
    first.succeed();
    assert.equal(a.wait('x', 0), 0);
  });
});

describe('clientKey', () => {
  const cases: Array<[string, string]> = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::99', '2001:db8:aa:bb::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [ip, key] of cases) it(`${ip} → ${key}`, () => assert.equal(clientKey(ip), key));
});

describe('isEmail', () => {
  const valid = ['a@b.co', 'first.last@sub.example.com', 'x+tag@test.example', 'user_1@a-b.example', 'نورة@test.example'];
  const invalid = ['', 'plain', '@b.co', 'a@', 'a@b', 'a@b.c', 'a@b.c0', 'a@@b.co', 'a@b@c.co', '.a@b.co', 'a.@b.co', 'a..b@c.co', 'a b@c.co', 'a@b .co', 'a,b@c.co', 'a@b..co', 'a@-_.co', `${'a'.repeat(65)}@b.co`, `a@${'b'.repeat(190)}.co`, `${'.'.repeat(47)},`];
  for (const e of valid) it(`accepts ${e}`, () => assert.equal(isEmail(e), true));
  for (const e of invalid) it(`refuses ${JSON.stringify(e.slice(0, 30))}`, () => assert.equal(isEmail(e), false));

  it('takes time in proportion to the input, not more', () => {
    const started = performance.now();
    for (const e of [`${'.'.repeat(1e6)},`, `${'a.'.repeat(5e5)}@x`, `a@${'a.'.repeat(5e5)}`]) assert.equal(isEmail(e), false);
    assert.ok(performance.now() - started < 500);
  });
});

describe('searchTerms', () => {
  it('sends long words to the index and keeps short ones as substrings', () => {
    assert.deepEqual(searchTerms('  مطعم  في  "البيت" %'), { match: '"مطعم" AND """البيت"""', likes: { w1: '%في%', w2: '%\\%%' } });
    assert.deepEqual(searchTerms('أسنان\u0000إبر'), { match: '"اسنان" AND "ابر"', likes: {} });
  });
});

describe('migrations', () => {
  it('are numbered 1, 2, 3 … and bring a database made before them up to date once', () => {
    const steps = migrations();
    assert.deepEqual(steps.map((s) => s.version), steps.map((_, i) => i + 1));
    // A database as the service made it before numbered steps: the first step's schema, user_version 0.
    const db = new Database(':memory:');
    db.exec(readFileSync(new URL('../src/migrations/001-schema.sql', import.meta.url), 'utf8'));
    db.prepare("INSERT INTO users (id, name, email, phone, password_hash, created_at) VALUES (1, 'x', 'x@test.example', '0', '!', 0)").run();
    db.prepare("INSERT INTO reset_codes (user_id, code_hash, expires_at) VALUES (1, 'old', 0)").run();
    assert.equal(migrate(db), steps.length);
    assert.equal(db.pragma('user_version', { simple: true }), steps.length);
    assert.equal((db.prepare('SELECT count(*) AS n FROM reset_codes').get() as { n: number }).n, 0, 'codes hashed without the secret are dropped');
    assert.ok(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'offers_search'").get());
    assert.equal(migrate(db), steps.length, 'a second run changes nothing');
    db.close();
  });

  it('refuses a database from a newer service, and steps out of order', () => {
    const db = new Database(':memory:');
    db.pragma('user_version = 99');
    assert.throws(() => migrate(db), /newer/);
    assert.throws(() => migrate(new Database(':memory:'), [{ version: 2, name: '002-x.sql', sql: '' }]), /out of sequence/);
  });

  it('roll a failing step back whole', () => {
    const db = new Database(':memory:');
    assert.throws(() => migrate(db, [{ version: 1, name: '001-x.sql', sql: 'CREATE TABLE a (x); CREATE TABLE a (x);' }]));
    assert.equal(db.pragma('user_version', { simple: true }), 0);
    assert.equal(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'a'").get(), undefined);
  });
});
