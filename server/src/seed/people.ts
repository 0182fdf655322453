// Sample people who wrote the seeded ratings and comments, and their ratings.
import type { SeedContext } from './context.ts';
import { BASE_TIME } from './context.ts';
import { LATIN_FIRST, PERSON_FIRST, PERSON_LAST, RATING_COMMENTS } from './data.ts';

export class People {
  readonly ids: number[] = [];
  private readonly addRate;

  constructor(private readonly ctx: SeedContext) {
    // Their password hash is not a valid hash, so nobody can sign in as them.
    const addUser = ctx.sql.q('INSERT INTO users (name, email, phone, password_hash, image, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < ctx.opts.users; i++) {
      const fi = i % PERSON_FIRST.length;
      const name = `${PERSON_FIRST[fi]} ${ctx.rnd.pick(PERSON_LAST)}`;
      const email = `${LATIN_FIRST[fi]}.${i + 1}@sample.dalil.example`;
      const image = ctx.rnd.chance(0.6) ? ctx.avatarPic(i) : '';
      this.ids.push(Number(addUser.run(name, email, `0${ctx.saudiMobile()}`, '!', image, BASE_TIME - 86400 * (60 + i)).lastInsertRowid));
    }
    this.addRate = ctx.sql.q('INSERT INTO rates (target, target_id, user_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  }

  /** Ratings of one listing by different people; the first few listings get fixed cases. */
  rate(target: string, id: number, index: number, created: number): void {
    const { rnd } = this.ctx;
    const values = ratingsFor(this.ctx, index);
    const raters = rnd.shuffle([...this.ids]).slice(0, values.length);
    values.forEach((value, k) => {
      if (raters[k] === undefined) return;
      const comment = rnd.pick(RATING_COMMENTS);
      this.addRate.run(target, id, raters[k], value, comment === '' ? null : comment, created + 3600 * (k + 1) * rnd.int(2, 40));
    });
  }
}

function ratingsFor(ctx: SeedContext, index: number): number[] {
  // Fixed cases first so the fractional and empty ratings always exist.
  const fixed: number[][] = [[5, 4, 4, 4, 4], [2, 3], [], [5], [3, 4], [1, 2, 2, 5], []];
  if (index < fixed.length) return fixed[index]!;
  if (ctx.rnd.chance(0.25)) return [];
  const n = ctx.rnd.int(1, 9);
  return Array.from({ length: n }, () => ctx.rnd.pick([1, 2, 3, 3, 4, 4, 4, 5, 5, 5]));
}
