// What every part of the sample catalogue draws on: the generator, the picture
// recipes, the shared clock and the small helpers for numbers and hours.
import type { Sql } from '../db.ts';
import type { PictureKind } from '../painter.ts';
import { Prng } from '../prng.ts';

export interface SeedOptions {
  offers: number;
  properties: number;
  trainers: number;
  news: number;
  users: number;
  seed: number;
}

// 2025-06-01 09:00 Saudi time: sample dates count back from here.
export const BASE_TIME = 1748757600;

const PICTURE_POOLS = { offer: 80, property: 32, news: 40, banner: 12, avatar: 24, trainer: 16 };

export const GLYPHS = { clock: 0, phone: 1, web: 2, pin: 3, mail: 4 } as const;
export type GlyphName = keyof typeof GLYPHS;
export const glyph = (name: GlyphName) => `/media/glyph-${name}.png`;

export type OptionRow = { title: string; value: string; icon: string };

export class SeedContext {
  readonly rnd: Prng;
  /** Listings are dated one after another, newest first, across offers, establishments and trainers. */
  time = BASE_TIME;
  private readonly addMedia;

  constructor(
    readonly sql: Sql,
    readonly opts: SeedOptions,
  ) {
    this.rnd = new Prng(opts.seed);
    this.addMedia = sql.q('INSERT OR IGNORE INTO media (name, kind, seed, width, height) VALUES (?, ?, ?, ?, ?)');
    for (const [name, seed] of Object.entries(GLYPHS)) this.addMedia.run(`glyph-${name}.png`, 'glyph', seed, 48, 48);
  }

  /** Records a picture recipe and gives its address; the PNG is drawn on first request. */
  picture(prefix: string, kind: PictureKind, seed: number, w: number, h: number): string {
    const name = `${prefix}-${seed}.png`;
    this.addMedia.run(name, kind, seed, w, h);
    return `/media/${name}`;
  }

  offerPic = (k: number) => this.picture('offer', 'photo', k % PICTURE_POOLS.offer, 640, 400);
  propertyPic = (k: number) => this.picture('property', 'photo', 100 + (k % PICTURE_POOLS.property), 640, 400);
  newsPic = (k: number) => this.picture('news', 'photo', 200 + (k % PICTURE_POOLS.news), 640, 400);
  bannerPic = (k: number) => this.picture('banner', 'banner', 300 + (k % PICTURE_POOLS.banner), 960, 400);
  avatarPic = (k: number) => this.picture('avatar', 'avatar', 400 + (k % PICTURE_POOLS.avatar), 200, 200);
  trainerPic = (k: number) => this.picture('trainer', 'avatar', 500 + (k % PICTURE_POOLS.trainer), 300, 300);

  saudiMobile(): string {
    const second = this.rnd.pick(['0', '3', '4', '5', '6', '7', '8', '9']);
    let rest = '';
    for (let i = 0; i < 7; i++) rest += String(this.rnd.int(0, 9));
    return `5${second}${rest}`;
  }

  phoneVariant(digits: string): string {
    return this.rnd.pick(['0', '', '966', '+966', '00966']) + digits;
  }

  fill(template: string, business = ''): string {
    const rnd = this.rnd;
    return template
      .replace('{p}', String(rnd.pick([10, 15, 20, 25, 30, 40, 50])))
      .replace('{n}', String(rnd.pick([49, 79, 99, 149, 199, 250, 399])))
      .replace('{k}', String(rnd.pick([12, 20, 35, 50, 80])))
      .replace('{s}', String(rnd.pick([3, 4, 5, 8, 10])))
      .replace('{m}', String(rnd.pick([650, 850, 1200, 1500])))
      .replace('{r}', String(rnd.pick([35, 48, 60, 90, 120])))
      .replace('{b}', business);
  }

  hoursFields(): OptionRow[] {
    const rnd = this.rnd;
    const open = rnd.pick(['8:00 ص', '9:00 ص', '10:00 ص', '4:00 م']);
    const close = rnd.pick(['10:00 م', '11:00 م', '12:00 ص', '1:00 ص']);
    return [
      { title: 'السبت - الأربعاء', value: `${open} - ${close}`, icon: glyph('clock') },
      { title: 'الخميس', value: rnd.chance(0.85) ? `${open} - ${rnd.pick(['12:00 ص', '2:00 ص'])}` : '', icon: glyph('clock') },
      { title: 'الجمعة', value: rnd.chance(0.6) ? `4:00 م - ${close}` : '', icon: glyph('clock') },
    ];
  }
}
