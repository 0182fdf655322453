import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { boot, newClient, TINY_PNG, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await boot();
});
after(() => s.close());

const codeFromLog = (email: string) => {
  const line = [...s.lines].reverse().find((l) => l.includes(`activation code for ${email}:`));
  return line?.split(': ').pop();
};

describe('register', () => {
  const valid = { name: 'نورة', email: 'noura@test.example', phone: '0551234567', password: 'secret12', password_confirmation: 'secret12', dev_type: 'ios', dev_token: 'cc' };

  const cases: Array<[string, Record<string, unknown>, Record<string, string>]> = [
    ['all empty', { name: '', email: '', phone: '', password: '', password_confirmation: '' }, { name: 'الاسم مطلوب', email: 'البريد الالكتروني مطلوب', phone: 'رقم الجوال مطلوب', password: 'كلمة المرور مطلوبة', password_confirmation: 'تأكيد كلمة المرور مطلوب' }],
    ['bad e-mail and mismatch together', { ...valid, email: 'not-an-address', password_confirmation: 'other123' }, { email: 'البريد الالكتروني غير صحيح', password_confirmation: 'كلمة المرور وتأكيدها غير متطابقين' }],
    ['short password', { ...valid, password: '123', password_confirmation: '123' }, { password: 'يجب ألا تقل كلمة المرور عن 6 أحرف' }],
    ['bad phone', { ...valid, phone: '12ab' }, { phone: 'رقم الجوال غير صحيح' }],
    ['missing confirmation', { ...valid, password_confirmation: '' }, { password_confirmation: 'تأكيد كلمة المرور مطلوب' }],
    ['wrong types', { ...valid, name: 42, email: ['x'] }, { name: 'يجب أن تكون القيمة نصاً', email: 'البريد الالكتروني غير صحيح' }],
  ];
  for (const [label, body, expected] of cases) {
    it(`rejects ${label} with exactly those field messages`, async () => {
      const res = await s.call('POST', 'register', { body });
      assert.equal(res.body.status, 422);
      assert.equal(res.http, 422);
      assert.deepEqual(res.body.errors, expected);
    });
  }

  it('creates the account, answers the account record and refuses the same address in other case', async () => {
    const res = await s.call('POST', 'register', { body: valid });
    assert.equal(res.body.status, 200);
    assert.deepEqual(res.body.errors, {});
    assert.deepEqual(Object.keys(res.body.data).sort(), ['api_token', 'email', 'image', 'name', 'phone']);
    assert.equal(res.body.data.name, 'نورة');
    assert.equal(res.body.data.image, '');
    assert.ok(res.body.data.api_token.length >= 43, 'token carries at least 32 random bytes');
    const again = await s.call('POST', 'register', { body: { ...valid, email: 'NOURA@test.example' } });
    assert.deepEqual(again.body.errors, { email: 'البريد الالكتروني مسجل من قبل' });
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const { token, password, email } = await s.register();
    const user = s.sql.q('SELECT id, password_hash FROM users WHERE email = ?').get(email) as { id: number; password_hash: string };
    assert.match(user.password_hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.ok(!user.password_hash.includes(password));
    const stored = s.sql.q('SELECT token_hash FROM tokens WHERE user_id = ?').all(user.id) as Array<{ token_hash: string }>;
    assert.equal(stored.length, 1);
    assert.match(stored[0]!.token_hash, /^[0-9a-f]{64}$/);
    assert.notEqual(stored[0]!.token_hash, token);
    assert.ok(s.lines.every((l) => !l.includes(token) && !l.includes(password)), 'neither is logged');
  });
});

describe('login', () => {
  it('answers 400 for a wrong password or unknown address, and field errors for missing fields', async () => {
    const { email } = await s.register();
    const wrong = await s.call('POST', 'login', { body: { email, password: 'wrong-pass', dev_type: 'android', dev_token: 'cc' } });
    assert.equal(wrong.body.status, 400);
    assert.equal(wrong.body.message, 'بيانات خاطئة برجاء التاكد من البريد الالكتروني وكلمة المرور');
    const unknown = await s.call('POST', 'login', { body: { email: 'nobody@test.example', password: 'whatever1' } });
    assert.equal(unknown.body.status, 400);
    const missing = await s.call('POST', 'login', { body: { email: '', password: '' } });
    assert.notEqual(missing.body.status, 400, 'missing fields must not look like wrong credentials');
    assert.deepEqual(missing.body.errors, { email: 'البريد الالكتروني مطلوب', password: 'كلمة المرور مطلوبة' });
  });

  it('issues a new token at every sign-in, and each works', async () => {
    const { email, password, token: first } = await s.register();
    const a = await s.call('POST', 'login', { body: { email, password } });
    const b = await s.call('POST', 'login', { body: { email: email.toUpperCase(), password } });
    assert.equal(a.body.status, 200);
    assert.equal(b.body.status, 200);
    const tokens = new Set([first, a.body.data.api_token, b.body.data.api_token]);
    assert.equal(tokens.size, 3);
    for (const t of tokens) assert.equal((await s.call('GET', 'profile', { token: t })).body.data.email, email);
  });
});

describe('token checks', () => {
  const guarded: Array<[string, string]> = [
    ['GET', 'profile'],
    ['PUT', 'profile'],
    ['GET', 'orders'],
    ['POST', 'orders'],
    ['POST', 'offer/1/rates'],
    ['POST', 'offer/1/report'],
    ['POST', 'property/1/rates'],
    ['POST', 'property/1/report'],
    ['POST', 'trainer/1/rates'],
    ['POST', 'news/1/comments'],
  ];
  for (const [method, path] of guarded) {
    it(`${method} ${path} refuses a missing or unknown token`, async () => {
      const body = method === 'GET' ? undefined : {};
      const none = await s.call(method, path, { body });
      assert.equal(none.body.status, 401);
      assert.ok(Object.keys(none.body.errors).length > 0);
      const bad = await s.call(method, path, { body, token: 'x'.repeat(43) });
      assert.equal(bad.body.status, 401);
      assert.ok(Object.keys(bad.body.errors).length > 0);
    });
  }
});

describe('profile', () => {
  it('answers the account record with the presented token', async () => {
    const { token, email } = await s.register();
    const res = await s.call('GET', 'profile', { token });
    assert.equal(res.body.status, 200);
    assert.deepEqual(res.body.data, { api_token: token, name: 'مستخدم تجريبي', email, phone: '0551234567', image: '' });
  });

  it('changes details, keeps what is not sent, and refuses a taken address', async () => {
    const other = await s.register();
    const { token } = await s.register();
    const res = await s.call('PUT', 'profile', { token, body: { api_token: token, name: 'اسم جديد', dev_type: 'android', dev_token: 'cc' } });
    assert.equal(res.body.status, 200);
    assert.equal(res.body.data.name, 'اسم جديد');
    assert.equal(res.body.data.phone, '0551234567');
    assert.equal(res.body.data.api_token, token);
    const taken = await s.call('PUT', 'profile', { token, body: { email: other.email, phone: 'abc' } });
    assert.deepEqual(taken.body.errors, { email: 'البريد الالكتروني مسجل من قبل', phone: 'رقم الجوال غير صحيح' });
    assert.equal((await s.call('GET', 'profile', { token })).body.data.name, 'اسم جديد', 'a rejected save changes nothing');
  });

  it('stores a picture drawn anew from its pixels and serves it back', async () => {
    const { token } = await s.register();
    const res = await s.call('PUT', 'profile', { token, body: { api_token: token, image: `data:image/png;base64,${TINY_PNG.toString('base64')}` } });
    assert.equal(res.body.status, 200);
    const address: string = res.body.data.image;
    assert.match(address, new RegExp(`^${s.url}uploads/[0-9a-f]{32}\\.png$`));
    const pic = await s.fetch(address);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    const served = Buffer.from(await pic.arrayBuffer());
    assert.deepEqual(await pixels(served), await pixels(TINY_PNG));
    // A JPEG labelled as PNG (the app always says PNG) is kept as what it is.
    const jpeg = await sharp({ create: { width: 8, height: 6, channels: 3, background: { r: 200, g: 120, b: 40 } } }).jpeg().toBuffer();
    const second = await s.call('PUT', 'profile', { token, body: { image: `data:image/png;base64,${jpeg.toString('base64')}` } });
    assert.match(second.body.data.image, /\.jpg$/);
    assert.equal((await s.fetch(address)).status, 404, 'the replaced picture is removed');
  });

  it('keeps nothing but pixels: a script after the picture data is gone from the stored file', async () => {
    const { token } = await s.register();
    const tail = Buffer.from('<script>alert(document.cookie)</script>');
    const res = await s.call('PUT', 'profile', { token, body: { image: `data:image/png;base64,${Buffer.concat([TINY_PNG, tail]).toString('base64')}` } });
    assert.equal(res.body.status, 200);
    const served = Buffer.from(await (await s.fetch(res.body.data.image)).arrayBuffer());
    assert.ok(!served.includes(tail), 'the tail is not stored');
    assert.ok(!served.includes(Buffer.from('<script')), 'no markup is stored');
    assert.deepEqual(await pixels(served), await pixels(TINY_PNG));
  });

  // A PNG whose header claims 50000 × 50000 pixels: refused before it is decoded.
  const bomb = Buffer.from(TINY_PNG);
  bomb.writeUInt32BE(50_000, 16);
  bomb.writeUInt32BE(50_000, 20);
  const badPictures: Array<[string, string]> = [
    ['text disguised as a picture', `data:image/png;base64,${Buffer.from('<script>alert(1)</script> not an image').toString('base64')}`],
    ['a GIF header before a script', `data:image/gif;base64,${Buffer.from('GIF89a<script>alert(1)</script>').toString('base64')}`],
    ['a PNG header before garbage', `data:image/png;base64,${Buffer.concat([TINY_PNG.subarray(0, 16), Buffer.alloc(200, 7)]).toString('base64')}`],
    ['a truncated PNG', `data:image/png;base64,${TINY_PNG.subarray(0, TINY_PNG.length - 20).toString('base64')}`],
    ['a picture that claims to be enormous', `data:image/png;base64,${bomb.toString('base64')}`],
    ['not a data address', 'http://127.0.0.1/x.png'],
    ['broken base64', 'data:image/png;base64,@@@@'],
    ['a picture over 2 MB', `data:image/png;base64,${Buffer.concat([TINY_PNG, Buffer.alloc(2 * 1024 * 1024)]).toString('base64')}`],
  ];
  for (const [label, image] of badPictures) {
    it(`refuses ${label} under errors.image`, async () => {
      const { token } = await s.register();
      const res = await s.call('PUT', 'profile', { token, body: { image, name: 'لن يحفظ' } });
      assert.equal(res.body.status, 422);
      assert.ok(res.body.errors.image);
      assert.equal((await s.call('GET', 'profile', { token })).body.data.name, 'مستخدم تجريبي');
    });
  }

  it('changes the password: old one fails, other sessions end, this one goes on', async () => {
    const { token, email, password } = await s.register();
    const other = (await s.call('POST', 'login', { body: { email, password } })).body.data.api_token;
    const mismatch = await s.call('PUT', 'profile', { token, body: { password: 'new-secret-1', password_confirmation: 'different' } });
    assert.deepEqual(mismatch.body.errors, { password_confirmation: 'كلمة المرور وتأكيدها غير متطابقين' });
    const res = await s.call('PUT', 'profile', { token, body: { api_token: token, password: 'new-secret-1', password_confirmation: 'new-secret-1' } });
    assert.equal(res.body.status, 200);
    assert.equal(res.body.data.api_token, token);
    assert.equal((await s.call('POST', 'login', { body: { email, password } })).body.status, 400);
    assert.equal((await s.call('POST', 'login', { body: { email, password: 'new-secret-1' } })).body.status, 200);
    assert.equal((await s.call('GET', 'profile', { token: other })).body.status, 401);
    assert.equal((await s.call('GET', 'profile', { token })).body.status, 200);
  });
});

describe('password recovery', () => {
  it('refuses an unknown address under errors.email', async () => {
    const res = await s.call('POST', 'forget_password', { body: { email: 'ghost@test.example' } });
    assert.deepEqual(res.body.errors, { email: 'البريد الالكتروني غير مسجل لدينا' });
  });

  it('logs a six-digit code, rejects a wrong one, and signs in with the right one', async () => {
    const { email, token: oldToken } = await s.register();
    const sent = await s.call('POST', 'forget_password', { body: { email } });
    assert.equal(sent.body.status, 200);
    assert.deepEqual(sent.body.errors, {});
    assert.equal(JSON.stringify(sent.body).match(/\d{6}/), null, 'the code is not in the answer');
    const code = codeFromLog(email);
    assert.match(code ?? '', /^\d{6}$/);
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await s.call('POST', 'new_password', { body: { email, actived_code: wrongCode, password: 'brand-new-1', password_confirmation: 'brand-new-1', dev_type: 'android', dev_token: 'cc' } });
    assert.equal(wrong.body.message, 'كود التفعيل غير صحيح');
    assert.ok(Object.keys(wrong.body.errors).length > 0);
    const missing = await s.call('POST', 'new_password', { body: { dev_type: 'android', dev_token: 'cc' } });
    assert.deepEqual(Object.keys(missing.body.errors).sort(), ['actived_code', 'email', 'password', 'password_confirmation']);
    const good = await s.call('POST', 'new_password', { body: { email, actived_code: code, password: 'brand-new-1', password_confirmation: 'brand-new-1', dev_type: 'android', dev_token: 'cc' } });
    assert.equal(good.body.status, 200);
    assert.deepEqual(good.body.errors, {});
    assert.equal(good.body.data.email, email);
    assert.equal((await s.call('GET', 'profile', { token: good.body.data.api_token })).body.status, 200);
    assert.equal((await s.call('GET', 'profile', { token: oldToken })).body.status, 401, 'earlier sessions end');
    const reused = await s.call('POST', 'new_password', { body: { email, actived_code: code, password: 'again-new-1', password_confirmation: 'again-new-1' } });
    assert.equal(reused.body.message, 'كود التفعيل غير صحيح', 'a code works once');
  });

  it('sends five codes for one account, then makes addresses that asked already wait; a new address still gets its own', async () => {
    const { email } = await s.register({}, newClient());
    const askers = Array.from({ length: 5 }, () => newClient());
    for (const ip of askers) assert.equal((await s.call('POST', 'forget_password', { body: { email }, ip })).body.status, 200);
    const again = await s.call('POST', 'forget_password', { body: { email }, ip: askers[0] });
    assert.equal(again.body.status, 429);
    assert.ok(again.body.errors.email);
    assert.ok(Number(again.headers.get('retry-after')) >= 1);
    assert.equal((await s.call('POST', 'forget_password', { body: { email }, ip: newClient() })).body.status, 200, 'the owner on a new network is not held');
  });

  it('voids a code after five wrong guesses', async () => {
    const ip = newClient();
    const { email } = await s.register({}, ip);
    await s.call('POST', 'forget_password', { body: { email }, ip });
    const code = codeFromLog(email)!;
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) {
      await s.call('POST', 'new_password', { ip, body: { email, actived_code: wrong, password: 'brand-new-1', password_confirmation: 'brand-new-1' } });
    }
    const late = await s.call('POST', 'new_password', { ip, body: { email, actived_code: code, password: 'brand-new-1', password_confirmation: 'brand-new-1' } });
    assert.equal(late.body.message, 'كود التفعيل غير صحيح');
  });
});

describe('orders', () => {
  it('validates, stores and lists the user’s own orders newest first', async () => {
    const { token } = await s.register();
    const stranger = await s.register();
    const empty = await s.call('POST', 'orders', { token, body: { id: 3, type: 'offer' } });
    assert.deepEqual(empty.body.errors, { name: 'الاسم مطلوب', phone: 'رقم الجوال مطلوب' });
    const badEmail = await s.call('POST', 'orders', { token, body: { id: 3, type: 'offer', username: 'سعد', phone: '0551234567', email: 'nope' } });
    assert.deepEqual(badEmail.body.errors, { email: 'البريد الالكتروني غير صحيح' });
    const unknown = await s.call('POST', 'orders', { token, body: { id: 999999, type: 'offer', username: 'سعد', phone: '0551234567' } });
    assert.equal(unknown.body.status, 404);
    for (const id of [3, 7]) {
      const ok = await s.call('POST', 'orders', { token, body: { id, type: 'offer', username: 'سعد', email: 'saad@test.example', phone: '0551234567', content: 'بعد العصر' } });
      assert.equal(ok.body.status, 200);
      assert.deepEqual(ok.body.errors, {});
    }
    const list = await s.call('GET', 'orders', { token });
    assert.equal(list.body.status, 200);
    assert.deepEqual(list.body.data.map((o: any) => o.ordered.id), [7, 3]);
    const title = (await s.call('GET', 'offer/7')).body.data.title;
    assert.equal(list.body.data[0].ordered.title, title);
    assert.match(list.body.data[0].created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.deepEqual((await s.call('GET', 'orders', { token: stranger.token })).body.data, []);
  });
});

/** A picture's size and raw RGB pixels, whatever file format carries them. */
async function pixels(file: Buffer) {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgb: [...data] };
}
