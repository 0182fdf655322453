// Deterministic sample catalogue: the same options always give the same data.
import { getMeta, setMeta, type Sql } from './db.ts';
import { Prng } from './prng.ts';
import type { PictureKind } from './png.ts';
import { foldArabic } from './text.ts';
import {
  CATEGORIES,
  CITIES,
  COMMENTS,
  LATIN_FIRST,
  NEWS_BUSINESS_KEYS,
  NEWS_PARAGRAPHS,
  NEWS_TOPICS,
  PERSON_FIRST,
  PERSON_LAST,
  PROPERTY_NAMES,
  RATING_COMMENTS,
  RELATED,
  TERMS,
  TRAINERS,
} from './seed-data.ts';

export interface SeedOptions {
  offers: number;
  properties: number;
  trainers: number;
  news: number;
  users: number;
  seed: number;
}

export const DEFAULT_SEED: SeedOptions = { offers: 240, properties: 32, trainers: 12, news: 40, users: 30, seed: 20250601 };

/** Scales the default catalogue (SEED_SCALE=10 gives 2400 offers and so on). */
export function scaledSeed(scale: number): SeedOptions {
  const s = Math.max(1, scale);
  return {
    ...DEFAULT_SEED,
    offers: Math.round(DEFAULT_SEED.offers * s),
    properties: Math.round(DEFAULT_SEED.properties * s),
    trainers: Math.round(DEFAULT_SEED.trainers * s),
    news: Math.round(DEFAULT_SEED.news * s),
    users: Math.round(DEFAULT_SEED.users * Math.sqrt(s)),
  };
}

// 2025-06-01 09:00 Saudi time: sample dates count back from here.
const BASE_TIME = 1748757600;

const COORDS: Record<string, [number, number]> = {
  'الرياض': [24.7136, 46.6753],
  'جدة': [21.4858, 39.1925],
  'أبها': [18.2164, 42.5053],
  'الدمام': [26.4207, 50.0888],
  'مكة المكرمة': [21.3891, 39.8579],
  'المدينة المنورة': [24.5247, 39.5692],
  'الخبر': [26.2172, 50.1971],
  'الطائف': [21.2854, 40.4245],
};

const STREETS = ['طريق الملك فهد', 'شارع الأمير سلطان', 'طريق الملك عبدالعزيز', 'شارع التحلية', 'طريق الأمير محمد بن سلمان', 'شارع الستين', 'طريق المدينة', 'شارع الملك خالد'];

const PICTURE_POOLS = { offer: 80, property: 32, news: 40, banner: 12, avatar: 24, trainer: 16 };

export const GLYPHS = { clock: 0, phone: 1, web: 2, pin: 3, mail: 4 } as const;
export type GlyphName = keyof typeof GLYPHS;
export const glyph = (name: GlyphName) => `/media/glyph-${name}.png`;

interface Place {
  id: number;
  name: string;
  cityName: string;
  isZone: boolean;
}

function saudiMobile(rnd: Prng): string {
  const second = rnd.pick(['0', '3', '4', '5', '6', '7', '8', '9']);
  let rest = '';
  for (let i = 0; i < 7; i++) rest += String(rnd.int(0, 9));
  return `5${second}${rest}`;
}

function phoneVariant(rnd: Prng, digits: string): string {
  return rnd.pick(['0', '', '966', '+966', '00966']) + digits;
}

function fill(template: string, rnd: Prng, business = ''): string {
  return template
    .replace('{p}', String(rnd.pick([10, 15, 20, 25, 30, 40, 50])))
    .replace('{n}', String(rnd.pick([49, 79, 99, 149, 199, 250, 399])))
    .replace('{k}', String(rnd.pick([12, 20, 35, 50, 80])))
    .replace('{s}', String(rnd.pick([3, 4, 5, 8, 10])))
    .replace('{m}', String(rnd.pick([650, 850, 1200, 1500])))
    .replace('{r}', String(rnd.pick([35, 48, 60, 90, 120])))
    .replace('{b}', business);
}

function ratingsFor(rnd: Prng, index: number): number[] {
  // A few fixed cases first so the fractional and empty ratings always exist.
  const fixed: number[][] = [[5, 4, 4, 4, 4], [2, 3], [], [5], [3, 4], [1, 2, 2, 5], []];
  if (index < fixed.length) return fixed[index]!;
  if (rnd.chance(0.25)) return [];
  const n = rnd.int(1, 9);
  return Array.from({ length: n }, () => rnd.pick([1, 2, 3, 3, 4, 4, 4, 5, 5, 5]));
}

export function isSeeded(sql: Sql): boolean {
  return getMeta(sql, 'seeded') !== undefined;
}

/** Removes the catalogue and everything users did; used before a reseed. */
export function wipeAll(sql: Sql): void {
  sql.tx(() => {
    for (const table of [
      'tokens', 'reset_codes', 'uploads', 'rates', 'reports', 'orders', 'comments', 'form_requests', 'contact_messages',
      'offer_categories', 'property_categories', 'tickers', 'banners', 'offers', 'properties', 'trainers', 'news',
      'users', 'categories', 'places', 'media', 'settings', 'pages',
    ]) {
      sql.db.prepare(`DELETE FROM ${table}`).run();
    }
    sql.q('DELETE FROM meta WHERE key = ?').run('seeded');
  });
}

export function seedCatalogue(sql: Sql, opts: SeedOptions): void {
  const rnd = new Prng(opts.seed);
  sql.tx(() => {
    const addMedia = sql.q('INSERT OR IGNORE INTO media (name, kind, seed, width, height) VALUES (?, ?, ?, ?, ?)');
    const picture = (prefix: string, kind: PictureKind, seed: number, w: number, h: number) => {
      const name = `${prefix}-${seed}.png`;
      addMedia.run(name, kind, seed, w, h);
      return `/media/${name}`;
    };
    for (const [name, seed] of Object.entries(GLYPHS)) addMedia.run(`glyph-${name}.png`, 'glyph', seed, 48, 48);
    const offerPic = (k: number) => picture('offer', 'photo', k % PICTURE_POOLS.offer, 640, 400);
    const propertyPic = (k: number) => picture('property', 'photo', 100 + (k % PICTURE_POOLS.property), 640, 400);
    const newsPic = (k: number) => picture('news', 'photo', 200 + (k % PICTURE_POOLS.news), 640, 400);
    const bannerPic = (k: number) => picture('banner', 'banner', 300 + (k % PICTURE_POOLS.banner), 960, 400);
    const avatarPic = (k: number) => picture('avatar', 'avatar', 400 + (k % PICTURE_POOLS.avatar), 200, 200);
    const trainerPic = (k: number) => picture('trainer', 'avatar', 500 + (k % PICTURE_POOLS.trainer), 300, 300);

    // Places: cities and their zones in one id sequence.
    const addPlace = sql.q('INSERT INTO places (name, parent_id, sort) VALUES (?, ?, ?)');
    const places: Place[] = [];
    CITIES.forEach((city, ci) => {
      const cityId = Number(addPlace.run(city.name, null, ci).lastInsertRowid);
      places.push({ id: cityId, name: city.name, cityName: city.name, isZone: false });
      city.zones.forEach((zone, zi) => {
        const zoneId = Number(addPlace.run(zone, cityId, zi).lastInsertRowid);
        places.push({ id: zoneId, name: zone, cityName: city.name, isZone: true });
      });
    });
    const cityPlaces = places.filter((p) => !p.isZone);
    const pickPlace = (): Place => {
      const city = rnd.pick(cityPlaces);
      const zones = places.filter((p) => p.isZone && p.cityName === city.name);
      return zones.length > 0 && rnd.chance(0.7) ? rnd.pick(zones) : city;
    };
    const coords = (place: Place): [number, number] => {
      const [lat, lng] = COORDS[place.cityName] ?? [24.7, 46.7];
      return [Number((lat + rnd.range(-0.05, 0.05)).toFixed(6)), Number((lng + rnd.range(-0.05, 0.05)).toFixed(6))];
    };
    const address = (place: Place) =>
      `${rnd.pick(STREETS)}، ${place.isZone ? `${place.name}، ` : ''}${place.cityName}`;

    // Categories with their sub-categories.
    const addCategory = sql.q('INSERT INTO categories (title, icon, parent_id, sort) VALUES (?, ?, ?, ?)');
    interface Cat { id: number; key: string; subIds: number[]; subTitles: string[]; title: string }
    const cats: Cat[] = [];
    let iconSeed = 0;
    CATEGORIES.forEach((c, i) => {
      const id = Number(addCategory.run(c.title, picture('icon', 'icon', iconSeed++, 230, 200), null, i).lastInsertRowid);
      const subIds = c.subs.map((s, j) => Number(addCategory.run(s, picture('icon', 'icon', iconSeed++, 230, 200), id, j).lastInsertRowid));
      cats.push({ id, key: c.key, subIds, subTitles: c.subs, title: c.title });
    });

    // Sample people who wrote the seeded ratings and comments. Their password
    // hash is not a valid hash, so nobody can sign in as them.
    const addUser = sql.q(
      'INSERT INTO users (name, email, phone, password_hash, image, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const userIds: number[] = [];
    for (let i = 0; i < opts.users; i++) {
      const fi = i % PERSON_FIRST.length;
      const name = `${PERSON_FIRST[fi]} ${rnd.pick(PERSON_LAST)}`;
      const email = `${LATIN_FIRST[fi]}.${i + 1}@sample.dalil.example`;
      const image = rnd.chance(0.6) ? avatarPic(i) : '';
      userIds.push(Number(addUser.run(name, email, `0${saudiMobile(rnd)}`, '!', image, BASE_TIME - 86400 * (60 + i)).lastInsertRowid));
    }

    const addRate = sql.q(
      'INSERT INTO rates (target, target_id, user_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const rateTarget = (target: string, id: number, index: number, created: number) => {
      const values = ratingsFor(rnd, index);
      const raters = rnd.shuffle([...userIds]).slice(0, values.length);
      values.forEach((value, k) => {
        if (raters[k] === undefined) return;
        const comment = rnd.pick(RATING_COMMENTS);
        addRate.run(target, id, raters[k], value, comment === '' ? null : comment, created + 3600 * (k + 1) * rnd.int(2, 40));
      });
    };

    const hoursFields = () => {
      const open = rnd.pick(['8:00 ص', '9:00 ص', '10:00 ص', '4:00 م']);
      const close = rnd.pick(['10:00 م', '11:00 م', '12:00 ص', '1:00 ص']);
      return [
        { title: 'السبت - الأربعاء', value: `${open} - ${close}`, icon: glyph('clock') },
        { title: 'الخميس', value: rnd.chance(0.85) ? `${open} - ${rnd.pick(['12:00 ص', '2:00 ص'])}` : '', icon: glyph('clock') },
        { title: 'الجمعة', value: rnd.chance(0.6) ? `4:00 م - ${close}` : '', icon: glyph('clock') },
      ];
    };

    // Offers.
    const addOffer = sql.q(
      `INSERT INTO offers (title, content, image, images, place_id, exclusive, hours, extra, contacts, search_text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const linkOffer = sql.q('INSERT OR IGNORE INTO offer_categories (offer_id, category_id) VALUES (?, ?)');
    const offerIds: number[] = [];
    const exclusiveIds: number[] = [];
    let time = BASE_TIME;
    for (let i = 0; i < opts.offers; i++) {
      const catSeed = CATEGORIES[i % CATEGORIES.length]!;
      const cat = cats[i % cats.length]!;
      const place = pickPlace();
      const business = rnd.pick(catSeed.businesses);
      const deal = fill(rnd.pick(catSeed.deals), rnd, business);
      const title = catSeed.key === 'concessions' ? `${deal} - ${place.name}` : `${deal} لدى ${business}`;
      const content = [
        `${deal} لدى ${business} في ${place.isZone ? `${place.name} بمدينة ${place.cityName}` : place.cityName}.`,
        ...rnd.shuffle([...catSeed.details]).slice(0, 2).map((d) => fill(d, rnd)),
        'العرض ساري حتى نفاد الكمية، وللاستفسار يرجى التواصل عبر بيانات التواصل الموضحة.',
      ].join(' ');
      const image = offerPic(i);
      const images = rnd.chance(0.3) ? [] : Array.from({ length: rnd.int(1, 4) }, (_, k) => offerPic(i * 3 + k + 1));
      const exclusive = rnd.chance(0.35) ? 1 : 0;
      const [lat, lng] = coords(place);
      const phone = phoneVariant(rnd, saudiMobile(rnd));
      const slug = `${LATIN_FIRST[i % LATIN_FIRST.length]}${i + 1}`;
      const email = `info@${slug}.example`;
      const addr = rnd.chance(0.15) ? null : address(place);
      // Key order is what the offer screen lists; most put the phone first.
      const contacts = rnd.chance(0.75)
        ? { phone, website: '', email, address: addr, lat, lng }
        : { website: '', phone, email, address: addr, lat, lng };
      const extra = [
        { title: 'مدة العرض', value: rnd.pick(['حتى نهاية الشهر', 'لمدة أسبوعين', 'حتى نفاد الكمية', 'طوال موسم الصيف']), icon: glyph('clock') },
        { title: 'المدينة', value: place.isZone ? `${place.cityName} - ${place.name}` : place.cityName, icon: glyph('pin') },
      ];
      time -= rnd.int(1800, 6 * 3600);
      const search = foldArabic(`${title} ${content} ${business}`);
      const id = Number(
        addOffer.run(title, content, image, JSON.stringify(images), place.id, exclusive, JSON.stringify(hoursFields()), JSON.stringify(extra), JSON.stringify(contacts), search, time).lastInsertRowid,
      );
      // The website is one of the service's own pages, so it needs the id.
      contacts.website = `/p/offers/${id}`;
      sql.q('UPDATE offers SET contacts = ? WHERE id = ?').run(JSON.stringify(contacts), id);
      const leaf = cat.subIds.length > 0 && rnd.chance(0.8) ? rnd.pick(cat.subIds) : cat.id;
      linkOffer.run(id, leaf);
      if (rnd.chance(0.3)) {
        const relatedKey = rnd.pick(RELATED[cat.key] ?? [cat.key]);
        const related = cats.find((c) => c.key === relatedKey);
        if (related) linkOffer.run(id, related.id);
      }
      offerIds.push(id);
      if (exclusive) exclusiveIds.push(id);
      rateTarget('offer', id, i, time);
    }

    // Properties (establishments).
    const addProperty = sql.q(
      'INSERT INTO properties (title, image, images, place_id, exclusive, options, search_text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const linkProperty = sql.q('INSERT OR IGNORE INTO property_categories (property_id, category_id) VALUES (?, ?)');
    const propertyCats = cats.filter((c) => PROPERTY_NAMES[c.key]);
    for (let i = 0; i < opts.properties; i++) {
      const cat = propertyCats[i % propertyCats.length]!;
      const place = pickPlace();
      const base = rnd.pick(PROPERTY_NAMES[cat.key]!);
      const title = `${base} - ${place.cityName}`;
      const images = rnd.chance(0.25) ? [] : Array.from({ length: rnd.int(2, 4) }, (_, k) => propertyPic(i * 2 + k + 1));
      const activity = cat.subTitles.length > 0 ? rnd.pick(cat.subTitles) : cat.title;
      const options: Record<string, { title: string; fields: Array<{ title: string; value: string; icon: string }> }> = {
        about: {
          title: 'عن المنشأة',
          fields: [
            { title: 'النشاط', value: activity, icon: glyph('web') },
            { title: 'سنة التأسيس', value: String(rnd.int(1995, 2022)), icon: glyph('clock') },
            { title: 'عدد الفروع', value: rnd.chance(0.7) ? String(rnd.int(1, 12)) : '', icon: glyph('pin') },
          ],
        },
        contact: {
          title: 'بيانات التواصل',
          fields: [
            { title: 'رقم الجوال', value: `0${saudiMobile(rnd)}`, icon: glyph('phone') },
            { title: 'البريد الالكتروني', value: `contact@${LATIN_FIRST[i % LATIN_FIRST.length]}-place${i + 1}.example`, icon: glyph('mail') },
            { title: 'العنوان', value: address(place), icon: glyph('pin') },
          ],
        },
        hours: { title: 'ساعات العمل', fields: hoursFields() },
        services: {
          title: 'الخدمات',
          fields: rnd.chance(0.4)
            ? []
            : [
                { title: 'مواقف سيارات', value: rnd.pick(['متوفرة', 'مواقف خاصة مجانية']), icon: glyph('pin') },
                { title: 'خدمة التوصيل', value: rnd.chance(0.5) ? 'متوفرة' : '', icon: glyph('phone') },
              ],
        },
      };
      time -= rnd.int(3600, 12 * 3600);
      const id = Number(
        addProperty.run(title, propertyPic(i), JSON.stringify(images), place.id, rnd.chance(0.3) ? 1 : 0, JSON.stringify(options), foldArabic(`${title} ${activity}`), time).lastInsertRowid,
      );
      linkProperty.run(id, cat.subIds.length > 0 && rnd.chance(0.6) ? rnd.pick(cat.subIds) : cat.id);
      rateTarget('property', id, i + 2, time);
    }

    // Trainers.
    const addTrainer = sql.q('INSERT INTO trainers (name, image, place_id, options, created_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < opts.trainers; i++) {
      const t = TRAINERS[i % TRAINERS.length]!;
      const round = Math.floor(i / TRAINERS.length);
      const name = round === 0 ? t.name : `${t.name} ${round + 1}`;
      const place = rnd.pick(cityPlaces);
      const mobile = saudiMobile(rnd);
      const contactFields: Record<string, { title: string; value: string; icon: string }> = {
        email: { title: 'البريد الالكتروني', value: round === 0 ? t.email : t.email.replace('@', `${round + 1}@`), icon: glyph('mail') },
        phone: { title: 'رقم الجوال', value: phoneVariant(rnd, mobile), icon: glyph('phone') },
        whatsapp: { title: 'واتساب', value: `+966${mobile}`, icon: glyph('phone') },
      };
      if (rnd.chance(0.4)) contactFields.landline = { title: 'هاتف المركز', value: `01${rnd.int(1, 7)} ${rnd.int(200, 899)} ${rnd.int(1000, 9999)}`, icon: glyph('phone') };
      const options = [
        { title: 'بيانات التواصل', fields: contactFields },
        {
          title: 'التخصص والخبرة',
          fields: {
            specialty: { title: 'التخصص', value: t.specialty, icon: glyph('web') },
            experience: { title: 'سنوات الخبرة', value: `${rnd.int(3, 18)} سنوات`, icon: glyph('clock') },
            price: { title: 'سعر الجلسة', value: rnd.chance(0.7) ? `${rnd.pick([120, 150, 200, 250, 300])} ريال` : '', icon: glyph('clock') },
            place: { title: 'المدينة', value: place.name, icon: glyph('pin') },
          },
        },
        { title: 'الشهادات', fields: rnd.chance(0.5) ? {} : { cert: { title: 'شهادة معتمدة', value: 'الاتحاد السعودي للياقة البدنية', icon: glyph('web') } } },
      ];
      time -= rnd.int(3600, 24 * 3600);
      const id = Number(addTrainer.run(name, trainerPic(i), place.id, JSON.stringify(options), time).lastInsertRowid);
      rateTarget('trainer', id, i + 1, time);
    }

    // News with readers' comments, most of them already approved.
    const addNews = sql.q('INSERT INTO news (title, image, images, content, created_at) VALUES (?, ?, ?, ?, ?)');
    const addComment = sql.q('INSERT INTO comments (news_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, ?, ?)');
    const newsIds: number[] = [];
    let newsTime = BASE_TIME;
    for (let i = 0; i < opts.news; i++) {
      const city = rnd.pick(cityPlaces);
      const newsKey = rnd.pick(NEWS_BUSINESS_KEYS);
      const newsCat = CATEGORIES.find((c) => c.key === newsKey)!;
      const business = rnd.pick(newsCat.businesses);
      const title = fill(rnd.pick(NEWS_TOPICS), rnd, business).replace('{c}', city.name);
      const paragraphs = rnd.shuffle([...NEWS_PARAGRAPHS]).slice(0, rnd.int(2, 4));
      const content = [`${title}.`, ...paragraphs].join('\n\n');
      const images = rnd.chance(0.5) ? [] : Array.from({ length: rnd.int(2, 3) }, (_, k) => newsPic(i * 2 + k + 1));
      newsTime -= rnd.int(6 * 3600, 3 * 86400);
      const id = Number(addNews.run(title, newsPic(i), JSON.stringify(images), content, newsTime).lastInsertRowid);
      newsIds.push(id);
      const n = i === 0 ? 3 : rnd.int(0, 5);
      for (let k = 0; k < n; k++) {
        addComment.run(id, rnd.pick(userIds), rnd.pick(COMMENTS), rnd.chance(0.85) || (i === 0 && k < 2) ? 1 : 0, newsTime + 3600 * (k + 1) * rnd.int(1, 10));
      }
    }

    // Home screen: ticker entries and banners, some for every city, some for one.
    const addTicker = sql.q('INSERT INTO tickers (title, type_name, type_id, place_id, sort) VALUES (?, ?, ?, ?, ?)');
    const newsTitle = sql.q('SELECT title FROM news WHERE id = ?');
    const offerRow = sql.q('SELECT title, place_id FROM offers WHERE id = ?');
    newsIds.slice(0, 5).forEach((id, k) => {
      const row = newsTitle.get(id) as { title: string };
      addTicker.run(row.title, 'News', id, null, k);
    });
    (exclusiveIds.length > 0 ? exclusiveIds : offerIds).slice(0, 8).forEach((id, k) => {
      const row = offerRow.get(id) as { title: string; place_id: number };
      addTicker.run(row.title, 'Offer', id, k < 3 ? null : row.place_id, 10 + k);
    });

    const addBanner = sql.q('INSERT INTO banners (position, image, url, place_id, sort) VALUES (?, ?, ?, ?, ?)');
    const someOffer = () => (offerIds.length > 0 ? `/p/offers/${rnd.pick(offerIds)}` : '');
    const someNews = () => (newsIds.length > 0 ? `/p/news/${rnd.pick(newsIds)}` : '');
    let bannerSeed = 0;
    addBanner.run('top', bannerPic(bannerSeed++), someOffer(), null, 0);
    addBanner.run('top', bannerPic(bannerSeed++), '', null, 1);
    addBanner.run('top', bannerPic(bannerSeed++), someNews(), null, 2);
    addBanner.run('bottom', bannerPic(bannerSeed++), '', null, 0);
    addBanner.run('bottom', bannerPic(bannerSeed++), someOffer(), null, 1);
    cityPlaces.slice(0, 5).forEach((city, k) => {
      addBanner.run('top', bannerPic(bannerSeed++), k % 2 === 0 ? someOffer() : '', city.id, 10 + k);
      if (k < 3) addBanner.run('bottom', bannerPic(bannerSeed++), k === 1 ? '' : someNews(), city.id, 10 + k);
    });

    // Settings: addresses are the service's own pages, written relative to it.
    const addSetting = sql.q('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries({
      app_store: '/p/app/ios',
      play_store: '/p/app/android',
      share_msg: 'حمّل تطبيق دليل المدينة واكتشف أفضل العروض والخصومات في مدينتك',
      email: 'info@dalil-almadina.example',
      mobile: '920012345',
      twitter: '/p/social/twitter',
      instagram: '/p/social/instagram',
      whatsapp: '966551234567',
    })) {
      addSetting.run(key, value);
    }
    sql.q('INSERT INTO pages (slug, title, content) VALUES (?, ?, ?)').run('terms', 'شروط الخدمة', TERMS);

    setMeta(sql, 'seeded', JSON.stringify({ ...opts, at: BASE_TIME }));
  });
}
