// Trainers with contact and speciality groups whose fields are keyed by field.
import { glyph, type SeedContext } from './context.ts';
import { TRAINERS } from './data.ts';
import type { People } from './people.ts';
import type { Places } from './places.ts';

export function seedTrainers(ctx: SeedContext, places: Places, people: People): void {
  const { sql, rnd } = ctx;
  const addTrainer = sql.q('INSERT INTO trainers (name, image, place_id, options, created_at) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < ctx.opts.trainers; i++) {
    const t = TRAINERS[i % TRAINERS.length]!;
    const round = Math.floor(i / TRAINERS.length);
    const name = round === 0 ? t.name : `${t.name} ${round + 1}`;
    const place = rnd.pick(places.cities);
    const mobile = ctx.saudiMobile();
    const contactFields: Record<string, { title: string; value: string; icon: string }> = {
      email: { title: 'البريد الالكتروني', value: round === 0 ? t.email : t.email.replace('@', `${round + 1}@`), icon: glyph('mail') },
      phone: { title: 'رقم الجوال', value: ctx.phoneVariant(mobile), icon: glyph('phone') },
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
    ctx.time -= rnd.int(3600, 24 * 3600);
    const id = Number(addTrainer.run(name, ctx.trainerPic(i), place.id, JSON.stringify(options), ctx.time).lastInsertRowid);
    people.rate('trainer', id, i + 1, ctx.time);
  }
}
