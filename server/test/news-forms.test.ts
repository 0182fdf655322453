import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { allPages, boot, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await boot();
});
after(() => s.close());

describe('news', () => {
  it('pages ten at a time, newest first, until lastPage; then empty pages', async () => {
    const bare = await s.fetch(`${s.api}news?page=1`); // the app sends no headers here
    const first = await bare.json();
    assert.equal(first.status, 200);
    assert.equal(first.data.length, 10);
    const { items, lastPage } = await allPages((page) => s.call('GET', `news?page=${page}`), (b) => b.data);
    assert.ok(items.length >= 35);
    assert.equal(lastPage, Math.ceil(items.length / 10));
    const dates = items.map((n) => n.created_at);
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const n of items.slice(0, 3)) assert.deepEqual(Object.keys(n).sort(), ['created_at', 'id', 'image', 'title']);
    const beyond = await s.call('GET', `news?page=${lastPage + 1}`);
    assert.deepEqual(beyond.body.data, []);
    assert.equal(beyond.body.paginate.currentPage, lastPage + 1);
    assert.equal((await s.call('GET', 'news')).body.paginate.currentPage, 1);
  });

  it('answers an article with its gallery', async () => {
    let withGallery = 0;
    let withoutGallery = 0;
    for (let id = 1; id <= 12; id++) {
      const d = (await s.call('GET', `news/${id}`)).body.data;
      assert.ok(d.title && d.image && d.content && d.created_at);
      if (d.images.length > 0) withGallery++;
      else withoutGallery++;
    }
    assert.ok(withGallery > 0 && withoutGallery > 0);
  });

  it('lists approved comments only; a new comment waits for approval', async () => {
    const listed = (await s.call('GET', 'news/1/comments')).body;
    assert.equal(listed.status, 200);
    const pending = s.sql.q('SELECT COUNT(*) AS n FROM comments WHERE news_id = 1 AND approved = 0').get() as { n: number };
    const total = s.sql.q('SELECT COUNT(*) AS n FROM comments WHERE news_id = 1').get() as { n: number };
    assert.equal(listed.data.length, total.n - pending.n);
    assert.ok(listed.data.length > 0);
    for (const c of listed.data) {
      assert.equal(typeof c.comment, 'string');
      assert.equal(typeof c.user.name, 'string');
      assert.match(c.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
    const { token } = await s.register();
    const empty = await s.call('POST', 'news/1/comments', { token, body: {} });
    assert.deepEqual(empty.body.errors, { comment: 'برجاء كتابة التعليق' });
    const sent = await s.call('POST', 'news/1/comments', { token, body: { comment: 'تعليق جديد بانتظار الموافقة' } });
    assert.equal(sent.body.status, 200);
    assert.deepEqual(sent.body.errors, {});
    const after = (await s.call('GET', 'news/1/comments')).body.data;
    assert.equal(after.length, listed.data.length);
    assert.ok(!after.some((c: any) => c.comment === 'تعليق جديد بانتظار الموافقة'));
    assert.equal((await s.call('POST', 'news/999999/comments', { token, body: { comment: 'x' } })).body.status, 404);
  });

  it('shows new comments at once when comments are approved automatically', async () => {
    const auto = await boot({ autoApproveComments: true });
    try {
      const { token } = await auto.register();
      await auto.call('POST', 'news/2/comments', { token, body: { comment: 'يظهر مباشرة' } });
      const list = (await auto.call('GET', 'news/2/comments')).body.data;
      assert.equal(list[0].comment, 'يظهر مباشرة');
    } finally {
      await auto.close();
    }
  });
});

describe('request forms', () => {
  const forms: Array<[string, string, string]> = [
    ['reassignments/form', 'reassignments', 'تم أضافة طلب التنازل بنجاح'],
    ['trainers/request', 'trainers/request', 'تم أضافة طلب مدرب ومعالج شخصي '],
  ];
  for (const [describePath, sendPath, success] of forms) {
    it(`${describePath} describes fields of all five kinds`, async () => {
      const res = await s.call('GET', describePath);
      assert.equal(res.body.status, 200);
      const fields = res.body.data[0];
      assert.deepEqual(new Set(fields.map((f: any) => f.type)), new Set(['text', 'email', 'number', 'select', 'textarea']));
      for (const f of fields) {
        assert.equal(typeof f.lable, 'string');
        assert.equal(typeof f.name, 'string');
        assert.ok(!('label' in f));
      }
      assert.equal(fields.find((f: any) => f.name === 'phone').type, 'number');
      assert.equal(fields.find((f: any) => f.name === 'age').type, 'number');
      const select = fields.find((f: any) => f.type === 'select');
      assert.ok(select.select.length >= 2 && select.select.every((o: any) => typeof o.value === 'number' && typeof o.lable === 'string'));
    });

    it(`POST ${sendPath} names every missing required field, signed out too, and stores a good request`, async () => {
      const fields = (await s.call('GET', describePath)).body.data[0] as any[];
      const required = fields.filter((f) => f.required).map((f) => f.name).sort();
      // The app sends null for pre-filled names it has nothing stored for.
      const empty = await s.call('POST', sendPath, { body: { name: null, phone: null, email: null } });
      assert.equal(empty.body.status, 422);
      assert.deepEqual(Object.keys(empty.body.errors).sort(), required);
      const body: Record<string, unknown> = {};
      for (const f of fields) {
        if (f.type === 'email') body[f.name] = 'applicant@test.example';
        else if (f.name === 'phone') body[f.name] = '0551234567';
        else if (f.type === 'number') body[f.name] = '30';
        else if (f.type === 'select') body[f.name] = f.select[1].value;
        else body[f.name] = 'نص تجريبي';
      }
      const badSelect = await s.call('POST', sendPath, { body: { ...body, [fields.find((f) => f.type === 'select').name]: 777 } });
      assert.ok(badSelect.body.errors[fields.find((f) => f.type === 'select').name]);
      const badNumber = await s.call('POST', sendPath, { body: { ...body, age: 'ثلاثون' } });
      assert.deepEqual(Object.keys(badNumber.body.errors), ['age']);
      const before = (s.sql.q('SELECT COUNT(*) AS n FROM form_requests').get() as { n: number }).n;
      const ok = await s.call('POST', sendPath, { body: { ...body, unknown_key: 'ignored' } });
      assert.equal(ok.body.status, 200);
      assert.deepEqual(ok.body.errors, {});
      assert.equal(ok.body.message, success);
      const row = s.sql.q('SELECT payload, user_id FROM form_requests ORDER BY id DESC').get() as { payload: string; user_id: number | null };
      assert.equal((s.sql.q('SELECT COUNT(*) AS n FROM form_requests').get() as { n: number }).n, before + 1);
      assert.equal(row.user_id, null);
      const stored = JSON.parse(row.payload);
      assert.equal(stored.age, 30);
      assert.ok(!('unknown_key' in stored));
      const { token } = await s.register();
      await s.call('POST', sendPath, { token, body });
      const linked = s.sql.q('SELECT user_id FROM form_requests ORDER BY id DESC').get() as { user_id: number | null };
      assert.ok(linked.user_id !== null, 'a signed-in request is tied to its user');
    });
  }
});

describe('contact, settings and terms', () => {
  const types: Array<[string, string]> = [
    ['order', 'تم ارسال الطلب بنجاح'],
    ['message', 'تم ارسال الرسالة بنجاح'],
  ];
  for (const [type, message] of types) {
    it(`contact of type ${type} validates all four fields and stores the message`, async () => {
      const empty = await s.call('POST', 'contact', { body: { name: '', email: null, phone: null, message: '', type } });
      assert.deepEqual(Object.keys(empty.body.errors).sort(), ['email', 'message', 'name', 'phone']);
      const ok = await s.call('POST', 'contact', { body: { name: 'سلمان', email: 'salman@test.example', phone: '+966551234567', message: 'أريد عرضاً خاصاً', type } });
      assert.equal(ok.body.message, message);
      assert.deepEqual(ok.body.errors, {});
      const row = s.sql.q('SELECT type, name FROM contact_messages ORDER BY id DESC').get() as { type: string; name: string };
      assert.deepEqual({ ...row }, { type, name: 'سلمان' });
    });
  }

  it('contact refuses an unknown type', async () => {
    const res = await s.call('POST', 'contact', { body: { name: 'x', email: 'x@test.example', phone: '0551234567', message: 'x', type: 'spam' } });
    assert.ok(res.body.errors.type);
  });

  it('settings hold every field the app reads, with addresses on this service', async () => {
    const d = (await s.call('GET', 'settings')).body.data;
    for (const key of ['app_store', 'play_store', 'share_msg', 'email', 'mobile', 'twitter', 'instagram', 'whatsapp']) {
      assert.equal(typeof d[key], 'string', key);
      assert.ok(d[key].length > 0, key);
    }
    for (const key of ['app_store', 'play_store', 'twitter', 'instagram']) {
      assert.ok(d[key].startsWith(s.url), key);
      assert.equal((await s.fetch(d[key])).status, 200, key);
    }
    assert.match(d.whatsapp, /^[0-9]+$/);
  });

  it('terms answer plain text under data.content, with or without the closing slash', async () => {
    const res = await s.call('GET', 'page/getTerms/');
    assert.equal(res.body.status, 200);
    assert.ok(res.body.data.content.includes('شروط') || res.body.data.content.length > 200);
    assert.ok(!/<[a-z]/i.test(res.body.data.content));
    assert.deepEqual((await s.call('GET', 'page/getTerms')).body, res.body);
  });
});
