// The small parts the routes lean on: throttles, client keys, the e-mail check, migrations.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { migrate, migrations } from '../src/db.ts';
import { clientKey, NOT_AN_ADDRESS } from '../src/guards/client.ts';
import { coversEveryAddress, readTrustProxy } from '../src/guards/proxy.ts';
import { LaneQueue, QueueFull } from '../src/guards/queue.ts';
import { AccountGuard, Backoff, enter } from '../src/guards/throttles.ts';
import { MemoryTrust } from '../src/guards/trust.ts';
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

  it('a refusal lengthens nothing: the wait told is the wait there is', () => {
    const b = new Backoff(rule);
    for (let i = 0; i < 6; i++) b.count('k', 0);
    // Six failures, three free: 8 s from the last one, however often it is asked meanwhile.
    for (let t = 500; t < 8000; t += 500) {
      assert.equal(b.wait('k', t), 8000 - t);
      b.refuse('k', t);
    }
    assert.equal(b.wait('k', 8000), 0);
  });

  it('where refusals start the wait again, never past twice the delay after the last failure', () => {
    const b = new Backoff({ ...rule, refusedRestarts: true });
    for (let i = 0; i < 3; i++) b.count('k', 0);
    // One second of delay; polled every 100 ms it starts again, up to 2 s after the failure.
    const told: number[] = [];
    for (let t = 100; t <= 1900; t += 100) {
      b.refuse('k', t);
      told.push(b.wait('k', t));
    }
    assert.deepEqual(told.slice(0, 3), [1000, 1000, 1000]);
    assert.equal(b.wait('k', 2000), 0, 'bounded by twice the delay');
  });

  it('a refused key counts as used: a flood of new keys does not push it out', () => {
    const cases: Array<[string, boolean]> = [
      ['polled while held', true],
      ['quiet while held', false],
    ];
    for (const [label, polls] of cases) {
      const b = new Backoff(rule, undefined, 3);
      for (let i = 0; i < 5; i++) b.count('held', 0);
      for (let n = 0; n < 10; n++) {
        b.count(`new-${n}`, 1);
        if (polls) b.refuse('held', 1);
      }
      assert.equal(b.wait('held', 1) > 0, polls, label);
    }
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

describe('AccountGuard', () => {
  const delays = { free: 1, baseMs: 1000, maxMs: 60_000, forgetMs: 3_600_000 };
  const rules = { pair: { ...delays, free: 3 }, account: { ...delays, free: 100 }, accountAfter: 2, client: { ...delays, free: 3 } };

  it('past its daily ceiling an account is checked only from its own addresses, and a token comes back each 24 h / ceiling', () => {
    const trust = new MemoryTrust(86_400_000, { now: () => 0 });
    const guard = new AccountGuard({ ...rules, perDay: 3 }, trust, { now: () => 0 });
    trust.add('home', 'a@x');
    const answers = Array.from({ length: 6 }, (_, i) => ('retryAfter' in guard.enter(`stranger-${i}`, 'a@x', 0) ? 'refused' : 'checked'));
    assert.deepEqual(answers, ['checked', 'checked', 'checked', 'refused', 'refused', 'refused']);
    assert.ok(!('retryAfter' in guard.enter('home', 'a@x', 0)), 'the owner at home is still checked');
    assert.deepEqual(guard.enter('stranger-9', 'a@x', 0), { retryAfter: 8 * 3600 });
    assert.ok(!('retryAfter' in guard.enter('stranger-9', 'a@x', 8 * 3_600_000)));
  });

  it('an account signed in to gives its count back to the address, so one user’s typo does not hold the next', () => {
    const guard = new AccountGuard(rules, new MemoryTrust(), { now: () => 0 });
    // Five users behind one address, a typo each and then the right password; the client's limit is three accounts.
    const outcomes = [];
    for (let u = 0; u < 5; u++) {
      guard.enter('shared', `user-${u}`, 0);
      const right = guard.enter('shared', `user-${u}`, 0);
      if ('retryAfter' in right) outcomes.push('refused');
      else {
        right.succeed();
        outcomes.push('in');
      }
    }
    assert.deepEqual(outcomes, ['in', 'in', 'in', 'in', 'in']);
    assert.ok(!('retryAfter' in guard.enter('shared', 'newcomer', 0)));
  });
});

describe('LaneQueue', () => {
  it('serves better lanes first, turns the worst lane’s newest away for a better one, and never turns the first lane away', async () => {
    const queue = new LaneQueue(1, 2, ['proven', 'known', 'other'] as const);
    const done: string[] = [];
    let release!: () => void;
    const first = queue.run('other', () => new Promise<void>((r) => (release = r)));
    const job = (lane: 'proven' | 'known' | 'other', name: string) =>
      queue.run(lane, async () => {
        done.push(name);
      });
    const results = [job('other', 'other-1'), job('other', 'other-2'), job('known', 'known-1'), job('other', 'other-3'), job('proven', 'proven-1'), job('proven', 'proven-2')].map((p) =>
      p.then(
        () => 'ran',
        (err: unknown) => (err instanceof QueueFull ? 'turned away' : 'failed'),
      ),
    );
    release();
    await first;
    assert.deepEqual(await Promise.all(results), ['ran', 'turned away', 'ran', 'turned away', 'ran', 'ran']);
    assert.deepEqual(done, ['proven-1', 'proven-2', 'known-1', 'other-1']);
  });
});

describe('TRUST_PROXY', () => {
  const refused = ['0.0.0.0/0', '::/0', '0.0.0.0/1,128.0.0.0/1', '::ffff:0.0.0.0/96', '4', '99', '10.0.0.0/33', 'everyone', '1.2.3.4/8,0.0.0.0/0'];
  for (const text of refused) {
    it(`refuses ${text} in one plain line`, () => {
      assert.throws(
        () => readTrustProxy(text),
        (err: Error) => err.message.startsWith('TRUST_PROXY') && !err.message.includes('\n'),
      );
    });
  }
  const taken: Array<[string, unknown]> = [
    ['', false],
    ['1', 1],
    ['3', 3],
    ['10.0.0.0/8, 192.168.1.5', ['10.0.0.0/8', '192.168.1.5']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ];
  for (const [text, value] of taken) it(`takes "${text}"`, () => assert.deepEqual(readTrustProxy(text), value));

  it('sees every address covered by networks that overlap or touch', () => {
    assert.equal(coversEveryAddress(['0.0.0.0/2', '64.0.0.0/2', '128.0.0.0/1']), true);
    assert.equal(coversEveryAddress(['0.0.0.0/2', '128.0.0.0/1']), false);
    assert.equal(coversEveryAddress(['::/1', '8000::/1']), true);
  });
});

describe('clientKey', () => {
  const cases: Array<[string, string]> = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['::FFFF:10.1.2.3', '10.1.2.3'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::99', '2001:db8:aa:bb::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['[2001:db8::1]', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [' 10.0.0.7 ', '10.0.0.7'],
    ['x'.repeat(8192), NOT_AN_ADDRESS],
    ['1.2.3.4.5', NOT_AN_ADDRESS],
    ['unknown', NOT_AN_ADDRESS],
  ];
  for (const [ip, key] of cases) it(`${ip.slice(0, 30)} → ${key}`, () => assert.equal(clientKey(ip), key));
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
