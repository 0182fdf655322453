import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { boot, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await boot();
});
after(() => s.close());

// The app's own tests of trainer entries, written out here so the sample data is checked against them.
/* eslint-disable regexp/no-unused-capturing-group -- copied as the app has them */
const EMAIL_TEST = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE_TEST = /^(009665|9665|\+9665|05|5)([013-9])([0-9]{7})$/;
/* eslint-enable regexp/no-unused-capturing-group */

describe('offer details', () => {
  it('answers pictures, text, working hours first, contacts and ratings', async () => {
    const res = await s.call('GET', 'offer/1');
    assert.equal(res.body.status, 200);
    const d = res.body.data;
    for (const key of ['title', 'image', 'images', 'content', 'myrate', 'rates', 'options', 'contacts']) assert.ok(key in d, key);
    assert.ok(Array.isArray(d.images));
    assert.equal(d.options[0].title, 'ساعات العمل');
    assert.ok(d.options[0].fields.length > 0);
    for (const f of d.options[0].fields) {
      assert.deepEqual(Object.keys(f).sort(), ['icon', 'title', 'value']);
      assert.ok(f.icon.startsWith(`${s.url}media/`));
    }
    assert.deepEqual(d.myrate, { rate: 4.2, count: 5 });
    assert.equal(d.rates.length, 5);
    for (const r of d.rates) {
      assert.ok(r.rate >= 1 && r.rate <= 5);
      assert.match(r.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      assert.equal(typeof r.user.name, 'string');
    }
    assert.equal(d.contacts.website, `${s.url}p/offers/1`);
    assert.equal((await s.fetch(d.contacts.website)).status, 200);
    assert.equal(typeof d.contacts.lat, 'number');
  });

  it('lists contacts in the order kept for each offer, phone first for most', async () => {
    const orders = new Map<string, number>();
    let nullAddress = 0;
    for (let id = 1; id <= 60; id++) {
      const { contacts } = (await s.call('GET', `offer/${id}`)).body.data;
      const keys = Object.keys(contacts).join(',');
      orders.set(keys, (orders.get(keys) ?? 0) + 1);
      if (contacts.address === null) nullAddress++;
    }
    assert.deepEqual([...orders.keys()].sort(), ['phone,website,email,address,lat,lng', 'website,phone,email,address,lat,lng']);
    assert.ok(orders.get('phone,website,email,address,lat,lng')! > orders.get('website,phone,email,address,lat,lng')!);
    assert.ok(nullAddress > 0, 'some offers have no address');
  });

  const missing: Array<[string, number]> = [
    ['offer/999999', 404],
    ['offer/abc', 400],
    ['offer/0', 400],
    ['offer/1e3', 400],
    ['offer/-4', 400],
    ['property/999999/show-property/', 404],
    ['property/x/show-property/', 400],
    ['trainers/999999', 404],
    ['trainers/abc', 400],
    ['news/999999', 404],
  ];
  for (const [path, status] of missing) {
    it(`GET ${path} answers ${status} with errors`, async () => {
      const res = await s.call('GET', `/api/v1/${path}`);
      assert.equal(res.http, status);
      assert.equal(res.body.status, status);
      assert.ok(Object.keys(res.body.errors).length > 0);
      assert.equal(res.body.data, null);
    });
  }
});

describe('property details', () => {
  it('answers rate.myrate, rate.rates and options keyed by group', async () => {
    const res = await s.call('GET', 'property/3/show-property/');
    assert.equal(res.body.status, 200);
    const d = res.body.data;
    assert.ok(d.title && d.image && Array.isArray(d.images));
    assert.deepEqual(Object.keys(d.rate).sort(), ['myrate', 'rates']);
    assert.equal(d.rate.myrate.count, d.rate.rates.length);
    assert.ok(!Array.isArray(d.options) && typeof d.options === 'object');
    assert.deepEqual(Object.keys(d.options), ['about', 'contact', 'hours', 'services']);
    for (const group of Object.values(d.options) as any[]) {
      assert.equal(typeof group.title, 'string');
      assert.ok(Array.isArray(group.fields));
    }
    const noSlash = await s.call('GET', 'property/3/show-property');
    assert.deepEqual(noSlash.body, res.body);
  });

  it('the sample has at least 20 establishments, some with empty groups and values', async () => {
    let emptyGroup = false;
    let emptyValue = false;
    let id = 1;
    for (; ; id++) {
      const res = await s.call('GET', `property/${id}/show-property/`);
      if (res.body.status !== 200) break;
      const groups = Object.values(res.body.data.options) as any[];
      if (groups.some((g) => g.fields.length === 0)) emptyGroup = true;
      if (groups.some((g) => g.fields.some((f: any) => f.value === ''))) emptyValue = true;
    }
    assert.ok(id - 1 >= 20);
    assert.ok(emptyGroup && emptyValue);
  });
});

describe('trainers', () => {
  it('lists trainers with name, picture and city; details have fields keyed by field', async () => {
    const list = await s.call('GET', 'trainers');
    assert.equal(list.body.status, 200);
    assert.ok(list.body.data.length >= 10);
    assert.equal(list.body.paginate.currentPage, 1);
    for (const t of list.body.data) assert.deepEqual(Object.keys(t).sort(), ['city_name', 'id', 'image', 'name']);
    let emails = 0;
    let phones = 0;
    let neither = 0;
    for (const t of list.body.data) {
      const d = (await s.call('GET', `trainers/${t.id}`)).body.data;
      assert.equal(d.name, t.name);
      assert.deepEqual(Object.keys(d.rate).sort(), ['count', 'rate']);
      assert.equal(d.rate.count, d.rates.length);
      assert.ok(Array.isArray(d.options));
      for (const group of d.options) {
        assert.ok(!Array.isArray(group.fields) && typeof group.fields === 'object');
        for (const f of Object.values(group.fields) as any[]) {
          const v = String(f.value).toLowerCase();
          if (EMAIL_TEST.test(v)) emails++;
          else if (PHONE_TEST.test(v)) phones++;
          else neither++;
        }
      }
    }
    assert.ok(emails >= 10, 'every trainer has a tappable e-mail');
    assert.ok(phones >= 20, 'and tappable Saudi numbers');
    assert.ok(neither > 0, 'plain entries exist too');
    assert.ok(list.body.data.length >= 10);
  });
});

describe('ratings', () => {
  const targets: Array<[string, string, (d: any) => { rate: number; count: number }]> = [
    ['offer/9/rates', 'offer/9', (d) => d.myrate],
    ['property/4/rates', 'property/4/show-property/', (d) => d.rate.myrate],
    ['trainer/2/rates', 'trainers/2', (d) => d.rate],
  ];
  for (const [path, detail, summary] of targets) {
    it(`POST ${path}: validates 1 to 5, counts once per user, then says "You rate before"`, async () => {
      const { token } = await s.register();
      const before = summary((await s.call('GET', detail)).body.data);
      for (const rate of [0, 6, 2.5, 'x', null]) {
        const bad = await s.call('POST', path, { token, body: { rate } });
        assert.equal(bad.body.status, 422, `rate ${String(rate)}`);
        assert.ok(bad.body.errors.rate);
      }
      const long = await s.call('POST', path, { token, body: { rate: 3, comment: 'x'.repeat(1001) } });
      assert.ok(long.body.errors.comment);
      const ok = await s.call('POST', path, { token, body: { comment: 'تجربة رائعة', rate: 5 } });
      assert.equal(ok.body.status, 200);
      assert.deepEqual(ok.body.errors, {});
      const after = summary((await s.call('GET', detail)).body.data);
      assert.equal(after.count, before.count + 1);
      const expected = Math.round(((before.rate * before.count + 5) / (before.count + 1)) * 10) / 10;
      assert.ok(Math.abs(after.rate - expected) <= 0.1, `average ${after.rate} near ${expected}`);
      const again = await s.call('POST', path, { token, body: { rate: 1 } });
      assert.deepEqual(again.body.errors, {});
      assert.equal(again.body.message, 'You rate before');
      assert.equal(summary((await s.call('GET', detail)).body.data).count, before.count + 1);
    });
  }

  it('answers 404 for rating something that does not exist', async () => {
    const { token } = await s.register();
    assert.equal((await s.call('POST', 'offer/999999/rates', { token, body: { rate: 4 } })).body.status, 404);
    assert.equal((await s.call('POST', 'trainer/999999/rates', { token, body: { rate: 4 } })).body.status, 404);
  });

  it('shows the new rating with its author at the top of the list', async () => {
    const { token } = await s.register({ name: 'كاتب التقييم' });
    await s.call('POST', 'offer/11/rates', { token, body: { rate: 4, comment: 'جيد' } });
    const top = (await s.call('GET', 'offer/11')).body.data.rates[0];
    assert.equal(top.user.name, 'كاتب التقييم');
    assert.equal(top.comment, 'جيد');
    assert.equal(top.rate, 4);
  });
});

describe('reports', () => {
  it('offer report needs a reason', async () => {
    const { token } = await s.register();
    const empty = await s.call('POST', 'offer/2/report', { token, body: { id: 2, type: 'offer' } });
    assert.deepEqual(empty.body.errors, { reason: 'برجاء كتابة سبب الإبلاغ' });
    const ok = await s.call('POST', 'offer/2/report', { token, body: { id: 2, type: 'offer', reason: 'رقم الهاتف لا يعمل' } });
    assert.equal(ok.body.status, 200);
    assert.deepEqual(ok.body.errors, {});
    const row = s.sql.q('SELECT reason FROM reports WHERE target = ? AND target_id = ? ORDER BY id DESC').get('offer', 2) as { reason: string };
    assert.equal(row.reason, 'رقم الهاتف لا يعمل');
  });

  it('property report takes issue and comment; a missing comment is named under comment and reason', async () => {
    const { token } = await s.register();
    const empty = await s.call('POST', 'property/2/report', { token, body: { id: 2, issue: 'wrong_information' } });
    assert.deepEqual(empty.body.errors, { comment: 'برجاء كتابة سبب الإبلاغ', reason: 'برجاء كتابة سبب الإبلاغ' });
    const badIssue = await s.call('POST', 'property/2/report', { token, body: { id: 2, issue: 'nonsense', comment: 'مغلق' } });
    assert.ok(badIssue.body.errors.issue);
    const ok = await s.call('POST', 'property/2/report', { token, body: { id: 2, issue: 'wrong_information', comment: 'المنشأة انتقلت' } });
    assert.equal(ok.body.status, 200);
    assert.deepEqual(ok.body.errors, {});
    assert.equal((await s.call('POST', 'property/999999/report', { token, body: { issue: 'wrong_information', comment: 'x' } })).body.status, 404);
  });
});
