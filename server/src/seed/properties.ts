// Establishments: a named place of a section, with option groups keyed by group.
import { foldArabic } from '../text.ts';
import type { Cat } from './categories.ts';
import { glyph, type SeedContext } from './context.ts';
import { LATIN_FIRST, PROPERTY_NAMES } from './data.ts';
import type { People } from './people.ts';
import type { Places } from './places.ts';

export function seedProperties(ctx: SeedContext, places: Places, cats: Cat[], people: People): void {
  const { sql, rnd } = ctx;
  const addProperty = sql.q(
    'INSERT INTO properties (title, image, images, place_id, exclusive, options, search_text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const linkProperty = sql.q('INSERT OR IGNORE INTO property_categories (property_id, category_id) VALUES (?, ?)');
  const propertyCats = cats.filter((c) => PROPERTY_NAMES[c.key]);
  for (let i = 0; i < ctx.opts.properties; i++) {
    const cat = propertyCats[i % propertyCats.length]!;
    const place = places.pick();
    const base = rnd.pick(PROPERTY_NAMES[cat.key]!);
    const title = `${base} - ${place.cityName}`;
    const images = rnd.chance(0.25) ? [] : Array.from({ length: rnd.int(2, 4) }, (_, k) => ctx.propertyPic(i * 2 + k + 1));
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
          { title: 'رقم الجوال', value: `0${ctx.saudiMobile()}`, icon: glyph('phone') },
          { title: 'البريد الالكتروني', value: `contact@${LATIN_FIRST[i % LATIN_FIRST.length]}-place${i + 1}.example`, icon: glyph('mail') },
          { title: 'العنوان', value: places.address(place), icon: glyph('pin') },
        ],
      },
      hours: { title: 'ساعات العمل', fields: ctx.hoursFields() },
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
    ctx.time -= rnd.int(3600, 12 * 3600);
    const id = Number(
      addProperty.run(title, ctx.propertyPic(i), JSON.stringify(images), place.id, rnd.chance(0.3) ? 1 : 0, JSON.stringify(options), foldArabic(`${title} ${activity}`), ctx.time).lastInsertRowid,
    );
    linkProperty.run(id, cat.subIds.length > 0 && rnd.chance(0.6) ? rnd.pick(cat.subIds) : cat.id);
    people.rate('property', id, i + 2, ctx.time);
  }
}
