// Offers: a deal of a business in a place, linked to a section (and sometimes a related one).
import { foldArabic } from '../text.ts';
import type { Cat } from './categories.ts';
import { glyph, type SeedContext } from './context.ts';
import { CATEGORIES, LATIN_FIRST, RELATED } from './data.ts';
import type { People } from './people.ts';
import type { Places } from './places.ts';

export interface SeededOffers {
  ids: number[];
  exclusiveIds: number[];
}

export function seedOffers(ctx: SeedContext, places: Places, cats: Cat[], people: People): SeededOffers {
  const { sql, rnd } = ctx;
  const addOffer = sql.q(
    `INSERT INTO offers (title, content, image, images, place_id, exclusive, hours, extra, contacts, search_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setContacts = sql.q('UPDATE offers SET contacts = ? WHERE id = ?');
  const linkOffer = sql.q('INSERT OR IGNORE INTO offer_categories (offer_id, category_id) VALUES (?, ?)');
  const ids: number[] = [];
  const exclusiveIds: number[] = [];
  for (let i = 0; i < ctx.opts.offers; i++) {
    const catSeed = CATEGORIES[i % CATEGORIES.length]!;
    const cat = cats[i % cats.length]!;
    const place = places.pick();
    const business = rnd.pick(catSeed.businesses);
    const deal = ctx.fill(rnd.pick(catSeed.deals), business);
    const title = catSeed.key === 'concessions' ? `${deal} - ${place.name}` : `${deal} لدى ${business}`;
    const content = [
      `${deal} لدى ${business} في ${place.isZone ? `${place.name} بمدينة ${place.cityName}` : place.cityName}.`,
      ...rnd.shuffle([...catSeed.details]).slice(0, 2).map((d) => ctx.fill(d)),
      'العرض ساري حتى نفاد الكمية، وللاستفسار يرجى التواصل عبر بيانات التواصل الموضحة.',
    ].join(' ');
    const image = ctx.offerPic(i);
    const images = rnd.chance(0.3) ? [] : Array.from({ length: rnd.int(1, 4) }, (_, k) => ctx.offerPic(i * 3 + k + 1));
    const exclusive = rnd.chance(0.35) ? 1 : 0;
    const [lat, lng] = places.coords(place);
    const phone = ctx.phoneVariant(ctx.saudiMobile());
    const slug = `${LATIN_FIRST[i % LATIN_FIRST.length]}${i + 1}`;
    const email = `info@${slug}.example`;
    const addr = rnd.chance(0.15) ? null : places.address(place);
    // Key order is what the offer screen lists; most put the phone first.
    const contacts = rnd.chance(0.75)
      ? { phone, website: '', email, address: addr, lat, lng }
      : { website: '', phone, email, address: addr, lat, lng };
    const extra = [
      { title: 'مدة العرض', value: rnd.pick(['حتى نهاية الشهر', 'لمدة أسبوعين', 'حتى نفاد الكمية', 'طوال موسم الصيف']), icon: glyph('clock') },
      { title: 'المدينة', value: place.isZone ? `${place.cityName} - ${place.name}` : place.cityName, icon: glyph('pin') },
    ];
    ctx.time -= rnd.int(1800, 6 * 3600);
    const search = foldArabic(`${title} ${content} ${business}`);
    const id = Number(
      addOffer.run(title, content, image, JSON.stringify(images), place.id, exclusive, JSON.stringify(ctx.hoursFields()), JSON.stringify(extra), JSON.stringify(contacts), search, ctx.time).lastInsertRowid,
    );
    // The website is one of the service's own pages, so it needs the id.
    contacts.website = `/p/offers/${id}`;
    setContacts.run(JSON.stringify(contacts), id);
    const leaf = cat.subIds.length > 0 && rnd.chance(0.8) ? rnd.pick(cat.subIds) : cat.id;
    linkOffer.run(id, leaf);
    if (rnd.chance(0.3)) {
      const relatedKey = rnd.pick(RELATED[cat.key] ?? [cat.key]);
      const related = cats.find((c) => c.key === relatedKey);
      if (related) linkOffer.run(id, related.id);
    }
    ids.push(id);
    if (exclusive) exclusiveIds.push(id);
    people.rate('offer', id, i, ctx.time);
  }
  return { ids, exclusiveIds };
}
