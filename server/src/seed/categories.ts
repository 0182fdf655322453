// Advertisement sections with their sub-sections.
import type { SeedContext } from './context.ts';
import { CATEGORIES } from './data.ts';

export interface Cat {
  id: number;
  key: string;
  subIds: number[];
  subTitles: string[];
  title: string;
}

export function seedCategories(ctx: SeedContext): Cat[] {
  const addCategory = ctx.sql.q('INSERT INTO categories (title, icon, parent_id, sort) VALUES (?, ?, ?, ?)');
  let iconSeed = 0;
  return CATEGORIES.map((c, i) => {
    const id = Number(addCategory.run(c.title, ctx.picture('icon', 'icon', iconSeed++, 230, 200), null, i).lastInsertRowid);
    const subIds = c.subs.map((s, j) => Number(addCategory.run(s, ctx.picture('icon', 'icon', iconSeed++, 230, 200), id, j).lastInsertRowid));
    return { id, key: c.key, subIds, subTitles: c.subs, title: c.title };
  });
}
