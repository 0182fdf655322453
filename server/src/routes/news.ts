// News articles and their readers' comments.
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { article as articleRecord, comment, newsItem } from '../answers/news.ts';
import { ApiError, MSG, ok, paginate } from '../http.ts';
import { signedIn } from '../plugins/auth.ts';
import { idParams, pageOfRequest, pageQuery } from '../schemas/fields.ts';
import { commentSchema } from '../schemas/news.ts';

const NEWS_PER_PAGE = 10;
const NEWS_NOT_FOUND = 'الخبر غير موجود';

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
    return ok(reply, result.rows.map((r) => newsItem(base, r)), MSG.ok, paginate(page, result.total, NEWS_PER_PAGE));
  });

  app.get('/news/:id', { schema: { params: idParams } }, async (req, reply) => ok(reply, articleRecord(app.config.origin, article(req.params.id))));

  app.get('/news/:id/comments', { schema: { params: idParams } }, async (req, reply) => {
    const id = article(req.params.id).id;
    const rows = news.comments(id);
    const base = app.config.origin;
    return ok(reply, rows.map((r) => comment(base, r)));
  });

  // The scope's own instance keeps the schema typing.
  await app.register(async (child) => {
    const scope = child.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', scope.authenticate);

    scope.post('/news/:id/comments', { schema: { params: idParams, body: commentSchema }, config: { guard: { budget: 'comments' } } }, async (req, reply) => {
      const { user } = signedIn(req);
      const id = article(req.params.id).id;
      const approved = app.config.autoApproveComments ? 1 : 0;
      const commentId = news.addComment(id, user.id, req.body.comment, approved);
      return ok(reply, { id: commentId, approved }, 'تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة');
    });
  });
};

export default newsRoutes;
