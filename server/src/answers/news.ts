// News articles and their readers' comments as answers.
import type { ArticleRow, CommentRow, NewsItem } from '../repositories/news.ts';
import { formatDate } from '../time.ts';
import { absolute, author, pictures } from './records.ts';

export const newsItem = (base: string, r: NewsItem) => ({ id: r.id, title: r.title, image: absolute(base, r.image), created_at: formatDate(r.created_at) });

export const article = (base: string, row: ArticleRow) => ({
  id: row.id,
  title: row.title,
  ...pictures(base, row),
  content: row.content,
  created_at: formatDate(row.created_at),
});

export const comment = (base: string, r: CommentRow) => ({ id: r.id, comment: r.comment, created_at: formatDate(r.created_at), user: author(base, r) });
