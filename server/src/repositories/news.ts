// News articles and their readers' comments.
import { pageOf, type Page, type RowOf, type Sql } from '../db.ts';
import { nowSeconds } from '../time.ts';

const ITEM = { id: 'number', title: 'text', image: 'text', created_at: 'number' } as const;
const ARTICLE = { id: 'number', title: 'text', image: 'text', images: 'text', content: 'text', created_at: 'number' } as const;
const COMMENT = { id: 'number', comment: 'text', created_at: 'number', user_name: 'text?', user_image: 'text?' } as const;

export type NewsItem = RowOf<typeof ITEM>;
export type ArticleRow = RowOf<typeof ARTICLE>;
export type CommentRow = RowOf<typeof COMMENT>;

export class NewsRepository {
  constructor(private readonly sql: Sql) {}

  page(page: number, perPage: number): Page<NewsItem> {
    return pageOf(this.sql, ITEM, {
      from: 'news n',
      alias: 'n',
      where: '1',
      order: 'n.created_at DESC, n.id DESC',
      columns: 'n.id, n.title, n.image, n.created_at',
      params: {},
      page,
      perPage,
    });
  }

  article(id: number): ArticleRow | undefined {
    return this.sql.one(ARTICLE, 'SELECT id, title, image, images, content, created_at FROM news WHERE id = ?', id);
  }

  /** Approved comments only, newest first. */
  comments(newsId: number): CommentRow[] {
    return this.sql.all(
      COMMENT,
      `SELECT c.id, c.comment, c.created_at, u.name AS user_name, u.image AS user_image
         FROM comments c LEFT JOIN users u ON u.id = c.user_id
        WHERE c.news_id = ? AND c.approved = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT 200`,
      newsId,
    );
  }

  addComment(newsId: number, userId: number, comment: string, approved: 0 | 1): number {
    const result = this.sql.run(
      'INSERT INTO comments (news_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, ?, ?)',
      newsId,
      userId,
      comment,
      approved,
      nowSeconds(),
    );
    return Number(result.lastInsertRowid);
  }
}
