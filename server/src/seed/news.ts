// News articles with readers' comments, most of them already approved.
import type { SeedContext } from './context.ts';
import { BASE_TIME } from './context.ts';
import { CATEGORIES, COMMENTS, NEWS_BUSINESS_KEYS, NEWS_PARAGRAPHS, NEWS_TOPICS } from './data.ts';
import type { People } from './people.ts';
import type { Places } from './places.ts';

export function seedNews(ctx: SeedContext, places: Places, people: People): number[] {
  const { sql, rnd } = ctx;
  const addNews = sql.q('INSERT INTO news (title, image, images, content, created_at) VALUES (?, ?, ?, ?, ?)');
  const addComment = sql.q('INSERT INTO comments (news_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, ?, ?)');
  const newsIds: number[] = [];
  let newsTime = BASE_TIME;
  for (let i = 0; i < ctx.opts.news; i++) {
    const city = rnd.pick(places.cities);
    const newsKey = rnd.pick(NEWS_BUSINESS_KEYS);
    const newsCat = CATEGORIES.find((c) => c.key === newsKey)!;
    const business = rnd.pick(newsCat.businesses);
    const title = ctx.fill(rnd.pick(NEWS_TOPICS), business).replace('{c}', city.name);
    const paragraphs = rnd.shuffle([...NEWS_PARAGRAPHS]).slice(0, rnd.int(2, 4));
    const content = [`${title}.`, ...paragraphs].join('\n\n');
    const images = rnd.chance(0.5) ? [] : Array.from({ length: rnd.int(2, 3) }, (_, k) => ctx.newsPic(i * 2 + k + 1));
    newsTime -= rnd.int(6 * 3600, 3 * 86400);
    const id = Number(addNews.run(title, ctx.newsPic(i), JSON.stringify(images), content, newsTime).lastInsertRowid);
    newsIds.push(id);
    const n = i === 0 ? 3 : rnd.int(0, 5);
    for (let k = 0; k < n; k++) {
      addComment.run(id, rnd.pick(people.ids), rnd.pick(COMMENTS), rnd.chance(0.85) || (i === 0 && k < 2) ? 1 : 0, newsTime + 3600 * (k + 1) * rnd.int(1, 10));
    }
  }
  return newsIds;
}
