// News articles and their readers' comments.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { pageOf } from '../db.ts';
import { ApiError, body, idParams, MSG, ok, pageOfRequest, pageQuery, paginate, requiredText } from '../http.ts';
import { signedIn } from '../plugins/auth.ts';
import { absolute, parseJson } from '../records.ts';
import { formatDate, nowSeconds } from '../time.ts';

const NEWS_PER_PAGE = 10;
const NEWS_NOT_FOUND = 'الخبر غير موجود';

const commentSchema = body({ comment: requiredText('برجاء كتابة التعليق', 1000) });

const newsRoutes: FastifyPluginAsyncZod = async (app) => {
  const { sql } = app;

  const article = (id: number) => {
    const row = sql.q('SELECT id, title, image, images, content, created_at FROM news WHERE id = ?').get(id) as
      | { id: number; title: string; image: string; images: string; content: string; created_at: number }
      | undefined;
    if (!row) throw new ApiError(404, NEWS_NOT_FOUND, { id: NEWS_NOT_FOUND });
    return row;
  };

  app.get('/news', { schema: { querystring: pageQuery } }, async (req, reply) => {
    const page = pageOfRequest(req.query);
    const result = pageOf<{ id: number; title: string; image: string; created_at: number }>(sql, {
      from: 'news n',
      alias: 'n',
      where: '1',
      order: 'n.created_at DESC, n.id DESC',
      columns: 'n.id, n.title, n.image, n.created_at',
      params: {},
      page,
      perPage: NEWS_PER_PAGE,
    });
    const base = app.config.origin;
    return ok(
      reply,
      result.rows.map((r) => ({ id: r.id, title: r.title, image: absolute(base, r.image), created_at: formatDate(r.created_at) })),
      MSG.ok,
      paginate(page, result.total, NEWS_PER_PAGE),
    );
  });

  app.get('/news/:id', { schema: { params: idParams } }, async (req, reply) => {
    const row = article(req.params.id);
    const base = app.config.origin;
    return ok(reply, {
      id: row.id,
      title: row.title,
      image: absolute(base, row.image),
      images: parseJson<string[]>(row.images, []).map((i) => absolute(base, i)),
      content: row.content,
      created_at: formatDate(row.created_at),
    });
  });

  app.get('/news/:id/comments', { schema: { params: idParams } }, async (req, reply) => {
    const id = article(req.params.id).id;
    const rows = sql
      .q(
        `SELECT c.id, c.comment, c.created_at, u.name AS user_name, u.image AS user_image
           FROM comments c LEFT JOIN users u ON u.id = c.user_id
          WHERE c.news_id = ? AND c.approved = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT 200`,
      )
      .all(id) as Array<{ id: number; comment: string; created_at: number; user_name: string | null; user_image: string | null }>;
    const base = app.config.origin;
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

  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.authenticate);

    scope.post('/news/:id/comments', { schema: { params: idParams, body: commentSchema } }, async (req, reply) => {
      const { user } = signedIn(req);
      const id = article(req.params.id).id;
      const approved = app.config.autoApproveComments ? 1 : 0;
      const commentId = sql
        .q('INSERT INTO comments (news_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(id, user.id, req.body.comment, approved, nowSeconds()).lastInsertRowid;
      return ok(reply, { id: Number(commentId), approved }, 'تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة');
    });
  });
};

export default newsRoutes;
