import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { absolute, parseJson } from '../context.ts';
import { ApiError, MSG, ok, paginate, parseId, readPage, requiredText, validate } from '../http.ts';
import { formatDate, nowSeconds } from '../time.ts';

const NEWS_PER_PAGE = 10;
const NEWS_NOT_FOUND = 'الخبر غير موجود';

const commentSchema = z.object({ comment: requiredText('برجاء كتابة التعليق', 1000) });

export function newsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sql } = ctx;

  const article = (id: number) => {
    const row = sql.q('SELECT id, title, image, images, content, created_at FROM news WHERE id = ?').get(id) as
      | { id: number; title: string; image: string; images: string; content: string; created_at: number }
      | undefined;
    if (!row) throw new ApiError(404, NEWS_NOT_FOUND, { id: NEWS_NOT_FOUND });
    return row;
  };

  app.get('/news', async (req, reply) => {
    const page = readPage(req.query, {});
    const total = (sql.q('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n;
    const rows = sql
      .q('SELECT id, title, image, created_at FROM news ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(NEWS_PER_PAGE, (page - 1) * NEWS_PER_PAGE) as Array<{ id: number; title: string; image: string; created_at: number }>;
    const base = ctx.base(req);
    return ok(
      reply,
      rows.map((r) => ({ id: r.id, title: r.title, image: absolute(base, r.image), created_at: formatDate(r.created_at) })),
      MSG.ok,
      paginate(page, total, NEWS_PER_PAGE),
    );
  });

  app.get('/news/:id', async (req, reply) => {
    const row = article(parseId((req.params as { id: string }).id));
    const base = ctx.base(req);
    return ok(reply, {
      id: row.id,
      title: row.title,
      image: absolute(base, row.image),
      images: parseJson<string[]>(row.images, []).map((i) => absolute(base, i)),
      content: row.content,
      created_at: formatDate(row.created_at),
    });
  });

  app.get('/news/:id/comments', async (req, reply) => {
    const id = article(parseId((req.params as { id: string }).id)).id;
    const rows = sql
      .q(
        `SELECT c.id, c.comment, c.created_at, u.name AS user_name, u.image AS user_image
           FROM comments c LEFT JOIN users u ON u.id = c.user_id
          WHERE c.news_id = ? AND c.approved = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT 200`,
      )
      .all(id) as Array<{ id: number; comment: string; created_at: number; user_name: string | null; user_image: string | null }>;
    const base = ctx.base(req);
    return ok(
      reply,
      rows.map((r) => ({
        id: r.id,
        comment: r.comment,
        created_at: formatDate(r.created_at),
        user: r.user_name ? { name: r.user_name, image: absolute(base, r.user_image) } : null,
      })),
    );
  });

  app.post('/news/:id/comments', async (req, reply) => {
    const { user } = requireUser(sql, req);
    const id = article(parseId((req.params as { id: string }).id)).id;
    const body = validate(commentSchema, req.body);
    const approved = ctx.autoApproveComments ? 1 : 0;
    const commentId = sql
      .q('INSERT INTO comments (news_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, user.id, body.comment, approved, nowSeconds()).lastInsertRowid;
    return ok(reply, { id: Number(commentId), approved }, 'تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة');
  });
}
