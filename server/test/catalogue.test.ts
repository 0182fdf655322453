import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { foldArabic, likePattern } from '../src/text.ts';
import { allPages, boot, type TestServer } from './helpers.ts';

let s: TestServer;
let cities: Array<{ id: number; name: string; zones: Array<{ id: number; name: string }> }>;
let categories: Array<{ id: number; title: string; icon: string }>;

before(async () => {
  s = await boot();
  cities = (await s.call('GET', 'cities')).body.data;
  categories = (await s.call('GET', 'categories')).body.data;
});
after(() => s.close());

const offerIds = (items: Array<{ id: number }>) => items.map((o) => o.id);
const catByTitle = (title: string) => categories.find((c) => c.title === title)!;

/** Every offer of the whole catalogue that the everyday and exclusive lists show for a City value. */
async function listedIds(city: string): Promise<Set<number>> {
  const ids = new Set<number>();
  for (const path of ['usual_offers', 'exclusive_offers']) {
    const { items } = await allPages((page) => s.call('POST', path, { body: { page }, city }), (b) => b.data);
    for (const id of offerIds(items)) ids.add(id);
  }
  return ids;
}

describe('cities', () => {
  it('lists at least five cities with zones; ids are unique across both', () => {
    assert.ok(cities.length >= 5);
    assert.ok(cities.some((c) => c.name.startsWith('أ') && c.zones.length > 0), 'a city beginning with أ has zones');
    assert.ok(cities.some((c) => c.zones.length === 0));
    const ids = cities.flatMap((c) => [c.id, ...c.zones.map((z) => z.id)]);
    assert.equal(new Set(ids).size, ids.length);
  });
});

describe('categories and home', () => {
  it('has about twelve categories with icons, including the two that open forms', async () => {
    assert.ok(categories.length >= 12);
    for (const c of categories) {
      assert.deepEqual(Object.keys(c).sort(), ['icon', 'id', 'title']);
      assert.ok(c.icon.startsWith(`${s.url}media/`));
    }
    assert.ok(catByTitle('التنازلات'));
    assert.ok(catByTitle('معالج ومدرب شخصي'));
    const icon = await s.fetch(categories[0]!.icon);
    assert.equal(icon.headers.get('content-type'), 'image/png');
    assert.deepEqual([...new Uint8Array(await icon.arrayBuffer()).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  it('home answers sliders, both banner lists and the categories', async () => {
    const res = await s.call('POST', 'home', { body: {}, city: '0' });
    assert.equal(res.body.status, 200);
    const { sliders, top_banners, bottom_banners, categories: cats } = res.body.data;
    assert.deepEqual(cats, categories);
    assert.ok(sliders.length > 0);
    assert.deepEqual(new Set(sliders.map((x: any) => x.type_name)), new Set(['News', 'Offer']));
    for (const x of sliders) {
      const target = await s.call('GET', x.type_name === 'News' ? `news/${x.type_id}` : `offer/${x.type_id}`);
      assert.equal(target.body.status, 200, `ticker entry ${x.type_name} ${x.type_id} leads somewhere`);
    }
    const banners = [...top_banners, ...bottom_banners];
    assert.ok(top_banners.length > 0 && bottom_banners.length > 0);
    assert.ok(banners.some((b: any) => b.url === ''), 'some banners have no address');
    for (const b of banners) {
      assert.deepEqual(Object.keys(b).sort(), ['id', 'image', 'url']);
      if (b.url !== '') assert.equal((await s.fetch(b.url)).status, 200, 'banner addresses are the service’s own pages');
    }
  });

  it('home shows a city’s own banners to the city and its zones only', async () => {
    const riyadh = cities[0]!;
    const jeddah = cities[1]!;
    const ids = async (city: string) => new Set((await s.call('POST', 'home', { body: {}, city })).body.data.top_banners.map((b: any) => b.id));
    const r = await ids(String(riyadh.id));
    const z = await ids(String(riyadh.zones[0]!.id));
    const j = await ids(String(jeddah.id));
    assert.deepEqual(r, z);
    assert.notDeepEqual(r, j);
  });
});

describe('category offers', () => {
  it('pages through a category until lastPage; a page beyond is empty', async () => {
    const cat = categories[0]!;
    const first = await s.call('POST', `category/${cat.id}/offers`, { body: { page: 1 }, city: '0' });
    assert.equal(first.body.status, 200);
    assert.equal(first.body.data.category, cat.title);
    assert.ok(first.body.data.childs.length > 0, 'this category has sub-categories');
    assert.ok(Array.isArray(first.body.data.properties));
    const { lastPage } = first.body.paginate;
    assert.ok(lastPage >= 2);
    // Further pages travel in the query with "[]" as the body, as the app sends them.
    const { items } = await allPages((page) => (page === 1 ? Promise.resolve(first) : s.call('POST', `category/${cat.id}/offers?page=${page}`, { raw: '[]', city: '0' })), (b) => b.data.offers);
    assert.equal(new Set(offerIds(items)).size, items.length, 'no offer appears twice');
    const beyond = await s.call('POST', `category/${cat.id}/offers?page=${lastPage + 1}`, { raw: '[]', city: '0' });
    assert.equal(beyond.body.status, 200);
    assert.deepEqual(beyond.body.data.offers, []);
    assert.equal(beyond.body.paginate.currentPage, lastPage + 1);
    assert.equal(beyond.body.data.category, cat.title);
  });

  it('takes the query page over the body page', async () => {
    const cat = categories[0]!;
    const viaQuery = await s.call('POST', `category/${cat.id}/offers?page=2`, { body: { page: 1 } });
    const viaBody = await s.call('POST', `category/${cat.id}/offers`, { body: { page: 2 } });
    assert.equal(viaQuery.body.paginate.currentPage, 2);
    assert.deepEqual(viaQuery.body.data.offers, viaBody.body.data.offers);
  });

  it('covers the offers of its sub-categories', async () => {
    const cat = categories[0]!;
    const parent = await allPages((page) => s.call('POST', `category/${cat.id}/offers`, { body: { page } }), (b) => b.data.offers);
    const child = (await s.call('POST', `category/${cat.id}/offers`, { body: { page: 1 } })).body.data.childs[0];
    const sub = await allPages((page) => s.call('POST', `category/${child.id}/offers`, { body: { page } }), (b) => b.data.offers);
    assert.ok(sub.items.length > 0);
    const parentIds = new Set(offerIds(parent.items));
    for (const id of offerIds(sub.items)) assert.ok(parentIds.has(id));
    assert.ok(parent.items.length > sub.items.length);
  });

  it('categories_offers answers what lies in both categories', async () => {
    const food = categories[0]!;
    const travel = catByTitle('السياحة والسفر');
    const inFood = new Set(offerIds((await allPages((page) => s.call('POST', `category/${food.id}/offers`, { body: { page } }), (b) => b.data.offers)).items));
    const inTravel = new Set(offerIds((await allPages((page) => s.call('POST', `category/${travel.id}/offers`, { body: { page } }), (b) => b.data.offers)).items));
    const both = await allPages((page) => s.call('POST', `categories_offers?page=${page}`, { body: { categories: [food.id, travel.id] } }), (b) => b.data.offers);
    const expected = [...inFood].filter((id) => inTravel.has(id)).sort((a, b) => a - b);
    assert.ok(expected.length > 0, 'the sample data links some offers to both');
    assert.deepEqual(offerIds(both.items).sort((a, b) => a - b), expected);
    const res = await s.call('POST', 'categories_offers', { body: { categories: [food.id, travel.id] } });
    assert.deepEqual(Object.keys(res.body.data).sort(), ['category', 'childs', 'offers', 'properties']);
    assert.deepEqual(res.body.paginate.currentPage, 1);
  });

  const badFilters: Array<[string, unknown, number, string]> = [
    ['no categories', {}, 422, 'categories'],
    ['text ids', { categories: ['x', 'y'] }, 422, 'categories'],
    ['three ids', { categories: [1, 2, 3] }, 422, 'categories'],
    ['an unknown category', { categories: [1, 99999] }, 404, 'category'],
  ];
  for (const [label, body, status, key] of badFilters) {
    it(`categories_offers refuses ${label}`, async () => {
      const res = await s.call('POST', 'categories_offers', { body });
      assert.equal(res.body.status, status);
      assert.ok(res.body.errors[key]);
    });
  }

  it('answers 404 for an unknown category', async () => {
    const res = await s.call('POST', 'category/99999/offers', { body: { page: 1 } });
    assert.equal(res.body.status, 404);
    assert.ok(res.body.errors.category);
  });
});

describe('offer lists', () => {
  it('usual and exclusive offers hold the exclusive 0 and 1 offers, and together every offer', async () => {
    const usual = await allPages((page) => s.call('POST', 'usual_offers', { body: { page } }), (b) => b.data);
    const exclusive = await allPages((page) => s.call('POST', 'exclusive_offers', { body: { page } }), (b) => b.data);
    assert.ok(usual.items.every((o) => o.exclusive === 0));
    assert.ok(exclusive.items.every((o) => o.exclusive === 1));
    assert.ok(usual.items.length + exclusive.items.length >= 200, 'at least 200 offers');
    assert.ok(exclusive.items.length > 30 && usual.items.length > 30);
    for (const o of usual.items.slice(0, 5)) assert.deepEqual(Object.keys(o).sort(), ['exclusive', 'id', 'image', 'myrate', 'title']);
    const rates = [...usual.items, ...exclusive.items].map((o) => o.myrate);
    assert.ok(rates.some((r) => r.rate === 4.2));
    assert.ok(rates.some((r) => r.rate === 2.5));
    assert.ok(rates.some((r) => r.rate === 0 && r.count === 0));
    assert.ok(rates.some((r) => !Number.isInteger(r.rate)));
  });

  it('"oldest" is "latest" reversed, page by page', async () => {
    const latest = await allPages((page) => s.call('POST', 'usual_offers', { body: { page, orderby: 'latest' } }), (b) => b.data);
    const oldest = await allPages((page) => s.call(`POST`, `usual_offers?page=${page}`, { body: { orderby: 'oldest' } }), (b) => b.data);
    assert.deepEqual(offerIds(oldest.items), offerIds(latest.items).reverse());
    const unsorted = await s.call('POST', 'usual_offers', { body: { page: 1 } });
    assert.deepEqual(offerIds(unsorted.body.data), offerIds(latest.items).slice(0, 10));
    const beyond = await s.call('POST', `exclusive_offers?page=${latest.lastPage + 50}`, { body: {} });
    assert.deepEqual(beyond.body.data, []);
  });

  it('refuses an unknown sort order and bad page numbers', async () => {
    assert.deepEqual((await s.call('POST', 'usual_offers', { body: { orderby: 'random' } })).body.errors, { orderby: 'الترتيب يجب أن يكون latest أو oldest' });
    for (const page of ['0', '-1', 'abc', '1.5']) {
      const res = await s.call('POST', `usual_offers?page=${page}`, { body: {} });
      assert.equal(res.body.status, 400, `page ${page}`);
      assert.equal(res.body.errors.page, 'رقم الصفحة غير صحيح');
    }
    assert.equal((await s.call('POST', 'usual_offers', { body: { page: 'two' } })).body.status, 400);
  });
});

describe('city scope', () => {
  it('a city covers exactly its own and its zones’ offers; 0, absent and junk cover all', async () => {
    const all = await listedIds('0');
    assert.deepEqual(await listedIds('"x"'), all);
    assert.deepEqual(await listedIds('abc'), all);
    const riyadh = cities[0]!;
    const city = await listedIds(String(riyadh.id));
    const zoneSets = await Promise.all(riyadh.zones.map((z) => listedIds(String(z.id))));
    assert.ok(city.size > 0 && city.size < all.size);
    const union = new Set<number>();
    for (const z of zoneSets) {
      assert.ok(z.size > 0, 'every zone has offers');
      for (const id of z) {
        assert.ok(city.has(id), 'a zone’s offer is its city’s too');
        union.add(id);
      }
    }
    assert.ok(union.size < city.size, 'some offers are for the whole city');
    // Zones do not overlap, and the City value can also be JSON text of a string.
    assert.equal(zoneSets.reduce((n, z) => n + z.size, 0), union.size);
    assert.deepEqual(await listedIds(`"${riyadh.id}"`), city);
  });

  it('an unknown city id lists nothing', async () => {
    const res = await s.call('POST', 'usual_offers', { body: { page: 1 }, city: '987654' });
    assert.deepEqual(res.body.data, []);
    assert.equal(res.body.paginate.lastPage, 1);
  });

  it('category pages follow the City header', async () => {
    const cat = categories[0]!;
    const zone = cities[0]!.zones[0]!;
    const zoneItems = await allPages((page) => s.call('POST', `category/${cat.id}/offers`, { body: { page }, city: String(zone.id) }), (b) => b.data.offers);
    const zoneOffers = await listedIds(String(zone.id));
    for (const id of offerIds(zoneItems.items)) assert.ok(zoneOffers.has(id));
  });
});

describe('search', () => {
  it('finds by word across forms of the letters, and counts every match', async () => {
    const res = await s.call('POST', 'search', { body: { keyword: 'خصم', page: 1 } });
    assert.equal(res.body.status, 200);
    const { offers, properties, total } = res.body.data;
    assert.ok(total > offers.length, 'total counts beyond the first page');
    assert.ok(offers.every((o: any) => typeof o.title === 'string'));
    assert.ok(Array.isArray(properties));
    assert.equal(res.body.paginate.currentPage, 1);
    // "الأسنان" typed without the hamza still matches.
    const folded = await s.call('POST', 'search', { body: { keyword: 'الاسنان', page: 1 } });
    const exact = await s.call('POST', 'search', { body: { keyword: 'الأسنان', page: 1 } });
    assert.ok(exact.body.data.total > 0);
    assert.equal(folded.body.data.total, exact.body.data.total);
  });

  it('narrows by category and by city, and treats % as a letter', async () => {
    const all = await s.call('POST', 'search', { body: { keyword: 'لدى', page: 1 } });
    const cat = categories[0]!;
    const inCat = await s.call('POST', 'search', { body: { keyword: 'لدى', page: 1, category: cat.id } });
    assert.ok(inCat.body.data.total > 0 && inCat.body.data.total < all.body.data.total);
    const catOffers = new Set(offerIds((await allPages((page) => s.call('POST', `category/${cat.id}/offers`, { body: { page } }), (b) => b.data.offers)).items));
    for (const o of inCat.body.data.offers) assert.ok(catOffers.has(o.id));
    const city = cities[0]!;
    const inCity = await s.call('POST', 'search', { body: { keyword: 'لدى', page: 1 }, city: String(city.id) });
    const cityOffers = await listedIds(String(city.id));
    assert.ok(inCity.body.data.total < all.body.data.total);
    for (const o of inCity.body.data.offers) assert.ok(cityOffers.has(o.id));
    const percent = await s.call('POST', 'search', { body: { keyword: '%', page: 1 } });
    const plain = await s.call('POST', 'search', { body: { keyword: 'ال', page: 1 } });
    assert.ok(percent.body.data.total < plain.body.data.total, '% is not a wildcard');
  });

  it('finds establishments too', async () => {
    const res = await s.call('POST', 'search', { body: { keyword: 'معرض', page: 1 } });
    assert.ok(res.body.data.properties.length > 0);
  });

  it('refuses an empty keyword or unknown category', async () => {
    assert.deepEqual((await s.call('POST', 'search', { body: { keyword: '  ', page: 1 } })).body.errors, { keyword: 'برجاء إدخال كلمة البحث' });
    assert.equal((await s.call('POST', 'search', { body: { keyword: 'خصم', category: 99999 } })).body.status, 404);
  });
});

describe('concession offers', () => {
  it('lists the concessions category’s offers whatever the city', async () => {
    const res = await s.call('POST', 'reassignment_offers', { headers: { 'Content-Type': 'application/json' } });
    assert.equal(res.body.status, 200);
    assert.ok(res.body.data.length > 5);
    const cat = catByTitle('التنازلات');
    const inCat = new Set(offerIds((await allPages((page) => s.call('POST', `category/${cat.id}/offers`, { body: { page } }), (b) => b.data.offers)).items));
    for (const o of res.body.data) assert.ok(inCat.has(o.id));
    assert.ok(res.body.data.every((o: any) => o.title.includes('تنازل')));
  });
});

describe('search index', () => {
  // What the search matched before it had an index: every folded word as a substring.
  const byLike = (keyword: string) => {
    const words = foldArabic(keyword).split(' ').filter(Boolean).slice(0, 4);
    const where = words.map(() => "search_text LIKE ? ESCAPE '\\'").join(' AND ') || '1';
    return (s.sql.q(`SELECT id FROM offers WHERE ${where} ORDER BY created_at DESC, id DESC`).all(...words.map(likePattern)) as Array<{ id: number }>).map((r) => r.id);
  };
  const keywords = [
    'خصم', 'الأسنان', 'الاسنان', 'اسنا', 'مطعم البيت', 'البيت مطعم', 'لدى', 'ال', 'في', 'و', '%', '50%', '"خصم"', 'خصم OR', 'NEAR(خصم)',
    'قهوة', 'قهوه', 'ضيافة', 'الليلة الثالثة', 'تنازل عن', 'مغسلة البريق', 'ريال', 'xyz', 'سيارات تأجير يومي ريال', 'أ',
  ];
  for (const keyword of keywords) {
    it(`"${keyword}" finds the same offers as a substring match`, async () => {
      const expected = byLike(keyword);
      const found = await allPages((page) => s.call('POST', `search?page=${page}`, { body: { keyword }, city: '0' }), (b) => b.data.offers);
      assert.deepEqual(offerIds(found.items), expected);
      const first = await s.call('POST', 'search', { body: { keyword, page: 1 } });
      assert.equal(first.body.data.total, expected.length);
    });
  }

  it('follows offers added, changed and removed', () => {
    const id = Number(s.sql.q("INSERT INTO offers (title, content, image, place_id, search_text, created_at) VALUES ('t', 'c', '', 1, 'كلمةفريدة', 1)").run().lastInsertRowid);
    const hits = (word: string) => (s.sql.q('SELECT rowid FROM offers_search WHERE offers_search MATCH ?').all(`"${word}"`) as Array<{ rowid: number }>).map((r) => r.rowid);
    assert.deepEqual(hits('كلمةفريدة'), [id]);
    s.sql.q("UPDATE offers SET search_text = 'عبارةأخرى' WHERE id = ?").run(id);
    assert.deepEqual(hits('كلمةفريدة'), []);
    assert.deepEqual(hits('عبارةأخرى'), [id]);
    s.sql.q('DELETE FROM offers WHERE id = ?').run(id);
    assert.deepEqual(hits('عبارةأخرى'), []);
  });

  it('answers from what the catalogue holds now, not from an earlier search of the same words', async () => {
    const search = async (city: string, category?: number) =>
      (await s.call('POST', 'search', { body: { keyword: 'زبرجدلامع', category }, city })).body.data as { offers: Array<{ id: number }>; total: number };
    assert.equal((await search('0')).total, 0);
    const place = (s.sql.q('SELECT id FROM places WHERE parent_id IS NULL ORDER BY id LIMIT 1').get() as { id: number }).id;
    const other = (s.sql.q('SELECT id FROM places WHERE parent_id IS NULL AND id <> ? ORDER BY id LIMIT 1').get(place) as { id: number }).id;
    const id = Number(s.sql.q("INSERT INTO offers (title, content, image, place_id, search_text, created_at) VALUES ('t', 'c', '', ?, 'زبرجدلامع', 1)").run(place).lastInsertRowid);
    assert.deepEqual((await search('0')).offers.map((o) => o.id), [id]);
    assert.equal((await search(String(place))).total, 1);
    assert.equal((await search(String(other))).total, 0);
    // Moved to another city, and put in a section.
    s.sql.q('UPDATE offers SET place_id = ? WHERE id = ?').run(other, id);
    assert.equal((await search(String(place))).total, 0);
    assert.equal((await search(String(other))).total, 1);
    assert.equal((await search('0', 1)).total, 0);
    s.sql.q('INSERT INTO offer_categories (offer_id, category_id) VALUES (?, 1)').run(id);
    assert.equal((await search('0', 1)).total, 1);
    s.sql.q('DELETE FROM offer_categories WHERE offer_id = ?').run(id);
    s.sql.q('DELETE FROM offers WHERE id = ?').run(id);
    assert.equal((await search('0')).total, 0);
  });

  it('shows a rating given after the same search in the summaries it finds', async () => {
    const summaryOf = async () => {
      const d = (await s.call('POST', 'search', { body: { keyword: 'ياقوتنادر' }, city: '0' })).body.data;
      return { offer: d.offers[0]?.myrate, property: d.properties[0]?.myrate };
    };
    const place = (s.sql.q('SELECT id FROM places ORDER BY id LIMIT 1').get() as { id: number }).id;
    const offer = Number(s.sql.q("INSERT INTO offers (title, content, image, place_id, search_text, created_at) VALUES ('t', 'c', '', ?, 'ياقوتنادر', 1)").run(place).lastInsertRowid);
    const property = Number(s.sql.q("INSERT INTO properties (title, image, place_id, search_text, created_at) VALUES ('t', '', ?, 'ياقوتنادر', 1)").run(place).lastInsertRowid);
    assert.deepEqual(await summaryOf(), { offer: { rate: 0, count: 0 }, property: { rate: 0, count: 0 } });
    const [a, b] = [await s.register(), await s.register()];
    for (const [who, rate] of [[a, 4], [b, 5]] as const) {
      assert.equal((await s.call('POST', `offer/${offer}/rates`, { token: who.token, body: { rate } })).body.status, 200);
      assert.equal((await s.call('POST', `property/${property}/rates`, { token: who.token, body: { rate: rate - 3 } })).body.status, 200);
    }
    assert.deepEqual(await summaryOf(), { offer: { rate: 4.5, count: 2 }, property: { rate: 1.5, count: 2 } });
    // Ratings removed by hand (as moderation would) are gone from the summaries too.
    s.sql.q("DELETE FROM rates WHERE target = 'offer' AND target_id = ?").run(offer);
    assert.deepEqual((await summaryOf()).offer, { rate: 0, count: 0 });
    s.sql.q("DELETE FROM rates WHERE target = 'property' AND target_id = ?").run(property);
    s.sql.q('DELETE FROM offers WHERE id = ?').run(offer);
    s.sql.q('DELETE FROM properties WHERE id = ?').run(property);
  });
});
