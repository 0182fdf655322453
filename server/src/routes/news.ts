// News articles and their readers' comments.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { body, idParams, pageOfRequest, pageQuery, requiredText } from '../fields.ts';
import { ApiError, MSG, ok, paginate } from '../http.ts';
import { signedIn } from '../plugins/auth.ts';
import { absolute, parseJson } from '../records.ts';
import { formatDate } from '../time.ts';

const NEWS_PER_PAGE = 10;
const NEWS_NOT_FOUND = 'الخبر غير موجود';

const commentSchema = body({ comment: requiredText('برجاء كتابة التعليق', 1000) });

const newsRoutes: FastifyPluginAsyncZod = async (app) => {
  const { news } = app;

  const article = (id: number) => {
    const row = news.article(id);
    if (!row) throw new ApiError(404, NEWS_NOT_FOUND, { id: NEWS_NOT_FOUND });
    return row;
  };

  app.get('/news', { schema: { querystring: pageQuery } }, async (req, reply) => {
    const page = pageOfRequest(req.query);
    const result = news.page(page, NEWS_PER_PAGE);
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
    const rows = news.comments(id);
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
      const commentId = news.addComment(id, user.id, req.body.comment, approved);
      return ok(reply, { id: commentId, approved }, 'تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة');
    });
  });
};

export default newsRoutes;
